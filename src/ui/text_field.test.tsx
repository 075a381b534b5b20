import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithTheme } from '../testing/theme';
import { palette } from '../theme';
import { BrandTextField } from './text_field';

/** The style of the field's box: the nearest element around the input that draws a border. */
function outline() {
  for (let node = screen.getByTestId('field').parent; node !== null; node = node.parent) {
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
