import type { Page } from '@playwright/test';

/**
 * The web preview has no system font scale, so the journeys emulate Android's: every text's font size
 * and line height are multiplied, layout boxes are left to grow (or not) on their own, as on a phone.
 * Left at their size, as Android leaves them: icon glyphs (their font never scales) and texts whose
 * scaling is capped; react-native-web drops `maxFontSizeMultiplier` and `allowFontScaling`, so the app
 * marks those texts with data-max-font-scale (src/platform/font_scale_cap.web.ts) and the emulation
 * applies the cap as Android does. Texts drawn later (lists, sheets, new steps) are scaled as they come,
 * and a text whose style changes is scaled again from its new size.
 */
function scaleTexts(scale: number) {
  const style = document.createElement('style');
  document.head.append(style);
  let next = 0;
  const capOf = (element: Element, fontFamily: string) => {
    if (/material-?community/i.test(fontFamily)) return 1;
    const capped = element.closest('[data-max-font-scale]');
    return capped === null ? Infinity : Number(capped.getAttribute('data-max-font-scale'));
  };
  const holdsText = (element: Element) =>
    element.tagName === 'INPUT' ||
    element.tagName === 'TEXTAREA' ||
    Array.from(element.childNodes).some(
      (node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim() !== '',
    );
  const scan = () => {
    const fresh = Array.from(document.body.querySelectorAll('*:not([data-text-scale])')).filter(holdsText);
    if (fresh.length === 0) return;
    // The sizes each text has without the emulation, read with its rules switched off.
    style.disabled = true;
    const sizes = fresh.map((element) => {
      const computed = getComputedStyle(element);
      return {
        fontSize: computed.fontSize,
        lineHeight: computed.lineHeight,
        fontFamily: computed.fontFamily,
      };
    });
    style.disabled = false;
    const rules: string[] = [];
    fresh.forEach((element, index) => {
      const id = String(next++);
      element.setAttribute('data-text-scale', id);
      const { fontSize, lineHeight, fontFamily } = sizes[index];
      const factor = Math.min(scale, capOf(element, fontFamily));
      if (factor === 1) return;
      const declarations = [`font-size: ${parseFloat(fontSize) * factor}px !important`];
      if (lineHeight.endsWith('px'))
        declarations.push(`line-height: ${parseFloat(lineHeight) * factor}px !important`);
      rules.push(`[data-text-scale="${id}"] { ${declarations.join('; ')} }`);
    });
    style.textContent += rules.join('\n') + '\n';
  };
  scan();
  new MutationObserver((mutations) => {
    // A text whose style changed is sized again from its new style, as the system does.
    for (const { type, target } of mutations) {
      if (type === 'attributes') (target as Element).removeAttribute('data-text-scale');
    }
    scan();
  }).observe(document.body, {
    childList: true,
    subtree: true,
    characterData: true,
    attributeFilter: ['class', 'style'],
  });
}

/** Scales every text from now on; call before the page opens, so the app's first drawing is scaled too. */
export async function enlargeText(page: Page, scale: number) {
  await page.addInitScript(
    `addEventListener('DOMContentLoaded', () => (${scaleTexts.toString()})(${scale}))`,
  );
}
