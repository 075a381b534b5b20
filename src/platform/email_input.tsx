// A .tsx file like its web form: Metro tries one extension at a time, so a plain .ts would win over .web.tsx.
import type { TextInputProps } from 'react-native';

/** What an e-mail field adds to its text input: the platform's e-mail keyboard. */
export const emailInput: Pick<TextInputProps, 'keyboardType'> = { keyboardType: 'email-address' };
