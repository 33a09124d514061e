/*
 * Runs pickPhoto against the fake image picker: `next` scripts the result or the failure, and
 * `requests` shows what was asked.
 */
import { fakeImagePicker } from '../../../platform/image-picker.fake';
import { resetAppState } from '../../../test/reset';
import { photoSizes, pickPhoto } from './pick-photo';

beforeEach(async () => {
  await resetAppState();
});

test('a picked photo is a JPEG data URL, asked at the quality and size given', async () => {
  fakeImagePicker.next = 'data:image/jpeg;base64,AQID';
  expect(await pickPhoto(photoSizes.logo.quality, photoSizes.logo.maxSize)).toBe(
    'data:image/jpeg;base64,AQID',
  );
  expect(fakeImagePicker.requests).toEqual([{ quality: 86, maxSize: 600 }]);
});

test('a cancel gives none; a failure is the caller’s to tell', async () => {
  fakeImagePicker.next = undefined;
  expect(await pickPhoto(82, 1200)).toBeUndefined();
  // An Error in `next` makes the pick reject, and pickPhoto lets it through instead of giving
  // undefined as for a cancel.
  fakeImagePicker.next = new Error('no gallery');
  await expect(pickPhoto(82, 1200)).rejects.toThrow('no gallery');
});
