// The partner page: shop owners sign in with phone and password, or register a new shop.
import { useEffect, useMemo, useRef, useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, TextInput, View, type TextStyle } from 'react-native';
import { ApiException } from '../../../lib/api/api';
import { asciiDigits } from '../../../lib/ascii-digits';
import { useObservable } from '../../../lib/observable';
import { syrianCities } from '../../../lib/records/syrian-cities';
import { Session } from '../../../lib/session/session';
import { SupportContact } from '../../../lib/support-contact';
import { links } from '../../../platform/links';
import { AppText } from '../../../ui/app-text';
import { PillButton } from '../../../ui/buttons';
import { FormError } from '../../../ui/empty-state';
import { Icons } from '../../../ui/icons';
import { PillField, UiHeader } from '../../../ui/screen-kit';
import { showSorvanaSheet } from '../../../ui/sorvana-sheet';
import { TextController } from '../../../ui/text-controller';
import { cairoContextMenu, fontFamily, textStyle } from '../../../ui/theme';
import { setAccountMode } from '../account-mode';
import { ShopColors } from '../dashboard/console-views';
import {
  PartnerApi,
  checkDetails,
  codeAskedIn,
  normalizeBusinessPhone,
  registrationRefusal,
  signInRefusal,
} from './partner-api';

export interface PartnerPageProps {
  /** The console is still loading the account's shops. */
  loading: boolean;
  /** A session existed when the console built this page. */
  signedIn: boolean;
  /**
   * Called by the header's back arrow. The page does no navigation of its own, so the owner
   * decides what leaving means.
   */
  onPersonal: () => void;
  /**
   * Awaited at the end of a received shop request, so the main button stays busy until the reload
   * settles.
   */
  onReload: () => Promise<void>;
}

const wrongPhone = 'تأكد من إدخال رقم هاتف سوري صحيح.';
const codeDigits = 'اكتب رمز التحقق المكوّن من 6 أرقام.';
/**
 * In JavaScript \d matches only 0 to 9, so input has to pass through typedCode before this test.
 * The anchors refuse anything longer or shorter: '12345' and '1234567' both fail.
 */
const sixDigits = /^\d{6}$/;

/** The code as typed, with Arabic-Indic digits read as digits. */
function typedCode(text: string): string {
  // Both the sign-in and the registration path read the code through here. For example ' ١٢٣٤٥٦ '
  // becomes '123456', which then passes sixDigits.
  return asciiDigits(text.trim());
}

function Label({ text }: { text: string }) {
  return (
    <AppText weight={500} style={styles.label}>
      {text}
    </AppText>
  );
}

/**
 * Resolves to the id of the pressed row, which close hands back through the sheet. The caller
 * treats undefined as "no choice made" and keeps its city. The current id only decides which row
 * shows the check mark, and cities not marked available are left out.
 */
async function pickCity(current: string): Promise<string | undefined> {
  return showSorvanaSheet<string>(
    (close) => (
      <View style={styles.citySheet} testID="partner-city-sheet">
        {syrianCities
          .filter((c) => c.available)
          .map((c) => (
            <Pressable
              key={c.id}
              accessibilityRole="button"
              onPress={() => close(c.id)}
              style={styles.cityRow}
              testID={`partner-city-${c.id}`}
            >
              <AppText style={styles.cityName}>{c.name}</AppText>
              {c.id === current ? <Icons.check size={20} color={ShopColors.green} /> : null}
            </Pressable>
          ))}
      </View>
    ),
    true,
    { name: 'partner-city' },
  );
}

/**
 * One form serves three paths: signing in, registering a shop with a new account, and registering
 * one for a session that already exists. A path can take two presses of the same main button: the
 * first brings back a challenge id, which reveals the code field, and the second sends the typed
 * code with that id. signIn and register share the challenge, busy and error state, so the
 * challenge is dropped when the user switches sides.
 */
