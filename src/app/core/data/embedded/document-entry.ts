import { DocSnapshot, DocumentData } from '../backend.port';
import { CandidateDoc } from './query-engine';
import { queryKeysOf } from './query-index';
import { copyForCaller, decodeData, StoredData } from './stored-values';

/** One document as kept in the `documents` store. */
export interface StoredDocument {
  readonly path: string;
  /** "notices", or "polls/ID/answers" for the sub-collection. */
  readonly collection: string;
  readonly id: string;
  readonly data: StoredData;
  /** The document's keys in the "query" index (see query-index.ts); absent when it fits no query shape. */
  readonly queryKeys?: IDBValidKey[];
}

/** One version of a document as the live streams see it, decoded once and shared. */
export class Entry implements CandidateDoc {
  private snap?: DocSnapshot;
  constructor(
    readonly id: string,
    readonly path: string,
    /** Decoded, never handed out: callers get copies. Pending server times are PendingTime. */
    readonly data: DocumentData,
  ) {}

  snapshot(): DocSnapshot {
    return (this.snap ??= new Snapshot(this.id, this.path, this.data));
  }
}

export class Snapshot implements DocSnapshot {
  constructor(
    readonly id: string,
    readonly path: string,
    private readonly stored: DocumentData | undefined,
  ) {}

  get exists(): boolean {
    return this.stored !== undefined;
  }

  /** A fresh copy on every call: callers may change what they get. */
  data(): DocumentData | undefined {
    return this.stored === undefined ? undefined : (copyForCaller(this.stored) as DocumentData);
  }
}

export const entryOf = (doc: StoredDocument): Entry => new Entry(doc.id, doc.path, decodeData(doc.data));

/** A document as stored, with its keys in the "query" index. */
export function storedDocument(path: string, collection: string, id: string, data: StoredData): StoredDocument {
  return withQueryKeys({ path, collection, id, data });
}

/** The document with its index keys worked out again (a document of an older schema, or a fresh one). */
export function withQueryKeys(doc: StoredDocument): StoredDocument {
  const { queryKeys: _old, ...rest } = doc;
  const keys = queryKeysOf(doc.collection, doc.id, decodeData(doc.data));
  return keys.length ? { ...rest, queryKeys: keys } : rest;
}
