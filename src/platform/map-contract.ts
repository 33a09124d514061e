import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import type { GeoPoint } from './geodesy';

export type { GeoPoint } from './geodesy';

/** Plain streets, or satellite imagery with roads and names. */
export type MapKind = 'normal' | 'hybrid';

/**
 * A marker's picture: a view of its own size drawn by the app, the same on every platform. Pictures with the same key
 * look the same, so a marker whose picture key is unchanged is never drawn again.
 */
export interface MarkerPicture {
  readonly key: string;
  /** Draws the picture; calls `drawn` once everything in it (a logo, say) is painted. */
  readonly draw: (drawn: () => void) => ReactElement;
}

export interface MapMarker {
  readonly id: string;
  readonly position: GeoPoint;
  readonly picture: MarkerPicture;
  /** The point of the picture that sits on the position, as fractions of its width and height. */
  readonly anchor: { readonly x: number; readonly y: number };
  readonly zIndex: number;
  /** A tap goes to `onTap` alone: the map neither centres on the marker nor opens anything. */
  readonly consumesTap: boolean;
  readonly onTap?: () => void;
}

/** A line with round caps and joints, straight (not geodesic) between its points. */
export interface MapPolyline {
  readonly id: string;
  readonly points: readonly GeoPoint[];
  /** #RRGGBB */
  readonly color: string;
  /** Logical pixels. */
  readonly width: number;
  readonly zIndex: number;
}

export interface MapCamera {
  readonly centre: GeoPoint;
  readonly zoom: number;
}

/** What the app can ask of a platform map once it exists. */
export interface PlatformMapController {
  moveCamera(centre: GeoPoint, zoom: number, animated: boolean): void;
  /** Shows the box from `southWest` to `northEast` with `padding` logical pixels around it. */
  fitBounds(southWest: GeoPoint, northEast: GeoPoint, padding: number, animated: boolean): void;
  /** A PNG picture of what the map shows now, base64-encoded; rejects when none can be taken. */
  snapshot(): Promise<string>;
}

export interface PlatformMapProps {
  /** Used only when the map is created. */
  initialCamera: MapCamera;
  kind: MapKind;
  markers: readonly MapMarker[];
  polylines: readonly MapPolyline[];
  /** The camera centre and the map's own marks stay inside the area these leave (left and right are 0). */
  paddingTop: number;
  paddingBottom: number;
  /**
   * Scroll and zoom gestures (never rotation or tilt). A movable map claims every touch that starts on
   * it; a still one ignores touches altogether.
   */
  movable: boolean;
  /** The phone's own position as a blue dot. */
  showsUserLocation: boolean;
  /** The camera moved; called with its new centre. */
  onCameraMove: (centre: GeoPoint) => void;
  /** The camera came to rest. */
  onCameraIdle: () => void;
  /** The platform map exists and takes camera moves. */
  onCreated: (controller: PlatformMapController) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface MapApi {
  PlatformMap: (props: PlatformMapProps) => ReactElement;
}
