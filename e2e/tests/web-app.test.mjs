// The web build as a user installs and keeps it: its manifest and icons, the service worker that makes it
// open without a connection after one visit, a new version offered by a banner, and the hosting rules that
// fit the build's files. These roads serve the build themselves, so that they can take the network away
// and put a new version on the same address.
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, sep } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { generateWorker, WORKER_FILE } from '../../scripts/build-web.mjs';
import { openDevice } from '../browser.mjs';
import { serve } from '../server.mjs';
import {
  addMember,
  answerAlert,
  assertNoPageErrors,
  browserForFile,
  createPlan,
  expectHome,
  getStarted,
  mainButton,
  openDrawer,
  signUpFromOnboarding,
  expectAccessible,
} from '../steps.mjs';

const browser = browserForFile();
const root = fileURLToPath(new URL('../..', import.meta.url));
const dist = process.env.E2E_DIST;
const UPDATE_READY = 'A new version of Tavimo is ready.';
// What the second build changes: a mark in its page.
const SECOND_BUILD = '<meta name="tavimo-build" content="second" />';

let server;
let secondBuild;
before(async () => {
  assert.ok(dist, 'E2E_DIST names the build under test (e2e/run.mjs sets it)');
  // A new version as cheaply as a real one: the same export with one precached file changed, and its
  // worker generated anew, as `npm run build:web` would.
  secondBuild = mkdtempSync(join(tmpdir(), 'tavimo-second-build-'));
  cpSync(dist, secondBuild, { recursive: true });
  const page = join(secondBuild, 'index.html');
  writeFileSync(page, readFileSync(page, 'utf8').replace('</head>', `${SECOND_BUILD}\n</head>`));
  await generateWorker(secondBuild);
  server = await serve(dist);
});
after(async () => {
  await server?.close();
  if (secondBuild) rmSync(secondBuild, { recursive: true, force: true });
});

function filesOf(dir) {
  return readdirSync(dir, { recursive: true })
    .filter((name) => statSync(join(dir, name)).isFile())
    .map((name) => `/${name.split(sep).join('/')}`);
}

/** A new device on the roads' own server, whose worker comes from the build that server holds. */
async function openOwnDevice() {
  const device = await openDevice(browser());
  return { ...device, url: (path = '/') => new URL(path, server.url).href };
}

/** Waits until the worker is active, then reloads: from then on the worker serves the page. */
async function installWorker(page, url) {
  await page.goto(url('/'));
  await page.getByText('Welcome to Tavimo').waitFor();
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.reload();
  await page.getByText('Welcome to Tavimo').waitFor();
  assert.equal(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL), url(`/${WORKER_FILE}`));
}

