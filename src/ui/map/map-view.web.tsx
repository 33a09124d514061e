// In the browser the map view (with the platform map) is a bundle of its own, fetched when a map is
// first drawn or asked for ahead: the search tab, the address page and delivery tracking all show
// one, and a piece that several page bundles share would otherwise go into the chunk every start
// loads. The controller keeps what it is given until the view attaches.
import { Suspense, lazy } from 'react';
import { View } from 'react-native';
import type { AppleMapProps } from './apple-map';

let view: Promise<typeof import('./apple-map')> | undefined;

function mapView(): Promise<typeof import('./apple-map')> {
  view ??= import('./apple-map').catch((e: unknown) => {
    view = undefined;
    throw e;
  });
  return view;
}

/** Starts loading the map view, so that a page about to show a map draws it sooner. */
export function preloadMap(): void {
  mapView().catch(() => undefined);
}

// a map that could not be fetched leaves its space empty; the page around it still works
const Loaded = lazy(() =>
  mapView().then(
    (m) => ({ default: m.AppleMap }),
    () => ({ default: (props: AppleMapProps) => <View style={props.style} /> }),
  ),
);

/** The map view, loaded when first drawn; its space stays empty until then. */
export function AppleMap(props: AppleMapProps) {
  return (
    <Suspense fallback={<View style={props.style} />}>
      <Loaded {...props} />
    </Suspense>
  );
}
