/*
 * Lets the signed-in customer view and edit their profile, combining three sources: choices stored
 * on the device, the account reply and what is typed. On opening, the stored choices are read
 * first and the account is then merged over them, leaving typed fields alone. Saving stays blocked
 * until a load has succeeded, so blank fields can't overwrite the account. A save goes to the
 * backend first, then to the device's choices and the session name. Every step that waits checks
 * that the page is still mounted before it touches state.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type TextStyle,
} from 'react-native';
import { Api, ApiException } from '../../../lib/api/api';
import { firstCharacter } from '../../../lib/first-character';
import { appDirection, tr, trf, useLang } from '../../../lib/lang/lang';
import { ltrIsolate } from '../../../lib/format';
import { useObservable } from '../../../lib/observable';
import { Session } from '../../../lib/session/session';
import { AppText } from '../../../ui/app-text';
import { Icons } from '../../../ui/icons';
import { UiButton, UiOutlineButton } from '../../../ui/screen-kit';
import { Palette, cairoContextMenu, fontFamily, textStyle, withOpacity } from '../../../ui/theme';
import { AccountChoices } from './account-choices';
import { pickBirthday, type CalendarDate } from './birthday-sheet';
import { pickFromList } from './choice-sheet';
import {
  accountUpdateBody,
  accountUser,
  applyAccountReply,
  birthdayText,
  dietChoices,
  fullName,
  genderChoices,
  readBirthday,
  type Choice,
  type ProfileFields,
} from './personal-info';
import { OutcomeLine, SettingsCard, SettingsPage, type Outcome } from './settings-kit';
import { useMounted } from '../../../ui/use-mounted';

/**
 * Only `loaded` permits saving; `failed` shows the error line with its retry button.
 */
type LoadState = 'loading' | 'loaded' | 'failed';

/**
 * The earliest date handed to the birthday picker; the latest is today.
 */
const firstDate: CalendarDate = { year: 1920, month: 1, day: 1 };

/**
 * The date by the device's own clock and time zone. `getMonth` counts from 0, so December's 11
 * becomes 12, matching the 1-based month of `CalendarDate`.
 */
function today(): CalendarDate {
  const now = new Date();
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
}

