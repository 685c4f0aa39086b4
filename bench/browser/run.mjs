// npm run bench:web: builds the web app and measures it in Chromium, beside PouchDB (its idb adapter) and a
// LokiJS snapshot held in one IndexedDB value, on the same machine in the same run:
// - cold start at 1, 5,000 and 50,000 stored members, with the CPU at full speed and slowed 4x: the first
//   screen of a signed-out device (the onboarding), and a signed-in owner's Home with its figures;
// - reload -> first page at 50,000 members: the app's member cards, against each store reading its
//   members and showing the newest 10;
// - a durable insert and update at 50,000 members, against PouchDB's.
// It prints every figure and ratio and fails when a goal is missed. PouchDB and LokiJS are loaded into
// pages of their own that the benchmark serves beside the app; the app never carries them.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { dirname, extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

import { findChromium, launch, PHONE } from '../../e2e/browser.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..');
const dist = join(here, '.dist');
const pages = join(dist, '__bench');
const reuse = process.argv.includes('--reuse');

const SIZES = [1, 5_000, 50_000];
const LARGE = 50_000;
const RUNS = 5;
const WRITES = 200;
const GOALS = {
  signedOutGrowth: 1.2,
  firstPageVsPouch: 0.8,
  firstPageVsLoki: 2,
  homeSlowedMs: 2_000,
  insertVsPouch: 0.8,
};

// ---------------------------------------------------------------- building

function run(command, args, env = {}) {
  const result = spawnSync(command, args, {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1', ...env },
  });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed`);
}

function build() {
  console.log('bench:web: building the web app and the benchmark pages…');
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith('EXPO_PUBLIC_FIREBASE_')),
  );
  const cleared = { ...env, CI: '1' };
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--clear', '--output-dir', dist], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: cleared,
  });
  if (result.status !== 0) throw new Error('The web build failed');
  mkdirSync(pages, { recursive: true });
  for (const [entry, out] of [
    ['bench/browser/tavimo.ts', 'tavimo.js'],
    ['bench/browser/pouchdb.js', 'pouchdb.js'],
  ]) {
    run('npx', [
      'metro',
      'build',
      entry,
      '--config',
      'bench/browser/metro.config.js',
      '--platform',
      'web',
      '--dev',
      'false',
      '--minify',
      'true',
      '--out',
      join(pages, out),
    ]);
  }
}

// ---------------------------------------------------------------- serving

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
};
const BENCH_FILES = {
  '/__bench/page.html': { text: '<!doctype html><meta charset="utf-8"><title>bench</title><body></body>' },
  '/__bench/lokijs.js': { file: join(root, 'node_modules/lokijs/build/lokijs.min.js') },
  '/__bench/loki-indexed-adapter.js': { file: join(root, 'node_modules/lokijs/build/loki-indexed-adapter.min.js') },
};

async function serve() {
  const base = resolve(dist);
  const server = createServer((req, res) => {
    try {
      const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
      const extra = BENCH_FILES[pathname];
      if (extra) {
        res.writeHead(200, { 'Content-Type': TYPES[extname(pathname)] ?? 'text/plain' });
        res.end(extra.text ?? readFileSync(extra.file));
        return;
      }
      let file = normalize(join(base, pathname));
      if (!(file.startsWith(base + sep) || file === base)) file = join(base, 'index.html');
      let body;
      try {
        body = readFileSync(file);
      } catch {
        file = join(base, 'index.html');
        body = readFileSync(file);
      }
      res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
      res.end(body);
    } catch {
      res.writeHead(500).end();
    }
  });
  await new Promise((ok) => server.listen(0, '127.0.0.1', ok));
  return { url: `http://127.0.0.1:${server.address().port}`, close: () => new Promise((ok) => server.close(ok)) };
}

// ---------------------------------------------------------------- the stores, seeded in the page

