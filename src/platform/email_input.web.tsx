import { type Ref, useCallback } from 'react';
import { TextInput, type TextInputProps } from 'react-native';

type InputProps = TextInputProps & { ref?: Ref<TextInput> };

function assignRef<T>(ref: Ref<T> | undefined, value: T | null) {
  if (typeof ref === 'function') ref(value);
  else if (ref) ref.current = value;
}

/**
 * A browser's `type="email"` input cleans what is typed (it drops spaces), so the e-mail field is a
 * text input that only hints at the e-mail keyboard: the text is sent as typed. react-native-web turns
 * every e-mail hint into `type="email"`, so the hint is set on the element itself.
 */
function EmailTextInput({ ref, keyboardType: _keyboardType, ...props }: InputProps) {
  const attach = useCallback(
    (input: TextInput | null) => {
      (input as unknown as HTMLInputElement | null)?.setAttribute('inputmode', 'email');
      assignRef(ref, input);
    },
    [ref],
  );
  return <TextInput {...props} ref={attach} />;
}

/** What an e-mail field adds to its text input: Paper draws the input through this renderer. */
export const emailInput = { render: (props: InputProps) => <EmailTextInput {...props} /> };
