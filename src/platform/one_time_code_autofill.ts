import type { TextInputProps } from 'react-native';

/** The hint that lets the system offer the code from the sign-in SMS (Android), or from messages (iOS). */
export const oneTimeCodeAutofill: Pick<TextInputProps, 'autoComplete' | 'textContentType'> = {
  autoComplete: 'sms-otp',
  textContentType: 'oneTimeCode',
};
