import { useState } from 'react';
import {
  Image,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Palette } from './theme';
import { NetworkImage } from '../platform/image';
import { Bone, Shimmer } from './skeletons';

const assetPrefix = 'asset:';

/** The app's own pictures by their path under the project root. */
const appPictures: Readonly<Record<string, ImageSourcePropType>> = {
  'assets/images/categories/meals.png': require('../../assets/images/categories/meals.png'),
  'assets/images/categories/baked.png': require('../../assets/images/categories/baked.png'),
  'assets/images/categories/groceries.png': require('../../assets/images/categories/groceries.png'),
  'assets/images/categories/sweets.png': require('../../assets/images/categories/sweets.png'),
  'assets/images/category-meals-syria-v2.png': require('../../assets/images/category-meals-syria-v2.png'),
  'assets/images/category-baked-syria-v2.png': require('../../assets/images/category-baked-syria-v2.png'),
  'assets/images/category-groceries-syria-v2.png': require('../../assets/images/category-groceries-syria-v2.png'),
  'assets/images/category-collect-syria-v2.png': require('../../assets/images/category-collect-syria-v2.png'),
  'assets/images/category-sweets-syria-v2.png': require('../../assets/images/category-sweets-syria-v2.png'),
};

/** The bundled picture at a project path such as "assets/images/categories/baked.png"; none when the app has no such picture. */
export function appPicture(path: string): ImageSourcePropType | undefined {
  return appPictures[path];
}

export interface OfferPhotoProps {
  /** None: a plain box; "asset:" and a path: an app picture; anything else: a network picture. */
  address: string | undefined;
  /** Every caller covers its box. */
  fit?: 'cover';
  /** The box; the picture fills it. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The picture view of offers, shops, logos and map pictures. */
export function OfferPhoto({ address, fit = 'cover', style, testID = 'offer-photo' }: OfferPhotoProps) {
  let content;
  if (address === undefined || address === '') {
    content = <PlainBox />;
  } else if (address.startsWith(assetPrefix)) {
    const source = appPicture(address.slice(assetPrefix.length));
    content =
      source === undefined ? (
        <PlainBox />
      ) : (
        <Image testID="photo-asset" source={source} resizeMode={fit} style={styles.fill} />
      );
  } else {
    // A new address starts its own load from the placeholder.
    content = <NetworkPhoto key={address} uri={address} fit={fit} />;
  }
  return (
    <View testID={testID} style={[styles.box, style]}>
      {content}
    </View>
  );
}

function PlainBox() {
  return <View testID="photo-box" style={[styles.fill, styles.plain]} />;
}

function NetworkPhoto({ uri, fit }: { uri: string; fit: 'cover' }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  if (state === 'failed') return <PlainBox />;
  return (
    <>
      <NetworkImage
        testID="photo-network"
        uri={uri}
        fit={fit}
        style={styles.fill}
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
      />
      {state === 'loading' ? (
        <Shimmer style={styles.fill}>
          <Bone height={0} style={styles.fullHeight} testID="photo-loading" />
        </Shimmer>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', width: '100%', height: '100%' },
  // The web build sizes a bundled picture to its own pixels unless told otherwise.
  fill: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  fullHeight: { height: '100%' },
  plain: { backgroundColor: Palette.paleGreen },
});
