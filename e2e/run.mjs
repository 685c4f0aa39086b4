// Builds the web app once as it goes on a host (`npm run build:web`: the export and its service worker),
// serves it on 127.0.0.1 and runs the browser tests against it in Chromium; each test's fresh browser
// context has its own worker, so one road's worker never serves another's pages.
// Without a Chromium the tests are skipped and say so, unless E2E_REQUIRE_BROWSER=1 (as in CI).
// With --emulators it builds the hosted backend pointed at the emulators that scripts/emulators.mjs
// started, and runs the *.emulators.test.mjs files instead of the others.
import { spawn, spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { findChromium } from './browser.mjs';
import { serve } from './server.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..');
const args = process.argv.slice(2);
const onEmulators = args.includes('--emulators');
const only = args.filter((arg) => arg !== '--emulators');
const dist = join(here, onEmulators ? '.dist-emulators' : '.dist');

// A demo project: the emulators serve it, and no real project can have its id.
function emulatorSettings() {
  const auth = process.env.FIREBASE_AUTH_EMULATOR_HOST;
  const firestore = process.env.FIRESTORE_EMULATOR_HOST;
  if (!auth || !firestore) {
    console.error('Browser tests on the emulator build need running emulators: use npm run test:e2e:hosted.');
    process.exit(1);
  }
  const project = process.env.GCLOUD_PROJECT ?? 'demo-tavimo';
  return {
    EXPO_PUBLIC_FIREBASE_API_KEY: 'emulator-api-key',
    EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: `${project}.firebaseapp.com`,
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: project,
    EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: `${project}.appspot.com`,
    EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '000000000000',
    EXPO_PUBLIC_FIREBASE_APP_ID: '1:000000000000:web:0000000000000000000000',
    EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID: 'G-0000000000',
    EXPO_PUBLIC_FIREBASE_EMULATORS: `auth=${auth},firestore=${firestore}`,
  };
}

const chromium = findChromium();
if (!chromium) {
  const message = 'Browser tests: no Chromium found on PATH or in CHROME_PATH.';
  if (process.env.E2E_REQUIRE_BROWSER === '1') {
    console.error(`${message} They are required here; install it (apt-get install -y chromium).`);
    process.exit(1);
  }
  console.warn(`${message} SKIPPED.`);
  process.exit(0);
}

console.log(`Browser tests: building the web app${onEmulators ? ' on the emulators' : ''}…`);
// The usual tests are of the embedded backend: no hosted settings reach the build, and --clear keeps
// the bundler from reusing code transformed earlier with other settings inlined.
const buildEnv = {
  ...Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('EXPO_PUBLIC_FIREBASE_'))),
  ...(onEmulators ? emulatorSettings() : {}),
};
const build = spawnSync(process.execPath, [join(root, 'scripts/build-web.mjs'), '--clear', '--output-dir', dist], {
  cwd: root,
  stdio: ['ignore', 'ignore', 'inherit'],
  env: { ...buildEnv, CI: '1' },
});
if (build.status !== 0) {
  console.error('Browser tests: the web build failed.');
  process.exit(1);
}

const server = await serve(dist);
const files = readdirSync(join(here, 'tests'))
  .filter((name) => name.endsWith('.test.mjs') && name.endsWith('.emulators.test.mjs') === onEmulators)
  .sort()
  .map((name) => join(here, 'tests', name));
const selected = only.length ? files.filter((file) => only.some((part) => file.includes(part))) : files;

console.log(`Browser tests: ${selected.length} files on ${server.url} with ${chromium}`);
// Not spawnSync: this process serves the pages while the tests run.
const status = await new Promise((done) => {
  const run = spawn(process.execPath, ['--test', '--test-reporter=spec', '--test-concurrency=1', ...selected], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, E2E_BASE_URL: server.url, E2E_DIST: dist, E2E_CHROMIUM: chromium },
  });
  run.on('exit', (code) => done(code ?? 1));
});
await server.close();
process.exit(status);
