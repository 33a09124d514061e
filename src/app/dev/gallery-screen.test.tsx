/*
 * Opens the gallery on a root navigator, answers its bottom sheet, reads the resulting note and
 * leaves by the header's back button.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderWithProviders } from '../../test/render';
import { resetAppState } from '../../test/reset';
import { NoteLayer } from '../../ui/notes';
import { RootNavigator } from '../../ui/navigation/root-navigator';
import { openGallery } from './gallery-screen';

beforeEach(async () => {
  jest.useFakeTimers();
  await resetAppState();
});
afterEach(() => jest.useRealTimers());

test('the gallery opens in development, shows the kit, and its sheet answers through a note', async () => {
  renderWithProviders(
    <>
      <RootNavigator home={null} />
      <NoteLayer />
    </>,
  );
  act(() => openGallery());
  expect(screen.getByTestId('route-gallery')).toBeTruthy();
  // Matches the count of 3 that the gallery passes to its skeleton rows; change both together.
  expect(screen.getAllByTestId('skeleton-row')).toHaveLength(3);
  fireEvent.press(screen.getByRole('button', { name: 'نافذة سفلية' }));
  fireEvent.press(screen.getByRole('button', { name: 'نعم' }));
  // Awaited because the note is shown only after the sheet's promise has resolved.
  expect(await screen.findByText('النتيجة: yes')).toBeTruthy();
  fireEvent.press(screen.getByTestId('ui-header-back'));
  expect(screen.queryByTestId('route-gallery')).toBeNull();
});
