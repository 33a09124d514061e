/*
 * Shows two maps on one scrolling page, a fixed one that draws a sample route and a second one for
 * picking a place. What the maps report through their callbacks is kept in state and printed as
 * plain text under test ids, so a browser test can read it without looking into the map. Each map
 * has its own controller, and the route's controller also makes the snapshot shown below it.
 */
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { AppText } from '../../ui/app-text';
import { AppleMap, AppleMapController, MapRoute, type MapPicture } from '../../ui/map';
import { RootNav } from '../../ui/navigation/root-nav';
import { Palette } from '../../ui/theme';

/**
 * Points are longitude first, then latitude, the reverse of the order in which onCenterMoved
 * receives its arguments below.
 */
const sampleRoute = new MapRoute({
  points: [
    [36.2921, 33.5152],
    [36.2895, 33.508],
    [36.2731, 33.4968],
  ],
  fromLabel: 'المحل',
  toLabel: 'أنت',
  progress: 0.4,
});

/**
 * The map view in its route and picking uses, with a snapshot of the route, for looking at and for
 * the browser tests until the screens that use them exist. Development builds only.
 */
function MapScreen({ onClose }: { onClose: () => void }) {
  // The initialiser function runs once, so each map keeps the same controller through every
  // render.
  const [route] = useState(() => new AppleMapController());
  const [picker] = useState(() => new AppleMapController());
  const [picture, setPicture] = useState<MapPicture | undefined>(undefined);
  const [centre, setCentre] = useState('');
  const [place, setPlace] = useState('');
  const [idles, setIdles] = useState(0);
  // The centre is printed with four decimals, for example "33.5003,36.2562". The place parts are
  // joined with a bar, so a missing street still leaves its slot, as in "area||city".
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="map-demo">
      <Pressable accessibilityRole="button" onPress={onClose} testID="map-demo-close">
        <AppText weight={700}>إغلاق</AppText>
      </Pressable>
      <View style={styles.card} testID="map-demo-route">
        <AppleMap
          controller={route}
          latitude={33.5138}
          longitude={36.2765}
          route={sampleRoute}
          interactive={false}
          onIdle={() => setIdles((n) => n + 1)}
          style={StyleSheet.absoluteFill}
        />
      </View>
      <AppText testID="map-demo-idles">{idles}</AppText>
      <Pressable
        accessibilityRole="button"
        onPress={() => void route.snapshot().then(setPicture)}
        testID="map-demo-snapshot"
      >
        <AppText weight={700}>snapshot</AppText>
      </Pressable>
      {picture ? <Image source={{ uri: picture.uri }} style={styles.card} testID="map-demo-picture" /> : null}
      <View style={styles.picker} testID="map-demo-picker">
        <AppleMap
          controller={picker}
          picking
          latitude={33.5003}
          longitude={36.2562}
          onCenterMoved={(lat, lng) => setCentre(`${lat.toFixed(4)},${lng.toFixed(4)}`)}
          onPlaceFound={(area, street, city) => setPlace([area, street, city].join('|'))}
          style={StyleSheet.absoluteFill}
        />
      </View>
      <AppText testID="map-demo-centre">{centre}</AppText>
      <AppText testID="map-demo-place">{place}</AppText>
    </ScrollView>
  );
}

export function openMapDemo(): void {
  // Opens in a development build or when the end-to-end flag is '1'; otherwise the call returns
  // without pushing a route.
  if (!__DEV__ && process.env.EXPO_PUBLIC_E2E !== '1') return;
  void RootNav.push((close) => <MapScreen onClose={() => close()} />, { kind: 'page', name: 'map-demo' });
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.pageBackground },
  content: { padding: 16, gap: 10, paddingBottom: 140 },
  card: { height: 210, borderRadius: 12, overflow: 'hidden', backgroundColor: Palette.lineGrey },
  picker: { height: 260, borderRadius: 12, overflow: 'hidden' },
});
