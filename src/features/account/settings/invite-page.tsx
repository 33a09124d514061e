/*
 * Shows the customer's invite code with ways to send it, what it has earned, and a field for
 * entering someone else's code. One GET on mount fills both the rewards record and the referral
 * figures, and until it succeeds the page draws placeholders and hides the code entry. The
 * invitation text is derived from the rewards on every render and handed to the three share tiles.
 * Copying and applying a code run on their own, each checking that the page is still mounted after
 * its await before it sets state. The wording of replies and refusals comes from the invite
 * module, so this code only picks the state to show.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Api, ApiException } from '../../../lib/api/api';
import { runAfter } from '../../../lib/clock';
import { formatSyp } from '../../../lib/format';
import { tr, trf, useLang } from '../../../lib/lang/lang';
import { RewardValue, Rewards, inviteRewardsLine } from '../../../lib/records/rewards';
import { clipboard } from '../../../platform/clipboard';
import { links } from '../../../platform/links';
import { sharing } from '../../../platform/share';
import { sms } from '../../../platform/sms';
import { AppText } from '../../../ui/app-text';
import { FormError } from '../../../ui/empty-state';
import { Icons, type IconComponent } from '../../../ui/icons';
import { showNote } from '../../../ui/notes';
import { PillField, UiButton } from '../../../ui/screen-kit';
import { TextController } from '../../../ui/text-controller';
import { Palette, textStyle, withOpacity } from '../../../ui/theme';
import {
  codeAcceptedMessage,
  codeRefusedMessage,
  inviteMessage,
  readReferral,
  type ReferralFigures,
} from './invite';
import { SettingsContact, smsUrl, whatsappShareUrl } from './settings-links';
import { SettingsCard, SettingsLabel, SettingsPage, openLink, pushPage } from './settings-kit';
import { useMounted } from '../../../ui/use-mounted';
import { TermsPage } from './terms-page';

/**
 * The code entry moves from idle to sending, then to ok or error. From error the customer can send
 * again; ok is final for this page, because the field and its button are replaced by the message.
 */
type CodeStatus = 'idle' | 'sending' | 'ok' | 'error';

/** Opens the SMS composer with `body`; without one, the phone's "sms:" link. */
export async function openSms(body: string): Promise<void> {
  // Stays false unless the composer confirms, so both a refusal and an exception end in the link
  // below.
  let opened = false;
  try {
    // Only an exact true counts as opened; any other result falls through to the link.
    opened = (await sms.compose(body)) === true;
  } catch {
    opened = false;
  }
  // Runs after the composer has answered or failed, so the customer is not shown both ways of
  // writing the same message.
  if (!opened) openLink(smsUrl(body));
}

/**
 * One equal-width share button. It hands its action nothing and waits for nothing, so an
 * asynchronous action must deal with its own failures, as the callers below do.
 */
function ShareTile({
  icon: Glyph,
  label,
  action,
  testID,
}: {
  icon: IconComponent;
  label: string;
  action: () => void;
  testID: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={action}
      style={styles.tile}
      testID={testID}
    >
      <View style={styles.tileDisc}>
        <Glyph size={22} color={Palette.brandGreen} />
      </View>
      <AppText weight={600} style={styles.tileLabel}>
        {label}
      </AppText>
    </Pressable>
  );
}

