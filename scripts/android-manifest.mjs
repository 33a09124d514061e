// Generates the Android project from app.json in a scratch folder (never in the repository) and checks
// the manifest the app would ship: the package id, the permissions, and the push service.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { root } from './lib.mjs';

/**
 * An ES module has no require of its own; the check uses this one to load expo/config-plugins only
 * when it runs.
 */
const require = createRequire(import.meta.url);

const PACKAGE_ID = 'app.sorvana';
const MESSAGING_EVENT = 'com.google.firebase.MESSAGING_EVENT';
const PUSH_SERVICE = 'io.invertase.firebase.messaging.ReactNativeFirebaseMessagingService';

// Every permission the shipped app may hold, and who needs it.
const required = {
  'android.permission.INTERNET': 'the backend, pictures and reports',
  'android.permission.POST_NOTIFICATIONS': 'push messages',
};
/**
 * Only the names are compared; the texts record why each permission is there. A permission outside
 * this table fails the check, even if a library brings it in.
 */
const allowed = {
  ...required,
  'android.permission.ACCESS_NETWORK_STATE': 'push delivery and crash reports (their own libraries)',
  'android.permission.WAKE_LOCK': 'push delivery (the messaging library)',
  'android.permission.ACCESS_COARSE_LOCATION': 'nearby sort and address picking',
  'android.permission.ACCESS_FINE_LOCATION': 'nearby sort and address picking',
  'android.permission.MODIFY_AUDIO_SETTINGS': "the sounds' audio mode",
};

/**
 * The parsed XML keeps an element's attributes under $. A missing element or one without
 * attributes gives an empty object, so lookups yield undefined instead of throwing.
 */
function attrs(node) {
  return node?.$ ?? {};
}

/** The manifests of the native libraries the app links (its direct dependencies). */
function libraryManifests() {
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const found = [];
  const walk = (dir) => {
    for (const e of readdirSync(dir, { withFileTypes: true })) {
      if (e.isDirectory()) {
        // Folders with these names are skipped at any depth, so build output and test or debug
        // manifests do not count as shipped.
        if (!['build', 'test', 'androidTest', 'debug'].includes(e.name)) walk(join(dir, e.name));
      } else if (e.name === 'AndroidManifest.xml') {
        found.push(join(dir, e.name));
      }
    }
  };
  for (const dep of Object.keys(pkg.dependencies ?? {})) {
    const dir = join(root, 'node_modules', dep, 'android', 'src', 'main');
    // A dependency without native Android sources has no such folder and adds nothing.
    if (existsSync(dir)) walk(dir);
  }
  return found;
}

/**
 * Gives the attributes and not just the names, because callers also need tools:node to tell a
 * request from a removal.
 */
function permissionsOf(manifest) {
  return (manifest.manifest['uses-permission'] ?? []).map(attrs);
}

/**
 * Finds the services that listen for Firebase messages; one without a matching intent filter is
 * left out. A library manifest may have no application element at all, which gives an empty list.
 */
function messagingServices(manifest, file) {
  const pkg = attrs(manifest.manifest).package ?? '';
  const services = manifest.manifest.application?.[0]?.service ?? [];
  return services.flatMap((s) => {
    const filters = s['intent-filter'] ?? [];
    const filter = filters.find((f) =>
      (f.action ?? []).some((a) => attrs(a)['android:name'] === MESSAGING_EVENT),
    );
    if (!filter) return [];
    const name = attrs(s)['android:name'];
    // A name with a leading dot is relative to the manifest's package: .PushService in
    // com.example.lib becomes com.example.lib.PushService. Without this it could not be compared
    // with the full PUSH_SERVICE name. A filter with no priority counts as 0.
    return [
      {
        name: name.startsWith('.') ? pkg + name : name,
        priority: Number(attrs(filter)['android:priority'] ?? 0),
        removed: attrs(s)['tools:node'] === 'remove',
        file,
      },
    ];
  });
}

