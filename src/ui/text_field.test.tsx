/*
 * Checks two visual rules of `BrandTextField` on the rendered tree: when its outline is coloured,
 * and when the short label replaces the full one. Layout is never computed here, so the label
 * cases send made-up layout events to the field's box and to the hidden width probe, then read the
 * labels Paper drew.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { TextInput } from 'react-native-paper';

import { renderWithTheme } from '../testing/theme';
import { palette } from '../theme';
import { BrandTextField } from './text_field';

/** The style of the field's box: the nearest element around the input that draws a border. */
function outline() {
  for (let node = screen.getByTestId('field').parent; node !== null; node = node.parent) {
    // Flattening merges the style array with later entries winning, so the hairline colour
    // overrides the transparent default when both are present.
    const style = StyleSheet.flatten(node.props.style) as
      { borderWidth?: number; borderColor?: string } | undefined;
    if (style?.borderWidth !== undefined) return style;
  }
  throw new Error('no border around the field');
}

function renderField(props: { disabled?: boolean; error?: boolean } = {}) {
  renderWithTheme(<BrandTextField testID="field" label="Nom" value="" onChangeText={() => {}} {...props} />);
}

test('an enabled field without focus shows the hairline; with focus it shows no line', () => {
  renderField();
  expect(outline()).toMatchObject({ borderWidth: 1, borderColor: palette.hairline, borderRadius: 18 });
  fireEvent(screen.getByTestId('field'), 'focus');
  // The border keeps its width and only turns transparent, so the check is on colour.
  expect(outline().borderColor).toBe('transparent');
  fireEvent(screen.getByTestId('field'), 'blur');
  expect(outline().borderColor).toBe(palette.hairline);
});

test.each([
  ['disabled', { disabled: true }],
  ['showing an error', { error: true }],
])('a field %s shows no line', (_case, props) => {
  renderField(props);
  expect(outline().borderColor).toBe('transparent');
});

describe('a label with a shorter form', () => {
  const LABEL = 'Confirmer le mot de passe';
  // Inside a border of 1, Paper keeps 56 at each side with an icon: 302 wide leaves the label 188.
  const FIELD_WIDTH = 302;
  const layOut = (element: ReturnType<typeof screen.getByTestId>, width: number) =>
    fireEvent(element, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 40 } } });
  const shownLabels = () =>
    [screen.getByTestId('field-label-active'), screen.getByTestId('field-label-inactive')].map(
      (element) => element.props.children as unknown,
    );

  function renderWithIcons() {
    renderWithTheme(
      <BrandTextField
        testID="field"
        label={LABEL}
        shortLabel="Confirmer"
        value=""
        onChangeText={() => {}}
        left={<TextInput.Icon icon="lock" />}
        right={<TextInput.Icon icon="eye" />}
      />,
    );
  }

  // The room is 302 - 2 × 1 - 56 - 56 = 188. A label of 188 still fits because the comparison is
  // `<=`; at 189 the short form takes over.
  test.each([
    ['fits beside both icons', 150, LABEL],
    ['fills that room exactly', 188, LABEL],
    ['is one pixel wider', 189, 'Confirmer'],
  ])('a label that %s (%p wide) shows %p', (_case, labelWidth, shown) => {
    renderWithIcons();
    const probe = within(screen.getByTestId('text-width-probe', { includeHiddenElements: true })).getByText(
      LABEL,
      { includeHiddenElements: true },
    );
    act(() => {
      layOut(screen.getByTestId('field-box'), FIELD_WIDTH);
      layOut(probe, labelWidth);
    });
    // Paper draws the label twice, for its floating and resting states, and both must switch
    // together.
    expect(shownLabels()).toEqual([shown, shown]);
    expect(screen.getByTestId('field').props.accessibilityLabel).toBe(LABEL);
  });

  // The label width starts at 0 and the field width at Infinity, so the full label fits until real
  // measurements arrive.
  test('before anything is measured, and without a shorter form, the full label shows', () => {
    renderWithIcons();
    expect(shownLabels()).toEqual([LABEL, LABEL]);
    screen.unmount();
    renderField();
    // Hidden elements are included in the query, so null proves the probe is absent and not merely
    // invisible.
    expect(screen.queryByTestId('text-width-probe', { includeHiddenElements: true })).toBeNull();
  });
});
