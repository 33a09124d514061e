/*
 * Checks which view OfferPhoto draws for a missing, bundled or network address, and how a network
 * picture goes from shimmer to picture or plain box. The network image is a fake, so a test
 * decides itself when a load succeeds or fails.
 */
import { act, render, screen } from '@testing-library/react-native';
import { fakeImages } from '../platform/image.fake';
import { OfferPhoto } from './offer-photo';

// The component gets the same fake module that fakeImages comes from, so load and fail reach the
// pictures it mounts.
jest.mock('../platform/image', () => jest.requireActual('../platform/image.fake'));

const uri = 'http://127.0.0.1:9/uploads/offer.png';

test('no address shows the plain box at once, without a placeholder', () => {
  render(<OfferPhoto address={undefined} />);
  expect(screen.getByTestId('photo-box')).toBeTruthy();
  expect(screen.queryByTestId('photo-loading')).toBeNull();
});

test('an asset address shows the bundled picture at that path', () => {
  render(<OfferPhoto address="asset:assets/images/categories/baked.png" />);
  const source = screen.getByTestId('photo-asset').props.source as { testUri?: string };
  expect(source.testUri).toMatch(/assets\/images\/categories\/baked\.png$/);
  // A bundled picture must not go through the network image.
  expect(fakeImages.uris).toEqual([]);
});

test('an asset the app does not have shows the plain box', () => {
  render(<OfferPhoto address="asset:assets/images/nothing.png" />);
  expect(screen.getByTestId('photo-box')).toBeTruthy();
});

test('a network picture shows the shimmer until it loads', () => {
  render(<OfferPhoto address={uri} />);
  expect(fakeImages.uris).toEqual([uri]);
  expect(screen.getByTestId('photo-loading')).toBeTruthy();
  act(() => fakeImages.load(uri));
  expect(screen.queryByTestId('photo-loading')).toBeNull();
  expect(screen.getByTestId('photo-network')).toBeTruthy();
});

test('a network picture that fails leaves the plain box and is not tried again', () => {
  render(<OfferPhoto address={uri} />);
  act(() => fakeImages.fail(uri));
  expect(screen.getByTestId('photo-box')).toBeTruthy();
  expect(screen.queryByTestId('photo-loading')).toBeNull();
  // Once failed, the plain box takes the place of the network image, so none is left mounted to
  // ask again.
  expect(fakeImages.uris).toEqual([]);
});

test('a new address starts its own load', () => {
  const view = render(<OfferPhoto address={uri} />);
  act(() => fakeImages.fail(uri));
  // The address is the key of the inner view, so a changed one drops the failed state and begins
  // at the shimmer.
  view.rerender(<OfferPhoto address={uri + '?v=2'} />);
  expect(screen.getByTestId('photo-loading')).toBeTruthy();
  expect(fakeImages.uris).toEqual([uri + '?v=2']);
});
