// The run's record of query shapes: made empty at the start, read at the end. When every service test
// file ran, an index in firestore.indexes.json that serves none of the recorded shapes fails the run.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

import type { QueryShape } from '../src/services/backend/embedded/queryLog';

import { ROOT, readIndexes, serves } from './indexes';

const SERVICE_TESTS = join('src', 'services', '__tests__');

export function startRecord(): void {
  process.env.TAVIMO_QUERY_RECORD = mkdtempSync(join(tmpdir(), 'tavimo-queries-'));
}

export function checkRecord(): void {
  const record = process.env.TAVIMO_QUERY_RECORD;
  if (!record) return;
  let lines: string[] = [];
  try {
    lines = readFileSync(join(record, 'shapes.jsonl'), 'utf8').split('\n').filter(Boolean);
  } catch {
    // No file went through the services in this run.
  }
  rmSync(record, { recursive: true, force: true });
  const entries = lines.map((line) => JSON.parse(line) as { file: string; shapes: QueryShape[] });
  const ran = new Set(entries.map((entry) => entry.file));
  const all = readdirSync(join(ROOT, SERVICE_TESTS)).filter((name) => name.endsWith('.test.ts'));
  if (!all.every((name) => ran.has(join(SERVICE_TESTS, name)))) return;
  const shapes = entries.flatMap((entry) => entry.shapes);
  const unused = readIndexes().filter((index) => !shapes.some((shape) => serves(index, shape)));
  if (unused.length > 0) {
    throw new Error(
      `firestore.indexes.json holds indexes that no query of the services uses:\n${JSON.stringify(unused, null, 2)}`,
    );
  }
}
