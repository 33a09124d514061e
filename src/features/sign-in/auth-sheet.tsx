/*
 * Shows the customer sign-in sheet and, when the flow ends in an unfinished new account, the
 * profile page after it. A single AuthFlow is created per sheet and holds the current step, the
 * typed texts, the error and the busy flag. The step components subscribe to it, draw what it
 * holds and call its methods, so control runs from a press to the flow and back through a new
 * render. The flow ends the sheet through the close callback, whose result decides whether the
 * profile page follows. Arabic source strings serve as translation keys and are looked up while
 * rendering, which lets visible text follow a language change.
 */
import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform, Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { tr, trf } from '../../lib/lang/lang';
import { useObservable } from '../../lib/observable';
import { AppText } from '../../ui/app-text';
import { autofillProps } from '../../ui/autofill';
import { OutlinePill, PillButton } from '../../ui/buttons';
import { FormError } from '../../ui/empty-state';
import { BackIcon, Icons, type IconComponent } from '../../ui/icons';
import { RootNav } from '../../ui/navigation/root-nav';
import { usePopGuard } from '../../ui/navigation/root-nav';
import { RecordingMask } from '../../ui/recording-mask';
import { PillField } from '../../ui/screen-kit';
import { showSorvanaSheet } from '../../ui/sorvana-sheet';
import { Palette, cairoContextMenu, fontFamily, textStyle } from '../../ui/theme';
import { AuthFlow, AuthStep, PendingAccount } from './auth-flow';
import { confirmCancelSignup } from './cancel-dialog';
import { CompleteProfileScreen } from './complete-profile-screen';
import { UsernameSignIn } from './username-sign-in';

const fadeMs = 160;
/** Room for a number pasted in international form, "00963 944 123 456". */
const phoneMaxLength = 17;

/**
 * The one entry to customer sign-in. Completes once the sheet has closed and, for a new account,
 * once its profile page has closed; callers read the session afterwards.
 */
export async function showAuthSheet({ start = AuthStep.choose }: { start?: AuthStep } = {}): Promise<void> {
  const navigator = RootNav;
  // Resolves when the sheet has closed. The result is a PendingAccount only when the flow handed
  // one to close; dismissing the sheet gives none.
  const result = await showSorvanaSheet<PendingAccount>(
    (close) => (
      <RecordingMask>
        <AuthFlowView start={start} close={close} />
      </RecordingMask>
    ),
    false,
    { name: 'auth-sheet' },
  );
  // Awaiting the push is what makes the caller's promise last until the profile page has closed
  // too. Without it, callers would read the session while the user is still filling in the page.
  if (result instanceof PendingAccount) {
    await navigator.push(() => <CompleteProfileScreen pending={result} />, {
      kind: 'page',
      name: 'complete-profile',
    });
  }
}

// ---- shared pieces ----

function Title({ text }: { text: string }) {
  return (
    <AppText weight={700} accessibilityRole="header" style={styles.title}>
      {text}
    </AppText>
  );
}

/**
 * The default margin suits a subtitle inside Form, which adds its own gap between children.
 * ChooseStep is not a Form and passes 20 to get the distance to its first option.
 */
function Subtitle({ children, below = 6 }: { children: ReactNode; below?: number }) {
  return <AppText style={[styles.subtitle, { marginBottom: below }]}>{children}</AppText>;
}

/**
 * A missing onPress is the disabled state. It blocks the press, reports the link as disabled to
 * assistive technology and turns the text grey, so callers pass undefined instead of a separate
 * flag.
 */
function LinkButton({ label, onPress, testID }: { label: string; onPress?: () => void; testID?: string }) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: onPress === undefined }}
      disabled={onPress === undefined}
      onPress={onPress}
      style={styles.link}
    >
      <AppText
        weight={500}
        style={[styles.linkText, { color: onPress ? Palette.brandGreen : Palette.mutedGrey }]}
      >
        {label}
      </AppText>
    </Pressable>
  );
}

