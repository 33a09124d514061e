/** @jest-environment node */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import fontList from './fonts.json';
import { fontFallbackName, fontFamilyName, fontWeights, registeredFamily } from './theme';

const root = join(__dirname, '..', '..');
const fonts = require('../../scripts/fonts.js') as {
  fontFiles(): { family: string; file: string }[];
  addWebFonts(outDir: string): void;
};
const appConfig = require('../../app.config.js') as (ctx: { config: Record<string, unknown> }) => {
  plugins: unknown[];
};

const themeFamilies = fontWeights.flatMap((w) => [
  registeredFamily(fontFamilyName, w),
  registeredFamily(fontFallbackName, w),
]);

test('every family the theme draws with is in the font list, each Latin one on the file of its Cairo one', () => {
  const list: Record<string, string> = fontList;
  for (const family of themeFamilies) expect(list[family]).toBeDefined();
  for (const w of fontWeights) {
    expect(list[registeredFamily(fontFallbackName, w)]).toBe(list[registeredFamily(fontFamilyName, w)]);
  }
  for (const { file } of fonts.fontFiles()) expect(existsSync(file)).toBe(true);
});

test('the Android build embeds every listed family through the expo-font plugin', () => {
  const { expo } = JSON.parse(readFileSync(join(root, 'app.json'), 'utf8'));
  const { plugins } = appConfig({ config: expo });
  const entry = plugins.find((p) => Array.isArray(p) && p[0] === 'expo-font') as
    | [string, { android: { fonts: { fontFamily: string; fontDefinitions: { path: string }[] }[] } }]
    | undefined;
  expect(entry).toBeDefined();
  expect(plugins).not.toContain('expo-font');
  const embedded = entry![1].android.fonts;
  expect(embedded.map((f) => f.fontFamily).sort()).toEqual(Object.keys(fontList).sort());
  for (const font of embedded) {
    expect(font.fontDefinitions).toHaveLength(1);
    expect(existsSync(join(root, font.fontDefinitions[0].path))).toBe(true);
  }
});

test('the web page preloads each font file once and declares every family without waiting for it', () => {
  const out = mkdtempSync(join(tmpdir(), 'fonts-'));
  try {
    writeFileSync(join(out, 'index.html'), '<html><head><title>x</title></head><body></body></html>');
    fonts.addWebFonts(out);
    const html = readFileSync(join(out, 'index.html'), 'utf8');
    const files = new Set(fonts.fontFiles().map((f) => f.file));
    const preloads = [
      ...html.matchAll(/<link rel="preload" href="([^"]+)" as="font"[^>]* crossorigin>/g),
    ].map((m) => m[1]);
    expect(preloads).toHaveLength(files.size);
    expect(
      readdirSync(join(out, 'fonts'))
        .map((f) => `/fonts/${f}`)
        .sort(),
    ).toEqual([...preloads].sort());
    expect(html.indexOf('<link rel="preload"')).toBeLessThan(html.indexOf('</head>'));
    const faces = [...html.matchAll(/@font-face\{font-family:"([^"]+)";src:url\(([^)]+)\)[^}]*\}/g)];
    expect(faces.map((m) => m[1]).sort()).toEqual(Object.keys(fontList).sort());
    for (const face of faces) {
      expect(preloads).toContain(face[2]);
      expect(face[0]).toContain('font-display:swap');
    }
    expect(html).toContain('<style id="expo-generated-fonts">');
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
});
