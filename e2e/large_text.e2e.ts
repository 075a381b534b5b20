/*
 * Opens the demo app with enlarged text and measures in the browser whether each shown text has
 * the room it needs. findClippedTexts runs inside the page and hands back a list of problems; the
 * helpers below it bring a screen into view, scroll it where it is longer than the window, and
 * expect that list to be empty. The loops register the tests: first one group per entry of
 * SETTINGS, then groups fixed at 360 wide for the hardest contents. Text is enlarged before a test
 * opens its first page, and a fault or rewritten answer is set before the request it must change.
 */
import type { Locator, Page } from '@playwright/test';

import { API_BASE_PATH } from '../server/api/router';
import { demoSettings } from '../server/settings';
import { NO_CONNECTION_TEXT, UNKNOWN_FAILURE_TEXT } from '../src/failure_text';
import { apiCall, expect, openSignedIn, screenshot, scrollListDown, setFaults, test } from './fixtures';
import { enlargeText } from './text_scale';

/**
 * The phones, passwords and activation code of the demo's accounts come from the server's own
 * settings module, so no copy of them has to be kept in step here.
 */
const settings = demoSettings();

/**
 * The system font scales checked: a common large setting and Android's largest, and on the narrowest
 * common phone, where texts have the least room beside their neighbours, a larger one and the largest.
 */
const SETTINGS: { scale: number; width?: number }[] = [
  { scale: 1.3 },
  { scale: 2 },
  { scale: 1.5, width: 360 },
  { scale: 2, width: 360 },
];

/**
 * What the browser hands back to the test must survive serialisation, so a problem is plain
 * strings and holds no element. `text` is the whole innerText: it is compared exactly with `only`
 * and serves as the key where several screenfuls are gathered.
 */
interface Clipping {
  text: string;
  problem: string;
}

/**
 * Every shown text (outermost react-native-web Text) must fit its own box, lie within the window, inside every ancestor that clips, inside its row (the
 * nearest row of a flex layout), inside its card's padding (the nearest ancestor painted as a rounded tile), over
 * no other shown text, and cut no amount across lines; with `wholeWords`, no word at all (where every
 * word has room for itself, as in lists of purchases).
 */