/**
 * Stacks a step's fields with an even gap and adds the back control. The control comes last in the
 * tree and is positioned absolutely, so it lies over the title row and takes no place or gap in
 * the column. While busy it stays visible but does nothing, so a step cannot be left with its
 * request still running.
 */
function Form({
  children,
  onBack,
  canGoBack = true,
  busy,
}: {
  children: ReactNode;
  onBack: () => void;
  /**
   * False while a sign-up waits for its phone number. The control is then not drawn at all,
   * because leaving goes through the cancel question instead.
   */
  canGoBack?: boolean;
  busy: boolean;
}) {
  return (
    <View style={styles.form}>
      {children}
      {canGoBack ? (
        <Pressable
          testID="auth-back"
          accessibilityRole="button"
          accessibilityLabel={tr('رجوع')}
          disabled={busy}
          onPress={busy ? undefined : onBack}
          style={styles.back}
        >
          <BackIcon size={24} color={Palette.ink} />
        </Pressable>
      ) : null}
    </View>
  );
}

function Option({
  icon,
  label,
  onPress,
  testID,
}: {
  icon: IconComponent;
  label: string;
  /**
   * Left undefined by ChooseStep while a request runs.
   */
  onPress?: () => void;
  testID: string;
}) {
  return (
    <OutlinePill
      testID={testID}
      label={label}
      onPressed={onPress}
      icon={icon}
      iconColor={Palette.brandGreen}
      iconSize={20}
      color={Palette.ink}
      borderWidth={1}
      fill={Palette.white}
    />
  );
}

/**
 * The flow stores an error as its Arabic source text, with '' meaning none. Translating here and
 * not in the flow lets a line already on screen change with the language.
 */
function ErrorLine({ error }: { error: string }) {
  return error === '' ? null : <FormError text={tr(error)} />;
}

/** The phone number input: "+963", a divider and the digits, always left to right. */
function PhoneField({ flow, enabled }: { flow: AuthFlow; enabled: boolean }) {
  // The flow owns the text and the input only mirrors it, so the number survives a visit to the
  // code step, and clearing it in the flow empties the field.
  const text = useObservable(flow.phoneInput);
  return (
    <View style={styles.phoneBox} testID="phone-field-frame">
      <AppText weight={600} style={styles.phonePrefix}>
        +963
      </AppText>
      <View style={styles.phoneDivider} />
      <TextInput
        {...cairoContextMenu}
        {...autofillProps(['telephoneNumberNational'])}
        testID="phone-field"
        accessibilityLabel={tr('رقم هاتفك')}
        value={text}
        onChangeText={(next) => {
          // The new text is stored before phoneEdited is told, so the flow reacts to the number
          // now in the field. The reaction removes an old error line and ends the wait that
          // applied to the previous number.
          flow.phoneInput.text = next;
          flow.phoneEdited();
        }}
        onSubmitEditing={() => void flow.requestOtp()}
        placeholder="9XX XXX XXX"
        placeholderTextColor={Palette.mutedGrey}
        keyboardType="phone-pad"
        autoFocus
        maxLength={phoneMaxLength}
        editable={enabled}
        focusable={enabled}
        cursorColor={Palette.brandGreen}
        selectionColor={Palette.brandGreen}
        underlineColorAndroid="transparent"
        style={[styles.phoneInput, text === '' ? styles.phoneHint : null]}
      />
    </View>
  );
}

// ---- the steps ----

type StepProps = { flow: AuthFlow };

/**
 * The only step without Form, and so without a back control: there is nothing before it to go back
 * to.
 */