export function PartnerPage({ loading, signedIn, onPersonal, onReload }: PartnerPageProps) {
  // The empty dependency list keeps the same controllers for the life of the page, so typed text
  // survives re-renders and switching sides. The handlers read .text when pressed, which is why
  // these values aren't kept in React state.
  const fields = useMemo(
    () => ({
      phone: new TextController(),
      password: new TextController(),
      confirm: new TextController(),
      shopName: new TextController(),
      address: new TextController(),
      code: new TextController(),
    }),
    [],
  );
  // The phone is the one controller this page subscribes to: the plain TextInput below needs its
  // value, and codeStep has to be worked out again whenever the number is edited.
  const phoneText = useObservable(fields.phone);
  const [registering, setRegistering] = useState(false);
  const [cityId, setCityId] = useState('damascus');
  // An empty string means no code is pending. Every check for a pending code compares against it.
  const [challengeId, setChallengeId] = useState('');
  // The normalized number the pending code belongs to when signed out. It is set together with
  // challengeId, so a code requested for one number is not submitted for another.
  const [codePhone, setCodePhone] = useState('');
  // The server's hint about where the code went. While it is empty, the code label uses the
  // wording without a number.
  const [phoneHint, setPhoneHint] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const [info, setInfo] = useState('');
  const [phoneFocused, setPhoneFocused] = useState(false);
  // A ref rather than state, because the handlers check it after an await, and a state value
  // captured by their closure would still be the one from before the wait.
  const shown = useRef(true);
  // With no dependencies the cleanup runs when the page unmounts, and from then on pending
  // handlers skip their state updates.
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  // An account that is already signed in has nothing to do on the sign-in side, so it goes
  // straight to registration once loading ends, whatever registering says.
  const registrationView = registering || (signedIn && !loading);
  // When signed out, the number in the field must still normalize to the one the code was
  // requested for: editing it hides the code field, and typing the old number back reveals it
  // again. An unusable number becomes '' and matches no pending code. When signed in the number is
  // not compared, because that path in register never sets codePhone.
  const codeStep =
    challengeId !== '' && (signedIn || codePhone === (normalizeBusinessPhone(phoneText) ?? ''));

  // The id, its number and the typed code are only meaningful together, so they are cleared
  // together.
  const resetCode = () => {
    setChallengeId('');
    setCodePhone('');
    fields.code.clear();
  };

  // Sends phone and password, and adds the challenge and code if one is pending for this number.
  // The answer is either an account, which completes the sign-in, or a challenge, which opens the
  // code step for the next press. With resend set, the pending challenge is ignored and the
  // request goes out as a first attempt.
  const signIn = async (resend = false) => {
    const phone = normalizeBusinessPhone(fields.phone.text);
    if (phone === undefined) {
      setError(wrongPhone);
      return;
    }
    // Taken exactly as typed, without trimming, since spaces can be part of a password.
    const password = fields.password.text;
    if (password === '') {
      setError('اكتب كلمة المرور.');
      return;
    }
    // If a code was requested for one number and the field now holds another, codePhone differs
    // and this press counts as a first attempt without a code.
    const confirming = !resend && codePhone === phone && challengeId !== '';
    const code = typedCode(fields.code.text);
    // Checked only when confirming, because on a first attempt the code field is not shown and is
    // expected to be empty.
    if (confirming && !sixDigits.test(code)) {
      setError(codeDigits);
      return;
    }
    setBusy(true);
    setError('');
    try {
      const answer = await PartnerApi.signIn(phone, password, confirming ? { challengeId, code } : undefined);
      // The two answer shapes are told apart by this key: with it the answer is a challenge,
      // without it an account.
      if ('challengeId' in answer) {
        if (!shown.current) return;
        setChallengeId(answer.challengeId);
        setCodePhone(phone);
        setPhoneHint(answer.phoneHint);
        fields.code.clear();
        return;
      }
      // The mode is awaited before the session changes, so whatever reacts to the new session runs
      // after that step. Neither call depends on shown: a sign-in that succeeded is completed even
      // if the page has closed meanwhile.
      await setAccountMode('vendor');
      await Session.instance.signIn(answer);
    } catch (e) {
      if (!shown.current) return;
      // A refusal can carry a challenge in its body. It is then handled as a request for a code
      // and shows no error.
      const asked = e instanceof ApiException ? codeAskedIn(e.body) : undefined;
      if (asked) {
        setChallengeId(asked.challengeId);
        setCodePhone(phone);
        setPhoneHint(asked.phoneHint);
      } else if (e instanceof ApiException) {
        // With these two codes the pending challenge is of no further use, so the next press
        // starts over with phone and password. Other refusals keep it, and the user can correct
        // the code and press again.
        if (e.code === 'otp_expired' || e.code === 'otp_required') resetCode();
        setError(signInRefusal(e.code));
      } else {
        setError('تعذّر تسجيل دخولك الآن. حاول مرة أخرى.');
      }
    } finally {
      // Also runs for the returns inside the try block, so asking for a code frees the button just
      // as an error does.
      if (shown.current) setBusy(false);
    }
  };

  // The first press of a signed-out registration ends here. Storing the id together with the phone
  // turns codeStep on, so the next press of the main button takes the sign-up branch. Failures are
  // not caught here and reach the catch in register.
  const sendSignupCode = async (phone: string) => {
    const id = await PartnerApi.requestSignupCode(phone);
    if (!shown.current) return;
    setChallengeId(id);
    setCodePhone(phone);
    fields.code.clear();
    setInfo('أرسلنا رمز تحقق على واتساب إلى رقمك. اكتبه في الأسفل لإكمال التسجيل.');
  };

  // Signed out, the first press only requests a code. The second creates the account, signs it in
  // and files the shop request with the new token. Signed in, the shop request goes out at once,
  // and the server may answer it with a challenge for the shop's number. The local checks come
  // before busy is set, so their returns leave the button usable.
  const register = async () => {
    const phone = normalizeBusinessPhone(fields.phone.text);
    if (phone === undefined) {
      setError(wrongPhone);
      return;
    }
    const name = fields.shopName.text.trim();
    const address = fields.address.text.trim();
    if (name === '' || address === '') {
      setError(checkDetails);
      return;
    }
    // The password fields are rendered only when signed out, so a signed-in owner must not be held
    // up by them. Seven characters are refused and eight pass, with spaces counted.
    if (!signedIn) {
      if (fields.password.text.length < 8) {
        setError('يجب أن تتكون كلمة المرور من 8 أحرف على الأقل.');
        return;
      }
      if (fields.confirm.text !== fields.password.text) {
        setError('كلمتا المرور غير متطابقتين. اكتبها نفسها في الخانتين.');
        return;
      }
    }
    setBusy(true);
    setError('');
    setInfo('');
    // Falls back to the first city if the chosen id is not in the list, so the request below
    // always has coordinates to send.
    const city = syrianCities.find((c) => c.id === cityId) ?? syrianCities[0];
    try {
      let token: string | undefined;
      if (signedIn) {
        token = Session.instance.token;
      } else if (challengeId !== '' && codePhone === phone) {
        const code = typedCode(fields.code.text);
        if (!sixDigits.test(code)) {
          // Leaves from inside the try block, so the finally below clears the busy flag set above.
          setError(codeDigits);
          return;
        }
        const account = await PartnerApi.signUp(phone, fields.password.text, name, challengeId, code);
        // The challenge has served its purpose once the account exists. If the shop request below
        // then fails, this one is no longer offered for confirmation.
        if (shown.current) resetCode();
        await Session.instance.signIn(account);
        // Taken from the sign-up answer itself, so the shop request is made for exactly the
        // account just created.
        token = account.token;
      } else {
        await sendSignupCode(phone);
        return;
      }
      // State setters don't change the constants of a running handler: after a sign-up,
      // challengeId here still holds the sign-up's id, despite resetCode. The signedIn test keeps
      // that id out of the shop request. For a signed-in owner the first press has no id and sends
      // undefined, and the press after a challenge sends the pair.
      const pending =
        signedIn && challengeId !== '' ? { challengeId, code: typedCode(fields.code.text) } : undefined;
      // The coordinates are those of the chosen city, not of the address, which the form collects
      // only as text.
      const answer = await PartnerApi.requestShop(token, {
        nameAr: name,
        cityId: city.id,
        addressAr: address,
        latitude: city.latitude,
        longitude: city.longitude,
        phone,
        challenge: pending,
      });
      // Any answer but 'received' is a challenge for the shop's number. The form stays filled in,
      // and the next press sends the same details with the code. codePhone is left alone, since
      // codeStep doesn't compare numbers for a signed-in owner.
      if (answer !== 'received') {
        if (!shown.current) return;
        setChallengeId(answer.challengeId);
        setPhoneHint(answer.phoneHint);
        fields.code.clear();
        setInfo('أرسلنا رمز تحقق على واتساب إلى رقم المحل. اكتبه في الأسفل لنستلم الطلب.');
        return;
      }
      // Only the message depends on the page still being shown. The mode and the reload follow
      // either way, because the request has been received.
      if (shown.current) setInfo('وصلنا طلبك. سيتواصل معك فريقنا قريباً للتأكد من معلومات المحل.');
      await setAccountMode('vendor');
      await onReload();
    } catch (e) {
      if (!shown.current) return;
      if (e instanceof ApiException) {
        if (e.code === 'otp_expired' || e.code === 'otp_required') resetCode();
        setError(registrationRefusal(e.code));
      } else {
        setError(checkDetails);
      }
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  // Phone and password stay, as both sides use the same controllers. The pending challenge goes,
  // because a code asked for by a sign-in must not be submitted as a sign-up code, or the other
  // way round.
  const chooseSide = (toRegister: boolean) => {
    setRegistering(toRegister);
    setError('');
    resetCode();
  };

  let title: string;
  if (registrationView) title = signedIn ? 'سجّل محلك' : 'ابدأ كشريك';
  else title = 'دخول المحلات والمطاعم';

  // Busy is tested first, so the progress wording replaces each of the step labels while a request
  // runs.
  let mainLabel: string;
  if (busy) mainLabel = 'جارٍ التحقق…';
  else if (!registrationView) mainLabel = codeStep ? 'تأكيد الرمز والدخول' : 'تسجيل الدخول';
  else if (codeStep) mainLabel = 'تأكيد الرقم وإرسال الطلب';
  else mainLabel = signedIn ? 'أرسل الطلب' : 'أرسل رمز التحقق على واتساب';

  const city = syrianCities.find((c) => c.id === cityId);

  // While loading, only the header is drawn, so the owner can leave but sees no form that might
  // not apply. Taps are "handled" so that a button reacts to the first press with the keyboard
  // open. The phone hint sits between the isolate marks U+2066 and U+2069, which keep its digits
  // left to right inside the Arabic label.
  return (
    <View style={styles.page} testID="partner-page">
      <UiHeader title="مركز الشركاء" showBack onBack={onPersonal} />
      {loading ? null : (
        <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
          <View style={styles.card}>
            {!signedIn ? (
              <View style={styles.switch}>
                {[false, true].map((side) => {
                  // false stands for the sign-in side and true for the registration side, the same
                  // meaning as in registering and chooseSide.
                  const on = registering === side;
                  return (
                    <Pressable
                      key={String(side)}
                      accessibilityRole="tab"
                      accessibilityState={{ selected: on }}
                      aria-selected={on}
                      onPress={() => chooseSide(side)}
                      style={[styles.side, on ? styles.sideOn : null]}
                      testID={side ? 'partner-side-register' : 'partner-side-sign-in'}
                    >
                      <AppText
                        weight={600}
                        style={[styles.sideText, { color: on ? ShopColors.white : ShopColors.grey }]}
                      >
                        {side ? 'تسجيل محل جديد' : 'تسجيل الدخول'}
                      </AppText>
                    </Pressable>
                  );
                })}
              </View>
            ) : null}
            <AppText weight={700} style={styles.title} testID="partner-title">
              {title}
            </AppText>
            <AppText style={styles.subtitle}>
              {registrationView
                ? 'املأ معلومات محلك ورقم الهاتف، وسيراجع فريقنا الطلب قبل ظهور أي عرض.'
                : 'ادخل برقم هاتف المحل وكلمة المرور، وبعدها يصلك رمز على واتساب.'}
            </AppText>
            {registrationView ? (
              <>
                <Label text="اسم المحل" />
                <PillField
                  controller={fields.shopName}
                  hint="اسم المحل"
                  enabled={!busy}
                  testID="partner-shop-name"
                />
                <Label text="المدينة" />
                <Pressable
                  accessibilityRole="button"
                  onPress={() =>
                    void pickCity(cityId).then((id) => id !== undefined && shown.current && setCityId(id))
                  }
                  style={styles.select}
                  testID="partner-city"
                >
                  <AppText style={styles.selectText}>{city?.name ?? ''}</AppText>
                  <Icons.chevronDown size={18} color={ShopColors.grey} />
                </Pressable>
                <Label text="العنوان" />
                <PillField
                  controller={fields.address}
                  hint="اكتب العنوان بالتفصيل"
                  enabled={!busy}
                  testID="partner-address"
                />
              </>
            ) : null}
            <Label text="رقم الهاتف" />
            <View style={[styles.phoneRow, { borderColor: phoneFocused ? ShopColors.green : '#DCDFDD' }]}>
              <AppText weight={600} style={styles.prefix}>
                +963
              </AppText>
              <View style={styles.divider} />
              <TextInput
                {...cairoContextMenu}
                testID="partner-phone"
                accessibilityLabel="رقم الهاتف"
                value={phoneText}
                onChangeText={(t) => {
                  // The text goes to the controller, and the subscription above feeds it back as
                  // the input's value.
                  fields.phone.text = t;
                  setError('');
                }}
                onFocus={() => setPhoneFocused(true)}
                onBlur={() => setPhoneFocused(false)}
                keyboardType="phone-pad"
                placeholder="9XX XXX XXX"
                placeholderTextColor={ShopColors.grey}
                selectionColor={ShopColors.green}
                style={styles.phoneInput}
              />
            </View>
            {!signedIn ? (
              <>
                <Label text="كلمة المرور" />
                <PillField
                  controller={fields.password}
                  hint="8 أحرف على الأقل"
                  password
                  ltr
                  enabled={!busy}
                  autofillHints={['password']}
                  testID="partner-password"
                />
                {registrationView ? (
                  <>
                    <Label text="تأكيد كلمة المرور" />
                    <PillField
                      controller={fields.confirm}
                      hint="اكتبها مرة أخرى"
                      password
                      ltr
                      enabled={!busy}
                      testID="partner-confirm"
                    />
                  </>
                ) : null}
              </>
            ) : null}
            {codeStep ? (
              <>
                <Label
                  text={
                    phoneHint === ''
                      ? 'رمز التحقق (وصلك على واتساب)'
                      : 'رمز التحقق (وصلك على واتساب \u2066' + phoneHint + '\u2069)'
                  }
                />
                <PillField
                  controller={fields.code}
                  hint="000000"
                  keyboardType="number-pad"
                  ltr
                  maxLength={6}
                  enabled={!busy}
                  autofillHints={['oneTimeCode']}
                  testID="partner-code"
                />
                <Pressable
                  accessibilityRole="button"
                  onPress={
                    busy
                      ? undefined
                      : () => {
                          if (!registrationView) {
                            // Passing true leaves the old challenge and code out, so the server is
                            // asked with phone and password alone.
                            void signIn(true);
                          } else {
                            resetCode();
                            void register();
                          }
                        }
                  }
                  testID="partner-resend"
                >
                  <AppText weight={600} style={styles.link}>
                    لم يصلك الرمز؟ أرسله من جديد
                  </AppText>
                </Pressable>
              </>
            ) : null}
            {info !== '' ? (
              <AppText style={styles.info} testID="partner-info">
                {info}
              </AppText>
            ) : null}
            {error !== '' ? <FormError text={error} /> : null}
            <PillButton
              label={mainLabel}
              busy={busy}
              onPressed={() => void (registrationView ? register() : signIn())}
              style={styles.main}
              testID="partner-main"
            />
            {registrationView && !signedIn ? (
              <AppText style={styles.note}>نتحقق من رقمك برمز على واتساب قبل استقبال طلب الانضمام.</AppText>
            ) : null}
            {!registrationView ? (
              <Pressable
                accessibilityRole="link"
                onPress={() => void links.openExternal(SupportContact.whatsappUrl).catch(() => undefined)}
                testID="partner-forgot"
              >
                <AppText weight={600} style={styles.link}>
                  نسيت كلمة المرور؟ تواصل معنا عبر واتساب
                </AppText>
              </Pressable>
            ) : null}
          </View>
        </ScrollView>
      )}
    </View>
  );
}

/**
 * The phone row and its input are pinned left to right, so the +963 prefix stays in front of the
 * digits in an Arabic layout. On web the browser's focus outline is switched off, and the row's
 * border turning green shows focus instead.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ShopColors.page },
  list: { padding: 16, paddingBottom: 40 },
  card: {
    backgroundColor: ShopColors.white,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: ShopColors.border,
    padding: 16,
  },
  switch: {
    flexDirection: 'row',
    backgroundColor: ShopColors.paleGrey,
    borderRadius: 999,
    padding: 3,
    marginBottom: 14,
  },
  side: { flex: 1, height: 38, borderRadius: 19, alignItems: 'center', justifyContent: 'center' },
  sideOn: { backgroundColor: ShopColors.green },
  sideText: textStyle(13, 600, ShopColors.grey),
  title: { ...textStyle(20, 700, ShopColors.dark), textAlign: 'center' },
  subtitle: { ...textStyle(14, 400, ShopColors.grey), textAlign: 'center', marginTop: 6, marginBottom: 6 },
  label: { marginTop: 12, marginBottom: 6, ...textStyle(14, 500, ShopColors.grey) },
  select: {
    height: 46,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: '#DCDFDD',
    paddingHorizontal: 14,
    flexDirection: 'row',
    alignItems: 'center',
  },
  selectText: { flex: 1, ...textStyle(15, 500, ShopColors.dark) },
  phoneRow: {
    height: 46,
    borderRadius: 12,
    borderWidth: 1,
    flexDirection: 'row',
    direction: 'ltr',
    alignItems: 'center',
    paddingHorizontal: 14,
  },
  prefix: textStyle(15, 600, ShopColors.dark),
  divider: { width: 1, height: 22, backgroundColor: ShopColors.border, marginHorizontal: 10 },
  phoneInput: {
    flex: 1,
    alignSelf: 'stretch',
    padding: 0,
    fontSize: 15,
    fontFamily: fontFamily(500),
    color: ShopColors.dark,
    textAlign: 'left',
    writingDirection: 'ltr',
    ...(Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null),
  },
  link: { marginTop: 10, textAlign: 'center', ...textStyle(14, 600, ShopColors.green) },
  info: { marginTop: 12, textAlign: 'center', ...textStyle(14, 500, ShopColors.green) },
  main: { marginTop: 16 },
  note: { marginTop: 10, textAlign: 'center', ...textStyle(13, 400, ShopColors.grey) },
  citySheet: { paddingTop: 8, paddingBottom: 16 },
  cityRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 14,
    borderBottomWidth: 1,
    borderBottomColor: ShopColors.border,
  },
  cityName: { flex: 1, ...textStyle(15, 400, ShopColors.dark) },
});
