import { defer, Observable } from 'rxjs';
import { AdapterDocuments, CollectionQuery, DocSnapshot, DocumentData } from '../backend.port';
import { checkCollectionPath, parseDocPath, validateQuery } from '../port-checks';
import { autoId } from '../random-id';
import { Timestamp } from '../timestamp';
import { ChangeBus } from './change-bus';
import { Connection, requestResult, STORES } from './idb';
import { Entry, entryOf, LiveDocuments, Snapshot, StoredDocument } from './live-documents';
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

  constructor(
    private readonly connection: Connection,
    private readonly bus: ChangeBus,
  ) {
    this.live = new LiveDocuments(connection);
    bus.listen((message) => {
      if (message.kind === 'documents') this.live.reread(message.paths);
    });
    connection.onReopen(() => this.live.reloadAll());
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

  async getDocs(query: CollectionQuery): Promise<DocSnapshot[]> {
    checkCollectionPath(query.collection);
    validateQuery(query);
    const docs = await this.connection.run(STORES.documents, 'readonly', (tx) =>
      requestResult<StoredDocument[]>(tx.objectStore(STORES.documents).index('collection').getAll(query.collection)),
    );
    return runQuery(docs.map(entryOf), query).map((e) => e.snapshot());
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
    const ticket = this.live.begin(path);
    this.live.apply([{ path, collection, id, entry: undefined }]);
    try {
      await this.connection.run(STORES.documents, 'readwrite', (tx) =>
        requestResult(tx.objectStore(STORES.documents).delete(path)),
      );
    } catch (error) {
      this.live.failed(path, ticket);
      throw error;
    }
    if (this.live.settled(path, ticket, undefined)) this.live.apply([{ path, collection, id, entry: undefined }]);
    this.bus.publish({ kind: 'documents', paths: [path] });
  }

  /**
   * Every write ends here, and publishes its path: the live copies of this
   * page and of the other tabs are kept only by what writes tell them.
   */
  private async write(path: string, collection: string, id: string, data: DocumentData, method: string) {
    const pending: (readonly string[])[] = [];
    const stored = encodeForWrite(data, Timestamp.fromMillis(Date.now()), method, (keys) => pending.push(keys));
    const doc: StoredDocument = { path, collection, id, data: stored };
    const final = entryOf(doc);
    const ticket = this.live.begin(path);
    const shown = pending.length ? new Entry(id, path, withPendingTimes(decodeData(stored), pending)) : final;
    this.live.apply([{ path, collection, id, entry: shown }]);
    try {
      await this.connection.run(STORES.documents, 'readwrite', (tx) =>
        requestResult(tx.objectStore(STORES.documents).put(doc)),
      );
    } catch (error) {
      // Refused: what it showed gives way to what is stored, in every stream it touched.
      this.live.failed(path, ticket);
      throw error;
    }
    // Stored: the streams get the stored form (with its times), also those opened while the write was under way.
    if (this.live.settled(path, ticket, final)) this.live.apply([{ path, collection, id, entry: final }]);
    this.bus.publish({ kind: 'documents', paths: [path] });
  }
}
