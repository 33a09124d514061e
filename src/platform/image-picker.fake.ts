import type { ImagePickerApi, PhotoRequest } from './image-picker-contract';

/** A 1×1 JPEG, for tests that need a picked photo. */
export const tinyJpegDataUrl =
  'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wgALCAABAAEBAREA/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPxA=';

/**
 * Test controls: what the next pick answers (a data URL, `undefined` for a cancel, or an error
 * to reject with), and every request made.
 */
export const fakeImagePicker = {
  next: tinyJpegDataUrl as string | undefined | Error,
  requests: [] as PhotoRequest[],
  reset() {
    fakeImagePicker.next = tinyJpegDataUrl;
    fakeImagePicker.requests.length = 0;
  },
};

export const imagePicker = {
  async pickPhoto(request: PhotoRequest): Promise<string | undefined> {
    fakeImagePicker.requests.push({ ...request });
    const next = fakeImagePicker.next;
    if (next instanceof Error) throw next;
    return next;
  },
} satisfies ImagePickerApi;