function ChooseStep({ flow }: StepProps) {
  const s = useObservable(flow);
  // Yields no handler while a request runs, so the options go dead together. Without it, a second
  // way in could be started while the Google sign-in is still under way.
  const act = (run: () => void) => (s.busy ? undefined : run);
  return (
    <View>
      <Title text={tr('أهلاً وسهلاً!')} />
      <Subtitle below={20}>{tr('سجّل دخولك أو أنشئ حساباً لتجربة على ذوقك')}</Subtitle>
      <Option
        testID="auth-option-phone"
        icon={Icons.phone}
        label={tr('المتابعة برقم الهاتف')}
        onPress={act(() => flow.choosePhone())}
      />
      <View style={styles.gap} />
      <Option
        testID="auth-option-google"
        icon={Icons.globe}
        label={tr('المتابعة مع Google')}
        onPress={act(() => void flow.signInWithSocial('google'))}
      />
      <View style={styles.gap} />
      <Option
        testID="auth-option-email"
        icon={Icons.mail}
        label={tr('المتابعة بالبريد الإلكتروني')}
        onPress={act(() => flow.go(AuthStep.email))}
      />
      {s.error !== '' ? (
        <>
          <View style={styles.gap} />
          <ErrorLine error={s.error} />
        </>
      ) : null}
    </View>
  );
}

/**
 * Both the keyboard's submit on the password field and the button call signInWithUsername. Back
 * leads to the options even when the sheet was opened on this step.
 */
function UsernameStep({ flow }: StepProps) {
  const s = useObservable(flow);
  return (
    <Form busy={s.busy} onBack={() => flow.go(AuthStep.choose)}>
      <View>
        <Title text={tr('تسجيل الدخول')} />
        <Subtitle>{tr('اكتب اسم المستخدم وكلمة المرور.')}</Subtitle>
      </View>
      <PillField
        testID="username-field"
        controller={flow.usernameInput}
        hint={tr('اسم المستخدم')}
        ltr
        enabled={!s.busy}
        autofillHints={['username']}
      />
      <PillField
        testID="username-password-field"
        controller={flow.usernamePasswordInput}
        hint={tr('كلمة المرور')}
        password
        ltr
        enabled={!s.busy}
        autofillHints={['password']}
        onSubmitted={() => void flow.signInWithUsername()}
      />
      <ErrorLine error={s.error} />
      <PillButton
        testID="auth-submit"
        label={s.busy ? tr('جارٍ التحقق…') : tr('تسجيل الدخول')}
        busy={s.busy}
        onPressed={() => void flow.signInWithUsername()}
      />
    </Form>
  );
}

/**
 * One form for creating an account and for logging in, switched by emailLogin. The mode changes
 * the title, the texts, the kind of password asked from autofill and whether the
 * forgotten-password link is shown. The submit method is the same in both, so the flow itself
 * tells the modes apart.
 */
function EmailStep({ flow }: StepProps) {
  const s = useObservable(flow);
  const login = s.emailLogin;
  // As in ChooseStep, the links lose their handler during a request, which keeps the mode from
  // changing under a submit already sent.
  const idle = (run: () => void) => (s.busy ? undefined : run);
  return (
    <Form busy={s.busy} onBack={() => flow.go(AuthStep.choose)}>
      <View>
        <Title text={login ? tr('تسجيل الدخول') : tr('إنشاء حساب')} />
        <Subtitle>
          {login
            ? tr('اكتب بريدك الإلكتروني وكلمة المرور.')
            : tr('بعدها نرسل لك رمز تأكيد على واتساب لإكمال الحساب.')}
        </Subtitle>
      </View>
      <PillField
        testID="email-field"
        controller={flow.emailInput}
        hint={tr('البريد الإلكتروني')}
        keyboardType="email-address"
        ltr
        autofocus
        maxLength={254}
        enabled={!s.busy}
        autofillHints={['email']}
      />
      <PillField
        // a new field when the mode changes, so that autofill sees the right kind of password
        key={login ? 'login' : 'create'}
        testID="password-field"
        controller={flow.passwordInput}
        hint={login ? tr('كلمة المرور') : tr('كلمة المرور (8 أحرف على الأقل)')}
        password
        ltr
        enabled={!s.busy}
        autofillHints={[login ? 'password' : 'newPassword']}
        onSubmitted={() => void flow.submitEmail()}
      />
      <ErrorLine error={s.error} />
      {s.notice !== '' ? (
        <AppText weight={500} testID="auth-notice" style={styles.notice}>
          {tr(s.notice)}
        </AppText>
      ) : null}
      <PillButton
        testID="auth-submit"
        label={s.busy ? tr('لحظة…') : login ? tr('تسجيل الدخول') : tr('متابعة')}
        busy={s.busy}
        onPressed={() => void flow.submitEmail()}
      />
      <LinkButton
        testID="auth-email-mode"
        label={login ? tr('ليس لدي حساب، أريد إنشاء حساب') : tr('لدي حساب، تسجيل الدخول')}
        onPress={idle(() => flow.toggleEmailMode())}
      />
      {login ? (
        <LinkButton
          testID="auth-forgot"
          label={tr('نسيت كلمة المرور؟')}
          onPress={idle(() => void flow.forgotPassword())}
        />
      ) : null}
    </Form>
  );
}

