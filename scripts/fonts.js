// The app's fonts, listed in src/ui/fonts.json (family name → font file, as a module path). The
// Android build embeds them through expo-font's config plugin (app.config.js); the web page declares
// them: `public/index.html` and `public/fonts/`, which every web export copies, are
// written by scripts/make-web-fonts.mjs, and a test keeps them up to date. Neither side loads a font
// at run time.
const { createHash } = require('node:crypto');
const { copyFileSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } = require('node:fs');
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

const headStart = '<!-- web fonts (made by scripts/make-web-fonts.mjs from src/ui/fonts.json) -->';
const headEnd = '<!-- end of web fonts -->';

/** Each font file once, with its served path: `[file, '/fonts/<name>']`. */
function servedFiles() {
  const served = new Map();
  for (const { file } of fontFiles())
    if (!served.has(file)) served.set(file, `/fonts/${servedFontName(file)}`);
  return served;
}

/**
 * The page head's font block: an `@font-face` for each family with `font-display: swap` (text is
 * drawn at once and takes the face when it arrives). No file is preloaded: the first text the page
 * shows lies under the launch scene, and preloads (the icon font alone is 1.3 MB) would take the
 * connections and the bandwidth the bundle needs; each file is fetched when text first uses it. The
 * style element carries the id of expo-font's own, so that `Font.isLoaded` (which
 * @expo/vector-icons asks before drawing a glyph) counts these families as loaded.
 */
function webFontsHead() {
  const served = servedFiles();
  const faces = fontFiles().map(
    ({ family, file }) =>
      `@font-face{font-family:${JSON.stringify(family)};src:url(${served.get(file)}) format("${formats[extname(file)]}");font-display:swap}`,
  );
  return [
    `    ${headStart}`,
    `    <style id="expo-generated-fonts">${faces.join('')}</style>`,
    `    ${headEnd}`,
  ].join('\n');
}

/** The page with its font block written anew (before `</head>` when it has none yet). */
function withWebFonts(html) {
  const block = webFontsHead();
  const from = html.indexOf(`    ${headStart}`);
  if (from >= 0) {
    const to = html.indexOf(headEnd, from);
    if (to < 0) throw new Error('the web fonts block has no end');
    return html.slice(0, from) + block + html.slice(to + headEnd.length);
  }
  if (!html.includes('</head>')) throw new Error('no </head> in the page');
  return html.replace('</head>', `${block}\n  </head>`);
}

/**
 * Writes the fonts into `publicDir` (the folder every web export copies): the files under `fonts/`
 * with their hashed names, stale ones removed, and the font block into its `index.html`.
 */
function writePublicFonts(publicDir) {
  const dir = join(publicDir, 'fonts');
  mkdirSync(dir, { recursive: true });
  const served = servedFiles();
  const wanted = new Set([...served.values()].map((href) => basename(href)));
  for (const name of readdirSync(dir)) if (!wanted.has(name)) rmSync(join(dir, name));
  for (const [file, href] of served) copyFileSync(file, join(dir, basename(href)));
  const page = join(publicDir, 'index.html');
  writeFileSync(page, withWebFonts(readFileSync(page, 'utf8')));
}

module.exports = {
  androidFontOptions,
  fontFiles,
  servedFiles,
  servedFontName,
  webFontsHead,
  withWebFonts,
  writePublicFonts,
};
