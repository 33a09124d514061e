import * as ImagePicker from 'expo-image-picker';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import {
  fittedSize,
  jpegCompression,
  jpegPrefix,
  type ImagePickerApi,
  type PhotoRequest,
} from './image-picker-contract';

// Android's own photo picker: no storage permission is asked. The picker's own compression is
// left out; the manipulator scales and encodes once, so the photo is compressed a single time.
export const imagePicker = {
  async pickPhoto({ quality, maxSize }: PhotoRequest): Promise<string | undefined> {
    const picked = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: false,
      quality: 1,
      exif: false,
      base64: false,
    });
    const asset = picked.canceled ? undefined : picked.assets?.[0];
    if (asset === undefined) return undefined;

    const original = await ImageManipulator.manipulate(asset.uri).renderAsync();
    const size = fittedSize(original.width, original.height, maxSize);
    const image =
      size.width === original.width && size.height === original.height
        ? original
        : await ImageManipulator.manipulate(original).resize(size).renderAsync();
    const saved = await image.saveAsync({
      format: SaveFormat.JPEG,
      compress: jpegCompression(quality),
      base64: true,
    });
    if (!saved.base64) throw new Error('The picture could not be encoded');
    return jpegPrefix + saved.base64;
  },
} satisfies ImagePickerApi;
