import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { ROUTES } from '@/utils/routes';

import hindi from './hi';
import { i18n, t } from './index';
import { NAMESPACES } from './namespaces';

const placeholders = (text: string) => [...text.matchAll(/\{\{\s*([^}\s]+)\s*\}\}/g)].map((match) => match[1]).sort();

function englishOf(namespace: string): Record<string, string> {
  return jest.requireActual(`./en/${namespace}`).default;
}

describe.each(NAMESPACES)('the "%s" catalogs', (namespace) => {
  const english = englishOf(namespace);
  const hindiTexts: Record<string, string> = hindi[namespace];

  test('Hindi has every English key and no other', () => {
    expect(Object.keys(hindiTexts).sort()).toEqual(Object.keys(english).sort());
  });

  test('each Hindi text is filled and keeps the placeholders of its English text', () => {
    for (const [key, text] of Object.entries(english)) {
      expect({ key, hindi: hindiTexts[key]?.trim() !== '' }).toEqual({ key, hindi: true });
      expect({ key, placeholders: placeholders(hindiTexts[key] ?? '') }).toEqual({
        key,
        placeholders: placeholders(text),
      });
    }
  });

  test('the English catalog registers itself', () => {
    expect(i18n.getResourceBundle('en', namespace)).toEqual(english);
  });
});

test('every catalog file belongs to a listed namespace', () => {
  const files = (language: string) =>
    readdirSync(join(__dirname, language))
      .filter((name) => name !== 'index.ts')
      .map((name) => name.replace(/\.ts$/, ''))
      .sort();
  expect(files('en')).toEqual([...NAMESPACES].sort());
  expect(files('hi')).toEqual([...NAMESPACES].sort());
});

test('each header title of the route table has its text, the same in English', () => {
  for (const [name, route] of Object.entries(ROUTES)) {
    if ('title' in route) expect(t(`common:route.${name}` as 'common:route.finance')).toBe(route.title);
  }
});
