import { Platform, type TextInputProps } from 'react-native';

type AutofillProps = Pick<TextInputProps, 'autoComplete' | 'textContentType'>;

const android = Platform.OS === 'android';

// The platform's own names for the app's autofill hints. A name the platform does not know
// makes Android switch autofill off for the field, so unknown hints are left out.
const hintsByKind: Readonly<Record<string, AutofillProps>> = {
  telephoneNumberNational: { autoComplete: 'tel-national', textContentType: 'telephoneNumber' },
  telephoneNumber: { autoComplete: 'tel', textContentType: 'telephoneNumber' },
  oneTimeCode: { autoComplete: android ? 'sms-otp' : 'one-time-code', textContentType: 'oneTimeCode' },
  password: { autoComplete: android ? 'password' : 'current-password', textContentType: 'password' },
  newPassword: { autoComplete: android ? 'password-new' : 'new-password', textContentType: 'newPassword' },
  username: { autoComplete: 'username', textContentType: 'username' },
  email: { autoComplete: 'email', textContentType: 'emailAddress' },
  name: { autoComplete: 'name', textContentType: 'name' },
};

/** The input props for the first of the hints the platform knows; none for no hints. */
export function autofillProps(hints: readonly string[] | undefined): AutofillProps {
  for (const hint of hints ?? []) {
    const props = hintsByKind[hint];
    if (props) return props;
  }
  return {};
}
