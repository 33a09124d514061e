/*
 * Draws the full-screen pages for a raised gate: maintenance, forced update and suspended account.
 * AppBlockScreen chooses its page from the AppBlock it receives and, when maintenance allows it,
 * lays PasswordBox over that page. Retrying and sending the password both run through AppStatus,
 * which writes the outcome to its own block value, so these components keep just short-lived state
 * such as busy flags, the typed text and the error. Links to the store, chat, phone and mail leave
 * through openQuietly, and the suspended page lowers its gate through AccountBlock.hide.
 */
import { useEffect, useState } from 'react';
import {
  Keyboard,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  type KeyboardEvent,
} from 'react-native';
import { AccountBlock, AppStatus, type AppBlock } from './gates';
import { tr, useLang } from '../../lib/lang/lang';
import { SupportContact } from '../../lib/support-contact';
import { NetworkImage } from '../../platform/image';
import { links } from '../../platform/links';
import { AppText } from '../../ui/app-text';
import { OutlinePill } from '../../ui/buttons';
import { Icons, type IconComponent } from '../../ui/icons';
import { useInsets } from '../../ui/insets';
import { RecordingMask } from '../../ui/recording-mask';
import { Spinner } from '../../ui/spinner';
import { Palette, cairoContextMenu, fontFamily, textStyle } from '../../ui/theme';
import { useMounted } from '../../ui/use-mounted';

/**
 * A rejected open is dropped: the page stays as it is, and the catch keeps the voided promise from
 * becoming an unhandled rejection.
 */
function openQuietly(url: string): void {
  void links.openExternal(url).catch(() => undefined);
}

/**
 * The update page's store link as it may be handed to the opener: an https link or the store's
 * own market: link; anything else the backend sends (javascript:, http:, intent:...) gives none.
 */
function storeLink(url: string): string | undefined {
  // Declared outside the try so that the catch covers parsing alone and the scheme checks below
  // can still read the result.
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    // URL throws on text that is not an absolute address, so a bare path such as 'store/app' ends
    // here.
    return undefined;
  }
  // The parsed protocol keeps its colon, so the compared text needs it too. An http: link matches
  // neither test and falls through to undefined.
  if (parsed.protocol === 'https:' && parsed.hostname !== '') return parsed.href;
  if (parsed.protocol === 'market:') return parsed.href;
  return undefined;
}

/**
 * A refused link makes the press do nothing, and the update page stays up.
 */
function openStore(url: string): void {
  const link = storeLink(url);
  if (link !== undefined) openQuietly(link);
}

/**
 * Gives the keyboard's height, or 0 while it is hidden; PasswordBox adds it to its bottom offset.
 * A keyboard already open at mount is not counted until its next event.
 */
function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    // iOS announces the keyboard before it moves, so the box can move early. Android is given the
    // "did" events because it does not reliably send the "will" ones.
    const ios = Platform.OS === 'ios';
    const show = Keyboard.addListener(ios ? 'keyboardWillShow' : 'keyboardDidShow', (e: KeyboardEvent) =>
      setHeight(e.endCoordinates.height),
    );
    const hide = Keyboard.addListener(ios ? 'keyboardWillHide' : 'keyboardDidHide', () => setHeight(0));
    // The empty dependency list subscribes once per mount, so both listeners must be removed here
    // or they would go on setting state after unmount.
    return () => {
      show.remove();
      hide.remove();
    };
  }, []);
  return height;
}

/** The gate's green pill: unlike the shared pill, it shows a spinner while its action runs. */
function GateButton({ label, busy, onPress }: { label: string; busy: boolean; onPress: () => void }) {
  // A busy button is disabled, so a second tap cannot start the action again. The spinner replaces
  // the visible label, but accessibilityLabel still names the button to a screen reader.
  return (
    <Pressable
      testID="gate-button"
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy, disabled: busy }}
      disabled={busy}
      onPress={onPress}
      style={[styles.pill, busy && styles.pillBusy]}
    >
      {busy ? (
        <Spinner size={22} color={Palette.white} />
      ) : (
        <AppText weight={600} numberOfLines={1} style={styles.pillLabel}>
          {label}
        </AppText>
      )}
    </Pressable>
  );
}

/**
 * Layout shared by the maintenance and update texts. It holds no state: the caller owns busy,
 * since it knows when its action ends.
 */
function TextPage({
  icon: Glyph,
  title,
  explanation,
  button,
}: {
  /**
   * Renamed to Glyph when destructured, because JSX reads a lowercase tag as a built-in element
   * instead of a component.
   */
  icon: IconComponent;
  title: string;
  explanation: string;
  /**
   * Spread whole into GateButton, so the two shapes must stay in step.
   */
  button: { label: string; busy: boolean; onPress: () => void };
}) {
  return (
    <View style={styles.textPage}>
      <Glyph size={72} color={Palette.brandGreen} />
      <AppText weight={700} accessibilityRole="header" style={styles.title}>
        {title}
      </AppText>
      <AppText style={styles.explanation}>{explanation}</AppText>
      <View style={styles.buttonRow}>
        <GateButton {...button} />
      </View>
    </View>
  );
}

