import * as ImagePicker from 'expo-image-picker';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import type { ImagePickerApi, PhotoRequest } from './image-picker-contract';

// The same libraries serve the phone and the browser (a file input and a canvas there).
export const imagePicker = {
  async pickJpeg({ quality, maxSize }: PhotoRequest): Promise<string | undefined> {
    const picked = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: false,
      quality: 1,
    });
    if (picked.canceled || picked.assets.length === 0) return undefined;
    const { uri, width, height } = picked.assets[0];
    const context = ImageManipulator.manipulate(uri);
    const scale = Math.min(1, maxSize / Math.max(width || 1, height || 1));
    if (scale < 1) context.resize({ width: Math.round(width * scale), height: Math.round(height * scale) });
    const image = await context.renderAsync();
    const saved = await image.saveAsync({ compress: quality, format: SaveFormat.JPEG, base64: true });
    if (!saved.base64) throw new Error('the photo could not be read');
    return saved.base64;
  },
} satisfies ImagePickerApi;
