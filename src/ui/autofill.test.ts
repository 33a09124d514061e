/*
 * Feeds hint lists to `autofillProps` and compares the whole result with the names expected on
 * Android.
 */
import { autofillProps } from './autofill';

// In the `nickname` row the unknown hint is skipped and `email` wins; an unknown hint alone, or
// undefined, gives an empty object.
test.each<[readonly string[] | undefined, object]>([
  [['telephoneNumberNational'], { autoComplete: 'tel-national', textContentType: 'telephoneNumber' }],
  [['oneTimeCode'], { autoComplete: 'sms-otp', textContentType: 'oneTimeCode' }],
  [['newPassword'], { autoComplete: 'password-new', textContentType: 'newPassword' }],
  [['password'], { autoComplete: 'password', textContentType: 'password' }],
  [['email'], { autoComplete: 'email', textContentType: 'emailAddress' }],
  [['username'], { autoComplete: 'username', textContentType: 'username' }],
  [['nickname', 'email'], { autoComplete: 'email', textContentType: 'emailAddress' }],
  [['somethingElse'], {}],
  [undefined, {}],
])('%p gives the Android names %p', (hints, expected) => {
  expect(autofillProps(hints)).toEqual(expected);
});
