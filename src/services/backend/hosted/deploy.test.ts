// The files the Firebase CLI deploys: an index for every query the services issue that needs one,
// and an owner rule for every collection. The emulator run checks the rules' behaviour itself.
import { existsSync, readFileSync } from 'fs';
import { join } from 'path';

import { COLLECTIONS, OWNER_FIELD } from '@/services/model';

const ROOT = join(__dirname, '../../../..');
const read = (file: string) => readFileSync(join(ROOT, file), 'utf8');

interface IndexField {
  fieldPath: string;
  order: 'ASCENDING' | 'DESCENDING';
}
interface CompositeIndex {
  collectionGroup: string;
  queryScope: string;
  fields: IndexField[];
}

interface QueryShape {
  collection: string;
  equalities: string[];
  /** The one field ordered or compared by a range, and its direction. */
  sorted?: [string, 'asc' | 'desc'];
}

// Every query the services issue, by its filters and order.
const QUERIES: [string, QueryShape][] = [
  ['getLibraries', { collection: 'libraries', equalities: ['admin'] }],
  ['getMembers', { collection: 'members', equalities: ['admin', 'libraryId'], sorted: ['createdAt', 'desc'] }],
  ['member counts and sums', { collection: 'members', equalities: ['admin', 'libraryId'] }],
  ['InactiveMemberCount (expiryDate <)', { collection: 'members', equalities: ['admin', 'libraryId'], sorted: ['expiryDate', 'asc'] }],
  ['liveMemberCount (expiryDate >=)', { collection: 'members', equalities: ['admin', 'libraryId'], sorted: ['expiryDate', 'asc'] }],
  ['getPlans', { collection: 'plans', equalities: ['admin', 'libraryId'] }],
  ['addSeats count', { collection: 'seats', equalities: ['admin', 'libraryId'] }],
  ['fetchSeats', { collection: 'seats', equalities: ['admin', 'libraryId'], sorted: ['seatId', 'asc'] }],
  ['fetchSeatByMemberId', { collection: 'seats', equalities: ['morningAllocatedTo', 'admin'] }],
  ['attendance of a day', { collection: 'attendance', equalities: ['date', 'admin', 'libraryId'] }],
  ['fetchAttendanceByMemberId', { collection: 'attendance', equalities: ['admin'], sorted: ['date', 'desc'] }],
  ['finance entries', { collection: 'finance', equalities: ['userId', 'libraryId'] }],
];

// Equality filters alone are served by merging single-field indexes; an order or range after
// equality filters needs a composite index: the equality fields in any order, then the sorted one.
function serves(index: CompositeIndex, shape: QueryShape): boolean {
  if (!shape.sorted || index.collectionGroup !== shape.collection || index.queryScope !== 'COLLECTION') return false;
  const [field, direction] = shape.sorted;
  const head = index.fields.slice(0, -1).map((f) => f.fieldPath);
  const last = index.fields[index.fields.length - 1];
  return (
    head.length === shape.equalities.length &&
    shape.equalities.every((name) => head.includes(name)) &&
    last.fieldPath === field &&
    last.order === (direction === 'asc' ? 'ASCENDING' : 'DESCENDING')
  );
}

describe('firestore.indexes.json', () => {
  const { indexes } = JSON.parse(read('firestore.indexes.json')) as { indexes: CompositeIndex[] };
  const needing = QUERIES.filter(([, shape]) => shape.sorted && shape.equalities.length > 0);

  test.each(needing)('serves %s', (_name, shape) => {
    expect(indexes.filter((index) => serves(index, shape))).toHaveLength(1);
  });

  test('holds no index that no query uses', () => {
    const unused = indexes.filter((index) => !needing.some(([, shape]) => serves(index, shape)));
    expect(unused).toEqual([]);
  });
});

describe('firestore.rules', () => {
  const rules = read('firestore.rules');
  const blocks = new Map(
    [...rules.matchAll(/match \/(\w+)\/\{\w+\} \{([\s\S]*?)\n {4}\}/g)].map((m) => [m[1], m[2]] as const),
  );

  test('covers exactly the stored collections', () => {
    expect([...blocks.keys()].sort()).toEqual(Object.values(COLLECTIONS).sort());
  });

  test.each(Object.values(COLLECTIONS))('%s: every access goes through its owner field', (name) => {
    const owner = OWNER_FIELD[name];
    const block = blocks.get(name) ?? '';
    const allows = [...block.matchAll(/allow (\w+): if ([^;]+);/g)].map((m) => [m[1], m[2]]);
    expect(allows.map(([method]) => method)).toEqual(['get', 'list', 'create', 'update', 'delete']);
    for (const [, condition] of allows) expect(condition).toContain(`('${owner}')`);
  });

  test('grants nothing unconditionally', () => {
    expect(rules).not.toMatch(/if\s+true/);
    expect(rules).not.toMatch(/allow [\w, ]+;/);
  });
});

describe('storage.rules and firebase.json', () => {
  test('only the per-account upload folders are reachable, each by its own account', () => {
    const rules = read('storage.rules');
    const matches = [...rules.matchAll(/match (\/[^\s]+) \{\s*allow read, write: if ([^;]+);/g)];
    expect(matches.map((m) => m[1])).toEqual(['/upload/{uid}/{path=**}', '/uploads/{uid}/{path=**}']);
    for (const m of matches) expect(m[2]).toBe('request.auth != null && request.auth.uid == uid');
    expect(rules.match(/allow /g)).toHaveLength(2);
  });

  test('the CLI finds every file it deploys', () => {
    const config = JSON.parse(read('firebase.json'));
    for (const file of [config.firestore.rules, config.firestore.indexes, config.storage.rules]) {
      expect(existsSync(join(ROOT, file))).toBe(true);
    }
  });
});
