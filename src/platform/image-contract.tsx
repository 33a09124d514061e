import type { ReactElement } from 'react';
import type { ImageStyle, StyleProp } from 'react-native';

export interface NetworkImageProps {
  uri: string;
  /** How the picture fills its box; cover by default. */
  fit?: 'cover' | 'contain';
  style?: StyleProp<ImageStyle>;
  onLoad?: () => void;
  onError?: () => void;
  testID?: string;
}

export interface ImageApi {
  /** A picture from the network through the cached image loader, requested without any app headers. */
  NetworkImage: (props: NetworkImageProps) => ReactElement;
  /** Loads a picture into the loader's cache; true once it is there, false when it cannot be loaded. */
  prefetch(uri: string): Promise<boolean>;
}
