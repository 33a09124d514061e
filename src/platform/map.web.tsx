// The browser's map: a projected street plan of our own (there are no map tiles offline) drawn with
// react-native-svg, with the app's markers as views on top. It keeps the contract of the phone's map:
// padding, camera moves and fits, move and rest reports, gestures, the blue dot and snapshots.
import { memo, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { PanResponder, Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Circle, Line, Polyline, Rect } from 'react-native-svg';
import { location } from './location';
import type {
  GeoPoint,
  MapApi,
  MapCamera,
  MapKind,
  MapMarker,
  MarkerPicture,
  PlatformMapController,
  PlatformMapProps,
} from './map-contract';
import { clampZoom, fitCamera, project, unproject, worldSize, type WorldPoint } from './mercator';

export type * from './map-contract';

interface Size {
  readonly width: number;
  readonly height: number;
}

interface Look {
  readonly land: string;
  readonly street: string;
  readonly road: string;
  readonly roadWidth: number;
}

const looks: Record<MapKind, Look> = {
  normal: { land: '#F2EFE9', street: '#E3DED4', road: '#FFFFFF', roadWidth: 5 },
  hybrid: { land: '#3E4A3A', street: '#4F5C4A', road: '#C9BF8E', roadWidth: 3 },
};

const animationMs = 350;
const wheelRestMs = 250;
// A drag shorter than this is still a tap on a marker.
const dragSlop = 6;
const dragClickMs = 400;
// Markers this far outside the view are not drawn.
const cullMargin = 120;

const worldOf = new WeakMap<MapMarker, WorldPoint>();
function markerWorld(m: MapMarker): WorldPoint {
  let w = worldOf.get(m);
  if (w === undefined) {
    w = project(m.position);
    worldOf.set(m, w);
  }
  return w;
}

/** The screen point on which the camera centre sits: the middle of the padded area. */
function focusPoint(size: Size, top: number, bottom: number): { x: number; y: number } {
  const t = Math.max(0, Math.min(top, size.height));
  const b = Math.max(0, Math.min(bottom, size.height - t));
  return { x: size.width / 2, y: t + (size.height - t - b) / 2 };
}

function ease(t: number): number {
  return 1 - (1 - t) ** 3;
}

const Picture = memo(function Picture({ picture }: { picture: MarkerPicture }) {
  return picture.draw(() => undefined);
});

const WebMarker = memo(function WebMarker({
  marker,
  left,
  top,
  onTap,
}: {
  marker: MapMarker;
  left: number;
  top: number;
  onTap: (marker: MapMarker) => void;
}) {
  const shift = [
    { translateX: `${-marker.anchor.x * 100}%` as const },
    { translateY: `${-marker.anchor.y * 100}%` as const },
  ];
  return (
    <View
      pointerEvents="box-none"
      style={[styles.marker, { left, top, zIndex: marker.zIndex, transform: shift }]}
    >
      <Pressable
        testID={`map-marker-${marker.id}`}
        accessibilityRole={marker.onTap ? 'button' : undefined}
        disabled={marker.onTap === undefined}
        onPress={() => onTap(marker)}
      >
        <Picture picture={marker.picture} />
      </Pressable>
    </View>
  );
});

/** The street plan around the camera: a grid of streets with a road every fourth one. */
function Streets({
  look,
  size,
  camera,
  focus,
}: {
  look: Look;
  size: Size;
  camera: MapCamera;
  focus: { x: number; y: number };
}) {
  const s = worldSize(camera.zoom);
  const c = project(camera.centre);
  // A power-of-two step of the world square, 48 to 96 px apart on screen.
  const n = Math.ceil(Math.log2(s / 96));
  const step = 2 ** -n;
  const px = step * s;
  const originX = c.x * s - focus.x;
  const originY = c.y * s - focus.y;
  const lines: ReactElement[] = [];
  const firstX = Math.floor(originX / px);
  for (let i = firstX; i * px - originX <= size.width; i++) {
    const x = i * px - originX;
    const road = i % 4 === 0;
    lines.push(
      <Line
        key={`x${i}`}
        x1={x}
        y1={0}
        x2={x}
        y2={size.height}
        stroke={road ? look.road : look.street}
        strokeWidth={road ? look.roadWidth : 1}
      />,
    );
  }
  const firstY = Math.floor(originY / px);
  for (let j = firstY; j * px - originY <= size.height; j++) {
    const y = j * px - originY;
    const road = j % 3 === 0;
    lines.push(
      <Line
        key={`y${j}`}
        x1={0}
        y1={y}
        x2={size.width}
        y2={y}
        stroke={road ? look.road : look.street}
        strokeWidth={road ? look.roadWidth : 1}
      />,
    );
  }
  return <>{lines}</>;
}

function PlatformMap(props: PlatformMapProps) {
  const latest = useRef(props);
  latest.current = props;
  const root = useRef<View>(null);
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  const sizeRef = useRef(size);
  const [camera, setCameraState] = useState<MapCamera>(props.initialCamera);
  const cameraRef = useRef(camera);
  const animation = useRef<number | undefined>(undefined);
  const restTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const created = useRef(false);
  const [user, setUser] = useState<GeoPoint | undefined>(undefined);

  const focusNow = () => focusPoint(sizeRef.current, latest.current.paddingTop, latest.current.paddingBottom);

  const place = (next: MapCamera) => {
    const c = { centre: unproject(project(next.centre)), zoom: clampZoom(next.zoom) };
    cameraRef.current = c;
    setCameraState(c);
    latest.current.onCameraMove(c.centre);
  };
  const rest = () => latest.current.onCameraIdle();
  const stopAnimation = () => {
    if (animation.current !== undefined) cancelAnimationFrame(animation.current);
    animation.current = undefined;
  };

  const go = (target: MapCamera, animated: boolean) => {
    stopAnimation();
    if (!animated) {
      place(target);
      rest();
      return;
    }
    const from = cameraRef.current;
    const a = project(from.centre);
    const b = project(target.centre);
    const started = performance.now();
    const frame = (now: number) => {
      const t = Math.min(1, (now - started) / animationMs);
      const k = ease(t);
      place({
        centre: unproject({ x: a.x + (b.x - a.x) * k, y: a.y + (b.y - a.y) * k }),
        zoom: from.zoom + (target.zoom - from.zoom) * k,
      });
      if (t < 1) {
        animation.current = requestAnimationFrame(frame);
      } else {
        animation.current = undefined;
        rest();
      }
    };
    animation.current = requestAnimationFrame(frame);
  };

  const controller = useMemo<PlatformMapController>(
    () => ({
      moveCamera(centre, zoom, animated) {
        go({ centre, zoom }, animated);
      },
      fitBounds(southWest, northEast, padding, animated) {
        const s = sizeRef.current;
        const { paddingTop, paddingBottom } = latest.current;
        const room = Math.max(0, s.height - paddingTop - paddingBottom);
        go(fitCamera(southWest, northEast, s.width, room, padding), animated);
      },
      snapshot() {
        return snapshot(root.current as unknown as HTMLElement | null);
      },
    }),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- every helper reads refs
    [],
  );

  // The map exists once it has a size; like the phone's map it then comes to rest for the first time.
  useEffect(() => {
    if (created.current || size.width <= 0 || size.height <= 0) return;
    created.current = true;
    latest.current.onCreated(controller);
    rest();
  }, [size, controller]);

  useEffect(() => {
    if (!props.showsUserLocation) return;
    let alive = true;
    location.currentPosition().then(
      (p) => alive && setUser(p),
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, [props.showsUserLocation]);

  useEffect(
    () => () => {
      stopAnimation();
      clearTimeout(restTimer.current);
    },
    [],
  );

  // Wheel zoom and double-click zoom about the pointer.
  useEffect(() => {
    const node = root.current as unknown as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function') return;
    // The camera at another zoom that keeps the point under the pointer where it is.
    const cameraAbout = (clientX: number, clientY: number, zoom: number): MapCamera => {
      const rect = node.getBoundingClientRect();
      const f = focusNow();
      const cam = cameraRef.current;
      const z = clampZoom(zoom);
      const c = project(cam.centre);
      const dx = clientX - rect.left - f.x;
      const dy = clientY - rect.top - f.y;
      const under = { x: c.x + dx / worldSize(cam.zoom), y: c.y + dy / worldSize(cam.zoom) };
      return {
        centre: unproject({ x: under.x - dx / worldSize(z), y: under.y - dy / worldSize(z) }),
        zoom: z,
      };
    };
    const onWheel = (e: WheelEvent) => {
      if (!latest.current.movable) return;
      e.preventDefault();
      stopAnimation();
      const step = Math.max(-0.5, Math.min(0.5, e.deltaY * 0.0025));
      place(cameraAbout(e.clientX, e.clientY, cameraRef.current.zoom - step));
      clearTimeout(restTimer.current);
      restTimer.current = setTimeout(rest, wheelRestMs);
    };
    const onDoubleClick = (e: MouseEvent) => {
      if (!latest.current.movable) return;
      e.preventDefault();
      go(cameraAbout(e.clientX, e.clientY, cameraRef.current.zoom + 1), true);
    };
    node.addEventListener('wheel', onWheel, { passive: false });
    node.addEventListener('dblclick', onDoubleClick);
    return () => {
      node.removeEventListener('wheel', onWheel);
      node.removeEventListener('dblclick', onDoubleClick);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the listeners read refs
  }, []);

  // A marker dragged along with the map gets the click of the drag's end: that is no tap.
  const lastDragEnd = useRef(-Infinity);
  const tapMarker = useRef((marker: MapMarker) => {
    if (performance.now() - lastDragEnd.current < dragClickMs) return;
    marker.onTap?.();
  }).current;

  const gesture = useRef<{ start: MapCamera; spread?: number; moved: boolean } | undefined>(undefined);
  const responder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => latest.current.movable,
        // A drag that starts on a marker still moves the map.
        onMoveShouldSetPanResponderCapture: (_e, g) =>
          latest.current.movable && Math.abs(g.dx) + Math.abs(g.dy) > dragSlop,
        onPanResponderTerminationRequest: () => false,
        onPanResponderGrant: () => {
          stopAnimation();
          clearTimeout(restTimer.current);
          gesture.current = { start: cameraRef.current, moved: false };
        },
        onPanResponderMove: (e, g) => {
          const state = gesture.current;
          if (!state) return;
          const touches = e.nativeEvent.touches;
          if (touches.length >= 2) {
            const spread = Math.hypot(
              touches[0].pageX - touches[1].pageX,
              touches[0].pageY - touches[1].pageY,
            );
            if (state.spread === undefined || spread <= 0) {
              state.spread = spread;
              state.start = cameraRef.current;
              return;
            }
            place({ centre: state.start.centre, zoom: state.start.zoom + Math.log2(spread / state.spread) });
          } else {
            if (Math.abs(g.dx) + Math.abs(g.dy) < 1 && !state.moved) return;
            const s = worldSize(state.start.zoom);
            const c = project(state.start.centre);
            place({ centre: unproject({ x: c.x - g.dx / s, y: c.y - g.dy / s }), zoom: state.start.zoom });
          }
          state.moved = true;
        },
        onPanResponderRelease: () => {
          if (gesture.current?.moved) {
            lastDragEnd.current = performance.now();
            rest();
          }
          gesture.current = undefined;
        },
        onPanResponderTerminate: () => {
          if (gesture.current?.moved) {
            lastDragEnd.current = performance.now();
            rest();
          }
          gesture.current = undefined;
        },
      }),

    [],
  );

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    sizeRef.current = { width, height };
    setSize(sizeRef.current);
  };

  const look = looks[props.kind];
  const focus = focusPoint(size, props.paddingTop, props.paddingBottom);
  const s = worldSize(camera.zoom);
  const c = project(camera.centre);
  const toScreen = (w: WorldPoint) => ({ x: (w.x - c.x) * s + focus.x, y: (w.y - c.y) * s + focus.y });

  const lines = [...props.polylines].sort((a, b) => a.zIndex - b.zIndex);
  const markers: ReactElement[] = [];
  if (size.width > 0) {
    for (const m of props.markers) {
      const p = toScreen(markerWorld(m));
      if (
        p.x < -cullMargin ||
        p.y < -cullMargin ||
        p.x > size.width + cullMargin ||
        p.y > size.height + cullMargin
      ) {
        continue;
      }
      markers.push(<WebMarker key={m.id} marker={m} left={p.x} top={p.y} onTap={tapMarker} />);
    }
  }
  const dot = props.showsUserLocation && user !== undefined ? toScreen(project(user)) : undefined;

  return (
    <View
      ref={root}
      testID={props.testID ?? 'platform-map'}
      onLayout={onLayout}
      pointerEvents={props.movable ? 'auto' : 'none'}
      style={[styles.fill, { backgroundColor: look.land }, props.style]}
      {...(props.movable ? responder.panHandlers : null)}
    >
      {size.width > 0 ? (
        <Svg width={size.width} height={size.height} style={StyleSheet.absoluteFill} pointerEvents="none">
          <Rect x={0} y={0} width={size.width} height={size.height} fill={look.land} />
          <Streets look={look} size={size} camera={camera} focus={focus} />
          {lines.map((line) => (
            <Polyline
              key={line.id}
              points={line.points
                .map((p) => {
                  const q = toScreen(project(p));
                  return `${q.x.toFixed(1)},${q.y.toFixed(1)}`;
                })
                .join(' ')}
              fill="none"
              stroke={line.color}
              strokeWidth={line.width}
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          ))}
          {dot ? (
            <>
              <Circle cx={dot.x} cy={dot.y} r={16} fill="rgba(66,133,244,0.18)" />
              <Circle cx={dot.x} cy={dot.y} r={7} fill="#4285F4" stroke="#FFFFFF" strokeWidth={2.5} />
            </>
          ) : null}
        </Svg>
      ) : null}
      {markers}
    </View>
  );
}

