// The stored layout of src/services/fieldRules.ts written in the hosted database's rules language: one
// function per collection, `{collection}Layout(d, fields)`, true when each of `fields` is one the
// collection keeps, of its type and size. firestore.rules holds the block between the two marker lines;
// a test keeps it equal to what is generated here. To write it anew after a change of the layout:
//
//   UPDATE_FIRESTORE_RULES=1 npx jest src/services/backend/hosted/deploy.test.ts
import { readFileSync, writeFileSync } from 'fs';
import { join } from 'path';

import { LIMITS, STORED_FIELDS, type StoredType } from '@/services/fieldRules';
import type { CollectionName } from '@/services/model';

import { ROOT } from './indexes';

export const RULES_FILE = join(ROOT, 'firestore.rules');
export const BEGIN = '    // -- stored layout, generated from src/services/fieldRules.ts (test/firestoreRules.ts)';
export const END = '    // -- end of the stored layout';

const INDENT = '    ';

// A finite float times 0 is 0; NaN and the infinities give NaN (the rules language has no isInfinite).
function finiteNumber(v: string): string {
  return `(${v} is int || (${v} is float && ${v} * 0 == 0))`;
}

function check(v: string, type: StoredType): string {
  switch (type.kind) {
    case 'text': {
      const textCheck = `(${v} is string && ${v}.size() <= ${type.max})`;
      return type.nullable ? `(${v} == null || ${textCheck})` : textCheck;
    }
    case 'oneOf':
      return `(${v} is string && ${v} in [${type.values.map((value) => `'${value}'`).join(', ')}])`;
    case 'amount':
      return `((${v} is string && ${v}.size() <= ${LIMITS.amountText}) || ${finiteNumber(v)})`;
    case 'number':
      return finiteNumber(v);
    case 'boolean':
      return `${v} is bool`;
    case 'timestamp':
      return type.nullable ? `(${v} == null || ${v} is timestamp)` : `${v} is timestamp`;
    case 'list':
      return `(${v} is list && ${v}.size() <= ${type.max})`;
  }
}

/** The block of layout functions; `lifted` makes each one pass, for a project that keeps other records. */
export function layoutBlock({ lifted = false }: { lifted?: boolean } = {}): string {
  const lines = [BEGIN];
  for (const [collection, fields] of Object.entries(STORED_FIELDS) as [CollectionName, Record<string, StoredType>][]) {
    const names = Object.keys(fields);
    lines.push(`${INDENT}function ${collection}Layout(d, fields) {`);
    if (lifted) {
      lines.push(`${INDENT}  return true;`);
    } else {
      lines.push(`${INDENT}  return fields.hasOnly([${names.map((name) => `'${name}'`).join(', ')}])`);
      for (const [name, type] of Object.entries(fields)) {
        lines.push(`${INDENT}    && (!fields.hasAny(['${name}']) || ${check(`d.${name}`, type)})`);
      }
      lines[lines.length - 1] += ';';
    }
    lines.push(`${INDENT}}`);
  }
  lines.push(END);
  return lines.join('\n');
}

/** The rules file with its layout block replaced by `block`. */
export function rulesWith(block: string, rules = readFileSync(RULES_FILE, 'utf8')): string {
  const start = rules.indexOf(BEGIN);
  const end = rules.indexOf(END);
  if (start < 0 || end < start) throw new Error(`${RULES_FILE} has no stored layout block between its markers`);
  return rules.slice(0, start) + block + rules.slice(end + END.length);
}

export function writeRulesFile(): void {
  writeFileSync(RULES_FILE, rulesWith(layoutBlock()));
}
