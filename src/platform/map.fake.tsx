import { memo, useEffect, useMemo, useRef } from 'react';
import { Pressable, View } from 'react-native';
import type { GeoPoint, MapApi, MapMarker, PlatformMapController, PlatformMapProps } from './map-contract';

export type * from './map-contract';

export type FakeCameraCall =
  | { kind: 'move'; centre: GeoPoint; zoom: number; animated: boolean }
  | { kind: 'fit'; southWest: GeoPoint; northEast: GeoPoint; padding: number; animated: boolean };

/** One platform map on screen. */
export interface FakeMapInstance {
  readonly props: PlatformMapProps;
  readonly created: boolean;
  readonly cameraCalls: FakeCameraCall[];
  /** How many times each marker id's view was drawn. */
  readonly draws: Map<string, number>;
  /** The platform map reports that it exists. */
  create(): void;
  /** The camera moves to a centre (without coming to rest). */
  move(centre: GeoPoint): void;
  /** The camera comes to rest. */
  idle(): void;
  tapMarker(id: string): void;
}

const instances: FakeMapInstance[] = [];

/** Test controls: the maps on screen, whether they report their creation by themselves, snapshots. */
export const fakeMap = {
  /** When true (the default) a map reports its creation right after it is first shown. */
  autoCreate: true,
  /** What `snapshot` answers: base64 PNG text, or a failure when undefined. */
  snapshot: 'iVBORw0KGgo=' as string | undefined,
  get instances(): readonly FakeMapInstance[] {
    return instances;
  },
  /** The newest map on screen. */
  get last(): FakeMapInstance {
    const last = instances[instances.length - 1];
    if (!last) throw new Error('no map on screen');
    return last;
  },
  reset() {
    instances.length = 0;
    fakeMap.autoCreate = true;
    fakeMap.snapshot = 'iVBORw0KGgo=';
  },
};

const FakeMarker = memo(function FakeMarker({
  marker,
  draws,
}: {
  marker: MapMarker;
  draws: Map<string, number>;
}) {
  draws.set(marker.id, (draws.get(marker.id) ?? 0) + 1);
  return (
    <Pressable testID={`map-marker-${marker.id}`} onPress={marker.onTap}>
      {marker.picture.draw(() => undefined)}
    </Pressable>
  );
});

function PlatformMap(props: PlatformMapProps) {
  const latest = useRef(props);
  latest.current = props;
  const instance = useMemo(() => {
    const state = { created: false };
    const cameraCalls: FakeCameraCall[] = [];
    const controller: PlatformMapController = {
      moveCamera(centre, zoom, animated) {
        cameraCalls.push({ kind: 'move', centre, zoom, animated });
      },
      fitBounds(southWest, northEast, padding, animated) {
        cameraCalls.push({ kind: 'fit', southWest, northEast, padding, animated });
      },
      async snapshot() {
        if (fakeMap.snapshot === undefined) throw new Error('no snapshot');
        return fakeMap.snapshot;
      },
    };
    const made: FakeMapInstance = {
      get props() {
        return latest.current;
      },
      get created() {
        return state.created;
      },
      cameraCalls,
      draws: new Map(),
      create() {
        state.created = true;
        latest.current.onCreated(controller);
      },
      move(centre) {
        latest.current.onCameraMove(centre);
      },
      idle() {
        latest.current.onCameraIdle();
      },
      tapMarker(id) {
        latest.current.markers.find((m) => m.id === id)?.onTap?.();
      },
    };
    return made;
  }, []);

  useEffect(() => {
    instances.push(instance);
    let alive = true;
    // Like a real map, it exists a moment after it is first shown.
    if (fakeMap.autoCreate) void Promise.resolve().then(() => alive && instance.create());
    return () => {
      alive = false;
      const i = instances.indexOf(instance);
      if (i >= 0) instances.splice(i, 1);
    };
  }, [instance]);

  return (
    <View
      testID={props.testID ?? 'platform-map'}
      style={props.style}
      pointerEvents={props.movable ? 'auto' : 'none'}
    >
      {props.markers.map((m) => (
        <FakeMarker key={m.id} marker={m} draws={instance.draws} />
      ))}
    </View>
  );
}

export const maps = { PlatformMap } satisfies MapApi;
export { PlatformMap };