/** The maintenance page (with the testers' password box when the server offers it) or the forced-update page. */
export function AppBlockScreen({ block }: { block: AppBlock }) {
  useLang();
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  const [pictureFailed, setPictureFailed] = useState(false);
  // No try/finally is needed to release busy, since AppStatus.check swallows its own failures.
  // After a failed check the button simply returns.
  const retry = async () => {
    setBusy(true);
    await AppStatus.check();
    // The check may clear the block and take this page down while it is awaited, so state is set
    // only if the page is still mounted.
    if (mounted.current) setBusy(false);
  };
  // The picture replaces the whole text page. If it fails to load, onError flips pictureFailed and
  // the text page with its retry button takes over.
  const showPicture = block.maintenance && block.imageUrl !== undefined && !pictureFailed;

  let page;
  // showPicture has already established that imageUrl is defined, which the non-null assertion
  // below relies on.
  if (showPicture) {
    page = (
      <NetworkImage
        testID="app-block-picture"
        uri={block.imageUrl!}
        fit="cover"
        style={StyleSheet.absoluteFill}
        onError={() => setPictureFailed(true)}
      />
    );
  } else if (block.maintenance) {
    // The server's message is shown as sent, whatever the language; the built-in fallback goes
    // through tr.
    page = (
      <TextPage
        icon={Icons.wrench}
        title={tr('التطبيق تحت الصيانة')}
        explanation={
          block.messageAr !== '' ? block.messageAr : tr('نعمل على تحسين الخدمة. عُد إلينا بعد قليل.')
        }
        button={{ label: tr('حاول مرة أخرى'), busy, onPress: () => void retry() }}
      />
    );
  } else {
    // Opening the store is not awaited, so this button has no busy phase. readAppStatus fills
    // storeUrl for this kind of block.
    page = (
      <TextPage
        icon={Icons.update}
        title={tr('نسخة جديدة من Sorvana')}
        explanation={tr('حدّث التطبيق للمتابعة. هذه النسخة لم تعد تعمل بشكل جيد.')}
        button={{ label: tr('حدّث الآن'), busy: false, onPress: () => openStore(block.storeUrl) }}
      />
    );
  }
  // PasswordBox comes after the page so that it is drawn on top, even over a picture that fills
  // the screen.
  return (
    <View style={[StyleSheet.absoluteFill, styles.white]} testID="app-block">
      {page}
      {block.maintenance && block.passwordBox ? <PasswordBox /> : null}
    </View>
  );
}

/** The testers' way past maintenance: a password exchanged for a key the server honours. */
function PasswordBox() {
  const insets = useInsets();
  const keyboard = useKeyboardHeight();
  const mounted = useMounted();
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);
  const [hidden, setHidden] = useState(true);
  const [error, setError] = useState('');

  // Runs from both the keyboard's go key and the arrow button, so the checks live here and not on
  // either control.
  const send = async () => {
    const password = text.trim();
    // Spaces alone count as nothing typed, and ' abc ' is sent as 'abc'. The busy test matters
    // because the arrow button is not disabled during a request.
    if (password === '' || busy) return;
    Keyboard.dismiss();
    setBusy(true);
    // Clears the last attempt's error so it does not stand beside the new spinner.
    setError('');
    let message = '';
    try {
      // unlock gives false just for a 403. An accepted password leaves message empty, so the
      // setError below shows nothing.
      if (!(await AppStatus.unlock(password))) message = tr('كلمة السر غير صحيحة');
    } catch {
      // Other failures land here too, such as a 500 or a reply without a key.
      message = tr('تعذّر الاتصال. حاول مرة أخرى.');
    }
    // unlock checks the status again before it resolves, so an accepted password may already have
    // removed this box.
    if (!mounted.current) return;
    setBusy(false);
    setError(message);
  };

  // The arrow follows the reading direction: right for English, left otherwise.
  const Arrow = Icons[useLang() === 'en' ? 'arrowRight' : 'arrowLeft'];
  // The icon shows what a press will do, not the present state.
  const Eye = hidden ? Icons.eye : Icons.eyeOff;
  // The holder spans the full width, so box-none lets touches beside the box reach the page below.
  // With an inset of 34 the box sits 52 from the bottom; a 300-high keyboard lifts it to 352, as
  // the inset is still added.
  return (
    <View
      pointerEvents="box-none"
      style={[styles.boxHolder, { bottom: insets.bottom + keyboard + 18 }]}
      testID="password-box"
    >
      {error !== '' ? (
        <View style={styles.errorPill}>
          <AppText weight={600} style={styles.errorText} accessibilityRole="alert">
            {error}
          </AppText>
        </View>
      ) : null}
      <RecordingMask>
        <View style={[styles.box, error !== '' && styles.boxError]}>
          <TextInput
            testID="password-field"
            value={text}
            onChangeText={setText}
            placeholder={tr('كلمة السر')}
            placeholderTextColor={Palette.mutedGrey}
            accessibilityLabel={tr('كلمة السر')}
            secureTextEntry={hidden}
            autoCorrect={false}
            autoComplete="off"
            spellCheck={false}
            autoCapitalize="none"
            returnKeyType="go"
            onSubmitEditing={() => void send()}
            style={styles.field}
            {...cairoContextMenu}
          />
          <Pressable
            testID="password-eye"
            accessibilityRole="button"
            accessibilityLabel={hidden ? tr('إظهار كلمة المرور') : tr('إخفاء كلمة المرور')}
            onPress={() => setHidden((h) => !h)}
            style={styles.eye}
          >
            <Eye size={20} color={Palette.mutedGrey} />
          </Pressable>
          <Pressable
            testID="password-send"
            accessibilityRole="button"
            accessibilityLabel={tr('متابعة')}
            accessibilityState={{ busy }}
            onPress={() => void send()}
            style={styles.send}
          >
            {busy ? <Spinner size={18} color={Palette.white} /> : <Arrow size={20} color={Palette.white} />}
          </Pressable>
        </View>
      </RecordingMask>
    </View>
  );
}

