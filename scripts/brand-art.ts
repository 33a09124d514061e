// Makes the app's brand pictures: writes the vector sources of the splash pictures and the logo from
// the mark's geometry (src/ui/brand-art.ts), then renders them, and the hand-drawn guide pictures in
// assets/art/guide/, at Android's five densities (1×, 1.5×, 2×, 3×, 4×, named as React Native expects).
//
//   npx tsx scripts/brand-art.ts
//
// Needs rsvg-convert and cjpeg on the PATH (Debian: apt-get install librsvg2-bin libjpeg-turbo-progs).
// The sources and the pictures are committed; run this again only after changing either.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { PNG } from 'pngjs';
import { arcPath, leafPath, leafVeinPath, markArt, pointAt, wordArt } from '../src/ui/brand-art';

const root = resolve(import.meta.dirname, '..');
const art = join(root, 'assets', 'art');
const images = join(root, 'assets', 'images');
const tmp = join(root, '.tmp', 'brand-art');

const green = '#07552F';
const pink = '#EE78AE';
const deepPink = '#C2457F';
const white = '#FEFEFE';
const page = '#FDFAF7';

const scales = [1, 1.5, 2, 3, 4];
const suffix = (scale: number) => (scale === 1 ? '' : `@${scale}x`);

// ---- the mark ----

const { width: W, height: H, outer, inner } = markArt;

function svg(width: number, height: number, body: string, viewBox = `0 0 ${width} ${height}`): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">\n${body}\n</svg>\n`;
}

function dot(cx: number, cy: number, r: number, deg: number, d: number, fill: string): string {
  const [x, y] = pointAt(cx, cy, r, deg);
  return `<circle cx="${x.toFixed(2)}" cy="${y.toFixed(2)}" r="${d / 2}" fill="${fill}"/>`;
}

/** The ring without the stretch the leaf takes, and the inner arc; round where they end in the open. */
function markStrokes(color: string): string {
  const ringEnd = outer.start + outer.sweep;
  const stroke = (d: string, width: number, cap: 'butt' | 'round') =>
    `<path d="${d}" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="${cap}"/>`;
  return [
    // from the bite's upper edge round the top and the left down to the leaf's base
    stroke(
      arcPath(outer.cx, outer.cy, outer.r, outer.start, markArt.leafFrom - outer.start),
      outer.width,
      'butt',
    ),
    dot(outer.cx, outer.cy, outer.r, outer.start, outer.width, color),
    // from the leaf's tip up to the bite's lower edge
    stroke(
      arcPath(outer.cx, outer.cy, outer.r, markArt.leafTo, ringEnd - markArt.leafTo),
      outer.width,
      'butt',
    ),
    dot(outer.cx, outer.cy, outer.r, ringEnd, outer.width, color),
    stroke(arcPath(inner.cx, inner.cy, inner.r, inner.start, inner.sweep), inner.width, 'round'),
  ].join('\n');
}

function leaf(): string {
  return [
    `<path d="${leafPath()}" fill="${pink}"/>`,
    `<path d="${leafVeinPath()}" fill="none" stroke="${deepPink}" stroke-width="11" stroke-linecap="round"/>`,
  ].join('\n');
}

// ---- the word mark: "Sorvana" drawn with one round pen ----

const pen = 14;
const xHeight = 56; // lowercase, outer
const capTop = -26; // the S rises above the lowercase

type Glyph = { width: number; d: (x: number) => string };
const c = 28; // the middle of the lowercase
const bowl = xHeight / 2 - pen / 2; // 21
const glyphs: Record<string, Glyph> = {
  S: {
    width: 50,
    d: (x) =>
      `M ${x + 43} -9 C ${x + 39.5} -15.5 ${x + 33} -19 ${x + 25.5} -19 C ${x + 15} -19 ${x + 7.5} -12.5 ${x + 7.5} -3.5 ` +
      `C ${x + 7.5} 6 ${x + 15} 10 ${x + 25} 14.5 C ${x + 35.5} 19 ${x + 43} 23.5 ${x + 43} 33 ` +
      `C ${x + 43} 42.5 ${x + 35} 49 ${x + 25} 49 C ${x + 16.5} 49 ${x + 10} 45.5 ${x + 7} 39.5`,
  },
  o: { width: 56, d: (x) => circlePath(x + c, c, bowl) },
  r: {
    width: 37,
    d: (x) => `M ${x + 7} 7 L ${x + 7} 49 M ${x + 7} 30 C ${x + 7} 15 ${x + 16} 7 ${x + 30} 7`,
  },
  v: { width: 52, d: (x) => `M ${x + 7} 7 L ${x + 26} 49 L ${x + 45} 7` },
  a: {
    width: 56,
    d: (x) => `${circlePath(x + c, c, bowl)} M ${x + 49} 7 L ${x + 49} 49`,
  },
  n: {
    width: 56,
    d: (x) => `M ${x + 7} 7 L ${x + 7} 49 M ${x + 7} 28 A ${bowl} ${bowl} 0 0 1 ${x + 49} 28 L ${x + 49} 49`,
  },
};
const gap = 9;

