/*
 * Renders the brand field through react-dom and inspects the resulting HTML: input type and
 * keyboard hint, value, focus, and what the Tab key can reach. `draw` mounts a field in its own
 * host element and hands back functions to redraw or unmount it, each wrapped in `act` so that
 * effects have run before the assertions.
 */
import { act, createRef, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import type { TextInput } from 'react-native';

import { ThemeWrapper } from '../testing/theme';
import { BrandTextField, fieldStartIcon } from './text_field';

// The web preview's forms, drawn by react-native-web into a real DOM (jsdom).
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * The host is attached to the document because a detached element cannot become
 * `document.activeElement`.
 */
async function draw(field: ReactElement) {
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  const render = (element: ReactElement) =>
    act(async () => root.render(<ThemeWrapper>{element}</ThemeWrapper>));
  await render(field);
  // `redraw` renders into the same root, so React updates the mounted field instead of creating a
  // new one.
  return { host, redraw: render, unmount: () => act(async () => root.unmount()) };
}

// In the last two columns, null means that the attribute must be absent.
test.each([
  ['the e-mail field: a text input with the e-mail keyboard hint', 'email-address', null, 'email'],
  ['a phone field: the telephone input', 'phone-pad', 'tel', null],
  ['an ordinary field: a text input', undefined, 'text', null],
] as const)('%s', async (_case, keyboardType, type, inputMode) => {
  const { host, unmount } = await draw(
    <BrandTextField label="Champ" value="a b@c.ci" keyboardType={keyboardType} onChangeText={() => {}} />,
  );
  const input = host.querySelector('input')!;
  // A type="email" input drops spaces from what is typed; the text must go out as typed.
  expect(input.getAttribute('type') ?? 'text').toBe(type ?? 'text');
  expect(input.getAttribute('inputmode')).toBe(inputMode);
  expect(input.value).toBe('a b@c.ci');
  await unmount();
});

test('the e-mail hint survives redrawing, and the field still takes focus through its ref', async () => {
  const ref = createRef<TextInput>();
  const field = (value: string) => (
    <BrandTextField
      ref={ref}
      label="E-mail"
      value={value}
      keyboardType="email-address"
      onChangeText={() => {}}
    />
  );
  // The hint is checked only after a second render with another value, which would expose one that
  // is lost on update.
  const { host, redraw, unmount } = await draw(field(''));
  await redraw(field('awa @veko.ci'));
  await act(async () => ref.current!.focus());
  const input = host.querySelector('input')!;
  expect(document.activeElement).toBe(input);
  expect(input.getAttribute('inputmode')).toBe('email');
  expect(input.value).toBe('awa @veko.ci');
  await unmount();
});

test('a start icon is no tab stop and hidden from assistive technology', async () => {
  const { host, unmount } = await draw(
    <BrandTextField
      label="Numéro de téléphone"
      value=""
      left={fieldStartIcon('phone')}
      onChangeText={() => {}}
    />,
  );
  // A button is focusable by default and matches this selector, so only its tabIndex of -1 keeps
  // the icon out of the list.
  const tabStops = Array.from(host.querySelectorAll('input, button, [tabindex]')).filter(
    (element) => (element as HTMLElement).tabIndex >= 0,
  );
  expect(tabStops.map((element) => element.tagName)).toEqual(['INPUT']);
  const icon = host.querySelector('[data-testid="icon-phone"]')!;
  expect(icon.closest('button')!.getAttribute('aria-hidden')).toBe('true');
  await unmount();
});