function findClippedTexts(wholeWords: boolean): Clipping[] {
  // page.evaluate sends this function to the browser as source text, so its body can use only its
  // argument, browser globals and what it declares itself. A constant of this module, such as G,
  // would be undefined there and throw; types such as Clipping are erased and do no harm.
  const problems: Clipping[] = [];
  // Rounding is for the messages only; the comparisons use the exact fractions.
  const round = (box: DOMRect) =>
    `${Math.round(box.left)},${Math.round(box.top)}–${Math.round(box.right)},${Math.round(box.bottom)}`;
  // One pixel of tolerance at each edge absorbs fractional layout: against an outer box ending at
  // 300, a text ending at 300.6 passes and one ending at 301.4 does not.
  const inside = (box: DOMRect, outer: DOMRect) =>
    box.left >= outer.left - 1 &&
    box.right <= outer.right + 1 &&
    box.top >= outer.top - 1 &&
    box.bottom <= outer.bottom + 1;
  // Opacity is not inherited but multiplies down the tree, so the element's own style is not
  // enough: a text at 1 inside two layers at 0.2 is drawn at 0.04 and counts as not shown. This
  // keeps texts that are faded out, yet still laid out, from being reported.
  const shown = (element: Element) => {
    let opacity = 1;
    for (let node: Element | null = element; node !== null; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.visibility === 'hidden') return false;
      opacity *= parseFloat(style.opacity);
    }
    return opacity > 0.05;
  };
  // Under an open sheet or dialog, only its own texts are in view.
  const dialogs = Array.from(document.querySelectorAll('[role="dialog"], [aria-modal="true"]'));
  // The last match in document order is taken as the one on top. With no dialog open, the whole
  // body is measured.
  const layer = dialogs.at(-1) ?? document.body;
  // Nested Texts are dropped because the outermost one already contains them, and would otherwise
  // be reported twice and overlap its own parts. Icons are glyphs of an icon font, not words, so
  // they are left out by font family. The width test removes elements that are not laid out, which
  // the opacity walk does not look at.
  const texts = Array.from(layer.querySelectorAll<HTMLElement>('[dir="auto"]')).filter(
    (element) =>
      element.tagName !== 'INPUT' &&
      element.tagName !== 'TEXTAREA' &&
      element.parentElement?.closest('[dir="auto"]') === null &&
      !/material-?community/i.test(getComputedStyle(element).fontFamily) &&
      element.innerText.trim() !== '' &&
      element.getBoundingClientRect().width > 0 &&
      shown(element),
  );
  for (const element of texts) {
    const box = element.getBoundingClientRect();
    const text = element.innerText;
    const report = (problem: string) => problems.push({ text, problem });
    // The scroll size counts content that is hidden as well, so a text shortened by an ellipsis or
    // a line limit is found here although nothing sticks out: three lines of 24 in a box held to
    // two give 72 against 48. Both sizes are whole numbers, hence the extra pixel.
    if (element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1) {
      report(
        `overflows its box: ${element.scrollWidth}×${element.scrollHeight} in ${element.clientWidth}×${element.clientHeight}`,
      );
    }
    // A line may end only at a space or after a hyphen: a word drawn over two lines was cut for want of
    // room. What no-break spaces join (an amount, a phone number, "aide ?") is one word. An amount is
    // always checked; other words where asked.
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    // Words are looked for in one text node at a time, because a range's offsets count within its
    // node. The walker also reaches the nodes of nested Texts.
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      // In JavaScript \s includes the no-break spaces, so the first pattern adds them back to keep
      // joined parts as one word; its first alternative ends a piece at a hyphen, making
      // "porte-clés" the pieces "porte-" and "clés", between which a line may end. The second
      // pattern finds amounts only, grouped by narrow no-break spaces and tied to FCFA by a
      // no-break space; an amount written with ordinary spaces is not matched.
      const words = wholeWords
        ? /(?:[^\s-]|[\u00A0\u202F])*-|(?:[^\s-]|[\u00A0\u202F])+/g
        : /-?\d[\d\u202F]*\u00A0FCFA/g;
      for (const word of node.textContent!.matchAll(words)) {
        const range = document.createRange();
        range.setStart(node, word.index);
        range.setEnd(node, word.index + word[0].length);
        // A range gives at least one rectangle per line it touches, so the number of different
        // tops is the number of lines: tops of 100 and 124 mean the word is cut once. The set
        // merges several rectangles of the same line.
        const lines = new Set(Array.from(range.getClientRects(), (rect) => Math.round(rect.top))).size;
        if (lines > 1) report(`cuts the word "${word[0]}" over ${lines} lines`);
      }
    }
    // Only the sides are checked at this point. Whether a text may lie above or below the window
    // depends on whether a list scrolls it, which the walk below finds out.
    if (box.left < -1 || box.right > window.innerWidth + 1) {
      report(`leaves the window: ${Math.round(box.left)}–${Math.round(box.right)} of ${window.innerWidth}`);
    }
    // The walk goes from the nearest ancestor outwards, so the first row and the first card met
    // are the nearest ones, and later ones are ignored.
    let scrolled = false;
    let row: Element | undefined;
    let card: Element | undefined;
    for (
      let node = element.parentElement;
      node !== null && node !== document.body;
      node = node.parentElement
    ) {
      const nodeStyle = getComputedStyle(node);
      const outer = node.getBoundingClientRect();
      if (
        ['auto', 'scroll'].includes(nodeStyle.overflowY) ||
        ['auto', 'scroll'].includes(nodeStyle.overflowX)
      ) {
        // Beyond a scrolling ancestor, where the text lies depends on the scroll position, so
        // being outside an outer box is no problem there. The scroller itself is not tested
        // either: a text half scrolled out of a list is normal.
        scrolled = true;
        break;
      }
      const clips = [nodeStyle.overflowX, nodeStyle.overflowY].some(
        (value) => value === 'hidden' || value === 'clip',
      );
      // Ancestors that scroll have already ended the walk, so what is cut here cannot be brought
      // into view by scrolling that ancestor.
      if (clips && !inside(box, outer))
        report(`cut by an ancestor: text ${round(box)}, ancestor ${round(outer)}`);
      // The prefix test takes in row-reverse as well.
      if (row === undefined && nodeStyle.display === 'flex' && nodeStyle.flexDirection.startsWith('row')) {
        row = node;
        if (!inside(box, outer)) report(`leaves its row: text ${round(box)}, row ${round(outer)}`);
      }
      // A background that was never set computes to a fully transparent colour, so a rounded box
      // without a fill is passed over and the search goes on to the tile around it.
      const painted =
        nodeStyle.backgroundColor !== 'rgba(0, 0, 0, 0)' && nodeStyle.backgroundColor !== 'transparent';
      if (card === undefined && painted && parseFloat(nodeStyle.borderTopLeftRadius) > 0) {
        card = node;
        // Within the card, a text keeps to its padding: one that runs into it touches the card's edge.
        const left = outer.left + parseFloat(nodeStyle.borderLeftWidth) + parseFloat(nodeStyle.paddingLeft);
        const top = outer.top + parseFloat(nodeStyle.borderTopWidth) + parseFloat(nodeStyle.paddingTop);
        const right =
          outer.right - parseFloat(nodeStyle.borderRightWidth) - parseFloat(nodeStyle.paddingRight);
        const bottom =
          outer.bottom - parseFloat(nodeStyle.borderBottomWidth) - parseFloat(nodeStyle.paddingBottom);
        // DOMRect takes a width and a height, not a right and a bottom. With a card from 16 to
        // 344, a border of 1 and padding of 16, the content runs from 33 to 327: a text ending at
        // 335 is still in the card but in its padding. The `else` below keeps a text that leaves
        // the card from being reported for the padding too.
        const content = new DOMRect(left, top, right - left, bottom - top);
        if (!inside(box, outer)) report(`leaves its card: text ${round(box)}, card ${round(outer)}`);
        else if (!inside(box, content))
          report(`runs into its card's padding: text ${round(box)}, card's content ${round(content)}`);
      }
    }
    // Without a scrolling ancestor below the body, no list can bring the rest of the text into
    // view, so the window's height is a hard limit.
    if (!scrolled && (box.top < -1 || box.bottom > window.innerHeight + 1)) {
      report(`leaves the screen: ${Math.round(box.top)}–${Math.round(box.bottom)} of ${window.innerHeight}`);
    }
  }
  // Overlaps count where texts can be seen: each text's box cut to the lists that scroll it.
  const seen = texts.flatMap((element) => {
    // Unlike the walk above, this one goes on past scrollers, because each further ancestor may
    // cut the visible part again. A text from 580 to 620 in a list ending at 600 counts as 580 to
    // 600, so a bar drawn below the list does not overlap it.
    let box = element.getBoundingClientRect();
    for (
      let node = element.parentElement;
      node !== null && node !== document.body;
      node = node.parentElement
    ) {
      const nodeStyle = getComputedStyle(node);
      // Any overflow other than visible, on either axis, cuts the box on both.
      if (![nodeStyle.overflowX, nodeStyle.overflowY].some((value) => value !== 'visible')) continue;
      const outer = node.getBoundingClientRect();
      const left = Math.max(box.left, outer.left);
      const top = Math.max(box.top, outer.top);
      box = new DOMRect(
        left,
        top,
        Math.min(box.right, outer.right) - left,
        Math.min(box.bottom, outer.bottom) - top,
      );
      // Nothing of the text is left in view; the empty array makes flatMap drop it from the
      // comparison.
      if (box.width <= 0 || box.height <= 0) return [];
    }
    return [{ element, box }];
  });
  for (const [index, { element, box }] of seen.entries()) {
    // Starting after the current index compares each pair once and no text with itself. The
    // problem is therefore filed under the text that comes first in the document, with the other
    // named in the message.
    for (const { element: other, box: otherBox } of seen.slice(index + 1)) {
      const overlapX = Math.min(box.right, otherBox.right) - Math.max(box.left, otherBox.left);
      const overlapY = Math.min(box.bottom, otherBox.bottom) - Math.max(box.top, otherBox.top);
      // Boxes must share more than a pixel in both directions. Lines at 100–124 and 122–146 share
      // 2 in height and are reported if they also share width; boxes that merely touch share 0,
      // and boxes side by side give a negative width.
      if (overlapX > 1 && overlapY > 1) {
        problems.push({ text: element.innerText, problem: `overlaps "${other.innerText}"` });
      }
    }
  }
  return problems;
}

