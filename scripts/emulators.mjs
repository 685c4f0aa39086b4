// Runs a command against local emulators of the hosted backend: the database emulator from the
// google-cloud-cli-firestore-emulator package (with firestore.rules) and the authentication emulator
// of the Firebase CLI. Both listen on free ports, are waited for, and are stopped when the command
// ends, fails or is interrupted. Where the database emulator or Java is missing, it says so and skips.
//
//   node scripts/emulators.mjs <command> [args…]
//
// The command gets FIRESTORE_EMULATOR_HOST, FIREBASE_AUTH_EMULATOR_HOST and GCLOUD_PROJECT. There is no
// file-store emulator: it downloads a rules runtime at its first start, which these machines cannot.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const PROJECT = 'demo-tavimo';
const HOST = '127.0.0.1';
const PACKAGE = 'google-cloud-cli-firestore-emulator';
const LAUNCHER = 'cloud_firestore_emulator';
const START_TIMEOUT_MS = 90_000;

const command = process.argv.slice(2);
if (command.length === 0) {
  console.error('usage: node scripts/emulators.mjs <command> [args…]');
  process.exit(2);
}

/** The database emulator's launcher: from the Debian package's file list, else its usual place. */
function findLauncher() {
  const listed = spawnSync('dpkg', ['-L', PACKAGE], { encoding: 'utf8' });
  const fromPackage =
    listed.status === 0 ? listed.stdout.split('\n').find((line) => line.endsWith(`/${LAUNCHER}`)) : undefined;
  const candidates = [fromPackage, `/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/${LAUNCHER}`];
  return candidates.find((path) => path && existsSync(path)) ?? null;
}

function hasJava() {
  return spawnSync('java', ['-version'], { stdio: 'ignore' }).status === 0;
}

function skip(reason) {
  console.warn(`Hosted tests SKIPPED: ${reason}`);
  process.exit(0);
}

const launcher = findLauncher();
if (!launcher) skip(`the database emulator is not installed (Debian package ${PACKAGE}).`);
if (!hasJava())
  skip('Java, which the database emulator needs, is not installed (apt-get install -y default-jre-headless).');
const firebase = join(root, 'node_modules', '.bin', 'firebase');
if (!existsSync(firebase)) {
  console.error('Hosted tests: the Firebase CLI is missing from node_modules; run npm ci first.');
  process.exit(1);
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, HOST, () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

const work = mkdtempSync(join(tmpdir(), 'tavimo-emulators-'));
const [firestorePort, authPort, hubPort, loggingPort] = [
  await freePort(),
  await freePort(),
  await freePort(),
  await freePort(),
];
const hosts = { firestore: `${HOST}:${firestorePort}`, auth: `${HOST}:${authPort}` };

// The Firebase CLI's own settings for this run: only the auth emulator, on ports nobody else holds.
writeFileSync(
  join(work, 'firebase.json'),
  JSON.stringify({
    emulators: {
      auth: { host: HOST, port: authPort },
      hub: { host: HOST, port: hubPort },
      logging: { host: HOST, port: loggingPort },
      ui: { enabled: false },
      singleProjectMode: true,
    },
  }),
);

const started = [];
function start(name, file, args) {
  const log = join(work, `${name}.log`);
  writeFileSync(log, '');
  // Its own process group, so that stopping it stops the JVM or node children it starts.
  const child = spawn('bash', ['-c', 'exec "$@" >>"$LOG" 2>&1', name, file, ...args], {
    cwd: work,
    detached: true,
    stdio: 'ignore',
    env: { ...process.env, LOG: log },
  });
  const entry = { name, child, log, exited: false };
  child.on('exit', () => {
    entry.exited = true;
  });
  started.push(entry);
  return entry;
}

async function stopAll() {
  await Promise.all(
    started.map(async (entry) => {
      if (entry.exited) return;
      const exited = new Promise((resolve) => entry.child.once('exit', resolve));
      try {
        process.kill(-entry.child.pid, 'SIGTERM');
      } catch {
        return;
      }
      const timer = setTimeout(() => {
        try {
          process.kill(-entry.child.pid, 'SIGKILL');
        } catch {
          // already gone
        }
      }, 5_000);
      await exited;
      clearTimeout(timer);
    }),
  );
  rmSync(work, { recursive: true, force: true });
}

function tail(entry) {
  return readFileSync(entry.log, 'utf8').split('\n').slice(-20).join('\n');
}

async function answers(url) {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(2_000) });
    return response.ok;
  } catch {
    return false;
  }
}

async function waitFor(entry, url) {
  const deadline = Date.now() + START_TIMEOUT_MS;
  while (Date.now() < deadline) {
    if (entry.exited) throw new Error(`the ${entry.name} emulator stopped while starting:\n${tail(entry)}`);
    if (await answers(url)) return;
    await new Promise((resolve) => setTimeout(resolve, 300));
  }
  throw new Error(`the ${entry.name} emulator did not answer within ${START_TIMEOUT_MS / 1000} s:\n${tail(entry)}`);
}

let status = 1;
const interrupted = (signal) => {
  console.error(`Hosted tests: ${signal}; stopping the emulators.`);
  void stopAll().then(() => process.exit(130));
};
process.on('SIGINT', interrupted);
process.on('SIGTERM', interrupted);

try {
  const database = start('database', launcher, [
    '--host',
    HOST,
    '--port',
    String(firestorePort),
    '--rules',
    join(root, 'firestore.rules'),
    '--project_id',
    PROJECT,
    '--single_project_mode',
  ]);
  const auth = start('auth', firebase, [
    'emulators:start',
    '--only',
    'auth',
    '--project',
    PROJECT,
    '--config',
    join(work, 'firebase.json'),
  ]);
  await Promise.all([waitFor(database, `http://${hosts.firestore}/`), waitFor(auth, `http://${hosts.auth}/`)]);
  console.log(`Hosted tests: database emulator on ${hosts.firestore}, auth emulator on ${hosts.auth}`);

  status = await new Promise((resolve) => {
    const run = spawn(command[0], command.slice(1), {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        FIRESTORE_EMULATOR_HOST: hosts.firestore,
        FIREBASE_AUTH_EMULATOR_HOST: hosts.auth,
        GCLOUD_PROJECT: PROJECT,
      },
    });
    run.on('error', (error) => {
      console.error(`Hosted tests: could not run ${command[0]}: ${error.message}`);
      resolve(1);
    });
    run.on('exit', (code) => resolve(code ?? 1));
  });
} catch (error) {
  console.error(`Hosted tests: ${error instanceof Error ? error.message : String(error)}`);
  status = 1;
} finally {
  await stopAll();
}
process.exit(status);
