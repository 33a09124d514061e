/*
 * Draws the two modal dialogs of checkout and opens them through the root navigator. A show
 * function pushes its dialog and passes the navigator's close callback down as onClose; the
 * pressed button hands its choice to that callback, and the returned promise carries it to the
 * caller. Both dialogs share one frame, one text button and one barrier colour. They hold no state
 * and decide nothing themselves, so acting on the choice is left to the caller.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { tr } from '../../../lib/lang/lang';
import { AppText } from '../../../ui/app-text';
import { PillButton } from '../../../ui/buttons';
import { Icons, type IconComponent } from '../../../ui/icons';
import { RootNav } from '../../../ui/navigation/root-nav';
import { Palette, textStyle, withOpacity } from '../../../ui/theme';
import { earlyWarningTexts, leaveSavingLine } from './checkout-texts';

/** How the early-warning dialog closed: pay ahead with Sham Cash, come back later, or understood. */
export type EarlyWarningChoice = 'sham' | 'later' | 'ok';

/** How the leave prompt closed. */
export type LeaveChoice = 'stay' | 'leave';

/**
 * Shared by both routes so that the page behind is dimmed alike, with a dark tone at 55 percent
 * opacity.
 */
const barrier = withOpacity('#10181E', 0.55);

/**
 * The quieter second action below the pill button. The colour comes last in the style array, so it
 * wins over anything the shared label style sets.
 */
function TextButton({ label, color, onPress }: { label: string; color: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.textButton}
    >
      <AppText weight={600} style={[styles.textButtonLabel, { color }]}>
        {label}
      </AppText>
    </Pressable>
  );
}

/**
 * The icon prop is renamed to a capitalised name because JSX takes a lower-case tag for a built-in
 * element instead of a component variable. Without an icon the round mark is left out altogether,
 * as in the leave prompt, so no gap remains above the title.
 */
function DialogFrame({ icon: Glyph, children }: { icon?: IconComponent; children: ReactNode }) {
  return (
    <View style={styles.dialog} accessibilityViewIsModal>
      {Glyph ? (
        <View style={styles.mark}>
          <Glyph size={26} color={Palette.white} />
        </View>
      ) : null}
      {children}
    </View>
  );
}

export interface EarlyWarningDialogProps {
  /** Booking ahead with Sham Cash is offered. */
  bookAhead: boolean;
  /**
   * Epoch milliseconds; used here only to word the texts, not to check the time again.
   */
  cashOpensAt: number;
  /**
   * Only the two buttons call this, so a dismissal by a tap outside or back brings no choice.
   */
  onClose: (choice: EarlyWarningChoice) => void;
}

/** Shown when the customer opens checkout before cash ordering opens. */
export function EarlyWarningDialog({ bookAhead, cashOpensAt, onClose }: EarlyWarningDialogProps) {
  // The texts and the choice sent by the primary button both depend on bookAhead. Keep them in
  // step: with true the button sends 'sham', with false 'ok', while the secondary button sends
  // 'later' in either case.
  const t = earlyWarningTexts(bookAhead, cashOpensAt);
  return (
    <DialogFrame icon={Icons.clock}>
      <AppText weight={700} accessibilityRole="header" style={styles.title}>
        {t.title}
      </AppText>
      <AppText style={styles.text}>{t.text}</AppText>
      <PillButton
        label={t.primary}
        color={Palette.brandGreen}
        onPressed={() => onClose(bookAhead ? 'sham' : 'ok')}
        style={styles.primary}
      />
      <TextButton
        label={t.secondary}
        color={bookAhead ? Palette.brandGreen : Palette.mutedGrey}
        onPress={() => onClose('later')}
      />
    </DialogFrame>
  );
}

/** Opens the early warning; none when it is closed by a tap outside or back. */
export function showEarlyWarning(
  bookAhead: boolean,
  cashOpensAt: number,
): Promise<EarlyWarningChoice | undefined> {
  // The type argument ties the value given to close to the promise's result; undefined stays
  // reserved for a dismissal.
  return RootNav.push<EarlyWarningChoice>(
    (close) => <EarlyWarningDialog bookAhead={bookAhead} cashOpensAt={cashOpensAt} onClose={close} />,
    { kind: 'dialog', name: 'checkout-early-warning', barrierColor: barrier },
  );
}

export interface LeavePromptDialogProps {
  /**
   * Amount in Syrian pounds, worked out by the caller.
   */
  savingSyp: number;
  onClose: (choice: LeaveChoice) => void;
}

/** Asks a customer who is leaving checkout whether to stay, with what the order saves. */
export function LeavePromptDialog({ savingSyp, onClose }: LeavePromptDialogProps) {
  // An undefined line means there is no saving to show, and then the green box is dropped too
  // instead of standing empty.
  const saving = leaveSavingLine(savingSyp);
  return (
    <DialogFrame>
      <AppText weight={700} accessibilityRole="header" style={styles.title}>
        {tr('هل تريد ترك طلبك؟')}
      </AppText>
      {saving !== undefined ? (
        <View style={styles.savingBox}>
          <AppText weight={600} style={styles.savingText}>
            {saving}
          </AppText>
        </View>
      ) : null}
      <PillButton
        label={tr('أكمل طلبي')}
        color={Palette.brandPink}
        onPressed={() => onClose('stay')}
        style={styles.primary}
      />
      <TextButton label={tr('مغادرة')} color={Palette.mutedGrey} onPress={() => onClose('leave')} />
    </DialogFrame>
  );
}

/** Opens the leave prompt; none when it is closed by a tap outside or back. */
export function showLeavePrompt(savingSyp: number): Promise<LeaveChoice | undefined> {
  // A dismissal gives undefined, not 'stay', so the caller has to treat both as staying.
  return RootNav.push<LeaveChoice>((close) => <LeavePromptDialog savingSyp={savingSyp} onClose={close} />, {
    kind: 'dialog',
    name: 'checkout-leave-prompt',
    barrierColor: barrier,
  });
}

/**
 * The mark is a circle because its radius of 26 is half its side of 52. The dialog is 340 wide but
 * shrinks with a narrower parent through maxWidth, and the text button keeps a minimum height of
 * 44 so that a short label is still easy to tap.
 */
const styles = StyleSheet.create({
  dialog: {
    width: 340,
    maxWidth: '100%',
    backgroundColor: Palette.white,
    borderRadius: 20,
    paddingHorizontal: 22,
    paddingTop: 24,
    paddingBottom: 12,
    alignItems: 'stretch',
  },
  mark: {
    alignSelf: 'center',
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: Palette.brandPink,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 14,
  },
  title: { ...textStyle(18, 700, Palette.ink, 1.35), textAlign: 'center' },
  text: { ...textStyle(14.5, 400, Palette.bodyGrey, 1.55), textAlign: 'center', marginTop: 10 },
  savingBox: {
    marginTop: 14,
    backgroundColor: Palette.paleGreen,
    borderRadius: 12,
    paddingVertical: 10,
    paddingHorizontal: 12,
  },
  savingText: { ...textStyle(14.5, 600, Palette.brandGreen, 1.4), textAlign: 'center' },
  primary: { marginTop: 20 },
  textButton: { minHeight: 44, alignItems: 'center', justifyContent: 'center', marginTop: 4 },
  textButtonLabel: { fontSize: 15, textAlign: 'center' },
});
