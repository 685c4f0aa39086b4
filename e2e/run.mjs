// Builds the web app once, serves it on 127.0.0.1 and runs the browser tests against it in Chromium.
// Without a Chromium the tests are skipped and say so, unless E2E_REQUIRE_BROWSER=1 (as in CI).
import { spawn, spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { findChromium } from './browser.mjs';
import { serve } from './server.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..');
const dist = join(here, '.dist');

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

console.log('Browser tests: building the web app…');
// These tests are of the embedded backend: no hosted settings reach the build, and --clear keeps the
// bundler from reusing code transformed earlier with other settings inlined.
const buildEnv = Object.fromEntries(
  Object.entries(process.env).filter(([name]) => !name.startsWith('EXPO_PUBLIC_FIREBASE_')),
);
const build = spawnSync('npx', ['expo', 'export', '-p', 'web', '--clear', '--output-dir', dist], {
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
  .filter((name) => name.endsWith('.test.mjs'))
  .sort()
  .map((name) => join(here, 'tests', name));
const only = process.argv.slice(2);
const selected = only.length ? files.filter((file) => only.some((part) => file.includes(part))) : files;

console.log(`Browser tests: ${selected.length} files on ${server.url} with ${chromium}`);
// Not spawnSync: this process serves the pages while the tests run.
const status = await new Promise((done) => {
  const run = spawn(process.execPath, ['--test', '--test-reporter=spec', '--test-concurrency=1', ...selected], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, E2E_BASE_URL: server.url, E2E_CHROMIUM: chromium },
  });
  run.on('exit', (code) => done(code ?? 1));
});
await server.close();
process.exit(status);
