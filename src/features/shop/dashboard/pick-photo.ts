import { imagePicker } from '../../../platform/image-picker';

/** The JPEG quality (in percent) and the largest side of each photo the console asks for. */
export const photoSizes = {
  logo: { quality: 86, maxSize: 600 },
  offer: { quality: 82, maxSize: 1200 },
  receipt: { quality: 85, maxSize: 2000 },
} as const;

/**
 * One gallery photo as a JPEG data URL, or undefined when the partner cancels. Rejects when the
 * gallery or the photo fails; the caller says so. In the browser call it straight from the press:
 * the file chooser opens only within the tap.
 */
export function pickPhoto(quality: number, maxSize: number): Promise<string | undefined> {
  return imagePicker.pickPhoto({ quality, maxSize });
}
