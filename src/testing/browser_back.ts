/** The browser's back button, in jsdom's real history: one step back, then the popstate it fires. */
export async function browserBack() {
  const popped = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
  window.history.back();
  await popped;
}
