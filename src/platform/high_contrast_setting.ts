import { AccessibilityInfo } from 'react-native';

// Android's "high contrast text" setting, read once and then followed through its change event. The
// app follows it for the whole process, so the subscription to the system is never removed.
let enabled = false;
let watching = false;
const listeners = new Set<() => void>();

function update(value: boolean) {
  if (value === enabled) return;
  enabled = value;
  listeners.forEach((listener) => listener());
}

/** Calls `listener` whenever the setting changes; returns the way to stop. */
export function subscribeHighContrast(listener: () => void): () => void {
  if (!watching) {
    watching = true;
    AccessibilityInfo.addEventListener('highTextContrastChanged', update);
    AccessibilityInfo.isHighTextContrastEnabled().then(update, () => undefined);
  }
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Whether the system asks for more contrast, as last reported. */
export function highContrastEnabled(): boolean {
  return enabled;
}
