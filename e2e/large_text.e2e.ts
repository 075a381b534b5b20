import type { Locator, Page } from '@playwright/test';

import { demoSettings } from '../server/settings';
import { expect, openSignedIn, screenshot, test } from './fixtures';

const settings = demoSettings();

/** The system font scales checked: a common large setting and Android's largest. */
const SCALES = [1.3, 2];
/** The navigation bar's labels stop growing at this scale (maxFontSizeMultiplier in the shell). */
const TAB_LABEL_CAP = 1.5;

/**
 * The web preview has no system font scale, so it is emulated: react-native-web gives every outermost
 * Text dir="auto", and CSS zoom on those grows their text and their layout box in Chromium, as Android's
 * font scale does. Left alone, as on Android: what the screens keep at its size (allowFontScaling off),
 * that is the icons and the logos' letter, which are hidden from assistive technology, and the "VEKO"
 * stand-in for a missing product picture. Text inputs are left alone too: their zoom would also grow the
 * padding and adornment room, which Android keeps as they are.
 */
async function enlargeText(page: Page, scale: number) {
  const outermostText = [
    '[dir="auto"]',
    ':not([dir="auto"] [dir="auto"])',
    ':not([aria-hidden="true"]):not([aria-hidden="true"] *)',
    ':not([data-testid="product-placeholder"] *)',
    ':not(input):not(textarea)',
  ].join('');
  await page.addStyleTag({
    content:
      `${outermostText} { zoom: ${scale}; }\n` +
      `[role="tablist"] ${outermostText} { zoom: ${Math.min(scale, TAB_LABEL_CAP)}; }`,
  });
  // Layout listeners in react-native-web run on resize observers: give them a frame or two.
  await page.waitForTimeout(300);
}

interface Clipping {
  text: string;
  problem: string;
}

/**
 * Every shown text that is not cut on purpose (line clamp or ellipsis) must fit its own box, lie
 * within the window's width, and lie inside its card: the nearest ancestor painted as a rounded tile.
 */
function findClippedTexts(): Clipping[] {
  const problems: Clipping[] = [];
  const cardOf = (element: Element): Element | undefined => {
    for (let node = element.parentElement; node !== null; node = node.parentElement) {
      const style = getComputedStyle(node);
      const painted = style.backgroundColor !== 'rgba(0, 0, 0, 0)' && style.backgroundColor !== 'transparent';
      if (painted && parseFloat(style.borderTopLeftRadius) > 0) return node;
    }
    return undefined;
  };
  const texts = Array.from(document.querySelectorAll('[dir="auto"]')).filter(
    (element) =>
      element.tagName !== 'INPUT' &&
      element.tagName !== 'TEXTAREA' &&
      element.getAttribute('aria-hidden') !== 'true' &&
      element.parentElement?.closest('[dir="auto"]') === null,
  ) as HTMLElement[];
  for (const element of texts) {
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    const style = getComputedStyle(element);
    const cutOnPurpose = style.webkitLineClamp !== 'none' || style.textOverflow === 'ellipsis';
    const text = element.innerText;
    const overflows =
      element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1;
    if (overflows && !cutOnPurpose) {
      problems.push({
        text,
        problem: `overflows its box: ${element.scrollWidth}×${element.scrollHeight} in ${element.clientWidth}×${element.clientHeight}`,
      });
    }
    if (box.left < -1 || box.right > window.innerWidth + 1) {
      problems.push({ text, problem: `leaves the window: ${box.left}–${box.right} of ${window.innerWidth}` });
    }
    const card = cardOf(element);
    if (card === undefined) continue;
    const outline = card.getBoundingClientRect();
    const inside =
      box.left >= outline.left - 1 &&
      box.right <= outline.right + 1 &&
      box.top >= outline.top - 1 &&
      box.bottom <= outline.bottom + 1;
    if (!inside) {
      problems.push({
        text,
        problem:
          `leaves its card: text ${Math.round(box.left)},${Math.round(box.top)}–${Math.round(box.right)},${Math.round(box.bottom)}, ` +
          `card ${Math.round(outline.left)},${Math.round(outline.top)}–${Math.round(outline.right)},${Math.round(outline.bottom)}`,
      });
    }
  }
  return problems;
}

