import { useEffect, useReducer, useRef } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import type { Offer } from '../../lib/records/offer';
import { geocoder } from '../../platform/geocoder';
import { location } from '../../platform/location';
import { PlatformMap } from '../../platform/map';
import type {
  GeoPoint,
  MapKind,
  MapMarker,
  MapPolyline,
  PlatformMapController,
} from '../../platform/map-contract';
import { AppleMapController, attach, detach, type AttachedView } from './map-controller';
import { routePoints, type MapRoute } from './map-route';
import { placeNames } from './place-names';
import { boundsOf, mapPoint, onePerPosition } from './positions';
import { buildRouteLayer } from './route-layer';
import { shopMarkers } from './shop-markers';
import { ShopPin } from './shop-pin';

export { AppleMapController, MapPicture } from './map-controller';

const placePauseMs = 350;

export interface AppleMapProps {
  controller: AppleMapController;
  /** A shop pin was tapped: the id of the first offer at its place. */
  onOfferTap?: (offerId: string) => void;
  /** Location picking: no shop pins; the centre (and its names) is reported each time the camera stops. */
  picking?: boolean;
  /** The starting camera centre when no route gives one. */
  latitude: number;
  longitude: number;
  /** Picking mode: the camera centre each time the camera stops. */
  onCenterMoved?: (latitude: number, longitude: number) => void;
  /** Picking mode: area, street and city names found for the centre, 350 ms after the last stop. */
  onPlaceFound?: (area: string, street: string, city: string) => void;
  /** A route to draw; the map then starts on its first point and fits it once. */
  route?: MapRoute;
  /** With a route: whether the map can be moved. Without a route a map always can. */
  interactive?: boolean;
  /** Called once the platform map exists. */
  onReady?: () => void;
  /** Called each time the camera stops. */
  onIdle?: () => void;
  /** Map padding in logical pixels; the camera centre stays inside the padded area. */
  topPadding?: number;
  bottomPadding?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The state of one map view; lives as long as the view. */
class MapViewState implements AttachedView {
  shown = true;
  platform: PlatformMapController | undefined;
  markers: readonly MapMarker[] = [];
  polylines: readonly MapPolyline[] = [];
  kind: MapKind = 'normal';
  locationAllowed = false;
  lastCentre: GeoPoint | undefined;
  offersGeneration = 0;
  placeGeneration = 0;
  routeFitted = false;
  private readonly reuse = new Map<string, MapMarker>();

  constructor(
    public props: AppleMapProps,
    private readonly rebuild: () => void,
  ) {}

  get hasPlatformMap(): boolean {
    return this.platform !== undefined;
  }

  private rebuildIfShown(): void {
    if (this.shown) this.rebuild();
  }

  showOffers(offers: readonly Offer[]): void {
    void this.drawOffers(offers);
  }

  private async drawOffers(offers: readonly Offer[]): Promise<void> {
    if (this.props.picking || this.props.route) return;
    const generation = ++this.offersGeneration;
    if (!this.shown) return;
    const current = () => generation === this.offersGeneration && this.shown;
    const kept = onePerPosition(offers);
    // Known shops cost no drawing and no waiting; the others load their logos side by side, and
    // each pin shows once its own logo is there or has failed.
    const pictures = kept.map((offer) => ShopPin.cached(offer));
    let fitted = false;
    const draw = () => {
      const ready = kept.flatMap((offer, i) => {
        const picture = pictures[i];
        return picture === undefined ? [] : [{ offer, picture }];
      });
      this.markers = shopMarkers(
        ready.map((r) => r.offer),
        ready.map((r) => r.picture),
        this.reuse,
        (id) => {
          if (this.shown) this.props.onOfferTap?.(id);
        },
      );
      this.rebuild();
      if (fitted) return;
      fitted = true;
      this.fitShops(kept);
    };
    draw();
    await Promise.all(
      kept.map(async (offer, i) => {
        if (pictures[i] !== undefined) return;
        const picture = await ShopPin.icon(offer);
        if (!current()) return;
        pictures[i] = picture;
        draw();
      }),
    );
  }

  private fitShops(kept: readonly Offer[]): void {
    const map = this.platform;
    if (map === undefined || kept.length === 0) return;
    if (kept.length === 1) {
      map.moveCamera(mapPoint(kept[0].latitude, kept[0].longitude), 15, false);
      return;
    }
    const box = boundsOf(kept.map((o) => mapPoint(o.latitude, o.longitude)))!;
    map.fitBounds(box.southWest, box.northEast, 48, false);
  }