/** No shown text is clipped; with `only`, that one text; with `wholeWords`, no word is cut either. */
async function expectNoClippedText(
  page: Page,
  where: string,
  { only, wholeWords = false }: { only?: string; wholeWords?: boolean } = {},
) {
  // The measurement is a single snapshot that is not retried as an expect on a locator would be,
  // so movements on the page are given time to end first.
  await page.waitForTimeout(500);
  const clipped = await page.evaluate(findClippedTexts, wholeWords);
  // The filter comes after the measurement, so with `only` the other texts still count as
  // neighbours. Comparing with an empty array, not a length, makes a failure print each text and
  // its problem.
  expect(
    clipped.filter((clipping) => only === undefined || clipping.text === only),
    `clipped texts on ${where}`,
  ).toEqual([]);
}

/**
 * The same check on every screenful of the list that holds `row`, scrolled down to its end: the list
 * draws its rows only near the view.
 */
async function expectNoClippedTextWhileScrolling(
  page: Page,
  row: Locator,
  where: string,
  { wholeWords = false } = {},
) {
  // Successive screenfuls can show the same row again, so problems are keyed by text and the
  // latest one is kept. Nothing is expected until the end, so one failure lists the problems of
  // the whole list instead of the first screenful's.
  const problems = new Map<string, Clipping>();
  // Measuring comes before scrolling, so the screenful at the start is covered, and so is the last
  // one: the loop ends only when scrollListDown reports no further movement, after that position
  // was measured. The pause lets newly drawn rows settle.
  for (;;) {
    for (const clipping of await page.evaluate(findClippedTexts, wholeWords))
      problems.set(clipping.text, clipping);
    if (!(await scrollListDown(row, 0.8))) break;
    await page.waitForTimeout(300);
  }
  expect([...problems.values()], `clipped texts on ${where}`).toEqual([]);
}

/**
 * Without `exact` a name matches as a part and in any case, so "Mot de passe" would also find
 * "Confirmer le mot de passe" and the action would fail on two matches.
 */
const field = (page: Page, label: string) => page.getByRole('textbox', { name: label, exact: true });

/**
 * Without a phone it stops at the phone step. With one it submits it and returns at once: the step
 * that follows depends on the number (password, code or registration), so the caller waits for the
 * field it expects.
 */
async function openSignIn(page: Page, phone?: string) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Mon compte' }).click();
  await expect(page.getByRole('heading', { name: 'Ravi de vous revoir.' })).toBeVisible();
  if (phone === undefined) return;
  await field(page, 'Numéro de téléphone').fill(phone);
  await page.getByRole('button', { name: 'Continuer' }).click();
}

/**
 * The greeting is the sign that sign-in is over. A test that needs altered answers sets its routes
 * or faults before this call, because the customer's pages may already be requested while the
 * space opens.
 */
async function openCustomerSpace(page: Page) {
  await openSignedIn(page, settings.passwordPhone, settings.password);
  await expect(page.getByText(/^Bonjour .+ 👋$/)).toBeVisible();
}