function circlePath(cx: number, cy: number, r: number): string {
  return `M ${cx - r} ${cy} A ${r} ${r} 0 1 1 ${cx + r} ${cy} A ${r} ${r} 0 1 1 ${cx - r} ${cy} Z`;
}

function wordMark(color: string): { svg: string; width: number; height: number } {
  let x = 0;
  const paths: string[] = [];
  for (const letter of 'Sorvana') {
    const g = glyphs[letter];
    paths.push(g.d(x));
    x += g.width + gap;
  }
  const width = x - gap;
  const height = xHeight - capTop;
  if (width !== wordArt.width || height !== wordArt.height) {
    throw new Error(`the word is ${width} × ${height}: update wordArt in src/ui/brand-art.ts`);
  }
  const body = `<path d="${paths.join(' ')}" fill="none" stroke="${color}" stroke-width="${pen}" stroke-linecap="round" stroke-linejoin="round"/>`;
  return { svg: svg(width, height, body, `0 ${capTop} ${width} ${height}`), width, height };
}

// ---- rendering ----

function render(source: string, out: string, width: number, height: number, background?: string): void {
  const args = ['-w', String(Math.round(width)), '-h', String(Math.round(height)), '-o', out];
  if (background) args.push('-b', background);
  execFileSync('rsvg-convert', [...args, source]);
}

/** Renders at every density; `logical` is the size the app draws it at. */
function renderPng(source: string, target: string, logical: { width: number; height: number }): void {
  for (const scale of scales) {
    render(source, `${target}${suffix(scale)}.png`, logical.width * scale, logical.height * scale);
  }
}

function renderJpeg(source: string, target: string, logical: { width: number; height: number }): void {
  mkdirSync(tmp, { recursive: true });
  for (const scale of scales) {
    const png = join(tmp, 'page.png');
    render(source, png, logical.width * scale, logical.height * scale, page);
    const decoded = PNG.sync.read(readFileSync(png));
    const rgb = Buffer.alloc(decoded.width * decoded.height * 3);
    for (let i = 0, j = 0; i < decoded.data.length; i += 4, j += 3) decoded.data.copy(rgb, j, i, i + 3);
    const ppm = join(tmp, 'page.ppm');
    writeFileSync(ppm, Buffer.concat([Buffer.from(`P6\n${decoded.width} ${decoded.height}\n255\n`), rgb]));
    execFileSync('cjpeg', [
      '-quality',
      '90',
      '-optimize',
      '-progressive',
      '-outfile',
      `${target}${suffix(scale)}.jpg`,
      ppm,
    ]);
  }
}

function main(): void {
  const splashArt = join(art, 'splash');
  const splash = join(images, 'splash');
  const guide = join(images, 'guide');
  for (const dir of [splashArt, splash, guide]) mkdirSync(dir, { recursive: true });

  // The splash draws the mark box at 203.52 × 204.1984 and the word 188 wide.
  const markBox = { width: 203.52, height: 204.1984 };
  const sources: [string, string][] = [
    ['sorvana-mark-white', svg(W, H, markStrokes(white))],
    ['sorvana-leaf-pink', svg(W, H, leaf())],
  ];
  for (const [name, text] of sources) {
    writeFileSync(join(splashArt, `${name}.svg`), text);
    renderPng(join(splashArt, `${name}.svg`), join(splash, name), markBox);
  }
  const word = wordMark(white);
  writeFileSync(join(splashArt, 'sorvana-word-white.svg'), word.svg);
  renderPng(join(splashArt, 'sorvana-word-white.svg'), join(splash, 'sorvana-word-white'), {
    width: 188,
    height: (188 * wordArt.height) / wordArt.width,
  });

  // The app logo on light backgrounds, drawn as a vector by the app (BrandLogo) from the same geometry.
  writeFileSync(join(images, 'logo-on-light.svg'), svg(W, H, `${markStrokes(green)}\n${leaf()}`));

  // The native splash shows the scene's first frame: brand green alone, so its picture is empty.
  const blank = new PNG({ width: 96, height: 96 });
  writeFileSync(join(splash, 'native-splash.png'), PNG.sync.write(blank));

  // The guide's pages are fitted into the space above their texts, about 330 × 350 on a phone.
  for (const n of [1, 2, 3, 4]) {
    renderJpeg(join(art, 'guide', `guide-${n}.svg`), join(guide, `guide-${n}`), { width: 330, height: 350 });
  }
  rmSync(tmp, { recursive: true, force: true });
}

main();
