// The app's fonts, listed in src/ui/fonts.json (family name → font file, as a module path). The
// Android build embeds them through expo-font's config plugin (app.config.js); the web export
// declares and preloads them in its page (addWebFonts, run by exportWeb in lib.mjs). Neither side
// loads a font at run time.
const { createHash } = require('node:crypto');
const { copyFileSync, mkdirSync, readFileSync, writeFileSync } = require('node:fs');
const { basename, extname, join, relative } = require('node:path');

const root = join(__dirname, '..');

/** Every family with its font file: `{ family, file }`, `file` an absolute path. */
function fontFiles() {
  const list = JSON.parse(readFileSync(join(root, 'src', 'ui', 'fonts.json'), 'utf8'));
  return Object.entries(list).map(([family, module]) => ({
    family,
    file: require.resolve(module, { paths: [root] }),
  }));
}

/**
 * The options of expo-font's config plugin: each family a font resource of its own, so that family
 * names need not be file names and two families can share one file.
 */
function androidFontOptions() {
  return {
    android: {
      fonts: fontFiles().map(({ family, file }) => ({
        fontFamily: family,
        fontDefinitions: [{ path: relative(root, file), weight: 400 }],
      })),
    },
  };
}

/** The served name of a font file: its name with a hash of its content, e.g. `Cairo_700Bold.1a2b3c4d5e.ttf`. */
function servedFontName(file) {
  const hash = createHash('sha256').update(readFileSync(file)).digest('hex').slice(0, 10);
  const ext = extname(file);
  return `${basename(file, ext)}.${hash}${ext}`;
}

const formats = { '.ttf': 'truetype', '.otf': 'opentype', '.woff': 'woff', '.woff2': 'woff2' };

/**
 * Copies the font files into `outDir/fonts/` and writes into the head of the exported page a preload
 * for each file (fetched alongside the bundle) and an `@font-face` for each family with
 * `font-display: swap` (text is drawn at once and takes the face when it arrives). The style element
 * carries the id of expo-font's own, so that `Font.isLoaded` (which @expo/vector-icons asks before
 * drawing a glyph) counts these families as loaded.
 */
function addWebFonts(outDir) {
  const dir = join(outDir, 'fonts');
  mkdirSync(dir, { recursive: true });
  const list = fontFiles();
  const served = new Map();
  for (const { file } of list) {
    if (served.has(file)) continue;
    const name = servedFontName(file);
    copyFileSync(file, join(dir, name));
    served.set(file, `/fonts/${name}`);
  }
  const preloads = [...served.values()].map(
    (href) =>
      `<link rel="preload" href="${href}" as="font" type="font/${extname(href).slice(1)}" crossorigin>`,
  );
  const faces = list.map(
    ({ family, file }) =>
      `@font-face{font-family:${JSON.stringify(family)};src:url(${served.get(file)}) format("${formats[extname(file)]}");font-display:swap}`,
  );
  const page = join(outDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  if (!html.includes('</head>')) throw new Error(`no </head> in ${page}`);
  const head = `${preloads.join('\n')}\n<style id="expo-generated-fonts">${faces.join('')}</style>\n`;
  writeFileSync(page, html.replace('</head>', `${head}</head>`));
}

module.exports = { addWebFonts, androidFontOptions, fontFiles, servedFontName };