/** Checks the fields of a form one screenful at a time: scrolled so each one is in view. */
async function expectFormFits(page: Page, labels: string[], where: string) {
  // As in the scrolling check, problems are gathered over all positions and merged by text. Words
  // are not checked for cuts here, apart from amounts.
  const problems = new Map<string, Clipping>();
  for (const label of labels) {
    await field(page, label).scrollIntoViewIfNeeded();
    await page.waitForTimeout(200);
    for (const clipping of await page.evaluate(findClippedTexts, false))
      problems.set(clipping.text, clipping);
  }
  expect([...problems.values()], `clipped texts on ${where}`).toEqual([]);
}

async function expectDashboardFits(page: Page, where: string, shot: string) {
  await openCustomerSpace(page);
  await expect(page.getByText(/^MON SOLDE\s/)).toBeVisible();
  await expectNoClippedTextWhileScrolling(page, page.getByText(/^MON SOLDE\s/), where, { wholeWords: true });
  // The check leaves the list at its end, so the balance is brought back to the top for the
  // picture. The page stays signed in on the dashboard, and callers go on from there.
  await page.getByText(/^MON SOLDE\s/).evaluate((element) => element.scrollIntoView({ block: 'start' }));
  await screenshot(page, shot);
}

async function expectShopFits(page: Page, where: string, shot: string) {
  await openCustomerSpace(page);
  await page.getByRole('tab', { name: 'Boutique' }).click();
  await expect(page.getByTestId('product-card').first()).toBeVisible();
  // Taken before the check, which scrolls the list to its end. Product texts may break inside a
  // word here; amounts may not.
  await screenshot(page, shot);
  await expectNoClippedTextWhileScrolling(page, page.getByTestId('product-card').first(), where);
}

async function expectHistoryFits(page: Page, where: string, shot: string) {
  await openCustomerSpace(page);
  await page.getByRole('tab', { name: 'Historique' }).click();
  await expect(page.getByRole('heading', { name: 'Mon historique' })).toBeVisible();
  // The heading can be there before the sales are, so an unpaid remainder is awaited as proof that
  // the cards are drawn.
  await expect(page.getByText(/^Reste /).first()).toBeVisible();
  await screenshot(page, shot);
  await expectNoClippedTextWhileScrolling(page, page.getByTestId(/^sale-/).first(), where, {
    wholeWords: true,
  });
}