/** A member as the app stores it; the newest (highest i) is "Member {count - 1}". Runs in the page. */
const MEMBER_SOURCE = `
  globalThis.benchMember = (admin, libraryId, i) => {
    const created = new Date(Date.UTC(2025, 0, 1) + i * 60000);
    return {
      admin, libraryId,
      fullName: 'Member ' + i, address: i + ' Station Road', contactNumber: '98' + String(i).padStart(8, '0'),
      email: 'member' + i + '@example.com',
      addmissionDate: created, expiryDate: new Date(created.getTime() + ((i % 60) - 20) * 86400000),
      profileImage: '', document: '',
      totalAmount: '1200', paidAmount: String(700 + (i % 5) * 100), dueAmount: String(500 - (i % 5) * 100),
      discount: '0', advanceAmount: '', planIds: ['plan-1'], plan: 'Monthly',
      createdAt: created, updatedAt: created,
    };
  };
`;

async function openPage(browser, url) {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1 });
  await context.addInitScript(MEMBER_SOURCE);
  const page = await context.newPage();
  page.setDefaultTimeout(180_000);
  await page.goto(url);
  return { context, page };
}

async function loadScripts(page, ...paths) {
  for (const path of paths) await page.addScriptTag({ url: path });
}

/** The app's own store, written by the app's own backend: an owner, a library and `count` members. */
async function seedTavimo(page, count, signedIn) {
  await loadScripts(page, '/__bench/tavimo.js');
  await page.evaluate(
    async ([members, keepSession]) => {
      const { createEmbeddedBackend, openPersistence } = globalThis.tavimo;
      const backend = createEmbeddedBackend({ persistence: openPersistence(), scryptCost: { N: 2 ** 10, r: 8, p: 1 } });
      const email = 'owner@example.com';
      const { uid } = await backend.auth.createUserWithEmailAndPassword(email, 'password-1');
      const library = { name: 'City Library', address: 'Main Road', description: '' };
      const ref = await backend.db.collection('libraries').add({ ...library, admin: uid });
      const entries = [];
      for (let i = 0; i < members; i++)
        entries.push([`member-${String(i).padStart(6, '0')}`, globalThis.benchMember(uid, ref.id, i)]);
      await backend.db.bulkLoad('members', entries);
      await backend.compact();
      if (keepSession) {
        localStorage.setItem('currentUser', JSON.stringify({ uid, email }));
        localStorage.setItem('activeLibrary', JSON.stringify({ id: ref.id, ...library }));
      } else {
        await backend.auth.signOut();
        localStorage.setItem('currentUser', 'null');
      }
      // The app's first start is done: it has seen its onboarding.
      return uid;
    },
    [count, signedIn],
  );
}

async function seedPouch(page, count) {
  await loadScripts(page, '/__bench/pouchdb.js');
  return page.evaluate(async (members) => {
    const db = new globalThis.PouchDB('bench', { adapter: 'idb' });
    const revs = [];
    for (let at = 0; at < members; at += 1000) {
      const docs = [];
      for (let i = at; i < Math.min(members, at + 1000); i++) {
        const data = globalThis.benchMember('owner', 'lib-1', i);
        docs.push({ _id: `member-${String(i).padStart(6, '0')}`, ...data });
      }
      for (const result of await db.bulkDocs(docs)) revs.push([result.id, result.rev]);
    }
    await db.close();
    return revs.length;
  }, count);
}

async function seedLoki(page, count) {
  await loadScripts(page, '/__bench/lokijs.js', '/__bench/loki-indexed-adapter.js');
  await page.evaluate(async (members) => {
    const db = new globalThis.loki('bench.db', { adapter: new globalThis.LokiIndexedAdapter('bench') });
    const collection = db.addCollection('members', { indices: ['libraryId'] });
    for (let i = 0; i < members; i++)
      collection.insert({ id: `member-${String(i).padStart(6, '0')}`, ...globalThis.benchMember('owner', 'lib-1', i) });
    // The adapter opens its catalog on first use; a save that has to open it reports a failure of its
    // own making (it hands its own callback a result it does not read), so the catalog is opened first.
    await new Promise((done) => db.loadDatabase({}, () => done()));
    await new Promise((done, fail) => db.saveDatabase((error) => (error ? fail(error) : done())));
  }, count);
}

// ---------------------------------------------------------------- measuring

async function throttle(context, page, rate) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

/** Milliseconds from the start of a navigation to `ready(page)` having resolved. */
async function timeNavigation(page, url, ready) {
  await page.goto(url, { waitUntil: 'commit' });
  await ready(page);
  return page.evaluate(() => performance.now());
}

