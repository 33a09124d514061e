// Two exports in a row with different EXPO_PUBLIC_* values: the second bundle carries only its own
// values (Metro inlines them, and a cache kept across builds must not hand one build's to another).
// A scratch project of one file, built with the project's own Metro configuration.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import {
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import { root } from './lib.mjs';

let dir;

before(() => {
  dir = mkdtempSync(join(tmpdir(), 'sorvana-exports-'));
  mkdirSync(join(dir, 'tmp'));
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  copyFileSync(join(root, 'metro.config.js'), join(dir, 'project-metro.config.js'));
  copyFileSync(join(root, 'babel.config.js'), join(dir, 'babel.config.js'));
  writeFileSync(
    join(dir, 'metro.config.js'),
    // the project's configuration, with the shared node_modules (a link) in view of the bundler
    `const config = require('./project-metro.config.js');\n` +
      `config.watchFolders = [...(config.watchFolders ?? []), ${JSON.stringify(join(root, 'node_modules'))}];\n` +
      `module.exports = config;\n`,
  );
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify({ name: 'exports-check', private: true, main: 'index.js' }),
  );
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({ expo: { name: 'exports-check', slug: 'exports-check' } }),
  );
  writeFileSync(
    join(dir, 'index.js'),
    `globalThis.apiBase = process.env.EXPO_PUBLIC_API_BASE;\n` +
      `if (process.env.EXPO_PUBLIC_E2E === '1') globalThis.hooks = 'test-hooks-' + 'installed';\n`,
  );
});

after(() => rmSync(dir, { recursive: true, force: true }));

/** Exports the scratch project as a plain `npx expo export` would, with these public values. */
function exportWith(platform, name, env) {
  const out = join(dir, name);
  const publicEnv = Object.fromEntries(
    Object.entries(process.env).filter(([k]) => !k.startsWith('EXPO_PUBLIC_')),
  );
  const r = spawnSync(
    join(root, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', platform, '--output-dir', out],
    {
      cwd: dir,
      encoding: 'utf8',
      env: { ...publicEnv, ...env, TMPDIR: join(dir, 'tmp'), CI: '1', EXPO_NO_TELEMETRY: '1' },
    },
  );
  assert.equal(r.status, 0, `${platform} export failed:\n${r.stdout}\n${r.stderr}`);
  const bytes = [];
  const walk = (d) => {
    for (const f of readdirSync(d)) {
      const p = join(d, f);
      if (statSync(p).isDirectory()) walk(p);
      else if (/\.(js|hbc)$/.test(f)) bytes.push(readFileSync(p));
    }
  };
  walk(out);
  return Buffer.concat(bytes);
}

for (const platform of ['web', 'android']) {
  test(`a ${platform} export after another carries only its own EXPO_PUBLIC_* values`, () => {
    const first = exportWith(platform, `${platform}-1`, {
      EXPO_PUBLIC_API_BASE: 'http://first-build.example',
      EXPO_PUBLIC_E2E: '1',
    });
    assert.ok(first.includes('first-build.example') && first.includes('test-hooks-'));
    const second = exportWith(platform, `${platform}-2`, {
      EXPO_PUBLIC_API_BASE: 'http://second-build.example',
    });
    assert.ok(second.includes('second-build.example'), 'the second build has its own API base');
    assert.ok(!second.includes('first-build.example'), "the second build has none of the first's API base");
    assert.ok(!second.includes('test-hooks-'), "the second build has none of the first's test hooks");
  });
}