// ---- snapshot ----

/** A copy of the element tree with every computed style written inline, so it draws outside the page. */
function inlined(source: Element): Element {
  const copy = source.cloneNode(false) as Element;
  const computed = getComputedStyle(source);
  let css = '';
  for (let i = 0; i < computed.length; i++) {
    const name = computed[i];
    css += `${name}:${computed.getPropertyValue(name)};`;
  }
  copy.setAttribute('style', css);
  copy.removeAttribute('class');
  for (const child of Array.from(source.childNodes)) {
    if (child.nodeType === 1) copy.appendChild(inlined(child as Element));
    else if (child.nodeType === 3) copy.appendChild(child.cloneNode(false));
  }
  return copy;
}

// The page's fonts as data addresses by family name, loaded once: a picture drawn from markup sees no
// font of the page, and text in another font would no longer fit its boxes.
const fontFaces = new Map<string, Promise<string>>();

function families(root: Element): Set<string> {
  const names = new Set<string>();
  for (const el of [root, ...Array.from(root.querySelectorAll('*'))]) {
    for (const name of getComputedStyle(el).fontFamily.split(','))
      names.add(name.trim().replace(/^["']|["']$/g, ''));
  }
  return names;
}

async function dataUrl(url: string): Promise<string> {
  const blob = await (await fetch(url)).blob();
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

async function fontCss(families: Set<string>): Promise<string> {
  const parts: Promise<string>[] = [];
  for (const sheet of Array.from(document.styleSheets)) {
    let rules: CSSRuleList;
    try {
      rules = sheet.cssRules;
    } catch {
      continue;
    }
    for (const rule of Array.from(rules)) {
      if (!(rule instanceof CSSFontFaceRule)) continue;
      const family = rule.style
        .getPropertyValue('font-family')
        .trim()
        .replace(/^["']|["']$/g, '');
      const src = /url\(["']?([^"')]+)["']?\)/.exec(rule.style.getPropertyValue('src'))?.[1];
      if (!families.has(family) || src === undefined || src.startsWith('data:')) continue;
      let face = fontFaces.get(family);
      if (face === undefined) {
        face = dataUrl(src).then(
          (data) => `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(data)});}`,
          () => '',
        );
        fontFaces.set(family, face);
      }
      parts.push(face);
    }
  }
  return (await Promise.all(parts)).join('');
}

/** A PNG of what the element shows, at the screen's pixel ratio. */
async function snapshot(node: HTMLElement | null): Promise<string> {
  if (!node || typeof document === 'undefined') throw new Error('no map to picture');
  const { width, height } = node.getBoundingClientRect();
  if (width <= 0 || height <= 0) throw new Error('the map has no size');
  const fonts = await fontCss(families(node));
  const xml = new XMLSerializer().serializeToString(inlined(node));
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
    `<style>${fonts.replace(/</g, '')}</style>` +
    `<foreignObject x="0" y="0" width="100%" height="100%">${xml}</foreignObject></svg>`;
  const picture = new Image();
  picture.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg);
  await picture.decode();
  const ratio = window.devicePixelRatio || 1;
  const canvas = document.createElement('canvas');
  canvas.width = Math.ceil(width * ratio);
  canvas.height = Math.ceil(height * ratio);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no canvas');
  context.scale(ratio, ratio);
  context.drawImage(picture, 0, 0, width, height);
  const url = canvas.toDataURL('image/png');
  return url.slice(url.indexOf(',') + 1);
}

const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'hidden' },
  marker: { position: 'absolute' },
});

export const maps = { PlatformMap } satisfies MapApi;
export { PlatformMap };
