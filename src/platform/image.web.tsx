import { Image } from 'react-native';
import type { ImageApi, NetworkImageProps } from './image-contract';

export type { NetworkImageProps } from './image-contract';

// In the browser react-native-web's own picture does the job: the browser's cache keeps what it
// loaded, and the first frame does not carry a second image library.
function NetworkImage({ uri, fit = 'cover', style, onLoad, onError, testID }: NetworkImageProps) {
  return (
    <Image
      source={{ uri }}
      resizeMode={fit}
      style={style}
      onLoad={onLoad}
      onError={onError}
      testID={testID}
      accessible={false}
    />
  );
}

function prefetch(uri: string): Promise<boolean> {
  return Image.prefetch(uri).then(
    () => true,
    () => false,
  );
}

export const image = { NetworkImage, prefetch } satisfies ImageApi;
export { prefetch };
export { NetworkImage };
