// Every test file that goes through the services checks, at its end, that each query shape they asked
// the embedded engine for has its composite index in firestore.indexes.json. The shapes are also kept in
// the run's record, from which the run's end finds indexes that no query uses.
import { appendFileSync } from 'fs';
import { join, relative } from 'path';

import { listenToQueries, type QueryShape } from '@/services/backend/embedded/queryLog';

import { describeShape, ROOT, unindexed } from './indexes';

const file = relative(ROOT, expect.getState().testPath ?? '');
// The backend's own tests and benchmarks ask for shapes of their own, which the app does not use.
const fromServices = ![join('src', 'services', 'backend'), join('bench', 'services', 'backend')].some((folder) =>
  file.startsWith(folder),
);
const seen = new Map<string, QueryShape>();

if (fromServices) {
  listenToQueries((shape) => {
    const key = JSON.stringify(shape);
    if (!seen.has(key)) seen.set(key, shape);
  });

  afterAll(() => {
    listenToQueries(null);
    const record = process.env.TAVIMO_QUERY_RECORD;
    if (record)
      appendFileSync(join(record, 'shapes.jsonl'), `${JSON.stringify({ file, shapes: [...seen.values()] })}\n`);
    const missing = unindexed(seen.values());
    if (missing.length > 0) {
      throw new Error(
        `firestore.indexes.json has no index for these queries:\n${missing.map(describeShape).join('\n')}`,
      );
    }
  });
}