/** The account-suspended page: the support contact and an OK that lowers the gate. */
export function AccountBlockedScreen() {
  useLang();
  // OK only lowers the gate. AccountBlock.show has already had a signed-in session forgotten, and
  // a later account_blocked reply raises the page again.
  return (
    <View style={[StyleSheet.absoluteFill, styles.white]} testID="account-blocked">
      <ScrollView contentContainerStyle={styles.blockedContent}>
        <Icons.personBlocked size={72} color={Palette.brandGreen} />
        <AppText weight={700} accessibilityRole="header" style={styles.title}>
          {tr('تم إيقاف حسابك')}
        </AppText>
        <AppText style={styles.explanation}>
          {tr(
            'تم إيقاف هذا الحساب لمخالفته شروط الاستخدام، ولا يمكن تسجيل الدخول أو إنشاء حساب جديد من هذا الرقم أو هذا الجهاز.',
          )}
        </AppText>
        <AppText style={styles.explanation}>{tr('إذا كنت تعتقد أن هذا خطأ، تواصل معنا.')}</AppText>
        <View style={styles.contacts}>
          <GateButton
            label={tr('راسلنا على واتساب')}
            busy={false}
            onPress={() => openQuietly(SupportContact.whatsappUrl)}
          />
          <OutlinePill
            label={tr('اتصل بنا')}
            icon={Icons.phone}
            onPressed={() => openQuietly(`tel:${SupportContact.phone}`)}
          />
          <OutlinePill
            label={SupportContact.email}
            icon={Icons.mail}
            onPressed={() => openQuietly(`mailto:${SupportContact.email}`)}
          />
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={tr('حسناً')}
          onPress={() => AccountBlock.hide()}
          style={styles.okButton}
          testID="account-blocked-ok"
        >
          <AppText weight={600} style={styles.okText}>
            {tr('حسناً')}
          </AppText>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * Radii are half the heights, 23 of 46 and 18 of 36, which gives round ends; change them together.
 * The field's 44 is the box's 46 less its two 1-wide borders. Start and end paddings follow the
 * layout direction.
 */
const styles = StyleSheet.create({
  white: { backgroundColor: Palette.white },
  textPage: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  title: { marginTop: 18, textAlign: 'center', ...textStyle(20, 700, Palette.ink) },
  explanation: { marginTop: 10, textAlign: 'center', ...textStyle(14.5, 400, Palette.mutedGrey, 1.6) },
  buttonRow: { marginTop: 26, alignSelf: 'stretch' },
  pill: {
    height: 46,
    borderRadius: 23,
    paddingHorizontal: 20,
    backgroundColor: Palette.brandGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pillBusy: { opacity: 0.85 },
  pillLabel: { color: Palette.white, fontSize: 16.5, lineHeight: 16.5 * 1.3, textAlign: 'center' },
  boxHolder: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  errorPill: {
    backgroundColor: Palette.white,
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 4,
    marginBottom: 8,
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  errorText: { ...textStyle(12.5, 600, Palette.errorRed) },
  box: {
    width: 220,
    height: 46,
    borderRadius: 23,
    borderWidth: 1,
    borderColor: Palette.lineGrey,
    backgroundColor: Palette.white,
    flexDirection: 'row',
    alignItems: 'center',
    paddingStart: 14,
    paddingEnd: 4,
  },
  boxError: { borderColor: Palette.errorRed },
  field: {
    flex: 1,
    height: 44,
    padding: 0,
    fontFamily: fontFamily(400),
    fontSize: 14,
    color: Palette.ink,
    textAlign: 'auto',
  },
  eye: { width: 32, height: 40, alignItems: 'center', justifyContent: 'center' },
  send: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: Palette.brandGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  blockedContent: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  contacts: { marginTop: 26, alignSelf: 'stretch', gap: 12 },
  okButton: { marginTop: 14, paddingHorizontal: 16, paddingVertical: 10 },
  okText: { ...textStyle(15, 600, Palette.mutedGrey) },
});
