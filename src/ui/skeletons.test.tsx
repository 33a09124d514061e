/*
 * Checks the placeholder blocks and their moving light: sizes, counts, and when the animation
 * starts and stops. `Animated.loop` is replaced before each test by a recorder, so nothing really
 * moves and the tests count the loops created and the calls made on them. Styles are flattened
 * before comparison, because components pass them as nested arrays.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, Dimensions, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Bone, HomeSkeleton, Shimmer, SkeletonRows } from './skeletons';
import { TabActiveContext } from './tab-active';

/**
 * One entry per loop created in the current test, in order of creation.
 */
let loops: { start: jest.Mock; stop: jest.Mock }[];
let loopSpy: jest.SpyInstance;

beforeEach(() => {
  // Emptied before each test, so the counts below start from zero.
  loops = [];
  loopSpy = jest.spyOn(Animated, 'loop').mockImplementation(() => {
    const loop = { start: jest.fn(), stop: jest.fn(), reset: jest.fn() };
    loops.push(loop);
    return loop;
  });
});
// Puts the real `Animated.loop` back after each test.
afterEach(() => loopSpy.mockRestore());

/**
 * Merges a style list into one object, later entries winning; an element without a style yields an
 * empty object.
 */
const flat = (el: { props: { style?: StyleProp<ViewStyle> } }) => StyleSheet.flatten(el.props.style) ?? {};

test('SkeletonRows(3) shows three card placeholders with an avatar and two lines each', () => {
  render(<SkeletonRows count={3} />);
  const rows = screen.getAllByTestId('skeleton-row');
  expect(rows).toHaveLength(3);
  expect(flat(rows[0])).toMatchObject({
    borderRadius: 18,
    borderColor: '#EBEEE9',
    padding: 14,
    marginBottom: 10,
  });
  const bones = screen.getAllByTestId('bone').map(flat);
  // Three rows of three bones, in render order: avatar, then the 70% line, then the 40% line.
  expect(bones).toHaveLength(9);
  expect(bones.slice(0, 3)).toMatchObject([
    { width: 44, height: 44, borderRadius: 22, backgroundColor: '#EDF1EF' },
    { width: '70%', height: 12, borderRadius: 6 },
    { width: '40%', height: 12, borderRadius: 6, marginTop: 8 },
  ]);
});

test('SkeletonRows(0) shows nothing but still runs its light', () => {
  render(<SkeletonRows count={0} />);
  expect(screen.queryAllByTestId('skeleton-row')).toHaveLength(0);
  // One shimmer wraps the whole column, so the number of loops does not depend on the number of
  // rows.
  expect(loops).toHaveLength(1);
  expect(loops[0].start).toHaveBeenCalled();
});

test('on a screen 390 wide the first card of each home block is 314 wide', () => {
  const window = Dimensions.get('window');
  act(() =>
    Dimensions.set({
      window: { ...window, width: 390 },
      screen: { ...Dimensions.get('screen'), width: 390 },
    }),
  );
  // The `finally` restores the window width even if an expectation fails, so 390 does not carry
  // over into later tests.
  try {
    render(<HomeSkeleton />);
    expect(screen.getAllByTestId('home-skeleton-block')).toHaveLength(2);
    const cards = screen.getAllByTestId('home-skeleton-card').map(flat);
    // 390 − 76 = 314. The second card has no width of its own and fills what is left, so it is
    // listed as 'rest'.
    expect(cards.map((c) => c.width ?? 'rest')).toEqual([314, 'rest', 314, 'rest']);
    expect(cards[1]).toMatchObject({ flex: 1, marginStart: 12, height: 186, borderRadius: 16 });
  } finally {
    act(() => Dimensions.set({ window, screen: Dimensions.get('screen') }));
  }
});

test('the light stops while its tab is not shown and starts again when it is', () => {
  const view = render(
    <TabActiveContext.Provider value={false}>
      <SkeletonRows count={2} />
    </TabActiveContext.Provider>,
  );
  // While the tab is inactive the effect returns before a loop is even created.
  expect(loops).toHaveLength(0);
  view.rerender(
    <TabActiveContext.Provider value={true}>
      <SkeletonRows count={2} />
    </TabActiveContext.Provider>,
  );
  expect(loops).toHaveLength(1);
  expect(loops[0].start).toHaveBeenCalledTimes(1);
  view.rerender(
    <TabActiveContext.Provider value={false}>
      <SkeletonRows count={2} />
    </TabActiveContext.Provider>,
  );
  // Stopping comes from the effect's cleanup, which runs when the tab value changes back to false.
  expect(loops[0].stop).toHaveBeenCalledTimes(1);
});

test('the active prop wins over the tab', () => {
  render(
    <TabActiveContext.Provider value={false}>
      <Shimmer active>
        <Bone height={10} />
      </Shimmer>
    </TabActiveContext.Provider>,
  );
  // With the tab value alone there would be no loop; the explicit `active` creates one.
  expect(loops).toHaveLength(1);
});

test('the light band starts beyond the left edge and is 0.4 of the width wide', () => {
  render(
    <Shimmer>
      <Bone height={10} />
    </Shimmer>,
  );
  // The test renderer performs no layout, so the event is sent by hand. Until it arrives the width
  // is 0 and no band is drawn.
  fireEvent(screen.getByTestId('shimmer'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 10 } },
  });
  const band = flat(screen.getByTestId('shimmer-band'));
  // 0.4 · 300 = 120. Shifted by −240, the band covers −240 to −120, wholly left of the shimmer.
  expect(band.width).toBe(120);
  // at the start of a sweep the band's left edge is at (2·0 − 0.8) · width
  expect(band.transform).toEqual([{ translateX: -240 }]);
});

test('a bone outside a shimmer is a plain grey block', () => {
  render(<Bone width={150} height={16} radius={6} />);
  expect(flat(screen.getByTestId('bone'))).toMatchObject({
    width: 150,
    height: 16,
    borderRadius: 6,
    backgroundColor: '#EDF1EF',
  });
  expect(screen.queryByTestId('shimmer-band')).toBeNull();
});
