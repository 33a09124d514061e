/*
 * Collects a name, an optional source and a marketing choice for an account whose session is not
 * yet active, and saves them with the pending token. Submit checks the name, sends the profile,
 * retries once if the stored invite code is refused, and only then signs in, reports the sign-up
 * and closes the route. The invite code is read from preferences on mount and kept in a ref that
 * submit shares. A save goes on after the page is gone, so later steps check whether it is still
 * mounted before they touch it.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ApiException, Api } from '../../lib/api/api';
import { isObject, type JsonObject } from '../../lib/json';
import { tr } from '../../lib/lang/lang';
import { Track } from '../../lib/analytics/track';
import { Session } from '../../lib/session/session';
import { links } from '../../platform/links';
import { Prefs } from '../../platform/prefs';
import { AppText } from '../../ui/app-text';
import { FormError } from '../../ui/empty-state';
import { Icons } from '../../ui/icons';
import { useInsets } from '../../ui/insets';
import { useRoute } from '../../ui/navigation/root-nav';
import { RecordingMask } from '../../ui/recording-mask';
import { PillField, Ui, UiButton, UiHeader } from '../../ui/screen-kit';
import { useKeyboardHeight } from '../../ui/sorvana-sheet';
import { TextController } from '../../ui/text-controller';
import { Palette, textStyle } from '../../ui/theme';
import { AuthApi } from './auth-api';
import type { PendingAccount } from './auth-flow';
import { tellSessionNotKept } from './session-note';

const referralKey = 'sorvana-referral-code';

/** The heard-from choices: key and Arabic label. */
export const heardFromChoices: readonly (readonly [string, string])[] = [
  ['instagram', 'انستغرام'],
  ['facebook', 'فيسبوك'],
  ['tiktok', 'تيك توك'],
  ['friend', 'صديق'],
  ['shop', 'من محل'],
  ['influencer', 'مؤثر'],
  ['app_store', 'متجر التطبيقات'],
  ['other', 'غير ذلك'],
];

/**
 * Splits on runs of whitespace. The filter matters for blank input: splitting an empty string
 * gives one empty word, which would otherwise pass as a name.
 */
function splitWords(text: string): string[] {
  return text
    .trim()
    .split(/\s+/)
    .filter((w) => w !== '');
}

/**
 * Missing and blank parts are dropped before joining, so a first name alone gets no trailing space
 * and two blank parts give an empty field.
 */
function initialName(pending: PendingAccount): string {
  return [pending.firstName, pending.lastName]
    .map((n) => (n ?? '').trim())
    .filter((n) => n !== '')
    .join(' ');
}

function Label({ text }: { text: string }) {
  return (
    <AppText weight={500} style={styles.label}>
      {text}
    </AppText>
  );
}

