// The map's controller, apart from the view: the pages that show a map create it with their state,
// while on the web the view itself is a bundle of its own (map-view.web.tsx).
import { record } from '../../lib/record';
import type { Offer } from '../../lib/records/offer';
import type { GeoPoint } from '../../platform/map-contract';
import { phonePosition } from './phone-position';

/** A PNG picture of a map. */
export class MapPicture extends record<{ readonly pngBase64: string }>() {
  /** A data address that an image view shows. */
  get uri(): string {
    return 'data:image/png;base64,' + this.pngBase64;
  }
}

/** What a controller needs of the map view it is attached to. */
export interface AttachedView {
  readonly shown: boolean;
  readonly hasPlatformMap: boolean;
  showOffers(offers: readonly Offer[]): void;
  showUser(position: GeoPoint): void;
  setSatellite(on: boolean): void;
  snapshot(): Promise<string | undefined>;
}

/** The controller's side of a map view's attachment: only the map view calls these. */
export const attach = Symbol('attach');
export const detach = Symbol('detach');

/**
 * Drives one map view: hands it the offers to show, centres it on the phone, switches satellite
 * imagery and takes pictures of it. Created and kept by the map's owner; offers and a found position
 * given while no map is attached are kept and shown once one is.
 */
export class AppleMapController {
  private view: AttachedView | undefined;
  private offers: readonly Offer[] | undefined;
  private pending: GeoPoint | undefined;

  /** Shows one shop pin per place of these offers on the attached map (kept while none is attached). */
  setOffers(offers: readonly Offer[]): void {
    this.offers = offers;
    this.view?.showOffers(offers);
  }

  /**
   * Asks for the phone's position and moves the map there; false when no position comes (the camera
   * stays). A position found before the map exists is shown when it does.
   */
  async locate(): Promise<boolean> {
    const position = await phonePosition();
    if (position === undefined) return false;
    const view = this.view;
    if (view !== undefined && view.hasPlatformMap) view.showUser(position);
    else this.pending = position;
    return true;
  }

  /** A picture of what the map shows now; none without a map or when the platform fails. */
  async snapshot(): Promise<MapPicture | undefined> {
    const view = this.view;
    if (view === undefined || !view.hasPlatformMap) return undefined;
    const png = await view.snapshot();
    return png === undefined || png === '' ? undefined : new MapPicture({ pngBase64: png });
  }

  /** Satellite imagery with roads and names (on) or the plain map (off). */
  async setSatellite(on: boolean): Promise<void> {
    const view = this.view;
    if (view !== undefined && view.shown) view.setSatellite(on);
  }

  [attach](view: AttachedView): void {
    this.view = view;
    if (this.offers !== undefined) view.showOffers(this.offers);
    const pending = this.pending;
    if (pending !== undefined) {
      this.pending = undefined;
      view.showUser(pending);
    }
  }

  [detach](view: AttachedView): void {
    if (this.view === view) this.view = undefined;
  }
}