for (const { scale, width } of SETTINGS) {
  // Used in file names, where the dot of the scale becomes an underscore: 1.5 at 360 gives
  // "1_5x-360", and 2 with no width gives "2x". `at` is the readable form for failure messages.
  const name = `${scale}x${width === undefined ? '' : `-${width}`}`.replace('.', '_');
  const at = `${scale}×${width === undefined ? '' : `, ${width} wide`}`;

  test.describe(`at ${scale}× text${width === undefined ? '' : ` on a phone ${width} wide`}`, () => {
    // Applies to this group only; an entry without a width keeps the viewport of the
    // configuration.
    if (width !== undefined) test.use({ viewport: { width, height: 780 } });
    test.beforeEach(({ page }) => enlargeText(page, scale));

    test('the storefront’s bar and its failure view show all their text', async ({ page }) => {
      await page.goto('/');
      await expect(page.getByText('VEKO EMBALLAGE', { exact: true })).toBeVisible();
      await expectNoClippedText(page, `the storefront at ${at}`);
      await screenshot(page, `storefront-text-${name}`);

      // Set only once the storefront has loaded, so the first check sees the real page and the
      // refresh below is what fails.
      await page.route('**/boutique/**', (route) => route.abort('internetdisconnected'));
      await page.getByRole('button', { name: 'Actualiser la boutique' }).click();
      await page.mouse.move(200, 20, { steps: 5 });
      await expect(page.getByText('Impossible de charger la boutique')).toBeVisible();
      await expectNoClippedText(page, `the storefront's failure view at ${at}`);
    });

    test('every sign-in step shows all its text', async ({ page }) => {
      await openSignIn(page);
      await expectNoClippedText(page, `the phone step at ${at}`);
      await screenshot(page, `sign-in-phone-text-${name}`);

      await field(page, 'Numéro de téléphone').fill(settings.passwordPhone);
      await page.getByRole('button', { name: 'Continuer' }).click();
      await expect(field(page, 'Mot de passe')).toBeVisible();
      await expectNoClippedText(page, `the password step at ${at}`);
      await screenshot(page, `sign-in-password-text-${name}`);
      // Never submitted: it only turns the empty field into a filled one, whose texts are laid out
      // differently and are measured again.
      await field(page, 'Mot de passe').fill('faux');
      await expectNoClippedText(page, `the password step with a password typed at ${at}`);
    });

    test('the code and new-password steps show all their text', async ({ page }) => {
      await openSignIn(page, settings.activationPhone);
      await expect(field(page, 'Code à 6\u00A0chiffres')).toBeVisible();
      await expectNoClippedText(page, `the code step at ${at}`);
      await screenshot(page, `sign-in-code-text-${name}`);
      await field(page, 'Code à 6\u00A0chiffres').fill(settings.activationCode);
      await page.getByRole('button', { name: 'Vérifier le code' }).click();
      await expect(field(page, 'Confirmer le mot de passe')).toBeVisible();
      await expect(page.getByRole('button', { name: 'Activer mon espace' })).toBeVisible();
      // Only the button's text is judged at this scroll position; the fields are checked further
      // down, each one scrolled into view first.
      await expectNoClippedText(page, `the new-password step's button at ${at}`, {
        only: 'Activer mon espace',
      });
      // Where the full label has no room at rest beside the icons, the field shows "Confirmer" (and the
      // field keeps its full name, found above); elsewhere the whole label.
      await expect(page.getByTestId('confirmInput-label-inactive')).toHaveText(
        width === undefined ? 'Confirmer le mot de passe' : 'Confirmer',
      );
      await screenshot(page, `sign-in-new-password-text-${name}`);
      await expectFormFits(
        page,
        ['Mot de passe', 'Confirmer le mot de passe'],
        `the new-password step at ${at}`,
      );
    });

    test('a lost answer’s snackbar leaves the retry in reach', async ({ page }) => {
      await openSignIn(page, settings.activationPhone);
      await field(page, 'Code à 6\u00A0chiffres').fill(settings.activationCode);
      await page.getByRole('button', { name: 'Vérifier le code' }).click();
      await field(page, 'Mot de passe').fill('Nouveau-Secret-2026');
      await field(page, 'Confirmer le mot de passe').fill('Nouveau-Secret-2026');
      // Set after the code was accepted, so only the activation loses its answer and the steps
      // before it run normally.
      await setFaults('POST /activate=cut');
      const activate = page.getByRole('button', { name: 'Activer mon espace' });
      await activate.click();
      await expect(page.getByText(NO_CONNECTION_TEXT, { exact: true })).toBeVisible();
      // The hit test below reads positions once, so the snackbar must have come to rest.
      await page.waitForTimeout(800);
      await screenshot(page, `sign-in-activate-cut-text-${name}`);
      // What a finger lands on at the button's centre, while the snackbar is up (Playwright's own
      // click would wait for the snackbar to go).
      const centre = await activate.evaluate((button) => {
        const box = button.getBoundingClientRect();
        const x = box.left + box.width / 2;
        const y = box.top + box.height / 2;
        // elementFromPoint gives the topmost element at that point, or null outside the window. It
        // may be the label inside the button, which is why `contains` is asked and not equality.
        // If the snackbar covered the centre, the hit would be the snackbar and `onButton` false.
        const hit = document.elementFromPoint(x, y);
        return { x, y, onButton: hit !== null && button.contains(hit) };
      });
      expect(centre.onButton, `"Activer mon espace" under the snackbar at ${at}`).toBe(true);
      await setFaults('');
      // A click by coordinates lands on whatever is there, like a finger, without waiting for the
      // button to be free. The fault is lifted just before, so the greeting shows that this second
      // press reached the server.
      await page.mouse.click(centre.x, centre.y);
      await expect(page.getByText(/^Bonjour .+ 👋$/)).toBeVisible();
    });

    test('the registration form shows all its labels, empty and filled', async ({ page }) => {
      await openSignIn(page, '+225 01 23 45 67 89');
      const labels = [
        'Nom et prénoms *',
        'Entreprise',
        'E-mail',
        'Adresse complète *',
        'Ville / commune *',
        'Pays *',
        'Mot de passe *',
        'Confirmer *',
      ];
      await expect(field(page, labels[0])).toBeVisible();
      await expectFormFits(page, labels, `the registration form at ${at}`);
      await field(page, 'Pays *').scrollIntoViewIfNeeded();
      await screenshot(page, `sign-in-register-text-${name}`);
      // One value serves for every field because the form is not submitted; it is there to bring
      // the labels into their filled position.
      for (const label of labels) await field(page, label).fill('Abidjan');
      await expectFormFits(page, labels, `the filled registration form at ${at}`);
    });

    test('the dashboard and the loyalty card show all their text', async ({ page }) => {
      await expectDashboardFits(page, `the dashboard at ${at}`, `dashboard-text-${name}`);

      await page.getByRole('button', { name: 'Ma carte QR' }).click();
      await expect(page.getByText('Présentez ce QR code en caisse')).toBeVisible();
      await expectNoClippedText(page, `the loyalty card at ${at}`);
      await screenshot(page, `qr-card-text-${name}`);
    });

    test('the shop’s product cards show all their text', async ({ page }) => {
      await expectShopFits(page, `the shop at ${at}`, `shop-text-${name}`);
    });

    test('the history’s cards show all their text', async ({ page }) => {
      await expectHistoryFits(page, `the history at ${at}`, `history-text-${name}`);
    });

    test('the profile and its edit sheet show all their text', async ({ page }) => {
      await openCustomerSpace(page);
      await page.getByRole('tab', { name: 'Profil' }).click();
      await expect(page.getByRole('heading', { name: 'Mon profil' })).toBeVisible();
      await expectNoClippedTextWhileScrolling(
        page,
        page.getByRole('heading', { name: 'Mon profil' }),
        `the profile at ${at}`,
      );
      await screenshot(page, `profile-text-${name}`);
      await page.getByTestId('profile-version').scrollIntoViewIfNeeded();
      await screenshot(page, `profile-end-text-${name}`);

      await page.getByRole('button', { name: 'Modifier mes informations' }).click();
      await expect(page.getByRole('heading', { name: 'Modifier mon profil' })).toBeVisible();
      await page.waitForTimeout(800);
      await expectFormFits(
        page,
        ['Nom', 'Entreprise', 'E-mail', 'Adresse', 'Ville', 'Pays'],
        `the edit sheet at ${at}`,
      );
      await screenshot(page, `profile-edit-text-${name}`);

      // The profile has loaded by now, so only saving fails. The message is then looked for inside
      // the dialog, the layer that findClippedTexts measures while the sheet is open.
      await setFaults('PUT /profile=html500');
      await page.getByRole('button', { name: 'Enregistrer' }).click();
      const failure = page.getByRole('dialog').getByText(UNKNOWN_FAILURE_TEXT, { exact: true });
      await expect(failure).toBeVisible();
      await expectNoClippedText(page, `the edit sheet's failure at ${at}`);
      await screenshot(page, `profile-edit-failure-text-${name}`);
    });

    test('the profile’s help sheet and deletion dialog show all their text', async ({ page }) => {
      await openCustomerSpace(page);
      await page.getByRole('tab', { name: 'Profil' }).click();
      const deletion = page.getByRole('button', { name: 'Supprimer mon compte' });
      await deletion.scrollIntoViewIfNeeded();
      await screenshot(page, `profile-account-rows-text-${name}`);

      await page.getByRole('button', { name: 'Aide et contact' }).click();
      await expect(page.getByRole('heading', { name: 'Besoin d’aide\u202F?' })).toBeVisible();
      await page.waitForTimeout(800);
      await expectNoClippedText(page, `the help sheet at ${at}`, { wholeWords: true });
      await screenshot(page, `help-sheet-text-${name}`);
      await page.getByRole('button', { name: /^Écrire sur WhatsApp/ }).scrollIntoViewIfNeeded();
      await screenshot(page, `help-sheet-end-text-${name}`);
      // The sheet must be gone before the next press: while it is open it lies over the row that
      // opens the deletion dialog.
      await page.goBack();
      await expect(page.getByRole('heading', { name: 'Besoin d’aide\u202F?' })).toBeHidden();

      await deletion.click();
      await expect(page.getByRole('heading', { name: 'Supprimer votre compte\u202F?' })).toBeVisible();
      await expectNoClippedText(page, `the deletion dialog at ${at}`);
      await screenshot(page, `account-deletion-dialog-text-${name}`);
    });

    test('the profile’s failure view shows sign-out and the account rows whole', async ({ page }) => {
      // Set before signing in, since the profile may be requested before its tab is opened. Other
      // tabs can hold a failure view that is not in sight, hence the filter on visible ones below.
      await setFaults('GET /profile=cut');
      await openCustomerSpace(page);
      await page.getByRole('tab', { name: 'Profil' }).click();
      const failure = page.getByTestId('failure-view').locator('visible=true');
      await expect(failure.getByRole('button', { name: 'Supprimer mon compte' })).toBeVisible();
      await expectNoClippedText(page, `the profile's failure view at ${at}`, { wholeWords: true });
      await screenshot(page, `profile-failure-text-${name}`);
    });
  });
}

