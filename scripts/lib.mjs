// Shared helpers of the start, test, end-to-end and benchmark scripts.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { delimiter, extname, join, resolve } from 'node:path';
import fonts from './fonts.js';

export const root = resolve(import.meta.dirname, '..');
const bin = (name) => join(root, 'node_modules', '.bin', name);

/** Installs the dependencies when node_modules is missing. */
export function ensureDeps() {
  if (existsSync(join(root, 'node_modules', '.bin', 'expo'))) return;
  console.log('node_modules missing: running npm ci');
  const r = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

export function run(name, args, env = {}) {
  const r = spawnSync(bin(name), args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status ?? 1;
}

/**
 * Exports the web build into `outDir` with the API base inlined. The fonts come with `public/`, as in
 * any web export; a page without them means `public/` was not copied.
 */
export function exportWeb(outDir, apiBase, extraEnv = {}, extraArgs = []) {
  const args = ['export', '--platform', 'web', '--output-dir', outDir, '--clear', ...extraArgs];
  const status = run('expo', args, {
    EXPO_PUBLIC_API_BASE: apiBase,
    CI: '1',
    EXPO_NO_TELEMETRY: '1',
    ...extraEnv,
  });
  if (status !== 0) throw new Error(`web export failed (${status})`);
  const page = readFileSync(join(outDir, 'index.html'), 'utf8');
  if (!page.includes(fonts.webFontsHead())) throw new Error('the exported page lacks the web fonts');
}

/**
 * Bundles and compiles the Android side (Hermes bytecode) into `outDir`, afresh: the folder and
 * Metro's cache are cleared first, so no file of an earlier build is checked. Returns the exit status.
 */
export function exportAndroid(outDir) {
  rmSync(outDir, { recursive: true, force: true });
  return run('expo', ['export', '--platform', 'android', '--output-dir', outDir, '--clear'], {
    CI: '1',
    EXPO_NO_TELEMETRY: '1',
  });
}

// Texts that only the development gallery and the browser-test hooks carry.
const devOnlyMarkers = [
  ['the gallery', 'معرض الواجهات'],
  ['the browser-test hooks', '__sorvanaTest'],
];

function encodings(text) {
  const escaped = (upper) =>
    [...text]
      .map((c) => {
        const code = c.charCodeAt(0);
        if (code < 128) return c;
        const hex = code.toString(16).padStart(4, '0');
        return `\\u${upper ? hex.toUpperCase() : hex}`;
      })
      .join('');
  // as written, as Hermes keeps non-ASCII strings, and as minifiers escape them
  return [
    Buffer.from(text, 'utf8'),
    Buffer.from(text, 'utf16le'),
    Buffer.from(escaped(false)),
    Buffer.from(escaped(true)),
  ];
}

/** Which development-only parts (gallery, test hooks) the bundle files under `dir` ending in `ending` carry. */
export function devOnlyParts(dir, ending) {
  const found = [];
  const walk = (d) => {
    for (const name of readdirSync(d)) {
      const p = join(d, name);
      if (statSync(p).isDirectory()) walk(p);
      else if (name.endsWith(ending)) {
        const bytes = readFileSync(p);
        for (const [what, text] of devOnlyMarkers) {
          if (encodings(text).some((e) => bytes.includes(e))) found.push(`${what} in ${p}`);
        }
      }
    }
  };
  walk(dir);
  return found;
}

/** The chunks a web page loads before it runs: the entry and what the page's head names with it. */
export function isFirstChunk(file) {
  return /[/\\](index|__common|__expo-metro-runtime)-[^/\\]*\.js$/.test(file);
}

/** Every file under `dir` whose name ends in `ending`. */
export function filesUnder(dir, ending) {
  const out = [];
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) out.push(...filesUnder(p, ending));
    else if (name.endsWith(ending)) out.push(p);
  }
  return out;
}

// Texts that only a page loaded on first open holds: none may be in the chunks a web page loads at start.
export const lazyOnlyMarkers = [
  ['the English table', 'Try the Sorvana app and get {0} after your first order!'],
  ['the shop console', 'مركز الشركاء'],
  ['the account tab', 'سجّل دخولك واستمتع بطعام طيّب بجزء صغير من سعره'],
  ['the favourites tab', 'سجّل دخولك لتشاهد مفضلتك'],
  ['checkout', 'تأكيد الحجز'],
  ['the settings pages', 'تعذّر حذف الحساب الآن. حاول مرة أخرى.'],
  ['the terms page', 'تاريخ بدء العمل بهذه الشروط'],
  ['the root stack (React Navigation)', "The 'navigation' object hasn't been initialized yet"],
];

/** Which of the pages loaded on first open the first chunks of the web export under `dir` carry. */
export function lazyPartsAtStart(dir) {
  const found = [];
  for (const file of filesUnder(dir, '.js').filter(isFirstChunk)) {
    const bytes = readFileSync(file);
    for (const [what, text] of lazyOnlyMarkers) {
      if (encodings(text).some((e) => bytes.includes(e))) found.push(`${what} in ${file}`);
    }
  }
  return found;
}

/** Starts the local API stand-in on the port; resolves once it answers. */
export async function startStub(port) {
  const child = spawn(bin('tsx'), [join(root, 'stub-api', 'main.ts')], {
    cwd: root,
    env: { ...process.env, PORT: String(port) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  child.stdout.on('data', (d) => process.env.STUB_VERBOSE && process.stdout.write(d));
  const deadline = Date.now() + 20_000;
  while (Date.now() < deadline) {
    try {
      const res = await fetch(`http://127.0.0.1:${port}/api/v1/app-status`);
      if (res.ok) return child;
    } catch {
      // not up yet
    }
    if (child.exitCode !== null) throw new Error('the API stand-in exited');
    await new Promise((r) => setTimeout(r, 150));
  }
  child.kill();
  throw new Error('the API stand-in did not start');
}

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
};

/** Serves a built web folder; unknown paths get index.html. */
export function serveStatic(dir, port, host = '127.0.0.1') {
  const base = resolve(dir);
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    let file = resolve(base, '.' + decodeURIComponent(url.pathname));
    if (!file.startsWith(base) || !existsSync(file) || statSync(file).isDirectory())
      file = join(base, 'index.html');
    res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  return new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => ok(server));
  });
}

/** The Chromium to drive: CHROMIUM_PATH, else the first on PATH. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'chrome']) {
      const p = join(dir, name);
      if (existsSync(p)) return p;
    }
  }
  return undefined;
}

export const chromiumArgs = [
  '--headless=new',
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];