/** Runs the check; returns the exit status. */
export async function checkAndroidManifest() {
  const { AndroidConfig } = require('expo/config-plugins');
  const scratch = mkdtempSync(join(tmpdir(), 'sorvana-prebuild-'));
  // Findings are collected, so that one run reports them all.
  const problems = [];
  try {
    for (const file of ['app.json', 'package.json', 'google-services.json']) {
      cpSync(join(root, file), join(scratch, file));
    }
    if (existsSync(join(root, 'assets')))
      cpSync(join(root, 'assets'), join(scratch, 'assets'), { recursive: true });
    symlinkSync(join(root, 'node_modules'), join(scratch, 'node_modules'), 'dir');
    // With stdin ignored and CI set, prebuild cannot stop to ask a question. Its output is
    // captured and printed only on failure.
    const run = spawnSync(
      join(root, 'node_modules', '.bin', 'expo'),
      ['prebuild', '--platform', 'android', '--no-install'],
      {
        cwd: scratch,
        stdio: ['ignore', 'pipe', 'pipe'],
        encoding: 'utf8',
        env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' },
      },
    );
    if (run.status !== 0) {
      console.error(run.stdout, run.stderr);
      // The status is null when the command could not start or was killed by a signal; that must
      // still count as a failure.
      return run.status ?? 1;
    }
    const android = join(scratch, 'android');
    const appGradle = readFileSync(join(android, 'app', 'build.gradle'), 'utf8');
    // Gradle accepts both kinds of quotes, so either form passes.
    if (
      !appGradle.includes(`applicationId '${PACKAGE_ID}'`) &&
      !appGradle.includes(`applicationId "${PACKAGE_ID}"`)
    )
      problems.push(`the application id is not ${PACKAGE_ID}`);
    if (!/apply plugin: ['"]com\.google\.gms\.google-services['"]/.test(appGradle))
      problems.push('the google-services plugin is not applied');
    if (!existsSync(join(android, 'app', 'google-services.json')))
      problems.push('google-services.json was not copied');

    const app = await AndroidConfig.Manifest.readAndroidManifestAsync(
      join(android, 'app', 'src', 'main', 'AndroidManifest.xml'),
    );
    const removed = new Set(
      permissionsOf(app)
        .filter((p) => p['tools:node'] === 'remove')
        .map((p) => p['android:name']),
    );
    // Maps each permission to the first manifest that asks for it, the app's own before the
    // libraries', so that a complaint can name its source.
    const held = new Map();
    const services = messagingServices(app, 'app');
    for (const p of permissionsOf(app))
      if (p['tools:node'] !== 'remove') held.set(p['android:name'], 'app.json');
    for (const file of libraryManifests()) {
      const lib = await AndroidConfig.Manifest.readAndroidManifestAsync(file);
      for (const p of permissionsOf(lib)) if (!held.has(p['android:name'])) held.set(p['android:name'], file);
      services.push(...messagingServices(lib, file));
    }
    // Comes after the libraries are read: a removal in the app's manifest also strikes out a
    // permission that a library requests.
    for (const name of removed) held.delete(name);

    for (const name of Object.keys(required))
      if (!held.has(name)) problems.push(`missing permission ${name}`);
    for (const [name, from] of held) {
      if (!(name in allowed)) problems.push(`permission nobody asked for: ${name} (from ${from})`);
    }
    // Puts the highest priority first, so a service at 0 goes ahead of one at -1. The sort is
    // stable: on a tie the app's own services lead, then the libraries in the order they were
    // read.
    const live = services.filter((s) => !s.removed).sort((a, b) => b.priority - a.priority);
    if (live[0]?.name !== PUSH_SERVICE) {
      problems.push(
        `the push service ${PUSH_SERVICE} does not receive the messages (${JSON.stringify(live)})`,
      );
    }
    if (existsSync(join(root, 'android'))) problems.push('an android/ folder was left in the repository');

    if (problems.length > 0) {
      for (const p of problems) console.error(`  ✗ ${p}`);
      return 1;
    }
    console.log(
      `  ✓ ${PACKAGE_ID}; permissions: ${[...held.keys()].sort().join(', ')}; push service ${PUSH_SERVICE}`,
    );
    return 0;
  } finally {
    // Also runs after the early return above. The node_modules entry is a link, so the link is
    // removed and not the folder it points to.
    rmSync(scratch, { recursive: true, force: true });
  }
}

// Runs the check only when the script is started directly; an import just gets the function.
if (import.meta.url === `file://${process.argv[1]}`) {
  process.exit(await checkAndroidManifest());
}
