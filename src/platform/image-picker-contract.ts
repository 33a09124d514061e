export interface PhotoRequest {
  /** JPEG quality, 1 to 100. */
  quality: number;
  /** The largest width and height of the result in pixels; a smaller photo keeps its size. */
  maxSize: number;
}

export interface ImagePickerApi {
  /**
   * Lets the user choose one photo from the gallery (in the browser: the file chooser) and answers it
   * as a JPEG data URL, `data:image/jpeg;base64,…`, at the quality asked for and at most `maxSize`
   * pixels on either side; `undefined` when the user cancels. Rejects when the chosen file cannot be
   * opened or read as a picture.
   *
   * In the browser the file chooser opens only within a user gesture: call this straight from the
   * press handler, before any await.
   */
  pickPhoto(request: PhotoRequest): Promise<string | undefined>;
}

/** The size that fits `width` × `height` into `maxSize` on either side, keeping the aspect ratio. */
export function fittedSize(
  width: number,
  height: number,
  maxSize: number,
): { width: number; height: number } {
  const longest = Math.max(width, height);
  if (!(longest > maxSize)) return { width, height };
  const scale = maxSize / longest;
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/** The quality as the 0..1 fraction the encoders take. */
export function jpegCompression(quality: number): number {
  if (!Number.isFinite(quality)) return 0.8;
  return Math.min(100, Math.max(1, quality)) / 100;
}

export const jpegPrefix = 'data:image/jpeg;base64,';
