// The account tab's quick invitation: the customer's code (copied on a tap), the friends who joined,
// and the invitation to share with its link.
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Track } from '../../../lib/analytics/track';
import { Api } from '../../../lib/api/api';
import { tr, trf, useLang } from '../../../lib/lang/lang';
import { inviteRewardsLine, type Rewards } from '../../../lib/records/rewards';
import { clipboard } from '../../../platform/clipboard';
import { sharing, type ScreenRect } from '../../../platform/share';
import { AppText } from '../../../ui/app-text';
import { DashedBorder } from '../../../ui/dashed-border';
import { showSorvanaSheet } from '../../../ui/sorvana-sheet';
import { UiButton } from '../../../ui/screen-kit';
import { Palette, textStyle } from '../../../ui/theme';
import { useMounted } from '../../../ui/use-mounted';

/** The invite link: the service's origin, "/i/" and the code as one path segment. */
export function inviteLink(code: string): string {
  return Api.base + '/i/' + encodeURIComponent(code);
}

/** What the share sheet gets: the invitation with the friend's reward and the plain code, then the link. */
export function invitationText(rewards: Rewards): string {
  const invitation = trf('جرّب تطبيق Sorvana واحصل على {0} بعد طلبك الأول! استخدم رمز الدعوة: {1}', [
    rewards.friendReward.voucherText,
    rewards.referralCode,
  ]);
  return invitation + '\n' + inviteLink(rewards.referralCode);
}

export function InviteSheet({ rewards }: { rewards: Rewards }) {
  useLang();
  const [copyNote, setCopyNote] = useState('');
  const mounted = useMounted();
  const frame = useRef<View>(null);

  const copy = async () => {
    const done = await clipboard.setText(rewards.referralCode);
    if (done && mounted.current) setCopyNote(tr('تم نسخ الرمز.'));
  };

  // where the sheet stands on the screen, for share sheets placed next to their origin
  const rect = useRef<ScreenRect | undefined>(undefined);
  const measure = () => {
    const view = frame.current;
    if (view === null || typeof view.measureInWindow !== 'function') return;
    view.measureInWindow((x, y, width, height) => {
      rect.current = width > 0 ? { x, y, width, height } : undefined;
    });
  };

  const share = () => {
    Track.event('invite_shared');
    void sharing.share({ text: invitationText(rewards), origin: rect.current }).catch(() => undefined);
  };

  return (
    <View ref={frame} collapsable={false} onLayout={measure} testID="invite-sheet">
      <AppText weight={700} style={styles.title}>
        {trf('ادعُ صديقاً واربح {0}', [rewards.inviterReward.text])}
      </AppText>
      <AppText style={styles.line} testID="invite-rewards-line">
        {inviteRewardsLine(rewards)}
      </AppText>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={tr('رمز الدعوة الخاص بك')}
        onPress={() => void copy()}
        testID="invite-code-box"
      >
        <DashedBorder radius={12} color={dashColour} strokeWidth={1.5} style={styles.codeBox}>
          <AppText style={styles.codeLabel}>{tr('رمز الدعوة الخاص بك')}</AppText>
          <AppText weight={700} style={styles.code} testID="invite-code">
            {rewards.referralCode}
          </AppText>
        </DashedBorder>
      </Pressable>
      {rewards.invited > 0 ? (
        <AppText weight={600} style={styles.green} testID="invite-friends">
          {trf('أصدقاء انضموا برمزك: {0}', [rewards.invited])}
        </AppText>
      ) : null}
      {copyNote !== '' ? (
        <AppText weight={600} style={styles.green} testID="invite-copied">
          {copyNote}
        </AppText>
      ) : null}
      <UiButton label={tr('شارك الدعوة')} onPressed={share} testID="invite-share" />
    </View>
  );
}

/** Opens the invite sheet for the rewards given; resolves when it closes. */
export async function showInviteSheet(rewards: Rewards): Promise<void> {
  await showSorvanaSheet<void>(() => <InviteSheet rewards={rewards} />, true, { name: 'invite-sheet' });
}

// the brand green at alpha 0x59
const dashColour = 'rgba(7,85,47,0.349)';

const styles = StyleSheet.create({
  title: { ...textStyle(18, 700, Palette.ink, 1.4), textAlign: 'center', marginTop: 10, marginBottom: 6 },
  line: { ...textStyle(13.5, 400, Palette.mutedGrey, 1.55), textAlign: 'center' },
  codeBox: {
    marginTop: 16,
    marginBottom: 14,
    backgroundColor: Palette.paleGreen,
    borderRadius: 12,
    padding: 12,
    alignItems: 'center',
  },
  codeLabel: textStyle(12, 400, Palette.brandGreen, 1.4),
  code: { ...textStyle(24, 700, Palette.brandGreen, 1.4), letterSpacing: 4, writingDirection: 'ltr' },
  green: { ...textStyle(13.5, 600, Palette.brandGreen, 1.4), textAlign: 'center', marginBottom: 12 },
});