/**
 * The best of RUNS navigations after one that warms the browser's cache: on a shared machine the others
 * measure the neighbours as well.
 */
async function navigations(page, url, ready) {
  const times = [];
  for (let i = 0; i <= RUNS; i++) {
    const ms = await timeNavigation(page, url, ready);
    if (i > 0) times.push(ms);
  }
  return Math.min(...times);
}

/** After seeding, the browser settles its store (IndexedDB compacts what was just written) first. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 2_000));

async function coldStarts(browser, base) {
  const results = {};
  for (const signedIn of [false, true]) {
    for (const count of SIZES) {
      const { context, page } = await openPage(browser, `${base}/__bench/page.html`);
      await seedTavimo(page, count, signedIn);
      await settle();
      for (const cpu of [1, 4]) {
        const cdp = await throttle(context, page, cpu);
        // Signed out: the gate has sent the device to its first screen, and that screen is drawn (its
        // entrance animation, the same at every size, is not waited for).
        const ready = signedIn
          ? (p) => p.getByText(String(count), { exact: true }).first().waitFor()
          : async (p) => {
              await p.waitForURL(/\/onbording/, { waitUntil: 'commit' });
              await p.getByText('Get Started', { exact: true }).waitFor({ state: 'attached' });
            };
        results[`${signedIn ? 'home' : 'signedOut'}:${count}:${cpu}`] = await navigations(page, `${base}/`, ready);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      }
      await context.close();
    }
  }
  return results;
}

/** Loads a script of the benchmark into the page, in the page's own timing. */
const LOAD_SCRIPT = `
  globalThis.benchScript = (src) =>
    new Promise((done, fail) => {
      const script = document.createElement('script');
      script.src = src;
      script.onload = done;
      script.onerror = fail;
      document.head.append(script);
    });
`;

async function firstPages(browser, base) {
  const newest = `Member ${LARGE - 1}`;
  // In the app: a reload of its member cards, from the start of the navigation to the newest card.
  const app = await (async () => {
    const { context, page } = await openPage(browser, `${base}/__bench/page.html`);
    await seedTavimo(page, LARGE, true);
    const ms = await navigations(page, `${base}/memberProfileCard`, (p) =>
      p.getByText(newest, { exact: true }).first().waitFor(),
    );
    await context.close();
    return ms;
  })();

  // Each store opened cold in a blank page: its script loaded, its library's members read, the newest
  // 10 shown.
  const ours = await (async () => {
    const { context, page } = await openPage(browser, `${base}/__bench/page.html`);
    await seedTavimo(page, LARGE, true);
    const times = [];
    for (let i = 0; i <= RUNS; i++) {
      await page.goto(`${base}/__bench/page.html`);
      await page.addScriptTag({ content: LOAD_SCRIPT });
      const ms = await page.evaluate(async () => {
        const start = performance.now();
        await globalThis.benchScript('/__bench/tavimo.js');
        const { createEmbeddedBackend, openPersistence } = globalThis.tavimo;
        const backend = createEmbeddedBackend({ persistence: openPersistence() });
        await backend.ready();
        const libraryId = JSON.parse(localStorage.getItem('activeLibrary')).id;
        const shown = await backend.db
          .collection('members')
          .where('admin', '==', backend.auth.currentUser.uid)
          .where('libraryId', '==', libraryId)
          .orderBy('createdAt', 'desc')
          .limit(10)
          .get();
        document.body.textContent = shown.docs.map((doc) => doc.data().fullName).join('\n');
        return performance.now() - start;
      });
      if (i > 0) times.push(ms);
    }
    await context.close();
    return Math.min(...times);
  })();

  // Each store opened cold in a fresh page, its library's members read and the newest 10 shown.
  const pouch = await (async () => {
    const { context, page } = await openPage(browser, `${base}/__bench/page.html`);
    await seedPouch(page, LARGE);
    const times = [];
    for (let i = 0; i <= RUNS; i++) {
      await page.goto(`${base}/__bench/page.html`);
      const ms = await page.evaluate(async () => {
        const start = performance.now();
        await new Promise((done) => {
          const script = document.createElement('script');
          script.src = '/__bench/pouchdb.js';
          script.onload = done;
          document.head.append(script);
        });
        const db = new globalThis.PouchDB('bench', { adapter: 'idb' });
        const { rows } = await db.allDocs({ include_docs: true });
        const members = rows.map((row) => row.doc).filter((doc) => doc.admin === 'owner' && doc.libraryId === 'lib-1');
        members.sort((a, b) => (a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0));
        document.body.textContent = members
          .slice(0, 10)
          .map((doc) => doc.fullName)
          .join('\n');
        return performance.now() - start;
      });
      if (i > 0) times.push(ms);
    }
    await context.close();
    return Math.min(...times);
  })();

  const loki = await (async () => {
    const { context, page } = await openPage(browser, `${base}/__bench/page.html`);
    await seedLoki(page, LARGE);
    const times = [];
    for (let i = 0; i <= RUNS; i++) {
      await page.goto(`${base}/__bench/page.html`);
      const ms = await page.evaluate(async () => {
        const start = performance.now();
        for (const src of ['/__bench/lokijs.js', '/__bench/loki-indexed-adapter.js']) {
          await new Promise((done) => {
            const script = document.createElement('script');
            script.src = src;
            script.onload = done;
            document.head.append(script);
          });
        }
        const db = new globalThis.loki('bench.db', { adapter: new globalThis.LokiIndexedAdapter('bench') });
        await new Promise((done, fail) => db.loadDatabase({}, (error) => (error ? fail(error) : done())));
        const newest = db
          .getCollection('members')
          .chain()
          .find({ admin: 'owner', libraryId: 'lib-1' })
          .simplesort('createdAt', true)
          .limit(10)
          .data();
        document.body.textContent = newest.map((doc) => doc.fullName).join('\n');
        return performance.now() - start;
      });
      if (i > 0) times.push(ms);
    }
    await context.close();
    return Math.min(...times);
  })();
  // Ours counts from the start of the navigation, the app's own code included; theirs from a blank
  // page, with only the store's script to load.
  return { app, ours, pouch, loki };
}

