// Checks the phone builds as far as a machine without the Android SDK or Xcode can: the Android project
// that `expo prebuild` generates (in a scratch copy, so the work tree gets no native folders), the
// permissions its manifest asks for, and the JavaScript of both phones compiled to Hermes bytecode.
// Nothing here needs the network: the native template ships inside the expo package.
// Run it with `npm run check:phone`; CI runs it after the tests.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

// What the app may ask for on Android, and what no build may ask for even when a library's manifest does.
const ALLOWED = new Set([
  'android.permission.CAMERA',
  'android.permission.INTERNET',
  // Only up to Android 12, for the picker; newer ones pick photos without a permission.
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  // The morning reminder: a local notification, scheduled again after the phone restarts.
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.RECEIVE_BOOT_COMPLETED',
]);
const FORBIDDEN = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  // The notifications library brings a push receiver; the app takes no pushes from a server.
  'com.google.android.c2dm.permission.RECEIVE',
];

function run(command, args, cwd) {
  const started = Date.now();
  const result = spawnSync(command, args, {
    cwd,
    encoding: 'utf8',
    env: { ...process.env, CI: '1' },
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0) {
    process.stderr.write(result.stdout + result.stderr);
    throw new Error(`${command} ${args.join(' ')} failed (exit ${result.status})`);
  }
  console.log(`${command} ${args.join(' ')}: ${((Date.now() - started) / 1000).toFixed(0)} s`);
}

/** The project's own files (tracked, or new and not ignored), copied into `target`. */
function copyProject(target) {
  const listed = spawnSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
    cwd: root,
    encoding: 'utf8',
  });
  if (listed.status !== 0) throw new Error(`git ls-files failed: ${listed.stderr}`);
  for (const file of listed.stdout.split('\0').filter(Boolean)) {
    let isFile = false;
    try {
      isFile = statSync(join(root, file)).isFile();
    } catch {
      continue; // deleted in the work tree, not yet in the index
    }
    if (!isFile) continue;
    mkdirSync(dirname(join(target, file)), { recursive: true });
    cpSync(join(root, file), join(target, file));
  }
  symlinkSync(join(root, 'node_modules'), join(target, 'node_modules'), 'dir');
}

/** Each uses-permission of a manifest: its name, and whether it is a rule that removes it from the build. */
function permissionsOf(manifest) {
  return [...manifest.matchAll(/<uses-permission\b[^>]*>/g)].map(([element]) => ({
    name: /android:name="([^"]+)"/.exec(element)?.[1],
    removed: /tools:node="remove"/.test(element),
  }));
}

function checkManifest(path) {
  const permissions = permissionsOf(readFileSync(path, 'utf8'));
  const asked = permissions.filter((entry) => !entry.removed).map((entry) => entry.name);
  const removed = new Set(permissions.filter((entry) => entry.removed).map((entry) => entry.name));
  const problems = [
    ...asked.filter((name) => !ALLOWED.has(name)).map((name) => `asks for ${name}`),
    ...FORBIDDEN.filter((name) => !removed.has(name)).map((name) => `does not block ${name}`),
  ];
  console.log(`AndroidManifest.xml asks for: ${asked.join(', ')}`);
  console.log(`AndroidManifest.xml blocks: ${[...removed].join(', ')}`);
  if (problems.length) throw new Error(`The Android manifest ${problems.join('; ')}.`);
}

function bundleSizes(dist) {
  const dir = join(dist, '_expo/static/js');
  for (const platform of readdirSync(dir)) {
    for (const name of readdirSync(join(dir, platform))) {
      const bytes = statSync(join(dir, platform, name)).size;
      console.log(`${platform} bundle: ${name} ${bytes.toLocaleString('en-US')} B`);
    }
  }
}

const scratch = mkdtempSync(join(tmpdir(), 'tavimo-phone-'));
try {
  copyProject(scratch);
  run('npx', ['expo', 'prebuild', '--no-install', '--platform', 'android'], scratch);
  checkManifest(join(scratch, 'android/app/src/main/AndroidManifest.xml'));
  const dist = join(scratch, 'dist-phone');
  run('npx', ['expo', 'export', '--platform', 'android', '--platform', 'ios', '--output-dir', dist], scratch);
  bundleSizes(dist);
  console.log('Phone builds: prebuild, manifest and both bundles pass.');
} catch (error) {
  console.error(`Phone builds: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
