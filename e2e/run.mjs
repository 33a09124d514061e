// Browser tests: build the web app against the API stand-in, serve it, run e2e/*.test.ts in Chromium.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import {
  devOnlyParts,
  ensureDeps,
  exportWeb,
  findChromium,
  root,
  serveStatic,
  startStub,
} from '../scripts/lib.mjs';

ensureDeps();
const chromium = findChromium();
if (!chromium) {
  console.error(
    'No Chromium found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH to its path.',
  );
  process.exit(1);
}
const apiPort = Number(process.env.E2E_API_PORT ?? 8790);
const appPort = Number(process.env.E2E_APP_PORT ?? 8091);
const apiBase = `http://127.0.0.1:${apiPort}`;
const webDir = process.env.E2E_WEB_DIR ?? join(root, 'e2e', 'out', 'web');
if (!process.env.E2E_SKIP_BUILD) {
  exportWeb(webDir, apiBase, { EXPO_PUBLIC_E2E: '1' });
  // The release checks look for these parts by their texts: a browser-test build must show them.
  const found = devOnlyParts(webDir, '.js');
  if (found.length !== 2) {
    console.error(
      `The browser-test build should carry the gallery and the test hooks; found: ${found.join(', ')}`,
    );
    process.exit(1);
  }
}
const stub = await startStub(apiPort);
const server = await serveStatic(webDir, appPort);
const files = readdirSync(join(root, 'e2e'))
  .filter((f) => f.endsWith('.test.ts') && (!process.argv[2] || f.includes(process.argv[2])))
  .map((f) => join('e2e', f));
// async spawn: the static server lives in this process and must keep answering
const child = spawn(
  process.execPath,
  ['--import', 'tsx', '--test', '--test-concurrency=1', '--test-reporter=spec', ...files],
  {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      E2E_APP_URL: `http://127.0.0.1:${appPort}`,
      E2E_API_URL: apiBase,
      CHROMIUM_PATH: chromium,
    },
  },
);
const status = await new Promise((done) => child.on('exit', (code) => done(code ?? 1)));
stub.kill();
server.close();
process.exit(status);