/** The page on which a signed-in customer reads and edits their profile. */
export function PersonalInfoPage() {
  useLang();
  const account = useObservable(Session.instance);
  // Keys the choices kept on the device, so that one account doesn't see another's. It is empty
  // when there is no session.
  const owner = account?.phoneE164 ?? '';
  const mounted = useMounted();
  // The phone starts as the session's number and stays that way if the account reply brings none.
  // The other fields stay empty until the stored choices or the reply fill them.
  const [fields, setFields] = useState<ProfileFields>(() => ({
    firstName: '',
    lastName: '',
    email: '',
    birthday: '',
    gender: '',
    diet: '',
    phone: account?.phoneE164 ?? '',
    memberSince: '',
  }));
  // Refreshed on each render, so `save` reads the latest fields and not those its closure was
  // created with.
  const fieldsRef = useRef(fields);
  fieldsRef.current = fields;
  // what the customer changed themselves: a late reply leaves those alone
  const typed = useRef(new Set<keyof ProfileFields>());
  const [load, setLoad] = useState<LoadState>('loading');
  const [saving, setSaving] = useState(false);
  const [message, setMessage] = useState<Outcome | undefined>(undefined);

  // The single way a customer's edit enters the fields, whether typed or picked. The key is marked
  // before the value is set, so a reply still on its way skips it. Keys are not taken out again,
  // so edits also survive a retried load. The updater form keeps two changes made before one
  // render from undoing each other.
  const change = (key: keyof ProfileFields, value: string) => {
    typed.current.add(key);
    setFields((f) => ({ ...f, [key]: value }));
  };

  // Runs on opening and again from the retry button. Going back to `loading` hides the old error
  // and keeps the save button disabled meanwhile.
  const loadAccount = useCallback(async () => {
    setLoad('loading');
    try {
      const user = accountUser(await Api.get('/api/v1/account'));
      if (!mounted.current) return;
      // A reply without a user object counts as a failure. Treating it as loaded would enable
      // saving with fields that were never filled.
      if (user === undefined) {
        setLoad('failed');
        return;
      }
      // Merges into the fields as they are when the reply arrives, not as they were when the
      // request left, so edits made in between are kept.
      setFields((current) => applyAccountReply(user, current, typed.current));
      setLoad('loaded');
    } catch {
      if (mounted.current) setLoad('failed');
    }
  }, [mounted]);

  useEffect(() => {
    void (async () => {
      // Has to finish before the account is loaded. The merge fills gender, diet and birthday only
      // where they are empty, so stored values win. In the opposite order an empty stored diet
      // would blank the one the backend had just supplied.
      const stored = await AccountChoices.read(owner);
      if (!mounted.current) return;
      setFields((f) => ({
        ...f,
        birthday: typed.current.has('birthday') ? f.birthday : stored.birthday,
        gender: typed.current.has('gender') ? f.gender : stored.gender,
        diet: typed.current.has('diet') ? f.diet : stored.diet,
      }));
      await loadAccount();
    })();
    // loads once, when the page opens
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Checks, sends, then records the result. The message is cleared first, so an old success line
  // can't stand beside a save in progress.
  const save = async () => {
    // Repeats the condition that disables the button, so the function holds to it whoever calls
    // it.
    if (saving || load !== 'loaded') return;
    const now = fieldsRef.current;
    // Spaces alone count as blank: '   ' trims to ''. The first name is the one field required
    // here; the last name may be empty.
    if (now.firstName.trim() === '') {
      setMessage({ ok: false, text: tr('اكتب اسمك الأول.') });
      return;
    }
    setSaving(true);
    setMessage(undefined);
    let outcome: Outcome;
    try {
      // The backend comes first because it can refuse. When it does, the two steps below are
      // skipped, and the stored choices and the session name stay as they were.
      await Api.patch('/api/v1/account', accountUpdateBody(now));
      // Keeps what the request can't carry. For 1990-04-02 the backend receives only the year
      // 1990, and without the stored copy the next visit would show 1990-01-01.
      await AccountChoices.write(owner, { birthday: now.birthday, gender: now.gender, diet: now.diet });
      await Session.instance.setName(fullName(now.firstName, now.lastName));
      outcome = { ok: true, text: tr('تم حفظ معلوماتك.') };
    } catch (e) {
      // Only the backend's `invalid_email` code gets its own message; time-outs and other refusals
      // share the general one. The fields are not touched, so the customer can correct and resend
      // them.
      outcome =
        e instanceof ApiException && e.code === 'invalid_email'
          ? { ok: false, text: tr('البريد الإلكتروني غير صحيح.') }
          : { ok: false, text: tr('تعذّر الحفظ. حاول مرة أخرى.') };
    }
    // If the page was closed meanwhile, the save has still run its course; only the display of its
    // outcome is dropped.
    if (!mounted.current) return;
    setMessage(outcome);
    setSaving(false);
  };

  // Starts the picker at the current birthday. When that is empty or no real date, `readBirthday`
  // gives undefined and the picker starts on the first of January 25 years back, so 2001-01-01
  // when today falls in 2026.
  const chooseBirthday = async () => {
    const last = today();
    const stored = readBirthday(fields.birthday);
    const initial = stored ?? { year: last.year - 25, month: 1, day: 1 };
    const picked = await pickBirthday(initial, firstDate, last);
    // A result without a date leaves the field, and its place among the edited ones, unchanged.
    if (picked && mounted.current) change('birthday', birthdayText(picked.year, picked.month, picked.day));
  };

  // Picks by Arabic label: the label serves as key and is what the field holds in either language,
  // while `tr` affects only the text shown. An empty field is passed as undefined, meaning nothing
  // is selected yet.
  const chooseFrom = async (key: 'gender' | 'diet', choices: readonly Choice[]) => {
    const picked = await pickFromList(
      choices.map((c) => ({ key: c.label, label: tr(c.label) })),
      fields[key] || undefined,
      `${key}-sheet`,
    );
    if (picked !== undefined && mounted.current) change(key, picked);
  };

  // Built from the fields on each render, so the name and initial in the header follow the typing
  // before anything is saved.
  const name = fullName(fields.firstName, fields.lastName);
  const header = (
    <View style={styles.headerRow}>
      <View style={styles.avatar}>
        {name === '' ? (
          <Icons.person size={28} color={Palette.white} />
        ) : (
          <AppText weight={700} style={styles.avatarText}>
            {firstCharacter(name)}
          </AppText>
        )}
      </View>
      <View style={styles.headerTexts}>
        <AppText weight={700} numberOfLines={1} style={styles.headerName} testID="personal-info-name">
          {name === '' ? tr('حسابك') : name}
        </AppText>
        {fields.memberSince !== '' ? (
          <AppText style={styles.headerSince}>{trf('عضو منذ {0}', [fields.memberSince])}</AppText>
        ) : null}
      </View>
    </View>
  );

  // Country and phone are plain views without a handler, so they can't be edited here. The save
  // button is disabled by passing no `onPressed` at all.
  return (
    <SettingsPage title={tr('المعلومات الشخصية')} header={header} testID="personal-info-page">
      <SettingsCard padding={14}>
        <View style={styles.pair}>
          <Field label={tr('الاسم الأول*')}>
            <TextBox
              value={fields.firstName}
              onChange={(v) => change('firstName', v)}
              label={tr('الاسم الأول*')}
              testID="first-name"
            />
          </Field>
          <Field label={tr('اسم العائلة')}>
            <TextBox
              value={fields.lastName}
              onChange={(v) => change('lastName', v)}
              label={tr('اسم العائلة')}
              testID="last-name"
            />
          </Field>
        </View>
        <Field label={tr('البريد الإلكتروني')}>
          <TextBox
            value={fields.email}
            onChange={(v) => change('email', v)}
            label={tr('البريد الإلكتروني')}
            hint="name@example.com"
            keyboardType="email-address"
            ltr
            testID="email"
          />
        </Field>
        <View style={styles.pair}>
          <Field label={tr('تاريخ الميلاد')}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={tr('تاريخ الميلاد')}
              onPress={() => void chooseBirthday()}
              style={[styles.box, styles.boxRow]}
              testID="birthday"
            >
              <AppText style={[styles.boxText, fields.birthday === '' ? styles.hint : null, styles.ltr]}>
                {fields.birthday === '' ? 'dd/mm/yyyy' : fields.birthday}
              </AppText>
              <Icons.calendar size={20} color={Palette.mutedGrey} />
            </Pressable>
          </Field>
          <Field label={tr('الجنس')}>
            <ChoiceBox
              value={fields.gender}
              label={tr('الجنس')}
              onPress={() => void chooseFrom('gender', genderChoices)}
              testID="gender"
            />
          </Field>
        </View>
      </SettingsCard>
      <SettingsCard padding={14}>
        <Field label={tr('البلد')}>
          <View style={[styles.box, styles.boxRow, styles.locked]}>
            <AppText style={styles.boxText}>{tr('🇸🇾  سوريا')}</AppText>
          </View>
        </Field>
        <Field
          label={tr('رقم الهاتف')}
          end={
            <View style={styles.verified}>
              <Icons.check size={16} color={Palette.brandGreen} />
              <AppText weight={600} style={styles.verifiedText}>
                {tr('موثّق')}
              </AppText>
            </View>
          }
        >
          <View style={[styles.box, styles.locked]}>
            <AppText style={[styles.boxText, styles.ltr]} testID="phone">
              {ltrIsolate(fields.phone)}
            </AppText>
          </View>
        </Field>
        <Field label={tr('تفضيلات الطعام')}>
          <ChoiceBox
            value={fields.diet}
            label={tr('تفضيلات الطعام')}
            onPress={() => void chooseFrom('diet', dietChoices)}
            testID="diet"
          />
        </Field>
      </SettingsCard>
      {load === 'failed' ? (
        <View style={styles.loadFailed}>
          <OutcomeLine
            outcome={{ ok: false, text: tr('تعذّر تحميل معلوماتك. حاول مرة أخرى.') }}
            testID="load-error"
          />
          <UiOutlineButton
            label={tr('حاول مرة أخرى')}
            onPressed={() => void loadAccount()}
            testID="retry-load"
          />
        </View>
      ) : null}
      {message ? <OutcomeLine outcome={message} testID="personal-info-message" /> : null}
      <UiButton
        label={saving ? tr('جارٍ الحفظ…') : tr('تحديث')}
        onPressed={saving || load !== 'loaded' ? undefined : () => void save()}
        testID="personal-info-save"
      />
    </SettingsPage>
  );
}

/**
 * Puts a label above its input. `end` shares the label's row and is pushed to the far side by the
 * label's flex, as with the verified mark beside the phone number.
 */
function Field({ label, end, children }: { label: string; end?: ReactNode; children: ReactNode }) {
  return (
    <View style={styles.field}>
      <View style={styles.fieldLabelRow}>
        <AppText weight={500} style={styles.fieldLabel}>
          {label}
        </AppText>
        {end}
      </View>
      {children}
    </View>
  );
}

/**
 * A controlled input: it shows `value` and reports each change, keeping no text itself. `label` is
 * only for screen readers here, as the visible one belongs to the surrounding `Field`.
 */
function TextBox({
  value,
  onChange,
  label,
  hint,
  keyboardType,
  ltr = false,
  testID,
}: {
  value: string;
  onChange: (v: string) => void;
  label: string;
  hint?: string;
  keyboardType?: KeyboardTypeOptions;
  /**
   * For text that reads left to right in either language, such as an e-mail address; it also turns
   * off automatic capitals.
   */
  ltr?: boolean;
  testID: string;
}) {
  // Alignment is set along with the writing direction, so Arabic input starts at the right edge
  // and an address at the left.
  const dir = ltr ? 'ltr' : appDirection();
  return (
    <View style={styles.box}>
      <TextInput
        {...cairoContextMenu}
        testID={testID}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChange}
        placeholder={hint}
        placeholderTextColor={Palette.mutedGrey}
        keyboardType={keyboardType ?? 'default'}
        autoCapitalize={ltr ? 'none' : 'sentences'}
        selectionColor={Palette.brandGreen}
        cursorColor={Palette.brandGreen}
        underlineColorAndroid="transparent"
        style={[styles.input, { writingDirection: dir, textAlign: dir === 'rtl' ? 'right' : 'left' }]}
      />
    </View>
  );
}

/**
 * Looks like an input but opens a sheet through `onPress`. `value` is the stored Arabic label and
 * is translated only for display; an empty one shows the prompt in the hint colour.
 */
function ChoiceBox({
  value,
  label,
  onPress,
  testID,
}: {
  value: string;
  label: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.box, styles.boxRow]}
      testID={testID}
    >
      <AppText style={[styles.boxText, value === '' ? styles.hint : null]} numberOfLines={1}>
        {value === '' ? tr('اختر') : tr(value)}
      </AppText>
      <Icons.chevronDown size={20} color={Palette.mutedGrey} />
    </Pressable>
  );
}