async function writes(browser, base) {
  const { context, page } = await openPage(browser, `${base}/__bench/page.html`);
  await seedTavimo(page, LARGE, true);
  await page.goto(`${base}/__bench/page.html`);
  await loadScripts(page, '/__bench/tavimo.js');
  const ours = await page.evaluate(async (count) => {
    const { createEmbeddedBackend, openPersistence } = globalThis.tavimo;
    const backend = createEmbeddedBackend({ persistence: openPersistence() });
    await backend.ready();
    const { uid } = backend.auth.currentUser;
    const libraryId = JSON.parse(localStorage.getItem('activeLibrary')).id;
    const members = backend.db.collection('members');
    // Each write is awaited: it returns once IndexedDB has committed it. Folding the journal into its
    // chunks, which these writes set off in the background, is part of what they cost.
    let start = performance.now();
    const refs = [];
    for (let i = 0; i < count; i++) refs.push(await members.add(globalThis.benchMember(uid, libraryId, 100000 + i)));
    const insert = (performance.now() - start) / count;
    start = performance.now();
    for (let i = 0; i < count; i++) {
      const id = `member-${String((i * 7919) % 50000).padStart(6, '0')}`;
      await backend.db.updateDoc(backend.db.doc('members', id), { paidAmount: String(900 + i) });
    }
    const update = (performance.now() - start) / count;
    await backend.compact();
    return { insert, update };
  }, WRITES);
  await context.close();

  const pouchPage = await openPage(browser, `${base}/__bench/page.html`);
  await seedPouch(pouchPage.page, LARGE);
  await pouchPage.page.goto(`${base}/__bench/page.html`);
  await loadScripts(pouchPage.page, '/__bench/pouchdb.js');
  const pouch = await pouchPage.page.evaluate(async (count) => {
    const db = new globalThis.PouchDB('bench', { adapter: 'idb' });
    let start = performance.now();
    for (let i = 0; i < count; i++)
      await db.put({ _id: `new-${i}`, ...globalThis.benchMember('owner', 'lib-1', 100000 + i) });
    const insert = (performance.now() - start) / count;
    // The revision a writer holds from its earlier read, as an app keeping its records would.
    const ids = Array.from({ length: count }, (_, i) => `member-${String((i * 7919) % 50000).padStart(6, '0')}`);
    const held = (await db.allDocs({ keys: ids, include_docs: true })).rows.map((row) => row.doc);
    start = performance.now();
    for (let i = 0; i < count; i++) {
      const result = await db.put({ ...held[i], paidAmount: String(900 + i) });
      held[i]._rev = result.rev;
    }
    const update = (performance.now() - start) / count;
    return { insert, update };
  }, WRITES);
  await pouchPage.context.close();
  return { ours, pouch };
}

