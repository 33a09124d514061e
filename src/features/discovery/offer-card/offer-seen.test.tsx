import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { Track } from '../../../lib/analytics/track';
import { makeOffer } from '../../../test/fixtures';
import { renderWithProviders } from '../../../test/render';
import { resetAppState } from '../../../test/reset';
import { RootNav } from '../../../ui/navigation/root-nav';
import { RootNavigator } from '../../../ui/navigation/root-navigator';
import { TabActiveContext } from '../../../ui/tab-active';
import { OfferCard } from './offer-card';
import { OfferSeenClip } from './offer-seen';
import { measureInWindow } from './seen-measure';

jest.mock('../../../platform/image', () => jest.requireActual('../../../platform/image.fake'));
// The test renderer lays nothing out: the card sits on the screen, inside a list 300 wide.
jest.mock('./seen-measure', () => ({ measureInWindow: jest.fn() }));
const measure = measureInWindow as jest.Mock;

let impressions: jest.SpyInstance;

beforeEach(async () => {
  jest.useFakeTimers();
  await resetAppState();
  Track.opened();
  measure.mockReset();
  measure.mockResolvedValue({ x: 0, y: 0, width: 290, height: 186 });
  impressions = jest.spyOn(Track, 'impression');
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const offer = makeOffer({ id: 'o1' });
const tick = (n = 1) => act(() => jest.advanceTimersByTimeAsync(600 * n));

function Tab() {
  const [selected, setSelected] = useState(true);
  return (
    <>
      <Pressable accessibilityRole="button" onPress={() => setSelected((s) => !s)}>
        <Text>switch tab</Text>
      </Pressable>
      <TabActiveContext.Provider value={selected}>
        <OfferSeenClip>
          <OfferCard
            large={false}
            offer={offer}
            onTap={() => undefined}
            maxWidth={290}
            favourite={false}
            onFavourite={() => undefined}
            seenFrom="الرئيسية: جديد"
          />
        </OfferSeenClip>
      </TabActiveContext.Provider>
    </>
  );
}

async function renderTab() {
  renderWithProviders(<RootNavigator home={<Tab />} />);
  await act(async () => undefined);
}

test('a card in view reports its impression with its place at the second check, measured inside its list', async () => {
  await renderTab();
  await tick();
  expect(impressions).not.toHaveBeenCalled();
  await tick();
  expect(impressions).toHaveBeenCalledWith('o1', 'الرئيسية: جديد');
  // each check measures the card and the list around it
  expect(measure).toHaveBeenCalledTimes(4);
  expect(measure.mock.calls.every(([view]) => view !== null)).toBe(true);
  await tick(3);
  expect(impressions).toHaveBeenCalledTimes(1);
});

test('a card on a hidden tab or under a page is not seen; back in view it is, at the second check', async () => {
  await renderTab();
  fireEvent.press(screen.getByText('switch tab'));
  await tick(3);
  expect(measure).not.toHaveBeenCalled();

  fireEvent.press(screen.getByText('switch tab'));
  act(() => void RootNav.push(() => <Text>offer page</Text>, { name: 'offer' }));
  await tick(3);
  expect(measure).not.toHaveBeenCalled();

  act(() => void RootNav.pop());
  await tick();
  expect(impressions).not.toHaveBeenCalled();
  await tick();
  expect(impressions).toHaveBeenCalledWith('o1', 'الرئيسية: جديد');
});

test('while the analytics session is closed nothing is reported; after resume the checks go on', async () => {
  Track.closed();
  await renderTab();
  await tick(3);
  expect(impressions).not.toHaveBeenCalled();
  Track.opened();
  await tick(2);
  expect(impressions).toHaveBeenCalledTimes(1);
});
