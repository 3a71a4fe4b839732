import { defer, Observable } from 'rxjs';
import { AdapterDocuments, CollectionQuery, DocSnapshot, DocumentData } from '../backend.port';
import { checkCollectionPath, parseDocPath, validateQuery } from '../port-checks';
import { autoId } from '../random-id';
import { Timestamp } from '../timestamp';
import { ChangeBus } from './change-bus';
import { MissedChanges, recordChange } from './change-sequence';
import { Connection, requestResult, STORES } from './idb';
import { storedDocument } from './document-entry';
import { addCounts } from './match-counts';
import { readWindow } from './indexed-query';
import { Entry, entryOf, LiveDocuments, Snapshot, StoredDocument } from './live-documents';
import { compileQuery } from './query-engine';
import { countChanges, planFor } from './query-index';
import { runQuery } from './query-engine';
import { decodeData, encodeForWrite, withPendingTimes } from './stored-values';

export type { StoredDocument } from './live-documents';

const snapshotOf = (doc: StoredDocument) => entryOf(doc).snapshot();

/**
 * The documents store. A write shows in this page's live streams at once,
 * with its server times pending (null), and again once stored, with the
 * times; other tabs hear of it through the change bus. A write refused by
 * IndexedDB takes back what it showed.
 */
export class EmbeddedDocuments implements AdapterDocuments {
  private readonly live: LiveDocuments;
  private readonly missed: MissedChanges;

  constructor(
    private readonly connection: Connection,
    private readonly bus: ChangeBus,
  ) {
    this.live = new LiveDocuments(connection);
    this.missed = new MissedChanges(
      connection,
      (paths) => this.live.reread(paths),
      () => this.live.reloadAll(),
    );
    bus.listen((message) => {
      if (message.kind !== 'documents') return;
      this.live.reread(message.paths);
      this.missed.heard(message.seq);
    });
    connection.onReopen(() => {
      this.missed.restart();
      this.live.reloadAll();
    });
  }

  /** Reads again what other tabs committed and no message told of (tests; the page looks by itself). */
  catchUp(): Promise<void> {
    return this.missed.lookNow();
  }

  dispose(): void {
    this.missed.dispose();
  }

  doc$(path: string): Observable<DocSnapshot> {
    return defer(() => {
      const { id } = parseDocPath(path);
      return this.live.doc$(path, id);
    });
  }

  query$(query: CollectionQuery): Observable<DocSnapshot[]> {
    return defer(() => {
      checkCollectionPath(query.collection);
      return this.live.query$(query);
    });
  }

  async getDoc(path: string): Promise<DocSnapshot> {
    const { id } = parseDocPath(path);
    const doc = await this.connection.run(STORES.documents, 'readonly', (tx) =>
      requestResult<StoredDocument | undefined>(tx.objectStore(STORES.documents).get(path)),
    );
    return doc ? snapshotOf(doc) : new Snapshot(id, path, undefined);
  }

  count$(query: CollectionQuery): Observable<number> {
    return defer(() => {
      checkCollectionPath(query.collection);
      return this.live.count$(query);
    });
  }

  async getDocs(query: CollectionQuery): Promise<DocSnapshot[]> {
    checkCollectionPath(query.collection);
    validateQuery(query);
    const plan = planFor(query);
    const entries = await this.connection.run(STORES.documents, 'readonly', async (tx) => {
      // A query that fits the index reads only its own documents, as far as its limit.
      if (plan) {
        const compiled = compileQuery(query);
        return (await readWindow(tx, plan, compiled, compiled.limit, this.connection.inMemory)).entries;
      }
      const docs = await requestResult<StoredDocument[]>(
        tx.objectStore(STORES.documents).index('collection').getAll(query.collection),
      );
      return docs.map(entryOf);
    });
    return runQuery(entries, query).map((e) => e.snapshot());
  }

  async setDoc(path: string, data: DocumentData): Promise<void> {
    const { collection, id } = parseDocPath(path);
    await this.write(path, collection, id, data, 'setDoc');
  }

  async addDoc(collection: string, data: DocumentData): Promise<{ id: string; path: string }> {
    checkCollectionPath(collection);
    const id = autoId();
    const path = `${collection}/${id}`;
    await this.write(path, collection, id, data, 'addDoc');
    return { id, path };
  }

  async deleteDoc(path: string): Promise<void> {
    const { collection, id } = parseDocPath(path);
    const ticket = this.live.begin(path, undefined);
    this.live.apply([{ path, collection, id, entry: undefined }]);
    const seq = await this.commit(path, ticket, undefined);
    if (this.live.settled(path, ticket, undefined)) this.live.apply([{ path, collection, id, entry: undefined }]);
    this.published(path, seq);
  }

  /**
   * Every write ends here, and publishes its path: the live copies of this
   * page and of the other tabs are kept only by what writes tell them.
   */
  private async write(path: string, collection: string, id: string, data: DocumentData, method: string) {
    const pending: (readonly string[])[] = [];
    const stored = encodeForWrite(data, Timestamp.fromMillis(Date.now()), method, (keys) => pending.push(keys));
    const doc = storedDocument(path, collection, id, stored);
    const final = entryOf(doc);
    const shown = pending.length ? new Entry(id, path, withPendingTimes(decodeData(stored), pending)) : final;
    const ticket = this.live.begin(path, shown);
    this.live.apply([{ path, collection, id, entry: shown }]);
    const seq = await this.commit(path, ticket, doc);
    // Stored: the streams get the stored form (with its times), also those opened while the write was under way.
    if (this.live.settled(path, ticket, final)) this.live.apply([{ path, collection, id, entry: final }]);
    this.published(path, seq);
  }

  /**
   * Stores the document (`next`, or none to delete it), its index counts and
   * the change's number in one transaction; refused, what it showed is taken back.
   */
  private async commit(path: string, ticket: number, next: StoredDocument | undefined): Promise<number> {
    const stores = [STORES.documents, STORES.meta, STORES.changes, STORES.counts];
    try {
      return await this.connection.run(stores, 'readwrite', async (tx) => {
        const documents = tx.objectStore(STORES.documents);
        const [before, seq] = await Promise.all([
          requestResult<StoredDocument | undefined>(documents.get(path)),
          recordChange(tx, [path]),
        ]);
        await Promise.all([
          next ? requestResult(documents.put(next)) : requestResult(documents.delete(path)),
          addCounts(tx, countChanges(before, next)),
        ]);
        return seq;
      });
    } catch (error) {
      // Refused: what it showed gives way to what is stored, in every stream it touched.
      this.live.failed(path, ticket);
      throw error;
    }
  }

  private published(path: string, seq: number): void {
    this.missed.heard(seq);
    this.bus.publish({ kind: 'documents', paths: [path], seq });
  }
}
