// The phone's map: Google Maps through react-native-maps. No other file may import the library: it
// crashes at run time in the browser and under jest.
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import MapView, { Marker, Polyline, PROVIDER_GOOGLE, type Region } from 'react-native-maps';
import type {
  GeoPoint,
  MapApi,
  MapMarker,
  MapPolyline,
  PlatformMapController,
  PlatformMapProps,
} from './map-contract';

export type * from './map-contract';

// How long a marker keeps redrawing its view after the picture says it is painted.
const settleMs = 250;
const animationMs = 500;

function centre(region: Region): GeoPoint {
  return { latitude: region.latitude, longitude: region.longitude };
}

const NativeMarker = memo(function NativeMarker({ marker }: { marker: MapMarker }) {
  const [tracking, setTracking] = useState(true);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const pictureKey = marker.picture.key;
  useEffect(() => {
    setTracking(true);
    return () => clearTimeout(timer.current);
  }, [pictureKey]);
  // Once the picture is painted the marker keeps its bitmap and is not drawn again.
  const drawn = () => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setTracking(false), settleMs);
  };
  return (
    <Marker
      identifier={marker.id}
      coordinate={marker.position}
      anchor={marker.anchor}
      zIndex={marker.zIndex}
      tracksViewChanges={tracking}
      stopPropagation={marker.consumesTap}
      onPress={marker.onTap}
    >
      {marker.picture.draw(drawn)}
    </Marker>
  );
});

const NativePolyline = memo(function NativePolyline({ line }: { line: MapPolyline }) {
  return (
    <Polyline
      coordinates={line.points as GeoPoint[]}
      strokeColor={line.color}
      strokeWidth={line.width}
      zIndex={line.zIndex}
      lineCap="round"
      lineJoin="round"
      geodesic={false}
      tappable={false}
    />
  );
});

function PlatformMap(props: PlatformMapProps) {
  const map = useRef<MapView>(null);
  const latest = useRef(props);
  latest.current = props;
  const moved = useRef(false);

  const controller = useMemo<PlatformMapController>(
    () => ({
      moveCamera(centre, zoom, animated) {
        const camera = { center: centre, zoom, heading: 0, pitch: 0 };
        if (animated) map.current?.animateCamera(camera, { duration: animationMs });
        else map.current?.setCamera(camera);
      },
      fitBounds(southWest, northEast, padding, animated) {
        map.current?.fitToCoordinates([southWest, northEast], {
          edgePadding: { top: padding, right: padding, bottom: padding, left: padding },
          animated,
        });
      },
      async snapshot() {
        const taken = await map.current?.takeSnapshot({ format: 'png', result: 'base64' });
        if (!taken) throw new Error('no snapshot');
        return taken.slice(taken.indexOf(',') + 1);
      },
    }),
    [],
  );

  const onIdle = async () => {
    // The region's centre is that of the whole view; the camera's target is the padded area's centre.
    if (moved.current) {
      moved.current = false;
      try {
        const camera = await map.current?.getCamera();
        if (camera) latest.current.onCameraMove(camera.center);
      } catch {
        // the move's own centre stands
      }
    }
    latest.current.onCameraIdle();
  };

  const { initialCamera, movable } = props;
  const consumes = props.markers.some((m) => m.consumesTap);
  return (
    <View
      style={[styles.fill, props.style]}
      testID={props.testID}
      pointerEvents={movable ? 'auto' : 'none'}
      // A movable map keeps every drag that starts on it, so an enclosing scroll view cannot take it.
      onStartShouldSetResponder={() => movable}
      onResponderTerminationRequest={() => false}
      onResponderGrant={() => true}
    >
      <MapView
        ref={map}
        style={StyleSheet.absoluteFill}
        provider={PROVIDER_GOOGLE}
        initialCamera={{
          center: initialCamera.centre,
          zoom: initialCamera.zoom,
          heading: 0,
          pitch: 0,
        }}
        mapType={props.kind === 'hybrid' ? 'hybrid' : 'standard'}
        mapPadding={{ top: props.paddingTop, right: 0, bottom: props.paddingBottom, left: 0 }}
        showsUserLocation={props.showsUserLocation}
        showsMyLocationButton={false}
        showsCompass={false}
        toolbarEnabled={false}
        zoomControlEnabled={false}
        showsIndoors={false}
        showsIndoorLevelPicker={false}
        showsTraffic={false}
        showsBuildings
        liteMode={false}
        rotateEnabled={false}
        pitchEnabled={false}
        scrollEnabled={movable}
        zoomEnabled={movable}
        zoomTapEnabled={movable}
        moveOnMarkerPress={!consumes}
        onMapReady={() => latest.current.onCreated(controller)}
        onRegionChange={(region) => {
          moved.current = true;
          latest.current.onCameraMove(centre(region));
        }}
        onRegionChangeComplete={() => void onIdle()}
      >
        {props.polylines.map((line) => (
          <NativePolyline key={line.id} line={line} />
        ))}
        {props.markers.map((marker) => (
          <NativeMarker key={marker.id} marker={marker} />
        ))}
      </MapView>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, overflow: 'hidden' } });

export const maps = { PlatformMap } satisfies MapApi;
export { PlatformMap };