/** Asks a new customer for a name and a few choices, saves them, and only then signs in. */
export function CompleteProfileScreen({ pending }: { pending: PendingAccount }) {
  const insets = useInsets();
  const keyboard = useKeyboardHeight();
  const route = useRoute();
  // The initializer function makes one controller per mount, so rerenders do not overwrite what
  // was typed.
  const [name] = useState(() => new TextController(initialName(pending)));
  // A ref, not state, because nothing on the page shows the code and a submit already running must
  // see the latest value after an await.
  const referralCode = useRef('');
  const [marketingOptIn, setMarketingOptIn] = useState(false);
  const [heardFrom, setHeardFrom] = useState<string | undefined>(undefined);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState('');
  // False once the page has unmounted. Code that resumes after an await checks it before setting
  // state or closing the route.
  const alive = useRef(true);
  // Refreshed on each render, so a save that started earlier calls the current close function and
  // not the one it captured.
  const closeRef = useRef(route.close);
  closeRef.current = route.close;

  useEffect(() => {
    // Set again here because React may run the cleanup and then the effect anew on the same refs,
    // as Strict Mode does in development.
    alive.current = true;
    void Prefs.load().then(() => {
      const stored = Prefs.getString(referralKey);
      if (stored !== undefined && alive.current) referralCode.current = stored;
    });
    return () => {
      alive.current = false;
    };
  }, []);

  // Everything after the first await may run on an unmounted page. Signing in and reporting are
  // deliberately not guarded by alive: a customer who leaves during a save that succeeds is still
  // signed in.
  const submit = async () => {
    const words = splitWords(name.text);
    if (words.length === 0) {
      // Messages are kept as Arabic source text and pass through tr when rendered.
      setError('اكتب اسمك.');
      return;
    }
    // While this is true the name field, chips and opt-in are disabled and the button has no
    // handler, so another press cannot start a second save.
    setSaving(true);
    setError('');
    // Built anew for each attempt, so the retry differs only in its code. The first word is the
    // first name and the rest the last name: three words give one and two, a single word gives an
    // empty last name. heardFrom is left out when nothing is chosen.
    const body = (code: string): JsonObject => {
      const out: JsonObject = {
        firstName: words[0],
        lastName: words.slice(1).join(' '),
        marketingOptIn,
        completeProfile: true,
        referralCode: code,
      };
      if (heardFrom !== undefined) out.heardFrom = heardFrom;
      return out;
    };
    try {
      let reply;
      try {
        reply = await AuthApi.saveProfile(pending.token, body(referralCode.current));
      } catch (e) {
        // Retrying helps only if a code was actually sent. The same refusal with an empty code is
        // rethrown to the outer catch, as is a failure of the second attempt, so there are at most
        // two requests.
        const refusedCode =
          e instanceof ApiException && e.code === 'invalid_referral_code' && referralCode.current !== '';
        if (!refusedCode) throw e;
        // Must be cleared as well as left out of the retry, because the event below reads this ref
        // to say whether an invite code was used.
        referralCode.current = '';
        reply = await AuthApi.saveProfile(pending.token, body(''));
      }
      // The reply may have no body or an unexpected shape, so each level is checked before
      // reading. Without a string displayName the typed words are joined by single spaces.
      const user = isObject(reply) && isObject(reply.user) ? reply.user : undefined;
      const displayName = typeof user?.displayName === 'string' ? user.displayName : words.join(' ');
      // Runs only after a successful save, so a failed one leaves the code for the next try. It is
      // not awaited, and a failure to remove it does not hold up signing in.
      void Prefs.remove(referralKey).catch(() => undefined);
      // Resolves to false when the session could not be stored on the phone; the customer is then
      // signed in for this run only.
      const kept = await Session.instance.signIn({
        displayName,
        phoneE164: pending.phoneE164,
        token: pending.token,
      });
      Track.event('signup_completed', {
        method: 'phone',
        used_invite_code: referralCode.current !== '',
        marketing_opt_in: marketingOptIn,
      });
      // The page closes first, and the note about a session that was not kept follows. That note
      // is shown even if the customer has already left.
      if (alive.current) closeRef.current();
      if (!kept) tellSessionNotKept();
    } catch (e) {
      if (alive.current) setError('تعذّر حفظ معلوماتك. حاول مرة أخرى.');
      // Only refusals from the server are logged, with their code or the word null. Other
      // failures, such as a dropped connection, show the message alone.
      if (e instanceof ApiException) console.debug(`profile save failed: ${e.code ?? 'null'}`);
    } finally {
      // Reached after success and failure alike, so the form becomes usable again if the page is
      // still open.
      if (alive.current) setSaving(false);
    }
  };

  // A link that cannot be opened is ignored and the form stays as it is.
  const openLegal = (path: string) => void links.openExternal(Api.base + path).catch(() => undefined);

  return (
    <RecordingMask>
      <View style={styles.page} testID="complete-profile">
        <UiHeader title={tr('أكمل ملفك الشخصي')} showBack onBack={() => route.maybePop()} />
        <ScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[styles.list, { paddingBottom: insets.bottom + 40 + keyboard }]}
        >
          <View style={[Ui.cardDecoration, styles.card]}>
            <Label text={tr('الاسم')} />
            <View style={styles.labelGap} />
            <PillField
              testID="profile-name"
              controller={name}
              hint={tr('الاسم')}
              maxLength={60}
              borderWidth={1.2}
              enabled={!saving}
              autofillHints={['name']}
            />
            <View style={{ height: 18 }} />
            <Label text={tr('كيف سمعت عنا؟ (اختياري)')} />
            <View style={{ height: 8 }} />
            <View style={styles.chips}>
              {heardFromChoices.map(([key, label]) => {
                const chosen = heardFrom === key;
                // Pressing the chosen chip again clears the choice, which keeps the question
                // optional; pressing another chip replaces it, since one key is held at a time.
                return (
                  <Pressable
                    key={key}
                    testID={`heard-${key}`}
                    accessibilityRole="button"
                    accessibilityState={{ selected: chosen, disabled: saving }}
                    disabled={saving}
                    onPress={() => setHeardFrom(chosen ? undefined : key)}
                    style={[styles.chip, chosen ? styles.chipChosen : null]}
                  >
                    <AppText weight={500} style={[styles.chipText, chosen ? styles.chipTextChosen : null]}>
                      {tr(label)}
                    </AppText>
                  </Pressable>
                );
              })}
            </View>
            <View style={{ height: 24 }} />
            <Pressable
              testID="profile-opt-in"
              accessibilityRole="checkbox"
              accessibilityState={{ checked: marketingOptIn, disabled: saving }}
              disabled={saving}
              onPress={() => setMarketingOptIn((v) => !v)}
              style={styles.optIn}
            >
              <View style={[styles.box, marketingOptIn ? styles.boxTicked : null]}>
                {marketingOptIn ? <Icons.check size={16} color={Palette.white} strokeWidth={2.6} /> : null}
              </View>
              <AppText style={styles.optInText}>{tr('نعم، أريد أن تصلني العروض والخصومات')}</AppText>
            </Pressable>
            {error !== '' ? (
              <>
                <View style={{ height: 16 }} />
                <FormError text={tr(error)} />
              </>
            ) : null}
            <View style={{ height: 16 }} />
            <UiButton
              testID="profile-submit"
              label={saving ? tr('جارٍ الحفظ...') : tr('إنشاء الحساب')}
              onPressed={saving ? undefined : () => void submit()}
            />
            <View style={{ height: 16 }} />
            <AppText style={styles.legal}>
              {tr('بإنشائك حساباً، فإنك توافق على ')}
              <AppText
                weight={600}
                accessibilityRole="link"
                onPress={() => openLegal('/privacy')}
                style={styles.legalLink}
              >
                {tr('سياسة الخصوصية')}
              </AppText>
              {tr(' و')}
              <AppText
                weight={600}
                accessibilityRole="link"
                onPress={() => openLegal('/terms')}
                style={styles.legalLink}
              >
                {tr('شروط الاستخدام')}
              </AppText>
            </AppText>
          </View>
        </ScrollView>
      </View>
    </RecordingMask>
  );
}

