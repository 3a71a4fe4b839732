import { inject } from 'vitest';
import { EMULATOR_PROJECT } from '../../test/contract/emulators';

/** A document as the Firestore emulator holds it, its fields decoded to plain values (times as ISO strings). */
export interface StoredDocument {
  id: string;
  data: Record<string, unknown>;
}

interface RestValue {
  nullValue?: null;
  booleanValue?: boolean;
  integerValue?: string;
  doubleValue?: number;
  stringValue?: string;
  timestampValue?: string;
  referenceValue?: string;
  mapValue?: { fields?: Record<string, RestValue> };
  arrayValue?: { values?: RestValue[] };
}

function plain(value: RestValue): unknown {
  if ('integerValue' in value) return Number(value.integerValue);
  if ('mapValue' in value) return fieldsOf(value.mapValue?.fields);
  if ('arrayValue' in value) return (value.arrayValue?.values ?? []).map(plain);
  if ('nullValue' in value) return null;
  return value.booleanValue ?? value.doubleValue ?? value.stringValue ?? value.timestampValue ?? value.referenceValue;
}

function fieldsOf(fields: Record<string, RestValue> = {}): Record<string, unknown> {
  return Object.fromEntries(Object.entries(fields).map(([key, value]) => [key, plain(value)]));
}

/**
 * Every document of one top-level collection, read from the test process past
 * the access rules (the emulator's owner token): what the app's writes left.
 */
export async function storedDocuments(collection: string): Promise<StoredDocument[]> {
  const host = inject('firestoreEmulator');
  if (!host) throw new Error('No Firestore emulator to read (see the browser-firebase setup).');
  const url = `http://${host}/v1/projects/${EMULATOR_PROJECT}/databases/(default)/documents/${collection}?pageSize=1000`;
  const response = await fetch(url, { headers: { Authorization: 'Bearer owner' } });
  if (!response.ok) throw new Error(`The Firestore emulator refused to list ${collection}: ${await response.text()}`);
  const { documents = [] } = (await response.json()) as {
    documents?: { name: string; fields?: Record<string, RestValue> }[];
  };
  return documents.map((doc) => ({ id: doc.name.split('/').pop()!, data: fieldsOf(doc.fields) }));
}

/** The stored documents of a collection whose fields hold these values. */
export async function storedWhere(collection: string, fields: Record<string, unknown>): Promise<StoredDocument[]> {
  const docs = await storedDocuments(collection);
  return docs.filter((doc) => Object.entries(fields).every(([key, value]) => doc.data[key] === value));
}
