// The files the Firebase CLI deploys: indexes the queries can use, and an owner rule for every
// collection. The emulator run checks the rules' behaviour itself.
import { existsSync, readFileSync } from 'fs';
import { join } from 'path';

import type { QueryShape } from '@/services/backend/embedded/queryLog';
import { OWNED_ID_LABEL } from '@/services/fieldRules';
import { COLLECTIONS, OWNER_FIELD, type CollectionName } from '@/services/model';
import { layoutBlock, rulesWith, writeRulesFile } from '@test/firestoreRules';
import { readIndexes, ROOT, serves, unindexed, type CompositeIndex } from '@test/indexes';

const read = (file: string) => readFileSync(join(ROOT, file), 'utf8');

// The queries themselves are checked where the services make them: every test file that goes through
// the services fails when one of its queries has no index here (test/queryIndexes.setup.ts).
describe('firestore.indexes.json', () => {
  const indexes = readIndexes();

  test.each(indexes.map((index) => [index.fields.map((field) => field.fieldPath).join(', '), index] as const))(
    '%s: a composite index over a stored collection, led by its owner field',
    (_name, index) => {
      expect(Object.values(COLLECTIONS)).toContain(index.collectionGroup);
      expect(index.queryScope).toBe('COLLECTION');
      expect(index.fields.length).toBeGreaterThan(1);
      expect(index.fields.slice(0, -1).map((field) => field.fieldPath)).toContain(
        OWNER_FIELD[index.collectionGroup as CollectionName],
      );
    },
  );

  const index: CompositeIndex = {
    collectionGroup: 'members',
    queryScope: 'COLLECTION',
    fields: [
      { fieldPath: 'admin', order: 'ASCENDING' },
      { fieldPath: 'libraryId', order: 'ASCENDING' },
      { fieldPath: 'createdAt', order: 'DESCENDING' },
    ],
  };
  const shape = (change: Partial<QueryShape>): QueryShape => ({
    collection: 'members',
    equalities: ['admin', 'libraryId'],
    order: ['createdAt', 'desc'],
    ranges: [],
    ...change,
  });
  test.each([
    ['the same equality fields and order', shape({}), true],
    ['a range on the ordered field', shape({ ranges: ['createdAt'] }), true],
    ['the other direction', shape({ order: ['createdAt', 'asc'] }), false],
    ['a range alone, which sorts ascending', shape({ order: null, ranges: ['createdAt'] }), false],
    ['one more equality field', shape({ equalities: ['admin', 'libraryId', 'plan'] }), false],
    ['one equality field fewer', shape({ equalities: ['admin'] }), false],
    ['a range on another field than the order', shape({ ranges: ['expiryDate'] }), false],
    ['an array-contains filter besides', shape({ contains: 'searchKeys' }), false],
    ['another collection', shape({ collection: 'plans' }), false],
  ])('an index on admin, libraryId, createdAt desc: %s → %p', (_name, query, served) => {
    expect(serves(index, query)).toBe(served);
    expect(unindexed([query], [index])).toHaveLength(served ? 0 : 1);
  });

  // Searched, ranged on the expiry date and ordered by another field: the database sorts by the
  // ordered field, then by the ranged one in the same direction.
  const searched: CompositeIndex = {
    collectionGroup: 'members',
    queryScope: 'COLLECTION',
    fields: [
      { fieldPath: 'admin', order: 'ASCENDING' },
      { fieldPath: 'libraryId', order: 'ASCENDING' },
      { fieldPath: 'searchKeys', arrayConfig: 'CONTAINS' },
      { fieldPath: 'createdAt', order: 'DESCENDING' },
      { fieldPath: 'expiryDate', order: 'DESCENDING' },
    ],
  };
  test.each([
    ['searched, ranged, ordered', shape({ contains: 'searchKeys', ranges: ['expiryDate'] }), true],
    ['not searched', shape({ ranges: ['expiryDate'] }), false],
    ['searched on another list', shape({ contains: 'tags', ranges: ['expiryDate'] }), false],
    ['not ranged', shape({ contains: 'searchKeys' }), false],
    [
      'ordered the other way',
      shape({ contains: 'searchKeys', ranges: ['expiryDate'], order: ['createdAt', 'asc'] }),
      false,
    ],
  ])('an index on admin, libraryId, searchKeys, createdAt desc, expiryDate desc: %s → %p', (_name, query, served) => {
    expect(serves(searched, query)).toBe(served);
  });

  test('an array-contains filter beside equality filters needs a composite index, sorted or not', () => {
    expect(unindexed([shape({ order: null, contains: 'searchKeys' })], [])).toHaveLength(1);
  });

  test('equality filters alone need no composite index', () => {
    expect(unindexed([shape({ order: null })], [])).toEqual([]);
  });
});

describe('firestore.rules', () => {
  // After a change of the stored layout: UPDATE_FIRESTORE_RULES=1 npx jest src/services/backend/hosted/deploy.test.ts
  if (process.env.UPDATE_FIRESTORE_RULES === '1') writeRulesFile();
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

  test('holds the stored layout of the field rules, as generated from them', () => {
    expect(rules).toBe(rulesWith(layoutBlock(), rules));
  });

  test.each(Object.values(COLLECTIONS))(
    '%s: a create is held to the whole layout, an update to its changed fields',
    (name) => {
      const block = blocks.get(name) ?? '';
      const condition = (method: string) => new RegExp(`allow ${method}: if ([^;]+);`).exec(block)?.[1] ?? '';
      expect(condition('create')).toContain(`${name}Layout(request.resource.data, allFields())`);
      expect(condition('update')).toContain(
        `(resource == null || ${name}Layout(request.resource.data, changedFields()))`,
      );
      const label = OWNED_ID_LABEL[name];
      if (label) expect(condition('create')).toContain(`idNamesCreator(id, '${label}')`);
      else if (name === COLLECTIONS.users) expect(condition('create')).toContain('request.auth.uid == uid');
      else expect(condition('create')).toContain('idStartsWithCreator(id)');
    },
  );

  test('grants nothing unconditionally', () => {
    expect(rules).not.toMatch(/if\s+true/);
    expect(rules).not.toMatch(/allow [\w, ]+;/);
  });
});

describe('storage.rules and firebase.json', () => {
  test('only the per-account upload folders are reachable, each by its own account, and only pictures go in', () => {
    const rules = read('storage.rules');
    const matches = [...rules.matchAll(/match (\/[^\s]+) \{\s*allow read: if ([^;]+);\s*allow write: if ([^;]+);/g)];
    expect(matches.map((m) => m[1])).toEqual(['/upload/{uid}/{path=**}', '/uploads/{uid}/{path=**}']);
    for (const m of matches) expect([m[2], m[3]]).toEqual(['owns(uid)', 'owns(uid) && pictureOrDeletion()']);
    expect(rules).toMatch(/function owns\(uid\) \{\s*return request\.auth != null && request\.auth\.uid == uid;\s*\}/);
    expect(rules).toMatch(
      /return request\.resource == null\s*\|\| \(request\.resource\.size <= 5 \* 1024 \* 1024 && request\.resource\.contentType\.matches\('image\/\.\+'\)\);/,
    );
    expect(rules.match(/allow /g)).toHaveLength(4);
  });

  test('the CLI finds every file it deploys', () => {
    const config = JSON.parse(read('firebase.json'));
    for (const file of [config.firestore.rules, config.firestore.indexes, config.storage.rules]) {
      expect(existsSync(join(ROOT, file))).toBe(true);
    }
  });
});
