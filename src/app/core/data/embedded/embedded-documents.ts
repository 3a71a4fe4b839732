import { Observable } from 'rxjs';
import { AdapterDocuments, CollectionQuery, DocSnapshot, DocumentData } from '../backend.port';
import { checkCollectionPath, parseDocPath, validateQuery } from '../port-checks';
import { autoId } from '../random-id';
import { Timestamp } from '../timestamp';
import { ChangeBus } from './change-bus';
import { inTransaction, requestResult, STORES } from './idb';
import { runQuery } from './query-engine';
import { decodeData, encodeForWrite, StoredData } from './stored-values';

/** One document as kept in the `documents` store. */
export interface StoredDocument {
  readonly path: string;
  /** "notices", or "polls/ID/answers" for the sub-collection. */
  readonly collection: string;
  readonly id: string;
  readonly data: StoredData;
}

class Snapshot implements DocSnapshot {
  constructor(
    readonly id: string,
    readonly path: string,
    private readonly stored: StoredData | undefined,
  ) {}

  get exists(): boolean {
    return this.stored !== undefined;
  }

  /** A fresh copy on every call: callers may change what they get. */
  data(): DocumentData | undefined {
    return this.stored === undefined ? undefined : decodeData(this.stored);
  }
}

const snapshotOf = (doc: StoredDocument) => new Snapshot(doc.id, doc.path, doc.data);

export class EmbeddedDocuments implements AdapterDocuments {
  constructor(
    private readonly ready: Promise<IDBDatabase>,
    private readonly bus: ChangeBus,
  ) {}

  doc$(path: string): Observable<DocSnapshot> {
    return this.live(
      () => this.readDoc(path),
      (doc) => JSON.stringify(doc?.data ?? null),
      (doc) => {
        const { id } = parseDocPath(path);
        return doc ? snapshotOf(doc) : new Snapshot(id, path, undefined);
      },
      (changed) => changed === path,
    );
  }

  query$(query: CollectionQuery): Observable<DocSnapshot[]> {
    return this.live(
      () => this.readQuery(query),
      (docs) => JSON.stringify(docs.map((d) => [d.path, d.data])),
      (docs) => docs.map(snapshotOf),
      (changed) => changed.slice(0, changed.lastIndexOf('/')) === query.collection,
    );
  }

  async getDoc(path: string): Promise<DocSnapshot> {
    const { id } = parseDocPath(path);
    const doc = await this.readDoc(path);
    return doc ? snapshotOf(doc) : new Snapshot(id, path, undefined);
  }

  async getDocs(query: CollectionQuery): Promise<DocSnapshot[]> {
    return (await this.readQuery(query)).map(snapshotOf);
  }

  async setDoc(path: string, data: DocumentData): Promise<void> {
    const { collection, id } = parseDocPath(path);
    await this.write({ path, collection, id, data: encodeForWrite(data, Timestamp.fromMillis(Date.now()), 'setDoc') });
  }

  async addDoc(collection: string, data: DocumentData): Promise<{ id: string; path: string }> {
    checkCollectionPath(collection);
    const id = autoId();
    const path = `${collection}/${id}`;
    await this.write({ path, collection, id, data: encodeForWrite(data, Timestamp.fromMillis(Date.now()), 'addDoc') });
    return { id, path };
  }

  async deleteDoc(path: string): Promise<void> {
    parseDocPath(path);
    const db = await this.ready;
    await inTransaction(db, STORES.documents, 'readwrite', (tx) =>
      requestResult(tx.objectStore(STORES.documents).delete(path)),
    );
    await this.bus.publish({ kind: 'documents', paths: [path] });
  }

  /** Writes documents in one transaction, then tells the live streams. */
  private async writeAll(docs: StoredDocument[]): Promise<void> {
    const db = await this.ready;
    await inTransaction(db, STORES.documents, 'readwrite', async (tx) => {
      const store = tx.objectStore(STORES.documents);
      for (const doc of docs) await requestResult(store.put(doc));
    });
    await this.bus.publish({ kind: 'documents', paths: docs.map((d) => d.path) });
  }

  private write(doc: StoredDocument): Promise<void> {
    return this.writeAll([doc]);
  }

  private async readDoc(path: string): Promise<StoredDocument | undefined> {
    parseDocPath(path);
    const db = await this.ready;
    return inTransaction(db, STORES.documents, 'readonly', (tx) =>
      requestResult<StoredDocument | undefined>(tx.objectStore(STORES.documents).get(path)),
    );
  }

  private async readQuery(query: CollectionQuery): Promise<StoredDocument[]> {
    validateQuery(query);
    const db = await this.ready;
    const docs = await inTransaction(db, STORES.documents, 'readonly', (tx) =>
      requestResult<StoredDocument[]>(tx.objectStore(STORES.documents).index('collection').getAll(query.collection)),
    );
    const candidates = docs.map((doc) => ({ id: doc.id, data: decodeData(doc.data), doc }));
    return runQuery(candidates, query).map((c) => c.doc);
  }

  /**
   * A live result: read at once, then again whenever a change touches one of
   * its paths, here or in another tab. Reads run one after another so
   * emissions keep the order of the writes; an unchanged result is not
   * emitted twice in a row.
   */
  private live<R, T>(
    read: () => Promise<R>,
    keyOf: (result: R) => string,
    toValue: (result: R) => T,
    touches: (changedPath: string) => boolean,
  ): Observable<T> {
    return new Observable<T>((subscriber) => {
      let closed = false;
      let lastKey: string | undefined;
      let chain = Promise.resolve();
      const refresh = () =>
        (chain = chain.then(async () => {
          if (closed) return;
          try {
            const result = await read();
            if (closed) return;
            const key = keyOf(result);
            if (key === lastKey) return;
            lastKey = key;
            subscriber.next(toValue(result));
          } catch (error) {
            if (closed) return;
            closed = true;
            stop();
            subscriber.error(error);
          }
        }));
      const stop = this.bus.listen((message) =>
        message.kind === 'documents' && message.paths.some(touches) ? refresh() : undefined,
      );
      void refresh();
      return () => {
        closed = true;
        stop();
      };
    });
  }
}
