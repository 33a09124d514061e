/*
 * Runs lazyTab against a mocked loader that succeeds or first rejects. The placeholder's and the
 * screen's test IDs tell which is showing, and the loader's call count shows whether a fetch was
 * repeated.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Counter } from '../lib/observable';
import { lazyTab } from './lazy-tab';

function Screen({ visits }: { visits: Counter }) {
  return <Text testID="screen">{`visits ${visits.value}`}</Text>;
}

test('shows the screen once loaded, and later tabs get it at once', async () => {
  const load = jest.fn(async () => Screen);
  const Tab = lazyTab(load, 'tab-loading');
  const visits = new Counter();
  render(<Tab visits={visits} />);
  expect(screen.getByTestId('tab-loading')).toBeTruthy();
  expect(await screen.findByTestId('screen')).toBeTruthy();
  screen.unmount();

  render(<Tab visits={visits} />);
  // No waiting here: the new mount's initial state reads the screen kept in lazyTab's closure.
  expect(screen.getByTestId('screen')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});

test('a failed load is asked again at the next visit', async () => {
  const load = jest
    .fn<Promise<typeof Screen>, []>()
    .mockRejectedValueOnce(new Error('offline'))
    .mockResolvedValue(Screen);
  const Tab = lazyTab(load, 'tab-loading');
  const visits = new Counter();
  render(<Tab visits={visits} />);
  // Lets the rejection settle; it is swallowed, so the placeholder stays.
  await act(async () => undefined);
  expect(screen.getByTestId('tab-loading')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);

  // Raising the counter runs the subscription that calls the loader again.
  act(() => visits.raise());
  expect(await screen.findByTestId('screen')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
});