/**
 * `field` has flex 1 so that two fields inside a `pair` share the row's width equally, and `box`
 * fixes one height for inputs, pickers and locked values so that they line up.
 */
const styles = StyleSheet.create({
  headerRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingTop: 4 },
  avatar: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: withOpacity(Palette.white, 0.18),
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: textStyle(22, 700, Palette.white),
  headerTexts: { flex: 1, marginStart: 12 },
  headerName: textStyle(17, 700, Palette.white, 1.4),
  headerSince: textStyle(12.5, 400, withOpacity(Palette.white, 0.8), 1.4),
  pair: { flexDirection: 'row', gap: 10 },
  field: { flex: 1, marginBottom: 12 },
  fieldLabelRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
  fieldLabel: { flex: 1, ...textStyle(13, 500, Palette.bodyGrey, 1.4) },
  box: {
    height: 46,
    borderWidth: 1,
    borderColor: Palette.inputBorder,
    borderRadius: 12,
    backgroundColor: Palette.white,
    paddingHorizontal: 12,
    justifyContent: 'center',
  },
  boxRow: { flexDirection: 'row', alignItems: 'center' },
  locked: { backgroundColor: '#F1F3F2' },
  boxText: { flex: 1, ...textStyle(15, 500, Palette.ink) },
  hint: { color: Palette.mutedGrey },
  ltr: { writingDirection: 'ltr' },
  input: {
    flex: 1,
    padding: 0,
    margin: 0,
    fontSize: 15,
    fontFamily: fontFamily(500),
    color: Palette.ink,
    // the box draws the field; the browser's focus ring would sit inside it
    ...(Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null),
  },
  verified: { flexDirection: 'row', alignItems: 'center' },
  verifiedText: { marginStart: 2, ...textStyle(12.5, 600, Palette.brandGreen) },
  loadFailed: { marginBottom: 8 },
});
