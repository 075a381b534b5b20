import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithTheme } from '../testing/theme';
import { palette } from '../theme';
import { BrandTextField } from './text_field';

function outline() {
  const view = screen.getByTestId('text-input-outline');
  return StyleSheet.flatten(view.props.style);
}

function renderField(props: { disabled?: boolean; error?: boolean } = {}) {
  renderWithTheme(<BrandTextField testID="field" label="Nom" value="" onChangeText={() => {}} {...props} />);
}

test('an enabled field without focus shows the hairline; with focus it shows no line', () => {
  renderField();
  expect(outline()).toMatchObject({ borderWidth: 1, borderColor: palette.hairline, borderRadius: 18 });
  fireEvent(screen.getByTestId('field'), 'focus');
  expect(outline().borderWidth).toBe(0);
  fireEvent(screen.getByTestId('field'), 'blur');
  expect(outline().borderWidth).toBe(1);
});

test.each([
  ['disabled', { disabled: true }],
  ['showing an error', { error: true }],
])('a field %s shows no line', (_case, props) => {
  renderField(props);
  expect(outline().borderWidth).toBe(0);
});