  showUser(position: GeoPoint): void {
    if (!this.locationAllowed) {
      this.locationAllowed = true;
      this.rebuildIfShown();
    }
    const map = this.platform;
    if (map === undefined) return;
    map.moveCamera(mapPoint(position.latitude, position.longitude), this.props.picking ? 18.5 : 15, true);
  }

  setSatellite(on: boolean): void {
    if (!this.shown) return;
    this.kind = on ? 'hybrid' : 'normal';
    this.rebuild();
  }

  async snapshot(): Promise<string | undefined> {
    const map = this.platform;
    if (map === undefined) return undefined;
    try {
      return await map.snapshot();
    } catch {
      return undefined;
    }
  }

  async checkLocation(): Promise<void> {
    try {
      const permission = await location.permission();
      if ((permission === 'always' || permission === 'whileInUse') && this.shown && !this.locationAllowed) {
        this.locationAllowed = true;
        this.rebuild();
      }
    } catch {
      // no blue dot
    }
  }

  buildRoute(): void {
    const route = this.props.route;
    if (route === undefined) return;
    const layer = buildRouteLayer(route, location.distanceMeters);
    if (layer === undefined || !this.shown) return;
    this.polylines = layer.polylines;
    this.markers = layer.markers;
    this.rebuild();
    if (!this.routeFitted) this.fitRoute();
  }

  private fitRoute(): void {
    const route = this.props.route;
    const map = this.platform;
    if (route === undefined || map === undefined) return;
    const points = routePoints(route);
    if (points.length < 2) return;
    const box = boundsOf(points)!;
    this.routeFitted = true;
    map.fitBounds(box.southWest, box.northEast, 56, false);
  }

  private async reverseGeocode(centre: GeoPoint): Promise<void> {
    const generation = ++this.placeGeneration;
    try {
      await new Promise((resolve) => setTimeout(resolve, placePauseMs));
      if (generation !== this.placeGeneration || !this.shown) return;
      const places = await geocoder.placesAt(centre.latitude, centre.longitude, 'ar');
      if (generation !== this.placeGeneration || places.length === 0 || !this.shown) return;
      const names = placeNames(places[0]);
      this.props.onPlaceFound?.(names.area, names.street, names.city);
    } catch {
      // the owner keeps the names it has
    }
  }

  readonly onCameraMove = (centre: GeoPoint): void => {
    this.lastCentre = centre;
  };

  readonly onCameraIdle = (): void => {
    if (!this.shown) return;
    this.props.onIdle?.();
    const centre = this.lastCentre;
    if (!this.props.picking || centre === undefined) return;
    this.props.onCenterMoved?.(centre.latitude, centre.longitude);
    void this.reverseGeocode(centre);
  };

  readonly onCreated = (map: PlatformMapController): void => {
    if (!this.shown) return;
    this.platform = map;
    this.props.controller[attach](this);
    this.props.onReady?.();
    if (this.props.route !== undefined) this.fitRoute();
  };
}

/**
 * The app's one map view, in three uses: the shop pins of offers (search), location picking under a
 * fixed centre pin drawn by the owner (new address), and a delivery route (in a card, or full screen).
 */
export function AppleMap(props: AppleMapProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const held = useRef<MapViewState | undefined>(undefined);
  held.current ??= new MapViewState(props, rebuild);
  const state = held.current;
  state.props = props;

  const { controller, route } = props;
  useEffect(() => {
    controller[attach](state);
    return () => controller[detach](state);
  }, [controller, state]);

  useEffect(() => {
    state.shown = true;
    void state.checkLocation();
    return () => {
      state.shown = false;
    };
  }, [state]);

  // A route is drawn again when its progress or its number of points changes.
  const routeShape = route === undefined ? undefined : `${route.progress}|${route.points.length}`;
  useEffect(() => {
    if (routeShape !== undefined) state.buildRoute();
  }, [routeShape, state]);

  const usable = route === undefined ? [] : routePoints(route);
  const centre = usable.length > 0 ? usable[0] : mapPoint(props.latitude, props.longitude);
  const zoom = props.picking ? 17 : route !== undefined ? 14 : 12;
  const still = route !== undefined && props.interactive !== true;

  return (
    <PlatformMap
      initialCamera={{ centre, zoom }}
      kind={state.kind}
      markers={state.markers}
      polylines={state.polylines}
      paddingTop={props.topPadding ?? 0}
      paddingBottom={props.bottomPadding ?? 0}
      movable={!still}
      showsUserLocation={state.locationAllowed && route === undefined}
      onCameraMove={state.onCameraMove}
      onCameraIdle={state.onCameraIdle}
      onCreated={state.onCreated}
      style={props.style}
      testID={props.testID}
    />
  );
}
