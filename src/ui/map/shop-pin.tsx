import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Defs, RadialGradient, Stop } from 'react-native-svg';
import { firstCharacter } from '../../lib/first-character';
import type { Offer } from '../../lib/records/offer';
import { NetworkImage, prefetch } from '../../platform/image';
import type { MarkerPicture } from '../../platform/map-contract';
import { AppText } from '../app-text';
import { Palette, textStyle } from '../theme';

const size = 46;
const logoSide = 37;
const logoWaitMs = 8_000;

// Every shop pin drawn so far, by shop; kept for the process.
const cache = new Map<string, MarkerPicture>();

function ShopPinView({ initial, logo, drawn }: { initial: string; logo?: string; drawn: () => void }) {
  const [failed, setFailed] = useState(false);
  const withLogo = logo !== undefined && !failed;
  useEffect(() => {
    if (!withLogo) drawn();
  }, [withLogo, drawn]);
  return (
    <View style={styles.pin} testID="shop-pin">
      <Svg width={size} height={size} style={StyleSheet.absoluteFill}>
        <Defs>
          <RadialGradient id="sorvana-pin-shade" cx={23} cy={24.5} r={26} gradientUnits="userSpaceOnUse">
            <Stop offset={0.77} stopColor="#000000" stopOpacity={0.2} />
            <Stop offset={0.85} stopColor="#000000" stopOpacity={0.1} />
            <Stop offset={1} stopColor="#000000" stopOpacity={0} />
          </RadialGradient>
        </Defs>
        <Circle cx={23} cy={24.5} r={26} fill="url(#sorvana-pin-shade)" />
        <Circle cx={23} cy={23} r={21.5} fill={Palette.white} />
        {withLogo ? null : <Circle cx={23} cy={23} r={18.5} fill={Palette.brandGreen} />}
      </Svg>
      {withLogo ? (
        <View style={styles.logo}>
          <NetworkImage
            uri={logo}
            fit="cover"
            style={styles.logoPicture}
            onLoad={drawn}
            onError={() => setFailed(true)}
            testID="shop-pin-logo"
          />
        </View>
      ) : (
        <View style={styles.centre} pointerEvents="none">
          <AppText weight={700} style={styles.initial} testID="shop-pin-initial">
            {initial}
          </AppText>
        </View>
      )}
    </View>
  );
}

/** Whether the logo reaches the image cache within 8 s. */
async function load(url: string): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => resolve(false), logoWaitMs);
  });
  try {
    return await Promise.race([prefetch(url).catch(() => false), late]);
  } finally {
    clearTimeout(timer);
  }
}

function pinPicture(initial: string, logo: string | undefined): MarkerPicture {
  return {
    key: `shop|${logo ?? ''}|${initial}`,
    draw: (drawn) => <ShopPinView initial={initial} logo={logo} drawn={drawn} />,
  };
}

/** The round pin of a shop on the map: its logo, else the first character of its name. */
export const ShopPin = {
  /** The cache key: the logo link and the shown shop name. */
  key(offer: Offer): string {
    return JSON.stringify([offer.logoUrl ?? null, offer.shownShopName]);
  },

  /** The first character of the trimmed shop name ("" for no name). */
  initial(offer: Offer): string {
    return firstCharacter(offer.shownShopName.trim());
  },

  /** The shop's pin when it was drawn before. */
  cached(offer: Offer): MarkerPicture | undefined {
    return cache.get(ShopPin.key(offer));
  },

  /** The shop's pin; a logo that fails or takes longer than 8 s gives the initial for good. */
  async icon(offer: Offer): Promise<MarkerPicture> {
    const key = ShopPin.key(offer);
    const hit = cache.get(key);
    if (hit !== undefined) return hit;
    const url = offer.logoUrl;
    const logo = url !== undefined && url !== '' && (await load(url)) ? url : undefined;
    const picture = pinPicture(ShopPin.initial(offer), logo);
    cache.set(key, picture);
    return picture;
  },

  /** Tests only. */
  resetForTests(): void {
    cache.clear();
  },
};

const styles = StyleSheet.create({
  pin: { width: size, height: size },
  logo: {
    position: 'absolute',
    left: (size - logoSide) / 2,
    top: (size - logoSide) / 2,
    width: logoSide,
    height: logoSide,
    borderRadius: logoSide / 2,
    overflow: 'hidden',
  },
  logoPicture: { width: logoSide, height: logoSide },
  centre: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: { ...textStyle(18, 700, Palette.white, 1.3), textAlign: 'center', writingDirection: 'rtl' },
});