// ---------------------------------------------------------------- the run

if (!findChromium()) {
  console.error('bench:web needs Chromium on PATH or in CHROME_PATH (apt-get install -y chromium).');
  process.exit(1);
}
if (!reuse) build();
const server = await serve();
const browser = await launch();
const failures = [];
const check = (label, value, limit) => {
  const ok = value <= limit;
  if (!ok) failures.push(`${label}: ${value.toFixed(2)} (goal <= ${limit})`);
  return `${value.toFixed(2)} (goal <= ${limit})${ok ? '' : '  MISSED'}`;
};
try {
  const cold = await coldStarts(browser, server.url);
  const lines = ['', `cold start (ms from navigation to the screen shown, best of ${RUNS})`];
  lines.push(`| members | signed out x1 | signed out x4 | Home x1 | Home x4 |`, '|---|---|---|---|---|');
  for (const count of SIZES) {
    const cells = ['signedOut:1', 'signedOut:4', 'home:1', 'home:4'].map((key) => {
      const [kind, cpu] = key.split(':');
      return cold[`${kind}:${count}:${cpu}`].toFixed(0);
    });
    lines.push(`| ${count.toLocaleString('en-US')} | ${cells.join(' | ')} |`);
  }
  for (const cpu of [1, 4]) {
    const growth = cold[`signedOut:${LARGE}:${cpu}`] / cold[`signedOut:1:${cpu}`];
    lines.push(
      `signed-out first screen, 50,000 / 1 member, CPU x${cpu}: ${check(`signed-out growth x${cpu}`, growth, GOALS.signedOutGrowth)}`,
    );
  }
  const home = cold[`home:${LARGE}:4`];
  lines.push(
    `signed-in Home at 50,000, CPU x4: ${home.toFixed(0)} ms, ${check('Home x4 (s)', home / 1000, GOALS.homeSlowedMs / 1000)} s`,
  );

  console.log(lines.splice(0).join('\n'));
  const first = await firstPages(browser, server.url);
  lines.push(
    '',
    `reload -> first page at 50,000, each store in a blank page: ours ${first.ours.toFixed(0)} ms, PouchDB ${first.pouch.toFixed(0)} ms, LokiJS ${first.loki.toFixed(0)} ms`,
    `  (the app's member cards after a reload: ${first.app.toFixed(0)} ms from the start of the navigation)`,
    `  ours / PouchDB: ${check('first page vs PouchDB', first.ours / first.pouch, GOALS.firstPageVsPouch)}`,
    `  ours / LokiJS: ${check('first page vs LokiJS', first.ours / first.loki, GOALS.firstPageVsLoki)}`,
  );

  console.log(lines.splice(0).join('\n'));
  const written = await writes(browser, server.url);
  lines.push(
    '',
    `durable writes at 50,000 (ms each, ${WRITES} in a row): insert ours ${written.ours.insert.toFixed(2)}, PouchDB ${written.pouch.insert.toFixed(2)}; ` +
      `update ours ${written.ours.update.toFixed(2)}, PouchDB ${written.pouch.update.toFixed(2)}`,
    `  insert ours / PouchDB: ${check('insert vs PouchDB', written.ours.insert / written.pouch.insert, GOALS.insertVsPouch)}`,
    `  update ours / PouchDB: ${(written.ours.update / written.pouch.update).toFixed(2)}`,
  );
  console.log(lines.splice(0).join('\n'));
} finally {
  await browser.close();
  await server.close();
}
if (failures.length) {
  console.error(`\nbench:web: ${failures.length} goal(s) missed:\n${failures.join('\n')}`);
  process.exit(1);
}
console.log('\nbench:web: every goal met');
