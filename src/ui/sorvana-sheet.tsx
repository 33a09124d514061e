import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Keyboard,
  PanResponder,
  Platform,
  StyleSheet,
  View,
  useWindowDimensions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Palette, withOpacity } from './theme';
import { useInsets } from './insets';
import { RootNav, useRoute, type CloseRoute } from './navigation/root-nav';

const handleColor = '#D8DDDB';
const closeDistance = 80;
const closeVelocity = 0.8;
const nativeDriver = Platform.OS !== 'web';

/** The keyboard's height while it is open, else 0. */
export function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const show = Keyboard.addListener(Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow', (e) =>
      setHeight(e.endCoordinates.height),
    );
    const hide = Keyboard.addListener(Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide', () =>
      setHeight(0),
    );
    return () => {
      show.remove();
      hide.remove();
    };
  }, []);
  return height;
}

function settle(drag: Animated.Value): void {
  Animated.spring(drag, { toValue: 0, useNativeDriver: nativeDriver, bounciness: 0 }).start();
}

interface SheetFrameProps {
  enableDrag: boolean;
  /** What a drag far or fast enough does; by default the sheet's route pops as on back (its guard may refuse). */
  onDragClose?: () => void;
  /** Laid over the frame's own style (background, corners, padding). */
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** The white frame of the app's bottom sheet: handle, content padding, keyboard room and drag-to-close. */
export function SorvanaSheetFrame({ enableDrag, onDragClose, style, children }: SheetFrameProps) {
  const insets = useInsets();
  const keyboard = useKeyboardHeight();
  const { height: windowHeight } = useWindowDimensions();
  const route = useRoute();
  const drag = useRef(new Animated.Value(0)).current;
  const props = useRef({ enableDrag, onDragClose: onDragClose ?? route.maybePop });
  props.current = { enableDrag, onDragClose: onDragClose ?? route.maybePop };
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const responder = useRef(
    PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) =>
        props.current.enableDrag && g.dy > 6 && Math.abs(g.dy) > Math.abs(g.dx),
      // the sheet follows the finger; the settling runs on the native driver
      onPanResponderMove: (_e, g) => drag.setValue(Math.max(0, g.dy)),
      onPanResponderRelease: (_e, g) => {
        if (g.dy > closeDistance || g.vy > closeVelocity) {
          props.current.onDragClose();
          // a refused close leaves the sheet open: it settles back once the pop has had its say
          requestAnimationFrame(() => {
            if (mounted.current) settle(drag);
          });
        } else settle(drag);
      },
      onPanResponderTerminate: () => settle(drag),
    }),
  ).current;

  const bottom = keyboard > 0 ? keyboard + 16 : insets.bottom / 2 + 24;
  return (
    <Animated.View
      testID="sorvana-sheet"
      {...responder.panHandlers}
      style={[
        styles.sheet,
        {
          paddingBottom: bottom,
          maxHeight: Math.max(0, windowHeight - insets.top),
          transform: [{ translateY: drag }],
        },
        style,
      ]}
    >
      <View style={styles.handle} testID="sorvana-sheet-handle" />
      {children}
    </Animated.View>
  );
}

/**
 * Opens the app's modal bottom sheet on the root navigator. `builder` gets `close(result)`; the
 * promise gives that result, or undefined when the sheet is dragged away, the scrim is tapped or
 * back is pressed. A `usePopGuard` inside the content can refuse those three: a drag counts as back.
 */
export function showSorvanaSheet<R>(
  builder: (close: CloseRoute<R>) => ReactNode,
  enableDrag = true,
  options: { name?: string } = {},
): Promise<R | undefined> {
  return RootNav.push<R>(
    (close) => <SorvanaSheetFrame enableDrag={enableDrag}>{builder(close)}</SorvanaSheetFrame>,
    {
      kind: 'sheet',
      dismissible: true,
      name: options.name ?? 'sorvana-sheet',
      barrierColor: withOpacity('#14231C', 0.5),
    },
  );
}

const styles = StyleSheet.create({
  sheet: {
    width: '100%',
    backgroundColor: Palette.white,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    paddingHorizontal: 20,
    paddingTop: 10,
    alignItems: 'stretch',
  },
  handle: {
    width: 44,
    height: 4,
    borderRadius: 2,
    backgroundColor: handleColor,
    alignSelf: 'center',
  },
});
