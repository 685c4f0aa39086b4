// The database emulator's own REST door, for what the app's SDK cannot do: load a project's rules, and
// store a record past them (the emulator lets the "owner" token through), as an older app stored it.
import type { DocumentData } from '@/services/backend/port';

type RestValue = Record<string, unknown>;

function restValue(value: unknown): RestValue {
  if (value === null || value === undefined) return { nullValue: null };
  if (typeof value === 'boolean') return { booleanValue: value };
  if (typeof value === 'number') {
    return Number.isInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
  }
  if (typeof value === 'string') return { stringValue: value };
  if (value instanceof Date) return { timestampValue: value.toISOString() };
  if (Array.isArray(value)) return { arrayValue: { values: value.map(restValue) } };
  return { mapValue: { fields: restFields(value as DocumentData) } };
}

function restFields(data: DocumentData): Record<string, RestValue> {
  return Object.fromEntries(Object.entries(data).map(([field, value]) => [field, restValue(value)]));
}

async function ok(answer: Response, what: string): Promise<void> {
  if (!answer.ok) throw new Error(`The database emulator refused ${what}: ${answer.status} ${await answer.text()}`);
}

export async function loadRules(host: string, projectId: string, rules: string): Promise<void> {
  const answer = await fetch(`http://${host}/emulator/v1/projects/${projectId}:securityRules`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ rules: { files: [{ name: 'firestore.rules', content: rules }] } }),
  });
  await ok(answer, 'the rules');
}

export async function plantDocument(
  host: string,
  projectId: string,
  collection: string,
  id: string,
  data: DocumentData,
): Promise<void> {
  const path = `projects/${projectId}/databases/(default)/documents/${collection}/${encodeURIComponent(id)}`;
  const answer = await fetch(`http://${host}/v1/${path}`, {
    method: 'PATCH',
    headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
    body: JSON.stringify({ fields: restFields(data) }),
  });
  await ok(answer, `the record ${collection}/${id}`);
}
