// The question list and the contact card of the help and questions pages.
import { Fragment, useEffect, useRef, useState } from 'react';
import { Animated, LayoutAnimation, Platform, Pressable, StyleSheet, View } from 'react-native';
import { useLang } from '../../../lib/lang/lang';
import { AppText } from '../../../ui/app-text';
import { Icons } from '../../../ui/icons';
import { Palette, textStyle, withOpacity } from '../../../ui/theme';
import { SettingsCard } from './settings-kit';

/** A question and its answer, both translated. */
export type QuestionPair = readonly [question: string, answer: string];

/**
 * React Native's native animation driver exists on iOS and Android only, so on the web the turn is
 * animated from JavaScript.
 */
const nativeDriver = Platform.OS !== 'web';

/**
 * The ref keeps one animated value across renders. It starts at the resting position for the first
 * `open`, so a chevron that mounts closed goes from 0 to 0 and shows no movement; only a later
 * change of `open` makes it turn.
 */
function Chevron({ open }: { open: boolean }) {
  const turn = useRef(new Animated.Value(open ? 1 : 0)).current;
  useEffect(() => {
    Animated.timing(turn, { toValue: open ? 1 : 0, duration: 160, useNativeDriver: nativeDriver }).start();
  }, [open, turn]);
  // The 0 to 1 progress becomes an angle: 0 points down, 0.5 is 90 degrees, 1 points up. Only the
  // transform is animated, which the native driver can handle; it cannot animate layout properties
  // such as height.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] });
  return (
    <Animated.View style={{ transform: [{ rotate }] }}>
      <Icons.chevronDown size={22} color={Palette.brandGreen} />
    </Animated.View>
  );
}

/** The questions in a card; a tap opens one answer and closes any other. */
export function Questions({ items }: { items: readonly QuestionPair[] }) {
  // One index rather than a set is what keeps at most one answer open; undefined means all are
  // closed. The index is a position in `items`, so it would follow the position and not the
  // question if the list were reordered.
  const [open, setOpen] = useState<number | undefined>(undefined);
  const toggle = (i: number) => {
    // The layout animation applies to the next layout pass, so it has to be set up before the
    // state change below. The web skips it and the answer appears at once.
    if (Platform.OS !== 'web')
      LayoutAnimation.configureNext(LayoutAnimation.create(180, 'easeInEaseOut', 'scaleY'));
    // With question 2 open, a tap on 2 gives undefined and closes it, while a tap on 0 gives 0,
    // which closes 2 and opens 0 in the same render.
    setOpen((o) => (o === i ? undefined : i));
  };
  // The question text is the React key, so two items in one list must not share the same question.
  // The test IDs use the position instead.
  return (
    <SettingsCard testID="questions">
      {items.map(([question, answer], i) => (
        <Fragment key={question}>
          {i > 0 ? <View style={styles.rule} /> : null}
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ expanded: open === i }}
            accessibilityLabel={question}
            onPress={() => toggle(i)}
            style={styles.row}
            testID={`question-${i}`}
          >
            <View style={styles.questionRow}>
              <AppText weight={600} style={styles.question}>
                {question}
              </AppText>
              <Chevron open={open === i} />
            </View>
            {open === i ? (
              <AppText style={styles.answer} testID={`answer-${i}`}>
                {answer}
              </AppText>
            ) : null}
          </Pressable>
        </Fragment>
      ))}
    </SettingsCard>
  );
}

/** One action of a contact card. */
export interface ContactAction {
  /**
   * Also the React key and the accessibility label of the pill, so labels must differ within one
   * card.
   */
  readonly label: string;
  readonly action: () => void;
  /**
   * True gives a white pill with green text and an arrow; false gives a translucent pill with
   * white text and no arrow.
   */
  readonly primary: boolean;
}

/** A brand-green card with a title, a line and one full-width pill per action. */
export function HelpCard({
  title,
  text,
  actions,
}: {
  title: string;
  text: string;
  actions: readonly ContactAction[];
}) {
  const lang = useLang();
  // The arrow points the way the text reads: right in English, left in any other language.
  const Arrow = lang === 'en' ? Icons.arrowRight : Icons.arrowLeft;
  return (
    <View style={styles.helpCard}>
      <AppText weight={700} style={styles.helpTitle}>
        {title}
      </AppText>
      <AppText style={styles.helpText}>{text}</AppText>
      {actions.map((a) => (
        <Pressable
          key={a.label}
          accessibilityRole="button"
          accessibilityLabel={a.label}
          onPress={a.action}
          style={[styles.pill, a.primary ? styles.pillPrimary : styles.pillOther]}
        >
          <AppText
            weight={600}
            style={[styles.pillLabel, { color: a.primary ? Palette.brandGreen : Palette.white }]}
          >
            {a.label}
          </AppText>
          {a.primary ? <Arrow size={18} color={Palette.brandGreen} /> : null}
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The pill radius of 22 is half its height of 44, which makes the ends fully round. The white in
 * `pillLabel` is only a default, since the inline colour comes later in the style array and wins.
 */
const styles = StyleSheet.create({
  rule: { height: 1, backgroundColor: Palette.lineGrey },
  row: { paddingHorizontal: 14, paddingVertical: 14 },
  questionRow: { flexDirection: 'row', alignItems: 'center' },
  question: { flex: 1, marginEnd: 8, ...textStyle(14.5, 600, Palette.ink, 1.45) },
  answer: { marginTop: 8, ...textStyle(13.5, 400, Palette.mutedGrey, 1.6) },
  helpCard: { backgroundColor: Palette.brandGreen, borderRadius: 16, padding: 16, marginBottom: 14 },
  helpTitle: textStyle(16, 700, Palette.white, 1.4),
  helpText: {
    marginTop: 4,
    marginBottom: 12,
    ...textStyle(13.5, 400, withOpacity(Palette.white, 0.85), 1.5),
  },
  pill: {
    height: 44,
    borderRadius: 22,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 8,
    paddingHorizontal: 16,
  },
  pillPrimary: { backgroundColor: Palette.white },
  pillOther: { backgroundColor: withOpacity(Palette.white, 0.16) },
  pillLabel: { marginEnd: 6, ...textStyle(14.5, 600, Palette.white, 1.3) },
});