async function expectNoClippedText(page: Page, where: string) {
  expect(await page.evaluate(findClippedTexts), `clipped texts on ${where}`).toEqual([]);
}

/**
 * The same check on every screenful of the list that holds `row`, scrolled down to its end: the list
 * draws its rows only near the view.
 */
async function expectNoClippedTextWhileScrolling(page: Page, row: Locator, where: string) {
  const problems = new Map<string, Clipping>();
  for (;;) {
    for (const clipping of await page.evaluate(findClippedTexts)) problems.set(clipping.text, clipping);
    const moved = await row.evaluate((element) => {
      let list = element.parentElement;
      while (list !== null && !['auto', 'scroll'].includes(getComputedStyle(list).overflowY)) {
        list = list.parentElement;
      }
      if (list === null) return false;
      const before = list.scrollTop;
      list.scrollTop += list.clientHeight * 0.8;
      return list.scrollTop !== before;
    });
    if (!moved) break;
    await page.waitForTimeout(300);
  }
  expect([...problems.values()], `clipped texts on ${where}`).toEqual([]);
}

async function openCustomerSpace(page: Page) {
  await openSignedIn(page, settings.passwordPhone, settings.password);
  await expect(page.getByText(/^Bonjour .+ 👋$/)).toBeVisible();
}

for (const scale of SCALES) {
  const name = `${scale}x`.replace('.', '_');

  test(`at ${scale}× text, the dashboard's balance card and tiles show all their text`, async ({ page }) => {
    await openCustomerSpace(page);
    await enlargeText(page, scale);
    await expect(page.getByText(/^MON SOLDE\s/)).toBeVisible();
    await expectNoClippedText(page, `the dashboard at ${scale}×`);
    // The balance card at the top of the view, the tiles under it.
    await page.getByText(/^MON SOLDE\s/).evaluate((element) => element.scrollIntoView({ block: 'start' }));
    await screenshot(page, `dashboard-text-${name}`);
  });

  test(`at ${scale}× text, the shop's product cards show all their text`, async ({ page }) => {
    await openCustomerSpace(page);
    await page.getByRole('tab', { name: 'Boutique' }).click();
    await expect(page.getByTestId('product-card').first()).toBeVisible();
    await enlargeText(page, scale);
    await screenshot(page, `shop-text-${name}`);
    await expectNoClippedTextWhileScrolling(
      page,
      page.getByTestId('product-card').first(),
      `the shop at ${scale}×`,
    );
  });

  test(`at ${scale}× text, the history's cards show all their text`, async ({ page }) => {
    await openCustomerSpace(page);
    await page.getByRole('tab', { name: 'Historique' }).click();
    await expect(page.getByRole('heading', { name: 'Mon historique' })).toBeVisible();
    await expect(page.getByText(/^Reste /).first()).toBeVisible();
    await enlargeText(page, scale);
    await screenshot(page, `history-text-${name}`);
    await expectNoClippedTextWhileScrolling(
      page,
      page.getByTestId(/^sale-/).first(),
      `the history at ${scale}×`,
    );
  });
}

test('at the normal text size, every product card keeps the cell’s shape, 0.64 wide for 1 high', async ({
  page,
}) => {
  await openCustomerSpace(page);
  await page.getByRole('tab', { name: 'Boutique' }).click();
  await expect(page.getByTestId('product-card').first()).toBeVisible();
  const shapes = await page
    .getByTestId('product-card')
    .evaluateAll((cards) =>
      cards
        .map((card) => card.getBoundingClientRect())
        .map((box) => Math.round((box.width / box.height) * 100) / 100),
    );
  expect(shapes.length).toBeGreaterThan(1);
  expect(new Set(shapes)).toEqual(new Set([0.64]));
});
