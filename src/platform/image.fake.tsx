import { useEffect, useRef } from 'react';
import { View } from 'react-native';
import type { ImageApi, NetworkImageProps } from './image-contract';

export type { NetworkImageProps } from './image-contract';

interface Mounted {
  readonly uri: string;
  readonly props: { current: NetworkImageProps };
}

const mounted = new Set<Mounted>();

/** Test controls: finish the loads of the pictures on screen by hand. */
export const fakeImages = {
  /** The addresses of the network pictures currently shown, in mount order. */
  get uris(): string[] {
    return [...mounted].map((m) => m.uri);
  },
  load(uri: string): void {
    for (const m of [...mounted]) if (m.uri === uri) m.props.current.onLoad?.();
  },
  fail(uri: string): void {
    for (const m of [...mounted]) if (m.uri === uri) m.props.current.onError?.();
  },
  /** Every prefetch asked, oldest first. */
  prefetched: [] as string[],
  /** What a prefetch answers; a function is asked for every prefetch. */
  prefetchAnswer: true as boolean | ((uri: string) => Promise<boolean>),
  /** Forgets every picture, as if none were on screen, and every prefetch. */
  reset(): void {
    mounted.clear();
    fakeImages.prefetched.length = 0;
    fakeImages.prefetchAnswer = true;
  },
};

async function prefetch(uri: string): Promise<boolean> {
  fakeImages.prefetched.push(uri);
  const a = fakeImages.prefetchAnswer;
  return typeof a === 'function' ? a(uri) : a;
}

function NetworkImage(props: NetworkImageProps) {
  const latest = useRef(props);
  latest.current = props;
  useEffect(() => {
    const entry: Mounted = { uri: props.uri, props: latest };
    mounted.add(entry);
    return () => {
      mounted.delete(entry);
    };
  }, [props.uri]);
  return <View testID={props.testID ?? 'network-image'} accessibilityHint={props.uri} style={props.style} />;
}

export const image = { NetworkImage, prefetch } satisfies ImageApi;
export { prefetch };
export { NetworkImage };