// Amounts of millions, where they are widest: on the narrowest common phone.
for (const scale of [1.5, 2]) {
  const name = `${scale}x-360`.replace('.', '_');

  test.describe(`at ${scale}× text on a phone 360 wide`, () => {
    test.use({ viewport: { width: 360, height: 780 } });
    test.beforeEach(({ page }) => enlargeText(page, scale));

    test('amounts of millions stay whole too', async ({ page }) => {
      // The routes must be in place before the customer space opens, or the dashboard would
      // already have its ordinary amounts.
      await answerWithMillions(page);
      await expectDashboardFits(
        page,
        `the dashboard with millions at ${scale}×, 360 wide`,
        `dashboard-millions-text-${name}`,
      );
      await page.getByRole('tab', { name: 'Historique' }).click();
      await expect(page.getByText(`Reste 1${G}234${G}567${U}`)).toBeVisible();
      await expectNoClippedTextWhileScrolling(
        page,
        page.getByTestId(/^sale-/).first(),
        `the history with millions at ${scale}×, 360 wide`,
        { wholeWords: true },
      );
      await page.getByRole('tab', { name: 'Boutique' }).click();
      await expect(
        page.getByTestId('shop-grid').getByText(`1${G}234${G}567${U}`, { exact: true }),
      ).toBeVisible();
      await expectNoClippedText(page, `the shop with millions at ${scale}×, 360 wide`);
    });
  });
}

/**
 * The narrow no-break space between groups of digits and the no-break space before the currency,
 * as the amount pattern in findClippedTexts expects them. They may stand below the tests that use
 * them because a test's body runs after the whole module has loaded; used while tests are being
 * registered above, they would throw.
 */
const G = '\u202F';
const U = '\u00A0FCFA';

/** The demo's answers with amounts of millions, negative balance included, where they are widest. */
async function answerWithMillions(page: Page) {
  type Json = Record<string, unknown>;
  // One shape covers the three answers together. No single answer is assumed to hold every field:
  // each callback touches only those of its own path.
  type Answer = { balance: Json; recent_sales: Json[]; sales: { data: Json[] }; products: Json[] };
  const rewrite = (path: string, change: (json: Answer) => void) =>
    page.route(`**${API_BASE_PATH}${path}`, async (route) => {
      // The server still answers, and `change` edits the parsed body in place. Fulfilling with
      // `response` keeps the real status and headers while `json` replaces the body, so the rest
      // of the answer stays as the demo gives it.
      const response = await route.fetch();
      const json = (await response.json()) as Answer;
      change(json);
      await route.fulfill({ response, json });
    });
  await rewrite('/dashboard', (json) => {
    // Figures to be displayed, not a sum: credit less due would be 2,469,135. The negative net
    // brings a minus sign into the widest amount.
    json.balance = { credit: 12_345_678, due: 9_876_543, net: -1_234_567 };
    json.recent_sales[0].total = 12_345_678;
  });
  await rewrite('/history', (json) => {
    // The amount due is the one the history test waits for after "Reste". The first sale must
    // exist, here as in the dashboard's list, or the assignment throws.
    Object.assign(json.sales.data[0], { total: 12_345_678, due: 1_234_567 });
  });
  await rewrite('/catalog', (json) => {
    json.products[0].price = 1_234_567;
  });
}