function PhoneStep({ flow }: StepProps) {
  const s = useObservable(flow);
  // Computed at render time, so the number on the button moves only because AuthFlowView renders
  // again each second. Wrapping the steps in memo would freeze it, since their flow prop stays the
  // same object.
  const wait = flow.waitSeconds();
  // True when an e-mail sign-up or a social sign-in has been accepted but still lacks a confirmed
  // number. The subtitle then says that this is the last step.
  const finishing = s.emailSignupPending || s.socialTicket !== '';
  // The order of the checks matters. A running request hides everything else, then a wait of at
  // least one second shows its count, for example 45, and only below 1 does it matter whether a
  // send has failed. The button's handler uses the same limit, so a button that shows a count
  // cannot be pressed.
  const label = s.busy
    ? tr('جارٍ الإرسال…')
    : wait < 1
      ? s.failedOnce
        ? tr('حاول مرة أخرى')
        : tr('متابعة')
      : trf('حاول بعد {0} ث', [wait]);
  return (
    <Form busy={s.busy} canGoBack={!flow.awaitingPhone} onBack={() => flow.go(AuthStep.choose)}>
      <View>
        <Title text={tr('رقم هاتفك')} />
        <Subtitle>
          {finishing
            ? tr('الخطوة الأخيرة: أكّد رقمك برمز على واتساب. لن يكتمل الحساب دونها.')
            : tr('سنرسل لك رمز تأكيد على واتساب.')}
        </Subtitle>
      </View>
      <PhoneField flow={flow} enabled={!s.busy} />
      <ErrorLine error={s.error} />
      <PillButton
        testID="auth-submit"
        label={label}
        busy={s.busy}
        onPressed={wait >= 1 ? undefined : () => void flow.requestOtp()}
      />
      {s.failedOnce && !s.busy ? (
        <LinkButton testID="auth-change-number" label={tr('غيّر الرقم')} onPress={() => flow.clearNumber()} />
      ) : null}
    </Form>
  );
}

/**
 * Takes the six digits and submits without the button: the field reports each change to
 * codeEdited, and the sixth character sets off the check. The number is wrapped in U+2066 and
 * U+2069 so that its plus sign stays on the left within Arabic text.
 */
