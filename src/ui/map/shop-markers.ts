import type { Offer } from '../../lib/records/offer';
import type { MapMarker, MarkerPicture } from '../../platform/map-contract';
import { mapPoint, positionKey } from './positions';

/**
 * The shop markers of the kept offers (one per place) with their pictures. A marker whose offer, place
 * and picture are unchanged since the last call is the same object, so the map does not redraw it.
 */
export function shopMarkers(
  kept: readonly Offer[],
  pictures: readonly MarkerPicture[],
  reuse: Map<string, MapMarker>,
  onTap: (offerId: string) => void,
): MapMarker[] {
  const markers: MapMarker[] = [];
  const next = new Map<string, MapMarker>();
  for (let i = 0; i < kept.length; i++) {
    const offer = kept[i];
    const picture = pictures[i];
    const key = `${offer.id}|${positionKey(offer)}|${picture.key}`;
    let marker = reuse.get(key);
    if (marker === undefined) {
      const id = offer.id;
      marker = {
        id,
        position: mapPoint(offer.latitude, offer.longitude),
        picture,
        anchor: { x: 0.5, y: 0.5 },
        zIndex: 0,
        consumesTap: true,
        onTap: () => onTap(id),
      };
    }
    next.set(key, marker);
    markers.push(marker);
  }
  reuse.clear();
  for (const [k, m] of next) reuse.set(k, m);
  return markers;
}