// The demo catalogue's longest name ends with its size, which a buyer needs: on the narrowest common
// phone it shows whole, at the usual text size and at the largest.
const LONGEST_NAME =
  'Carton double cannelure renforcé pour expédition de produits fragiles, avec calage intégré et poignées découpées, format 60 × 40 × 40\u00A0cm';

for (const scale of [1, 2]) {
  test.describe(`at ${scale}× text on a phone 360 wide`, () => {
    test.use({ viewport: { width: 360, height: 780 } });
    if (scale !== 1) test.beforeEach(({ page }) => enlargeText(page, scale));

    test('the longest product name shows whole, its card grown to hold it', async ({ page }) => {
      await openCustomerSpace(page);
      await page.getByRole('tab', { name: 'Boutique' }).click();
      const search = page.getByRole('textbox', { name: 'Rechercher un produit' });
      await search.fill('calage');
      await search.press('Enter');
      const card = page.getByTestId('product-card').filter({ hasText: 'calage intégré' });
      await expect(card).toHaveCount(1);
      // The full text being found does not prove that it is seen: a line limit in CSS leaves it
      // whole in the document. That is why its size, its card and its line clamp are measured
      // next.
      const name = card.getByText(LONGEST_NAME, { exact: true });
      await expect(name).toBeVisible();
      const shown = await name.evaluate((element) => {
        const box = element.getBoundingClientRect();
        const cardBox = element.closest('[data-testid="product-card"]')!.getBoundingClientRect();
        return {
          whole:
            element.scrollHeight <= element.clientHeight + 1 &&
            element.scrollWidth <= element.clientWidth + 1,
          insideCard: box.top >= cardBox.top - 1 && box.bottom <= cardBox.bottom + 1,
          lineClamp: getComputedStyle(element).webkitLineClamp,
          lines: Math.round(box.height / parseFloat(getComputedStyle(element).lineHeight)),
        };
      });
      expect(shown).toMatchObject({ whole: true, insideCard: true, lineClamp: 'none' });
      // Height divided by line height: 96 over 24 is 4 lines. More than two shows that the name
      // really wraps, so the checks above were made on a text that needs the room.
      expect(shown.lines, 'the name takes the lines it needs').toBeGreaterThan(2);
      await card.scrollIntoViewIfNeeded();
      await expectNoClippedText(page, `the shop's longest name at ${scale}×, 360 wide`);
      await screenshot(page, `shop-longest-name-text-${scale}x-360`);
    });

    test('the profile’s e-mail breaks only before its @ or dots', async ({ page }) => {
      await openCustomerSpace(page);
      await page.getByRole('tab', { name: 'Profil' }).click();
      const row = page.getByTestId('profile-line-E-mail');
      // The lookahead consumes nothing, so a zero-width space is put in front of each @ and dot
      // and no character is lost.
      await expect(row).toContainText('adjoua.kouassi@example.ci'.replace(/(?=[@.])/g, '\u200B'));
      const cut = await row.evaluate((element) => {
        const value = Array.from(element.querySelectorAll<HTMLElement>('[dir="auto"]')).find((text) =>
          text.innerText.includes('@'),
        )!;
        const node = value.firstChild!;
        const problems: string[] = [];
        let start = 0;
        // Each part between zero-width spaces must stay on one line, while a break at the mark
        // itself is allowed. `start` moves on by the part plus one for the mark: "ab", mark, ".cd"
        // gives offsets 0–2 and 3–6. The offsets hold only while the value is a single text node.
        for (const part of node.textContent!.split('\u200B')) {
          const range = document.createRange();
          range.setStart(node, start);
          range.setEnd(node, start + part.length);
          const lines = new Set(Array.from(range.getClientRects(), (rect) => Math.round(rect.top))).size;
          if (lines > 1) problems.push(`"${part}" over ${lines} lines`);
          start += part.length + 1;
        }
        return problems;
      });
      expect(cut, `the e-mail at ${scale}×, 360 wide`).toEqual([]);
      await row.scrollIntoViewIfNeeded();
      await screenshot(page, `profile-email-text-${scale}x-360`);
    });

    test('the deletion question shows whole lines, and all of them as it scrolls', async ({ page }) => {
      await openCustomerSpace(page);
      await page.getByRole('tab', { name: 'Profil' }).click();
      await page.getByRole('button', { name: 'Supprimer mon compte' }).click();
      await expect(page.getByRole('heading', { name: 'Supprimer votre compte\u202F?' })).toBeVisible();
      await page.waitForTimeout(800);
      const text = page.getByTestId('confirm-dialog-text');
      /** The lines of the text that the window's foot cuts across, at the scroll position now. */
      const cutLines = () =>
        text.evaluate((scroller) => {
          const window = scroller.getBoundingClientRect();
          const range = document.createRange();
          range.selectNodeContents(scroller.querySelector('[dir="auto"]')!);
          return Array.from(range.getClientRects())
            .filter((line) => line.top < window.bottom - 1 && line.bottom > window.bottom + 1)
            .map(
              (line) =>
                `${Math.round(line.top)}–${Math.round(line.bottom)} across ${Math.round(window.bottom)}`,
            );
        });
      expect(await cutLines(), `the question at rest at ${scale}×, 360 wide`).toEqual([]);
      await expectNoClippedText(page, `the deletion question at ${scale}×, 360 wide`);
      await screenshot(page, `account-deletion-dialog-lines-text-${scale}x-360`);
      // Scrolled to its end, the last line shows whole inside the window, and no line is cut.
      const lastLineShown = await text.evaluate((scroller) => {
        // The browser limits this to the furthest position there is. The element stays there, so
        // the cutLines call that follows measures the end of the text.
        scroller.scrollTop = scroller.scrollHeight;
        const window = scroller.getBoundingClientRect();
        const range = document.createRange();
        range.selectNodeContents(scroller.querySelector('[dir="auto"]')!);
        const last = Array.from(range.getClientRects()).at(-1)!;
        return last.top >= window.top - 1 && last.bottom <= window.bottom + 1;
      });
      expect(lastLineShown, `the question's last line at ${scale}×, 360 wide`).toBe(true);
      expect(await cutLines(), `the question scrolled to its end at ${scale}×, 360 wide`).toEqual([]);
      await screenshot(page, `account-deletion-dialog-end-text-${scale}x-360`);
    });

    test('the profile’s last rows stay clear of a snackbar', async ({ page }) => {
      // Sign-out that cannot wipe the stored session stays on the page and says so in a snackbar.
      await page.addInitScript(() => {
        // The script runs before the app's own code on each page load, so it is added before the
        // first page is opened. The original removeItem is kept and called with the same storage,
        // so until the flag is set, removals work as usual and sign-in is not disturbed. Patching
        // the prototype covers local and session storage alike.
        type Remove = (this: Storage, key: string) => void;
        const remove: Remove = Reflect.get(Storage.prototype, 'removeItem');
        const failing: Remove = function (this: Storage, key: string) {
          if ((window as unknown as { __failWipe?: boolean }).__failWipe)
            throw new DOMException('No.', 'SecurityError');
          remove.call(this, key);
        };
        Reflect.set(Storage.prototype, 'removeItem', failing);
      });
      await openCustomerSpace(page);
      await page.getByRole('tab', { name: 'Profil' }).click();
      // The flag lives on this page's window and would be lost by a reload, so it is set once the
      // profile is open.
      await page.evaluate(() => ((window as unknown as { __failWipe: boolean }).__failWipe = true));
      // Scrolled to the page's end, as a customer looking for those rows is; the page then rises with
      // the snackbar.
      await page.getByTestId('profile-version').scrollIntoViewIfNeeded();
      await page.waitForTimeout(300);
      await page.getByRole('button', { name: 'Se déconnecter' }).click();
      const snackbar = page.getByText('Déconnexion impossible. Réessayez.', { exact: true });
      await expect(snackbar).toBeVisible();
      await page.waitForTimeout(800);
      // The bar is the alert around the message, since the text alone is smaller than the bar that
      // covers the rows.
      const bar = (await page.getByRole('alert').filter({ has: snackbar }).boundingBox())!;
      for (const name of ['Aide et contact', 'Confidentialité', 'Supprimer mon compte']) {
        const row = page.getByRole(name === 'Confidentialité' ? 'link' : 'button', { name });
        const box = (await row.boundingBox())!;
        // Both boxes are measured from the window's top, so a row at 600 that is 48 high ends at
        // 648 and is clear of a bar starting at 660.
        expect(box.y + box.height, `"${name}" above the snackbar at ${scale}×, 360 wide`).toBeLessThanOrEqual(
          bar.y,
        );
      }
      await screenshot(page, `profile-snackbar-text-${scale}x-360`);
    });

    test('a new customer’s dashboard says there are no operations yet', async ({ page }) => {
      const phone = '+225 01 23 45 67 89';
      const password = 'Nouveau-Secret-2026';
      // The account is made through the API because the form has its own test. The number must not
      // have an account yet: expecting 201 stops the test here with a clear cause instead of at
      // sign-in. A customer just registered has no sales, which brings up the empty text.
      const registered = await apiCall('POST', '/register', {
        name: 'Mariam Touré',
        company: '',
        email: '',
        phone,
        address: 'Rue des Jardins, Deux-Plateaux',
        city: 'Cocody',
        country: 'Côte d’Ivoire',
        password,
        password_confirmation: password,
      });
      expect(registered.status).toBe(201);
      await openSignedIn(page, phone, password);
      const none = page.getByText('Aucune opération pour le moment.', { exact: true });
      await expect(none).toBeVisible();
      await none.scrollIntoViewIfNeeded();
      await expectNoClippedText(page, `a new customer's dashboard at ${scale}×, 360 wide`);
      await screenshot(page, `dashboard-no-operations-text-${scale}x-360`);
    });
  });
}
