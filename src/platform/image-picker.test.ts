/*
 * Checks the size and quality arithmetic, then the native picker with its chooser and manipulator
 * mocked. A picker test sets what the chooser answers and which fake pictures are rendered, then
 * looks at the outcome and at the calls that reached the mocks. No picture is decoded, so sizes
 * are whatever the fakes claim.
 */
import * as Picker from 'expo-image-picker';
import { ImageManipulator } from 'expo-image-manipulator';
import { fittedSize, jpegCompression } from './image-picker-contract';

// The real native module, with the two Expo libraries stood in.
jest.unmock('./image-picker');
// Jest's Babel plugin lifts these mocks above the imports, so `Picker` and `ImageManipulator` are
// already the mocked versions.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
jest.mock('expo-image-manipulator', () => ({
  ImageManipulator: { manipulate: jest.fn() },
  SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
}));

const { imagePicker } = jest.requireActual<typeof import('./image-picker')>('./image-picker');
const launch = Picker.launchImageLibraryAsync as jest.Mock;
const manipulate = ImageManipulator.manipulate as jest.Mock;

interface FakeRef {
  width: number;
  height: number;
  saveAsync: jest.Mock;
}

/**
 * The `base64` text should come back unchanged behind the JPEG prefix; null plays an encoder that
 * returned no data.
 */
function pictureOf(width: number, height: number, base64: string | null = 'QUJD'): FakeRef {
  return { width, height, saveAsync: jest.fn(async () => ({ uri: 'file:///x.jpg', width, height, base64 })) };
}

/** The manipulator renders `original` from the file and `resized` when asked to resize. */
function manipulator(original: FakeRef, resized?: FakeRef) {
  const resize = jest.fn();
  // One implementation serves both calls the picker may make, on the file and on the rendered
  // original; whether `resize` is called decides which picture comes out. Without `resized`, an
  // unwanted resize renders undefined and the pick fails.
  manipulate.mockImplementation(() => {
    const context = {
      resize: (size: unknown) => {
        resize(size);
        return { renderAsync: async () => resized };
      },
      renderAsync: async () => original,
    };
    return context;
  });
  return resize;
}

describe('fittedSize', () => {
  // The columns are width, height, limit and the expected size. 4000×3000 within 1200 scales by
  // 0.3 to 1200×900. 5000×1 within 600 scales by 0.12, where the height would round to 0 and is
  // raised to 1.
  it.each([
    [4000, 3000, 1200, 1200, 900],
    [3000, 4000, 1200, 900, 1200],
    [1200, 1200, 1200, 1200, 1200],
    [800, 600, 1200, 800, 600],
    [5000, 1, 600, 600, 1],
  ])('%i×%i within %i is %i×%i', (w, h, max, ew, eh) => {
    expect(fittedSize(w, h, max)).toEqual({ width: ew, height: eh });
  });

  it('takes JPEG quality as a fraction', () => {
    expect(jpegCompression(82)).toBe(0.82);
    // Qualities above 100 are clamped to 100, hence 1; NaN cannot be clamped and falls back to
    // 0.8.
    expect(jpegCompression(140)).toBe(1);
    expect(jpegCompression(Number.NaN)).toBe(0.8);
  });
});

describe('native image picker', () => {
  // `mockReset` drops the implementations as well as the recorded calls, so each test has to set
  // up its own.
  beforeEach(() => {
    launch.mockReset();
    manipulate.mockReset();
  });

  it('scales a large photo into the box and encodes it as JPEG at the quality asked', async () => {
    launch.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///big.jpg', width: 4000, height: 3000 }],
    });
    const small = pictureOf(1200, 900);
    const resize = manipulator(pictureOf(4000, 3000), small);

    await expect(imagePicker.pickPhoto({ quality: 82, maxSize: 1200 })).resolves.toBe(
      'data:image/jpeg;base64,QUJD',
    );
    expect(launch).toHaveBeenCalledWith(expect.objectContaining({ mediaTypes: ['images'] }));
    expect(resize).toHaveBeenCalledWith({ width: 1200, height: 900 });
    // Checked on the resized picture, which shows that it, and not the original, was encoded.
    expect(small.saveAsync).toHaveBeenCalledWith({ format: 'jpeg', compress: 0.82, base64: true });
  });

  it('keeps a small photo at its size', async () => {
    launch.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///small.png', width: 300, height: 200 }],
    });
    const original = pictureOf(300, 200);
    const resize = manipulator(original);

    await expect(imagePicker.pickPhoto({ quality: 86, maxSize: 600 })).resolves.toBe(
      'data:image/jpeg;base64,QUJD',
    );
    // 300×200 already fits within 600, so the original is saved directly without a second render.
    expect(resize).not.toHaveBeenCalled();
    expect(original.saveAsync).toHaveBeenCalledWith({ format: 'jpeg', compress: 0.86, base64: true });
  });

  it('answers nothing when the user cancels', async () => {
    launch.mockResolvedValue({ canceled: true, assets: null });
    await expect(imagePicker.pickPhoto({ quality: 82, maxSize: 1200 })).resolves.toBeUndefined();
    expect(manipulate).not.toHaveBeenCalled();
  });

  it('rejects when the picture cannot be encoded', async () => {
    // 10×10 needs no resize, so the picture without data is the one saved, and its missing
    // `base64` causes the rejection.
    launch.mockResolvedValue({ canceled: false, assets: [{ uri: 'file:///x', width: 10, height: 10 }] });
    manipulator(pictureOf(10, 10, null));
    await expect(imagePicker.pickPhoto({ quality: 82, maxSize: 1200 })).rejects.toThrow();
  });
});
