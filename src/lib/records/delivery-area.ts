import { FormatError, asObject, optList, type JsonObject } from '../json';

/** A corner of an area: [latitude, longitude]. */
export type AreaCorner = readonly [latitude: number, longitude: number];

function readCorner(element: unknown): AreaCorner | undefined {
  if (!Array.isArray(element) || element.length < 2) return undefined;
  const [lat, lng] = element as unknown[];
  if (typeof lat !== 'number' || typeof lng !== 'number') return undefined;
  // JSON's 1e999 reads as Infinity: such a corner would put every point inside, and is stored as null
  if (!(Math.abs(lat) <= 90 && Math.abs(lng) <= 180)) throw new FormatError('a corner is not a position');
  return [lat, lng];
}

/** A delivery area: a named polygon whose last corner joins the first. */
export class DeliveryArea {
  readonly nameAr: string;
  readonly points: readonly AreaCorner[];

  constructor(nameAr: string, points: readonly AreaCorner[]) {
    this.nameAr = nameAr;
    this.points = points.map(([lat, lng]) => [lat, lng] as const);
  }

  /**
   * Skips corners that are not two numbers; a `points` value that is not a list, or a corner whose
   * numbers are not a finite latitude and longitude, fails the read.
   */
  static fromJson(json: unknown): DeliveryArea {
    const o = asObject(json, 'delivery area');
    const nameAr = typeof o.nameAr === 'string' ? o.nameAr : '';
    const points: AreaCorner[] = [];
    for (const element of optList(o, 'points') ?? []) {
      const corner = readCorner(element);
      if (corner !== undefined) points.push(corner);
    }
    return new DeliveryArea(nameAr, points);
  }

  toJson(): JsonObject {
    return {
      nameAr: this.nameAr,
      points: this.points.map(([lat, lng]) => [lat, lng]),
    };
  }

  /**
   * Even-odd test with the latitude as the vertical axis. Points on the low-latitude and
   * low-longitude sides of an edge count as inside, those on the opposite sides as outside.
   */
  contains(latitude: number, longitude: number): boolean {
    const corners = this.points;
    const n = corners.length;
    let inside = false;
    for (let i = 0, j = n - 1; i < n; j = i++) {
      const [latI, lngI] = corners[i];
      const [latJ, lngJ] = corners[j];
      if (latI > latitude !== latJ > latitude) {
        const crossing = lngI + ((lngJ - lngI) * (latitude - latI)) / (latJ - latI);
        if (longitude < crossing) inside = !inside;
      }
    }
    return inside;
  }
}
