/** @jest-environment node */
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import fontList from './fonts.json';
import { fontFallbackName, fontFamilyName, fontWeights, registeredFamily } from './theme';

const root = join(__dirname, '..', '..');
/**
 * Plain scripts without types of their own, so the shape used here is declared by hand and must be
 * kept in step with them.
 */
const fonts = require('../../scripts/fonts.js') as {
  fontFiles(): { family: string; file: string }[];
  servedFiles(): Map<string, string>;
  webFontsHead(): string;
  withWebFonts(html: string): string;
};
const appConfig = require('../../app.config.js') as (ctx: { config: Record<string, unknown> }) => {
  plugins: unknown[];
};

/**
 * Two families for each weight, the main one and the Latin fallback, built with the same function
 * the theme exports for naming them.
 */
const themeFamilies = fontWeights.flatMap((w) => [
  registeredFamily(fontFamilyName, w),
  registeredFamily(fontFallbackName, w),
]);

test('every family the theme draws with is in the font list, each Latin one on the file of its Cairo one', () => {
  // Widened to a plain record, because the family names are computed at run time and cannot index
  // the type of the JSON file.
  const list: Record<string, string> = fontList;
  for (const family of themeFamilies) expect(list[family]).toBeDefined();
  for (const w of fontWeights) {
    expect(list[registeredFamily(fontFallbackName, w)]).toBe(list[registeredFamily(fontFamilyName, w)]);
  }
  for (const { file } of fonts.fontFiles()) expect(existsSync(file)).toBe(true);
});

test('the expo-font plugin registers every family under its own name in the Android project', async () => {
  // A throwaway project keeps the plugin from writing into the real one; the run needs only a few
  // files in it.
  const project = mkdtempSync(join(tmpdir(), 'fonts-android-'));
  try {
    // Lets packages be resolved from the project root without an install. The later clean-up
    // removes the link, not the folder it points to.
    symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'));
    const app = join(project, 'android', 'app', 'src', 'main');
    mkdirSync(join(app, 'java', 'app', 'sorvana'), { recursive: true });
    const mainApplication = join(app, 'java', 'app', 'sorvana', 'MainApplication.kt');
    // The smallest class with an `onCreate`; the plugin run rewrites this file and the test reads
    // it back below.
    writeFileSync(
      mainApplication,
      'package app.sorvana\n\nclass MainApplication : Application() {\n  override fun onCreate() {\n    super.onCreate()\n  }\n}\n',
    );
    const { compileModsAsync } = require('expo/config-plugins');
    const plugin = require('expo-font/app.plugin');
    // The plugin may be the module itself or its default export, so both forms are accepted.
    const withFonts = plugin.default ?? plugin;
    const { expo } = JSON.parse(readFileSync(join(root, 'app.json'), 'utf8'));
    // The options come from the app's own config, so the test fails when a font is missing there
    // and not just when the plugin misbehaves.
    const options = appConfig({ config: expo }).plugins.find(
      (p) => Array.isArray(p) && p[0] === 'expo-font',
    ) as [string, object];
    const config = withFonts(
      { name: 'x', slug: 'x', android: { package: 'app.sorvana' }, _internal: { projectRoot: project } },
      options[1],
    );
    // The plugin has only queued its changes so far; this call carries them out on disk, so the
    // files can be read only after it.
    await compileModsAsync(config, {
      projectRoot: project,
      platforms: ['android'],
      assertMissingModProviders: false,
    });

    const code = readFileSync(mainApplication, 'utf8');
    const registered = [...code.matchAll(/addCustomFont\(this, "([^"]+)", R\.font\.(\w+)\)/g)];
    // Compared as sorted lists and not as sets, so a family registered twice fails as well as a
    // missing or extra one.
    expect(registered.map((m) => m[1]).sort()).toEqual(Object.keys(fontList).sort());
    const fontDir = join(app, 'res', 'font');
    // Follows each registration to its end: the resource name leads to an XML file, and its
    // `app:font` entry names the font file that must exist.
    for (const [, , resource] of registered) {
      const xml = readFileSync(join(fontDir, `${resource}.xml`), 'utf8');
      const file = /app:font="@font\/(\w+)"/.exec(xml)![1];
      expect(existsSync(join(fontDir, `${file}.ttf`))).toBe(true);
    }
  } finally {
    // In `finally`, so the temporary project goes away even when an expectation fails.
    rmSync(project, { recursive: true, force: true });
  }
});

test('public/ holds each font file once under its served name, and its page declares them without preloading any', () => {
  const publicDir = join(root, 'public');
  const html = readFileSync(join(publicDir, 'index.html'), 'utf8');
  // Writing the font block again changes nothing, which shows that the block in the page is up to
  // date with the script.
  expect(fonts.withWebFonts(html)).toBe(html);
  const served = fonts.servedFiles();
  // Both sides are reduced to bare file names. A stale file left in the folder fails here, and so
  // do two sources served under one name.
  expect(readdirSync(join(publicDir, 'fonts')).sort()).toEqual(
    [...served.values()].map((href) => href.slice('/fonts/'.length)).sort(),
  );
  for (const [file, href] of served) {
    // Compares bytes, so a copy of an older font under the right name is caught. The leading slash
    // of the address is harmless, as `join` keeps the path below the folder.
    expect(readFileSync(join(publicDir, href)).equals(readFileSync(file))).toBe(true);
  }
  // a preloaded font competes with the bundle for the connections at start
  expect(html).not.toMatch(/<link rel="preload"[^>]* as="font"/);
  // Group 1 is the family name and group 2 the address of its file; both are used below.
  const faces = [...html.matchAll(/@font-face\{font-family:"([^"]+)";src:url\(([^)]+)\)[^}]*\}/g)];
  expect(faces.map((m) => m[1]).sort()).toEqual(Object.keys(fontList).sort());
  for (const face of faces) {
    expect([...served.values()]).toContain(face[2]);
    // With `swap` the browser shows text in a fallback font while the file loads.
    expect(face[0]).toContain('font-display:swap');
  }
  expect(html).toContain('<style id="expo-generated-fonts">');
});

test('the font block is written once, before the end of the head, and written anew in place', () => {
  const page = '<html><head><title>x</title>\n  </head><body></body></html>';
  const once = fonts.withWebFonts(page);
  // Running it on its own output must neither add a second block nor move the first.
  expect(fonts.withWebFonts(once)).toBe(once);
  expect(once.indexOf(fonts.webFontsHead())).toBeGreaterThan(once.indexOf('<title>'));
  expect(once.indexOf(fonts.webFontsHead())).toBeLessThan(once.indexOf('</head>'));
});
