// `npm run web` as a new user runs it: the development server on the embedded backend, whose bundle is
// built differently from the exported one the browser roads use (modules evaluated one by one, no
// minifier). Its first screen must draw with no page error; then it signs up and reaches Home.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { findChromium, launch, PHONE } from './browser.mjs';
import { signUpFromOnboarding } from './steps.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

if (!findChromium() && process.env.E2E_REQUIRE_BROWSER !== '1') {
  console.log('Development server check skipped: no Chromium found (apt-get install -y chromium).');
  process.exit(0);
}

const port = await freePort();
const env = { ...process.env, CI: '1', BROWSER: 'none' };
for (const name of Object.keys(env)) if (name.startsWith('EXPO_PUBLIC_FIREBASE_')) delete env[name];
const server = spawn('npx', ['expo', 'start', '--web', '--port', String(port)], {
  cwd: root,
  env,
  stdio: ['ignore', 'pipe', 'pipe'],
  detached: true,
});
let output = '';
server.stdout.on('data', (chunk) => (output += chunk));
server.stderr.on('data', (chunk) => (output += chunk));

const browser = await launch();
let failure = null;
try {
  const page = await browser.newPage({ viewport: PHONE });
  const errors = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  const address = `http://127.0.0.1:${port}/`;
  // The server takes a while to start and to bundle on first request.
  for (let tries = 0; ; tries += 1) {
    try {
      await page.goto(address, { timeout: 180_000 });
      break;
    } catch (error) {
      if (tries >= 90) throw error;
      await new Promise((done) => setTimeout(done, 2000));
    }
  }
  await page.getByText('Get Started', { exact: true }).first().waitFor({ timeout: 180_000 });
  await signUpFromOnboarding(page, (path) => new URL(path, address).href, {
    email: 'dev-server@example.com',
    password: 'secret12',
  });
  if (errors.length > 0) throw new Error(`page errors:\n${errors.join('\n')}`);
  if (/\bERROR\b/.test(output)) throw new Error('the development server logged an error');
  console.log(`Development server (npm run web) on ${address}: the app starts, signs up and shows Home.`);
} catch (error) {
  failure = error;
} finally {
  await browser.close();
  try {
    process.kill(-server.pid, 'SIGTERM');
  } catch {
    // already gone
  }
}
if (failure) {
  console.error(`npm run web failed: ${failure.message ?? failure}\n--- server output ---\n${output.slice(-4000)}`);
  process.exit(1);
}