function pngSize(bytes) {
  assert.deepEqual([...bytes.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], 'a PNG file');
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

describe('the installable web app', () => {
  test('the page links a valid manifest whose icons are PNG files of the sizes it gives', async () => {
    const { context, page, errors, url } = await openOwnDevice();
    await page.goto(url('/'));
    await page.getByText('Welcome to Tavimo').waitFor();
    assert.equal(await page.locator('meta[name="theme-color"]').getAttribute('content'), '#6B46C1');
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const response = await context.request.get(url(href));
    assert.equal(response.headers()['content-type'], 'application/manifest+json');
    const manifest = await response.json();
    assert.deepEqual(
      {
        name: manifest.name,
        short_name: manifest.short_name,
        start_url: manifest.start_url,
        display: manifest.display,
        theme_color: manifest.theme_color,
        background_color: manifest.background_color,
      },
      {
        name: 'Tavimo',
        short_name: 'Tavimo',
        start_url: '/',
        display: 'standalone',
        theme_color: '#6B46C1',
        background_color: '#FFFFFF',
      },
    );
    const icons = [];
    for (const icon of manifest.icons) {
      assert.equal(icon.type, 'image/png');
      const bytes = await (await context.request.get(url(icon.src))).body();
      assert.equal(pngSize(bytes), icon.sizes, icon.src);
      icons.push(`${icon.sizes} ${icon.purpose ?? 'any'}`);
    }
    assert.deepEqual(icons.sort(), ['192x192 any', '512x512 any', '512x512 maskable']);

    const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
    assert.equal(pngSize(await (await context.request.get(url(touchIcon))).body()), '180x180');
    // An icon file, not the page that a missing file would fall back to.
    const favicon = await (await context.request.get(url('/favicon.ico'))).body();
    assert.deepEqual([...favicon.subarray(0, 4)], [0, 0, 1, 0]);
    assertNoPageErrors(errors);
    await context.close();
  });

  test('after one visit it opens, signs in and works offline, and the member stays once online', async () => {
    server.serveFrom(dist);
    const { context, page, errors, url } = await openOwnDevice();
    await installWorker(page, url);
    // Every file of the build is precached, the worker itself aside.
    const precached = await page.evaluate(async () => {
      const paths = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) paths.push(new URL(request.url).pathname);
      }
      return paths;
    });
    const files = filesOf(dist).filter((path) => path !== `/${WORKER_FILE}`);
    assert.deepEqual([...precached].sort(), [...files].sort());

    const account = { email: 'offline@example.com', password: 'reading-room' };
    await signUpFromOnboarding(page, url, account);
    await createPlan(page, { name: 'Monthly', duration: '30', amount: '500' });
    await openDrawer(page, 'Logout');
    await page.getByLabel('Logout button').click();
    await page.waitForURL('**/auth');
    await page.goto(url('/'));
    await page.getByText('Welcome to Tavimo').waitFor();

    // No network at all: the browser is offline and the host is gone.
    await context.setOffline(true);
    server.setReachable(false);
    await page.reload();
    await page.getByText('Welcome to Tavimo').waitFor();
    await getStarted(page);
    await page.getByPlaceholder('Enter your email').fill(account.email);
    await page.getByPlaceholder('Enter your password').fill(account.password);
    await mainButton(page, 'Login').click();
    await expectHome(page, 'Default Library');
    await addMember(page, { name: 'Meera Offline', plan: 'Monthly', paid: '500' });

    await context.setOffline(false);
    server.setReachable(true);
    await page.reload();
    await openDrawer(page, 'Member Profiles');
    await page.getByText('Meera Offline', { exact: true }).filter({ visible: true }).first().waitFor();
    assertNoPageErrors(errors);
    await context.close();
  });

  test('a new build shows the banner, asks before losing what is typed, and "Reload" brings it', async () => {
    server.serveFrom(dist);
    const { context, page, errors, url } = await openOwnDevice();
    await installWorker(page, url);

    // The new version goes on the host; the next start finds it, while the worker still serves the old one.
    server.serveFrom(secondBuild);
    await page.reload();
    const banner = page.getByRole('status').filter({ hasText: UPDATE_READY });
    await banner.waitFor();
    assert.equal(await page.locator('meta[name="tavimo-build"]').count(), 0, 'the old version is still shown');

    await getStarted(page);
    const email = page.getByPlaceholder('Enter your email');
    await email.fill('half-typed@example.com');
    await expectAccessible(page, 'sign-in under the update banner');
    await banner.getByRole('button', { name: 'Reload', exact: true }).click();
    await answerAlert(page, 'Reload Tavimo?', 'Cancel');
    assert.equal(await email.inputValue(), 'half-typed@example.com');

    // From the new worker's precache alone: the host is unreachable for the reload.
    server.setReachable(false);
    await banner.getByRole('button', { name: 'Reload', exact: true }).click();
    await answerAlert(page, 'Reload Tavimo?', 'Reload');
    await page.locator('meta[name="tavimo-build"][content="second"]').waitFor({ state: 'attached' });
    await page.getByText('Need an account?', { exact: false }).waitFor();
    assert.equal(await page.getByText(UPDATE_READY).count(), 0);
    server.setReachable(true);
    assertNoPageErrors(errors);
    await context.close();
  });

  test("firebase.json's hosting rules: long caching only for files named after their content", () => {
    const hosting = JSON.parse(readFileSync(join(root, 'firebase.json'), 'utf8')).hosting;
    assert.equal(hosting.public, 'dist');
    assert.deepEqual(hosting.rewrites, [{ source: '**', destination: '/index.html' }]);
    const glob = (source) =>
      new RegExp(
        `^${source.replace(/[.+?^${}()|[\]\\]/g, '\\$&').replace(/\*\*|\*/g, (m) => (m === '**' ? '.*' : '[^/]*'))}$`,
      );
    const cacheOf = (path) =>
      hosting.headers
        .filter((rule) => glob(rule.source).test(path))
        .flatMap((rule) => rule.headers.filter((header) => header.key === 'Cache-Control').map((h) => h.value));
    const hashed = /[-.][0-9a-f]{32}(@\d+x)?\.\w+$/;
    for (const path of [...filesOf(dist), '/', '/Home', '/memberdata']) {
      const values = [...new Set(cacheOf(path))];
      assert.equal(values.length, 1, `one way of caching ${path}: ${values}`);
      if (values[0].includes('immutable')) assert.match(path, hashed, `${path} is cached for good`);
      else assert.equal(values[0], 'no-cache', path);
    }
    for (const path of ['/index.html', `/${WORKER_FILE}`]) assert.deepEqual(cacheOf(path), ['no-cache']);
    assert.ok(
      filesOf(dist).some((path) => cacheOf(path)[0].includes('immutable')),
      'the scripts are cached for good',
    );
    // The framework's sitemap view (and its pictures) is not part of the build.
    assert.deepEqual(
      filesOf(dist).filter((path) => /sitemap/i.test(path)),
      [],
    );
  });
});
