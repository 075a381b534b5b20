import type { TextInputProps } from 'react-native';

// Browsers know the HTML token only; the web preview passes autoComplete through as written.
export const oneTimeCodeAutofill: Pick<TextInputProps, 'autoComplete' | 'textContentType'> = {
  autoComplete: 'one-time-code',
};
