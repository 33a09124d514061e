/*
 * Checks the Web Mercator arithmetic through round trips, known points of the unit square, and
 * camera fits whose result is measured again with `project` and `worldSize`.
 */
import { fitCamera, project, unproject, worldSize } from './mercator';

test.each([
  [33.5138, 36.2765],
  [0, 0],
  [-33.9, 18.4],
  [60, -179.9],
])('a position comes back from the world square: %s, %s', (latitude, longitude) => {
  const back = unproject(project({ latitude, longitude }));
  expect(back.latitude).toBeCloseTo(latitude, 10);
  expect(back.longitude).toBeCloseTo(longitude, 10);
});

test('the world square: west to east, north to south', () => {
  expect(project({ latitude: 0, longitude: -180 })).toEqual({ x: 0, y: 0.5 });
  expect(project({ latitude: 0, longitude: 0 })).toEqual({ x: 0.5, y: 0.5 });
  expect(project({ latitude: 85.0511287798066, longitude: 180 }).y).toBeCloseTo(0, 10);
  expect(worldSize(1)).toBe(512);
});

test('a fit shows the box inside the padded view, centred on it', () => {
  const sw = { latitude: 33.49, longitude: 36.25 };
  const ne = { latitude: 33.54, longitude: 36.32 };
  const { centre, zoom } = fitCamera(sw, ne, 412, 400, 48);
  const s = worldSize(zoom);
  const a = project(sw);
  const b = project(ne);
  // The box fills the padded room in one direction and fits in the other.
  const w = (b.x - a.x) * s;
  const h = (a.y - b.y) * s;
  // Padding of 48 on both sides leaves 316 by 304 pixels. The tighter direction sets the zoom, so
  // the larger ratio is 1.
  expect(Math.max(w / (412 - 96), h / (400 - 96))).toBeCloseTo(1, 6);
  const c = project(centre);
  expect(c.x).toBeCloseTo((a.x + b.x) / 2, 12);
  expect(c.y).toBeCloseTo((a.y + b.y) / 2, 12);
});

test('a box of one point gets the closest zoom', () => {
  const p = { latitude: 33.5, longitude: 36.3 };
  // With no width or height the scale is infinite, so the zoom is `maxZoom` instead of a
  // logarithm.
  expect(fitCamera(p, p, 412, 400, 48)).toEqual({ centre: unproject(project(p)), zoom: 21 });
});