/**
 * The chosen and ticked variants hold only the colours that change, so they must come after their
 * base style in the array to take effect.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.pageBackground },
  list: { paddingTop: 16, paddingHorizontal: 16 },
  card: { overflow: 'hidden', paddingTop: 16, paddingHorizontal: 16, paddingBottom: 18 },
  label: textStyle(14, 500, Palette.ink, 1.45),
  labelGap: { height: 6 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    borderRadius: 999,
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderWidth: 1,
    borderColor: '#D5DAD7',
    backgroundColor: Palette.white,
  },
  chipChosen: { backgroundColor: Palette.brandGreen, borderColor: Palette.brandGreen },
  chipText: textStyle(14, 500, Palette.ink),
  chipTextChosen: { color: Palette.white },
  optIn: { flexDirection: 'row', alignItems: 'center' },
  box: {
    width: 22,
    height: 22,
    borderRadius: 4,
    borderWidth: 1.5,
    borderColor: '#767676',
    alignItems: 'center',
    justifyContent: 'center',
    marginEnd: 12,
  },
  boxTicked: { backgroundColor: Palette.brandGreen, borderColor: Palette.brandGreen },
  optInText: { flex: 1, ...textStyle(14, 400, Palette.ink, 1.5) },
  legal: textStyle(13, 400, Palette.ink, 1.6),
  legalLink: { textDecorationLine: 'underline', ...textStyle(13, 600, Palette.ink, 1.6) },
});