function CodeStep({ flow }: StepProps) {
  const s = useObservable(flow);
  // The same wait as on the phone step, read from the flow, so going back and forth between the
  // two does not restart it.
  const wait = flow.waitSeconds();
  // A resend needs both the wait to be over and no request running. It passes s.phone, the number
  // the last code went to, and does not read the phone field again.
  const canResend = wait < 1 && !s.busy;
  return (
    <Form busy={s.busy} canGoBack={!flow.awaitingPhone} onBack={() => flow.go(AuthStep.phone)}>
      <View>
        <Title text={tr('اكتب رمز التحقق')} />
        <Subtitle>
          {tr('أرسلنا لك رمزاً من 6 أرقام على واتساب إلى الرقم ')}
          <AppText weight={600} testID="auth-code-phone" style={styles.codePhone}>
            {`\u2066${s.phone}\u2069`}
          </AppText>
        </Subtitle>
      </View>
      <PillField
        testID="code-field"
        controller={flow.codeInput}
        hint={tr('رمز من 6 أرقام')}
        keyboardType="number-pad"
        ltr
        autofocus
        maxLength={6}
        enabled={!s.busy}
        autofillHints={['oneTimeCode']}
        onChanged={(text) => flow.codeEdited(text)}
      />
      <ErrorLine error={s.error} />
      <PillButton
        testID="auth-submit"
        label={s.busy ? tr('جارٍ التحقق…') : tr('تحقق وتابع')}
        busy={s.busy}
        onPressed={() => void flow.verifyOtp()}
      />
      <View style={styles.links}>
        <LinkButton
          testID="auth-resend"
          label={wait < 1 ? tr('حاول مرة أخرى') : trf('حاول مرة أخرى بعد {0} ث', [wait])}
          onPress={canResend ? () => void flow.requestOtp(s.phone) : undefined}
        />
        <LinkButton
          testID="auth-change-number"
          label={tr('غيّر الرقم')}
          onPress={s.busy ? undefined : () => flow.backToNumber()}
        />
      </View>
    </Form>
  );
}

// ---- the flow ----

function StepView({ flow, step }: { flow: AuthFlow; step: AuthStep }) {
  // Each step is a different component, so a change of step unmounts the old one; typed text
  // survives because it lives in the flow. A new step needs its own case here, or the function
  // returns undefined for it.
  switch (step) {
    case 'choose':
      return <ChooseStep flow={flow} />;
    case 'username':
      return <UsernameStep flow={flow} />;
    case 'email':
      return <EmailStep flow={flow} />;
    case 'phone':
      return <PhoneStep flow={flow} />;
    case 'otp':
      return <CodeStep flow={flow} />;
  }
}

/** The sheet's content: the step shown, the pop guard and the countdown. */
export function AuthFlowView({
  start,
  close,
}: {
  /**
   * Read on the first render only, when the flow is created.
   */
  start: AuthStep;
  /**
   * Called with a result for a new account that still has to complete its profile, and without one
   * otherwise.
   */
  close: (result?: PendingAccount) => void;
}) {
  // Tells the flow whether the sheet is still mounted, so that an answer arriving late can be
  // recognised. It is a ref because the flow reads it long after the render that created the
  // callback.
  const alive = useRef(true);
  // The flow is built once and would otherwise keep the close function of the first render. Going
  // through the ref, refreshed on every render, calls the current one.
  const closeRef = useRef(close);
  closeRef.current = close;
  // The initializer runs once, which keeps a single flow for the life of the sheet. Building it in
  // the render body would lose the step and the typed text at every tick.
  const [flow] = useState(
    () =>
      new AuthFlow(start, {
        shown: () => alive.current,
        close: (result) => closeRef.current(result),
        confirmCancel: confirmCancelSignup,
      }),
  );
  const s = useObservable(flow);
  // The count itself is never read; raising it forces the render in which the steps compute the
  // remaining wait anew.
  const [, tick] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    // Set again although it starts as true: in React's strict mode effects are run, cleaned up and
    // run once more, and the cleanup sets it to false.
    alive.current = true;
    void UsernameSignIn.load();
    const timer = setInterval(() => {
      // Zero has to tick as well. The labels change when the wait drops below 1, so the second
      // that reaches 0 must still be drawn. A negative value means there is nothing left to count,
      // and no render is spent on it.
      if (alive.current && flow.waitSeconds() >= 0) tick();
    }, 1000);
    // Without this the interval would go on after the sheet has closed and keep its flow in
    // memory.
    return () => {
      alive.current = false;
      clearInterval(timer);
    };
  }, [flow]);

  const awaiting = flow.awaitingPhone;
  // While a sign-up waits for its number, neither back nor a tap outside closes the sheet; the
  // refusal asks whether to cancel instead. In the other states both close it at once. During a
  // request of such a sign-up, back is still refused but no question appears.
  usePopGuard({ back: !awaiting, outside: !awaiting, onRefused: () => void flow.askToCancel() });

  // phone and code count as one step for the fade
  const fadeKey = s.step === 'otp' ? 'phone' : s.step;
  // Kept in a ref so that the renders caused by the countdown do not replace the value in the
  // middle of a fade.
  const opacity = useRef(new Animated.Value(0)).current;
  // Runs on mount and whenever fadeKey changes. Going from 'choose' to 'email' fades, while
  // 'phone' to 'otp' leaves the key at 'phone' and the content fully visible. Setting the value to
  // 0 also stops a fade still running, so a quick second change starts cleanly from the beginning.
  useEffect(() => {
    opacity.setValue(0);
    Animated.timing(opacity, {
      toValue: 1,
      duration: fadeMs,
      easing: Easing.out(Easing.ease),
      useNativeDriver: false,
    }).start();
  }, [fadeKey, opacity]);

  // With taps set to "handled", a button pressed while the keyboard is open reacts to the first
  // touch; by default that touch would only close the keyboard. The test ID carries the step's
  // name.
  return (
    <ScrollView
      style={styles.scroll}
      keyboardShouldPersistTaps="handled"
      bounces={false}
      testID={`auth-step-${s.step}`}
    >
      <Animated.View style={{ opacity }} testID="auth-fade">
        <StepView flow={flow} step={s.step} />
      </Animated.View>
    </ScrollView>
  );
}

