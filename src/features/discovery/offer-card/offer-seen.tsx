import {
  cloneElement,
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
  type Ref,
  type RefObject,
} from 'react';
import { Dimensions, View, type StyleProp, type ViewStyle } from 'react-native';
import { Track } from '../../../lib/analytics/track';
import { RouteShownContext, TabActiveContext } from '../../../ui/tab-active';
import { measureInWindow } from './seen-measure';
import { SeenCard, SeenWatcher, halfVisible } from './seen-watcher';

/** The one watcher of all offer cards, reporting through analytics. */
export const offerSeenWatcher = new SeenWatcher({
  sessionOpen: () => Track.sessionStart !== undefined,
  impressionSent: (offerId) => Track.impressionSent(offerId),
  impression: (offerId, place) => Track.impression(offerId, place),
});

/** The scrolling lists around a view, nearest first. */
const SeenClipContext = createContext<readonly RefObject<View | null>[]>([]);

/**
 * Marks a scrolling list for the impression checks of the cards inside it: only the part of a card
 * inside the list counts as visible. Wrap the list so that this view's box is the list's own.
 */
export function OfferSeenClip({
  style,
  children,
  testID,
}: {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
  testID?: string;
}) {
  const ref = useRef<View>(null);
  const outer = useContext(SeenClipContext);
  const clips = useMemo(() => [ref, ...outer], [outer]);
  return (
    <View ref={ref} collapsable={false} style={style} testID={testID}>
      <SeenClipContext.Provider value={clips}>{children}</SeenClipContext.Provider>
    </View>
  );
}

/**
 * Reports one impression of the offer once the view the returned ref is attached to has really been
 * seen: half of it on the screen and inside every list around it, on the shown tab and page, while
 * the analytics session is open, at two checks in a row.
 */
export function useOfferSeen(offerId: string, place: string): RefObject<View | null> {
  const ref = useRef<View>(null);
  const tabActive = useContext(TabActiveContext);
  const routeShown = useContext(RouteShownContext);
  const shown = tabActive && routeShown;
  const clips = useContext(SeenClipContext);
  const [card] = useState(() => new SeenCard(offerId, place, async () => false));

  useEffect(() => {
    card.place = place;
    card.measure = async () => {
      const [box, ...around] = await Promise.all(
        [ref.current, ...clips.map((c) => c.current)].map(measureInWindow),
      );
      return halfVisible(box, around, Dimensions.get('window'));
    };
  });
  useEffect(() => {
    card.shown = true;
    return () => offerSeenWatcher.leave(card);
  }, [card]);
  useEffect(() => {
    if (card.offerId !== offerId) {
      card.offerId = offerId;
      card.wasVisible = false;
    }
    card.animationsOn = shown;
    offerSeenWatcher.watch(card);
  }, [card, offerId, shown]);
  return ref;
}

export interface OfferSeenProps {
  offerId: string;
  /** Where the card is shown, for analytics ("الرئيسية: " and a row's Arabic title, "المفضلة", …). */
  place: string;
  /** One view (a `View` or `Pressable`); it is shown unchanged and measured for the checks. */
  children: ReactElement<{ ref?: Ref<View> }>;
}

/** Wraps the view of an offer so that it reports one impression once it has really been seen. */
export function OfferSeen({ offerId, place, children }: OfferSeenProps) {
  const ref = useOfferSeen(offerId, place);
  return cloneElement(children, { ref });
}