/** The customer's invite code, ways to send the invitation, what it earned, and the code entry. */
export function InvitePage() {
  // The language is needed as a value too: it picks the side on which the invite code is aligned.
  const lang = useLang();
  const mounted = useMounted();
  // Undefined means not loaded, and that is the switch for the whole page: the copy button, the
  // rewards step, the banner line and the code entry all depend on it.
  const [rewards, setRewards] = useState<Rewards | undefined>(undefined);
  // Read from the same reply as the rewards and set right after them, so the two describe the same
  // moment.
  const [referral, setReferral] = useState<ReferralFigures | undefined>(undefined);
  const [copied, setCopied] = useState(false);
  const [codeOpen, setCodeOpen] = useState(false);
  const [status, setStatus] = useState<CodeStatus>('idle');
  // Mirrors status for apply, which needs the current value at once; the status variable in a
  // handler keeps the value of the render that created it.
  const statusRef = useRef<CodeStatus>('idle');
  // Holds the line for the last finished attempt and is drawn only while status is ok or error, so
  // a stale line stays hidden during a new send.
  const [message, setMessage] = useState('');
  // The controller lives in a ref outside the collapsible part, so the typed code outlasts both
  // re-renders and closing the entry. The initial value is built on each render, but only the
  // first one is kept.
  const code = useRef(new TextController()).current;
  // Cancels the pending reset of the copied label; undefined until the first successful copy.
  const stopCopied = useRef<(() => void) | undefined>(undefined);

  // Loads the rewards when the page mounts. The async function is wrapped because an effect may
  // return only a cleanup function, not a promise.
  useEffect(() => {
    void (async () => {
      try {
        const reply = await Api.get('/api/v1/account/rewards');
        // Parsing sits inside the try as well, so a reply that makes it throw leaves the
        // placeholders just as a failed request does.
        const read = Rewards.fromJson(reply);
        if (!mounted.current) return;
        setRewards(read);
        setReferral(readReferral(reply));
      } catch {
        // the placeholders stay
      }
    })();
    // Looks up the ref when the page goes away, not when the effect starts, so it cancels the
    // latest timer.
    return () => stopCopied.current?.();
  }, [mounted]);

  // An empty string until the rewards arrive; the tiles can be pressed before that and then send
  // an empty text.
  const text = inviteMessage(rewards);
  // Zero amounts stand in before the load, so the heading reads 0 ل.س on both sides and keeps its
  // shape.
  const friend = (rewards?.friendReward ?? RewardValue.amount(0)).text;
  const inviter = (rewards?.inviterReward ?? RewardValue.amount(0)).text;

  // Copies the invite code and shows the copied label for 1.6 seconds, but only after the
  // clipboard has reported success.
  const copy = async () => {
    // Narrows the type for the line below and backs up the button, which is disabled in the same
    // state.
    if (rewards === undefined) return;
    const copiedOk = await clipboard.setText(rewards.referralCode);
    if (!mounted.current) return;
    if (!copiedOk) {
      showNote(tr('تعذّر نسخ الرمز.'));
      return;
    }
    setCopied(true);
    // A repeated copy restarts the time. Copying at 0 ms and again at 1000 ms clears the label at
    // 2600 ms; without this cancel the first timer would clear it at 1600 ms.
    stopCopied.current?.();
    stopCopied.current = runAfter(1600, () => {
      if (mounted.current) setCopied(false);
    });
  };

  // Sends the entered code once and turns either result into a status and a line. It catches the
  // request's failure itself, so the button can call it without awaiting it.
  const apply = async () => {
    // Surrounding spaces are dropped for the request only: "  sorvana20 " is sent as "sorvana20",
    // while the field keeps what was typed.
    const entered = code.text.trim();
    if (entered === '' || statusRef.current === 'sending') return;
    // Set before the await, in the same turn as the check above, so a second press that arrives
    // before React renders again already finds sending and returns.
    statusRef.current = 'sending';
    setStatus('sending');
    let next: CodeStatus;
    let line: string;
    try {
      const reply = await Api.post('/api/v1/account/referral', { code: entered });
      next = 'ok';
      line = codeAcceptedMessage(reply);
    } catch (e) {
      next = 'error';
      // Only an ApiException carries a refusal code from the backend. Anything else, such as a
      // time-out, says nothing about the code itself, so the customer is told the check could not
      // be made.
      line = e instanceof ApiException ? codeRefusedMessage(e.code) : tr('تعذّر التحقق من الرمز الآن.');
    }
    // Written before the mounted check, so the guard leaves sending whatever the outcome, and an
    // error can be followed by another try.
    statusRef.current = next;
    if (!mounted.current) return;
    setStatus(next);
    setMessage(line);
  };

  // Four steps with the rewards, three without. The text of a step is also its React key, so no
  // two steps may read the same, while the numbers and test ids follow the position and shift when
  // the rewards step comes in.
  const steps = [
    tr('شارك رمزك أو رسالة الدعوة مع صديق.'),
    tr('يكتب صديقك الرمز عند التسجيل أو في صفحة الحجز قبل طلبه الأول.'),
    ...(rewards ? [inviteRewardsLine(rewards)] : []),
    tr('تُخصم القسيمة تلقائياً من طلبك القادم، وتعود إليك إذا أُلغي الطلب.'),
  ];
  // Held in a capitalised name because JSX treats a lower-case tag as a built-in element.
  const CodeChevron = codeOpen ? Icons.chevronUp : Icons.chevronDown;

  // The earnings card is drawn even before the load and falls back to zeros, unlike the code
  // entry, which waits for the rewards. Inside that entry a success swaps the field for the
  // message, while an error keeps the field and puts the line under it, so the code can be
  // corrected in place.
  return (
    <SettingsPage title={tr('ادعُ واربح')} testID="invite-page">
      <View style={styles.banner}>
        <View style={styles.bannerTexts}>
          <AppText weight={700} style={styles.bannerTitle} testID="invite-heading">
            {trf('أعطِ {0}، واربح {1}', [friend, inviter])}
          </AppText>
          {rewards ? (
            <AppText style={styles.bannerLine}>{`${tr('شارك رمزك.')} ${inviteRewardsLine(rewards)}`}</AppText>
          ) : null}
        </View>
        <View style={styles.bannerIcon}>
          <Icons.gift size={26} color={Palette.white} />
        </View>
      </View>

      <SettingsLabel text={tr('رمز الدعوة الخاص بك')} />
      <View style={styles.codeBox}>
        <AppText
          weight={700}
          style={[styles.code, { textAlign: lang === 'en' ? 'left' : 'right' }]}
          testID="invite-code"
          selectable
        >
          {rewards ? rewards.referralCode : '······'}
        </AppText>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={copied ? tr('تم النسخ') : tr('نسخ')}
          accessibilityState={{ disabled: rewards === undefined }}
          disabled={rewards === undefined}
          onPress={() => void copy()}
          style={styles.copy}
          testID="invite-copy"
        >
          {copied ? (
            <Icons.check size={18} color={Palette.brandGreen} />
          ) : (
            <Icons.copy size={18} color={Palette.brandGreen} />
          )}
          <AppText weight={600} style={styles.copyLabel}>
            {copied ? tr('تم النسخ') : tr('نسخ')}
          </AppText>
        </Pressable>
      </View>

      <View style={styles.tiles}>
        <ShareTile
          icon={Icons.whatsapp}
          label={tr('واتساب')}
          action={() => openLink(whatsappShareUrl(text))}
          testID="share-whatsapp"
        />
        <ShareTile
          icon={Icons.mail}
          label={tr('رسالة')}
          action={() => void openSms(text)}
          testID="share-sms"
        />
        <ShareTile
          icon={Icons.share}
          label={tr('مشاركة')}
          action={() => void sharing.share({ text }).catch(() => undefined)}
          testID="share-sheet"
        />
      </View>
      <AppText style={styles.note}>
        {tr('رمزك صالح دائماً. تُحتسب الدعوة عندما يكتب صديقك الرمز قبل طلبه الأول.')}
      </AppText>

      <SettingsCard padding={14}>
        <AppText style={styles.earnedCaption}>{tr('ربحت حتى الآن')}</AppText>
        <AppText weight={700} style={styles.earned} testID="invite-earned">
          {formatSyp(referral?.earnedSyp ?? 0)}
        </AppText>
        <AppText style={styles.earnedLine}>
          {trf('من {0} أصدقاء · انضم {1} برمزك', [referral?.friendsCollected ?? 0, rewards?.invited ?? 0])}
        </AppText>
      </SettingsCard>

      <SettingsLabel text={tr('كيف تعمل؟')} />
      <SettingsCard padding={14}>
        {steps.map((step, i) => (
          <View key={step} style={styles.step} testID={`invite-step-${i + 1}`}>
            <View style={styles.stepDisc}>
              <AppText weight={700} style={styles.stepNumber}>
                {i + 1}
              </AppText>
            </View>
            <AppText style={styles.stepText}>{step}</AppText>
          </View>
        ))}
      </SettingsCard>

      {rewards ? (
        <SettingsCard padding={14} testID="code-entry">
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ expanded: codeOpen }}
            onPress={() => setCodeOpen((o) => !o)}
            style={styles.codeToggle}
            testID="code-entry-toggle"
          >
            <AppText weight={600} style={styles.codePrompt}>
              {referral?.canEnterCode
                ? tr('لديك كود خصم أو رمز من صديق؟ اكتبه هنا')
                : tr('لديك كود خصم؟ اكتبه هنا')}
            </AppText>
            <CodeChevron size={22} color={Palette.brandGreen} />
          </Pressable>
          {codeOpen ? (
            status === 'ok' ? (
              <AppText weight={500} style={styles.okLine} testID="code-message">
                {message}
              </AppText>
            ) : (
              <View>
                <View style={styles.codeRow}>
                  <View style={styles.codeField}>
                    <PillField controller={code} hint={tr('اكتب الكود هنا')} ltr testID="code-field" />
                  </View>
                  <UiButton
                    label={status === 'sending' ? '…' : tr('طبّق')}
                    onPressed={status === 'sending' ? undefined : () => void apply()}
                    style={styles.applyButton}
                    testID="code-apply"
                  />
                </View>
                {status === 'error' ? (
                  <View testID="code-message">
                    <FormError text={message} />
                  </View>
                ) : null}
              </View>
            )
          ) : null}
        </SettingsCard>
      ) : null}

      <Pressable
        accessibilityRole="link"
        onPress={() => pushPage(() => <TermsPage />, 'terms')}
        style={styles.link}
      >
        <AppText style={styles.linkText}>{tr('الشروط والأحكام')}</AppText>
      </Pressable>
      <Pressable
        accessibilityRole="link"
        onPress={() => void links.openExternal(SettingsContact.privacyUrl).catch(() => undefined)}
        style={styles.link}
      >
        <AppText style={styles.linkText}>{tr('سياسة الخصوصية')}</AppText>
      </Pressable>
    </SettingsPage>
  );
}

