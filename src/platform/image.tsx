/*
 * Shows and prefetches network pictures through expo-image, passing on nothing about the request
 * but its address.
 */
import { Image } from 'expo-image';
import type { ImageApi, NetworkImageProps } from './image-contract';

export type { NetworkImageProps } from './image-contract';

function NetworkImage({ uri, fit = 'cover', style, onLoad, onError, testID }: NetworkImageProps) {
  return (
    <Image
      source={{ uri }}
      contentFit={fit}
      cachePolicy="memory-disk"
      transition={null}
      style={style}
      onLoad={onLoad}
      onError={onError}
      testID={testID}
      accessible={false}
    />
  );
}

function prefetch(uri: string): Promise<boolean> {
  // Same cache policy as the component's, so a picture fetched here is found when it is shown
  // later.
  return Image.prefetch(uri, 'memory-disk');
}

export const image = { NetworkImage, prefetch } satisfies ImageApi;
export { prefetch };
export { NetworkImage };
