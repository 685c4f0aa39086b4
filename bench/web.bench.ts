/**
 * The web build's JavaScript, gzipped: what a first visit loads (the scripts of index.html), and the whole
 * build with every route's own code.
 *
 * @jest-environment node
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

const FIRST_LOAD_TARGET_KB = 400;
const root = join(__dirname, '..');

function jsFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return jsFiles(path);
    return name.endsWith('.js') ? [path] : [];
  });
}

const kb = (bytes: number) => bytes / 1024;
const gzipped = (path: string) => gzipSync(readFileSync(path)).length;

test('the web build loads under 400 KB of gzipped JavaScript at first', () => {
  const out = mkdtempSync(join(tmpdir(), 'web-build-'));
  try {
    // The default build: the embedded backend, no hosted settings.
    const env = { ...process.env, CI: '1' };
    for (const name of Object.keys(env))
      if (name.startsWith('EXPO_PUBLIC_FIREBASE_')) Reflect.deleteProperty(env, name);
    const build = spawnSync('npx', ['expo', 'export', '-p', 'web', '--clear', '--output-dir', out], {
      cwd: root,
      env,
      encoding: 'utf8',
    });
    if (build.status !== 0) throw new Error(`The web build failed:\n${build.stderr}`);

    const html = readFileSync(join(out, 'index.html'), 'utf8');
    const firstLoad = [...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)].map((match) => join(out, match[1]));
    expect(firstLoad.length).toBeGreaterThan(0);
    const all = jsFiles(out);
    const firstBytes = firstLoad.reduce((total, path) => total + gzipped(path), 0);
    const allBytes = all.reduce((total, path) => total + gzipped(path), 0);
    const rawBytes = all.reduce((total, path) => total + statSync(path).size, 0);
    process.stdout.write(
      [
        '',
        `web build: ${all.length} scripts, ${kb(rawBytes).toFixed(0)} KB, ${kb(allBytes).toFixed(1)} KB gzipped`,
        `first load: ${firstLoad.map((path) => relative(out, path)).join(', ')}`,
        `first load: ${kb(firstBytes).toFixed(1)} KB gzipped (target < ${FIRST_LOAD_TARGET_KB})`,
        '',
      ].join('\n'),
    );
    expect(kb(firstBytes)).toBeLessThan(FIRST_LOAD_TARGET_KB);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}, 600_000);