/**
 * Where an entry mixes its own keys with textStyle, the spread comes last, so a key set by
 * textStyle would win over the same key written before it. The discs are circles because the
 * radius is half the side: 20 for 40 and 12 for 24. Margins use start and end instead of left and
 * right, so they follow the layout direction, while the invite code is fixed to left-to-right
 * writing.
 */
const styles = StyleSheet.create({
  banner: {
    backgroundColor: Palette.brandGreen,
    borderRadius: 16,
    padding: 16,
    flexDirection: 'row',
    alignItems: 'center',
    marginBottom: 16,
  },
  bannerTexts: { flex: 1 },
  bannerTitle: textStyle(18, 700, Palette.white, 1.4),
  bannerLine: { marginTop: 4, ...textStyle(13, 400, withOpacity(Palette.white, 0.85), 1.5) },
  bannerIcon: {
    width: 48,
    height: 48,
    borderRadius: 14,
    marginStart: 12,
    backgroundColor: withOpacity(Palette.white, 0.16),
    alignItems: 'center',
    justifyContent: 'center',
  },
  codeBox: {
    height: 60,
    borderWidth: 1,
    borderColor: Palette.lineGrey,
    borderRadius: 14,
    backgroundColor: Palette.white,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    marginBottom: 12,
  },
  code: { flex: 1, writingDirection: 'ltr', letterSpacing: 2, ...textStyle(20, 700, Palette.brandGreen) },
  copy: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, paddingStart: 12 },
  copyLabel: { marginStart: 4, ...textStyle(14, 600, Palette.brandGreen) },
  tiles: { flexDirection: 'row', gap: 10, marginBottom: 10 },
  tile: {
    flex: 1,
    height: 92,
    borderWidth: 1,
    borderColor: Palette.lineGrey,
    borderRadius: 12,
    backgroundColor: Palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileDisc: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: Palette.paleGreen,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 6,
  },
  tileLabel: textStyle(13, 600, Palette.ink),
  note: { marginBottom: 14, marginHorizontal: 4, ...textStyle(12.5, 400, Palette.mutedGrey, 1.5) },
  earnedCaption: textStyle(13, 500, Palette.mutedGrey),
  earned: { marginTop: 2, ...textStyle(22, 700, Palette.ink, 1.4) },
  earnedLine: textStyle(13, 400, Palette.mutedGrey, 1.5),
  step: { flexDirection: 'row', alignItems: 'flex-start', marginVertical: 6 },
  stepDisc: {
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: Palette.palePink,
    alignItems: 'center',
    justifyContent: 'center',
    marginEnd: 10,
  },
  stepNumber: textStyle(12.5, 700, Palette.deepPink),
  stepText: { flex: 1, ...textStyle(13.5, 400, Palette.bodyGrey, 1.6) },
  codeToggle: { flexDirection: 'row', alignItems: 'center' },
  codePrompt: { flex: 1, marginEnd: 8, ...textStyle(14, 600, Palette.ink, 1.5) },
  codeRow: { flexDirection: 'row', alignItems: 'center', marginTop: 12, gap: 8 },
  codeField: { flex: 1 },
  applyButton: { width: 92, paddingHorizontal: 8 },
  okLine: { marginTop: 12, ...textStyle(14, 500, Palette.brandGreen, 1.6) },
  link: { alignSelf: 'center', paddingVertical: 6 },
  linkText: { textDecorationLine: 'underline', ...textStyle(13.5, 500, Palette.mutedGrey) },
});
