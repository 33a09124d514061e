export interface PhotoRequest {
  /** JPEG quality, 0 to 1. */
  quality: number;
  /** The largest width and height, in pixels; a larger photo is scaled down to fit. */
  maxSize: number;
}

export interface ImagePickerApi {
  /**
   * One photo from the gallery, as the base64 text of a JPEG; undefined when the user cancels.
   * Rejects when the gallery cannot be opened or the photo cannot be read.
   */
  pickJpeg(request: PhotoRequest): Promise<string | undefined>;
}