/**
 * The scroll area takes the height of its content and shrinks when there is less room, for
 * instance above the keyboard. The back control is placed with start, which follows the layout
 * direction, while phoneBox fixes its own direction so that the prefix stays on the left. An empty
 * phone field uses the lighter, smaller phoneHint style for its placeholder.
 */
const styles = StyleSheet.create({
  scroll: { flexGrow: 0, flexShrink: 1 },
  title: {
    textAlign: 'center',
    marginTop: 10,
    marginBottom: 2,
    ...textStyle(18, 700, Palette.ink, 1.45),
  },
  subtitle: { textAlign: 'center', ...textStyle(14, 400, Palette.mutedGrey, 1.45) },
  codePhone: textStyle(14, 600, Palette.ink, 1.45),
  form: { alignSelf: 'stretch', gap: 12 },
  back: {
    position: 'absolute',
    top: 0,
    start: -8,
    width: 40,
    height: 40,
    alignItems: 'center',
    justifyContent: 'center',
  },
  gap: { height: 12 },
  link: { paddingVertical: 6, alignItems: 'center' },
  linkText: { textAlign: 'center', ...textStyle(14, 500, Palette.brandGreen) },
  links: { flexDirection: 'row', justifyContent: 'center', gap: 18 },
  notice: { textAlign: 'center', ...textStyle(14, 500, Palette.brandGreen) },
  phoneBox: {
    height: 46,
    direction: 'ltr',
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Palette.white,
    borderWidth: 1,
    borderColor: Palette.brandGreen,
    borderRadius: 12,
    paddingHorizontal: 14,
  },
  phonePrefix: textStyle(15, 600, Palette.ink),
  phoneDivider: { width: 1, height: 22, backgroundColor: Palette.lineGrey, marginHorizontal: 12 },
  phoneInput: {
    flex: 1,
    alignSelf: 'stretch',
    padding: 0,
    margin: 0,
    writingDirection: 'ltr',
    textAlign: 'left',
    fontSize: 15,
    fontFamily: fontFamily(500),
    color: Palette.ink,
    ...(Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : null),
  },
  phoneHint: { fontFamily: fontFamily(400), fontSize: 14 },
});
