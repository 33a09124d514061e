import type { ImagePickerApi, PhotoRequest } from './image-picker-contract';

/** Test controls: what the next pick gives (a base64 text, undefined for a cancel, or an error) and what was asked. */
export const fakeImagePicker = {
  next: undefined as string | undefined | Error,
  requests: [] as PhotoRequest[],
  reset() {
    fakeImagePicker.next = undefined;
    fakeImagePicker.requests.length = 0;
  },
};

export const imagePicker = {
  async pickJpeg(request: PhotoRequest): Promise<string | undefined> {
    fakeImagePicker.requests.push(request);
    const next = fakeImagePicker.next;
    if (next instanceof Error) throw next;
    return next;
  },
} satisfies ImagePickerApi;
