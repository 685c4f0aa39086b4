import { existsSync, readdirSync } from 'fs';
import { join } from 'path';

import { ROOT_ROUTES, ROUTES, routePath } from './routes';

const APP = join(__dirname, '..', 'app');

test('the table and the route folders name the same routes, each folder with its layout', () => {
  const folders = readdirSync(APP, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => entry.name);
  expect([...folders].sort()).toEqual(ROOT_ROUTES.filter((name) => name !== 'index').sort());
  for (const name of folders) {
    expect(existsSync(join(APP, name, '_layout.tsx'))).toBe(true);
    expect(ROUTES[name as keyof typeof ROUTES].path).toBe(`/${name}`);
  }
  expect(existsSync(join(APP, 'index.tsx'))).toBe(true);
});

test('the root stack order starts at the gate and keeps the sign-in route last', () => {
  expect(ROOT_ROUTES[0]).toBe('index');
  expect(ROOT_ROUTES.at(-1)).toBe('auth');
});

test.each([
  ['memberdata', undefined, '/memberdata'],
  ['memberdata', { id: 'abc123' }, '/memberdata?id=abc123'],
  ['editMember', { id: 'a b&c=d/e' }, '/editMember?id=a%20b%26c%3Dd%2Fe'],
] as const)('routePath(%s, %j) is %s', (name, params, path) => {
  expect(routePath(name, params)).toBe(path);
});
