import {
  fittedSize,
  jpegCompression,
  jpegPrefix,
  type ImagePickerApi,
  type PhotoRequest,
} from './image-picker-contract';

/** Opens the browser's file chooser for one picture; `undefined` when it is closed without one. */
function chooseFile(): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    const done = (file: File | undefined) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? undefined), { once: true });
    input.addEventListener('cancel', () => done(undefined), { once: true });
    document.body.appendChild(input);
    // Within the press's user gesture: the caller awaits nothing before this.
    input.click();
  });
}

interface Decoded {
  source: CanvasImageSource;
  width: number;
  height: number;
  close(): void;
}

async function decode(file: Blob): Promise<Decoded> {
  if (typeof createImageBitmap === 'function') {
    try {
      const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
      return { source: bitmap, width: bitmap.width, height: bitmap.height, close: () => bitmap.close() };
    } catch {
      // some formats decode only through an image element
    }
  }
  const url = URL.createObjectURL(file);
  const image = new Image();
  try {
    image.src = url;
    await image.decode();
  } catch {
    URL.revokeObjectURL(url);
    throw new Error('The chosen file is not a picture');
  }
  return {
    source: image,
    width: image.naturalWidth,
    height: image.naturalHeight,
    close: () => URL.revokeObjectURL(url),
  };
}

/** Scales a picture file into `maxSize` and encodes it as a JPEG data URL on a canvas. */
export async function encodeJpeg(file: Blob, { quality, maxSize }: PhotoRequest): Promise<string> {
  const picture = await decode(file);
  try {
    if (!(picture.width > 0 && picture.height > 0)) throw new Error('The picture has no size');
    const size = fittedSize(picture.width, picture.height, maxSize);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('No canvas to draw the picture on');
    // JPEG has no transparency: transparent parts turn white rather than black.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, size.width, size.height);
    context.imageSmoothingQuality = 'high';
    context.drawImage(picture.source, 0, 0, size.width, size.height);
    const dataUrl = canvas.toDataURL('image/jpeg', jpegCompression(quality));
    if (!dataUrl.startsWith(jpegPrefix)) throw new Error('The browser cannot encode JPEG');
    return dataUrl;
  } finally {
    picture.close();
  }
}

export const imagePicker = {
  async pickPhoto(request: PhotoRequest): Promise<string | undefined> {
    const file = await chooseFile();
    if (file === undefined) return undefined;
    return encodeJpeg(file, request);
  },
} satisfies ImagePickerApi;
