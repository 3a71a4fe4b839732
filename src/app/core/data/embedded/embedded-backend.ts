import { AdapterBackend } from '../backend.port';
import { parseDocPath } from '../port-checks';
import { Timestamp } from '../timestamp';
import { ChangeBus } from './change-bus';
import { EmbeddedAuth, StoredAccount } from './embedded-auth';
import { EmbeddedDocuments, StoredDocument } from './embedded-documents';
import { EmbeddedFiles } from './embedded-files';
import { storedDocument } from './document-entry';
import { addCounts } from './match-counts';
import { countsOf } from './query-index';
import { Connection, inTransaction, requestResult, STORES } from './idb';
import { hashPassword } from './password-hash';
import { buildSeed } from './seed';
import { SEED_PASSWORD_HASHES } from './seed-passwords';
import { StorageBusyLine } from './storage-busy-line';
import { encodeForWrite } from './stored-values';

export interface EmbeddedBackendOptions {
  /** IndexedDB database (and cross-tab channel) name; 'osvara-embedded' by default. */
  databaseName?: string;
  /** Writes the demo church into an empty database on first start; true by default. */
  seed?: boolean;
}

const SEEDED_KEY = 'seeded';

/**
 * The backend that runs in the page: documents, accounts and files in
 * IndexedDB, kept live across the tabs of one browser. Construction is
 * synchronous; every operation waits for the database to be open (and, on
 * a first start, seeded).
 */
export class EmbeddedBackend implements AdapterBackend {
  readonly documents: EmbeddedDocuments;
  readonly auth: EmbeddedAuth;
  readonly files: EmbeddedFiles;
  private readonly bus: ChangeBus;
  private readonly connection: Connection;
  private readonly busyLine = new StorageBusyLine();

  constructor(options: EmbeddedBackendOptions = {}) {
    const databaseName = options.databaseName ?? 'osvara-embedded';
    this.bus = new ChangeBus(databaseName);
    // Seeded at every opening, so storage cleared while the page runs starts again from the seed.
    this.connection = new Connection(databaseName, options.seed === false ? undefined : seedIfEmpty);
    this.connection.onWaiting((waiting) => this.busyLine.show(waiting));
    // Failures surface on each operation; this only keeps them from being reported as unhandled.
    this.connection.open().catch(() => undefined);
    this.documents = new EmbeddedDocuments(this.connection, this.bus);
    this.auth = new EmbeddedAuth(this.connection, this.bus);
    this.files = new EmbeddedFiles(this.connection, databaseName);
  }

  /** Closes the database and the channel (tests; a page simply goes away). */
  async dispose(): Promise<void> {
    this.bus.close();
    this.documents.dispose();
    this.connection.close();
    this.busyLine.show(false);
  }
}

/** Writes the demo seed once, into a database that holds no documents yet. */
async function seedIfEmpty(db: IDBDatabase): Promise<void> {
  const needed = async (tx: IDBTransaction) =>
    !(await requestResult(tx.objectStore(STORES.meta).get(SEEDED_KEY))) &&
    (await requestResult(tx.objectStore(STORES.documents).count())) === 0;
  try {
    if (!(await inTransaction(db.transaction([STORES.documents, STORES.meta], 'readonly'), needed))) return;
    const now = new Date();
    const seed = buildSeed(now);
    const at = Timestamp.fromDate(now);
    const documents: StoredDocument[] = seed.documents.map(({ path, data }) => {
      const { collection, id } = parseDocPath(path);
      return storedDocument(path, collection, id, encodeForWrite(data, at, 'seed'));
    });
    const accounts: StoredAccount[] = await Promise.all(
      seed.accounts.map(async (a) => ({
        uid: a.uid,
        isAnonymous: false,
        email: a.email,
        emailLower: a.email.toLowerCase(),
        password: SEED_PASSWORD_HASHES[a.email] ?? (await hashPassword(a.password)),
        claims: a.claims,
        createdAt: now.getTime(),
      })),
    );
    // Checked again inside the writing transaction: another tab may have seeded meanwhile.
    const stores = [STORES.documents, STORES.accounts, STORES.meta, STORES.counts];
    await inTransaction(db.transaction(stores, 'readwrite'), async (tx) => {
      if (!(await needed(tx))) return;
      for (const doc of documents) await requestResult(tx.objectStore(STORES.documents).put(doc));
      await addCounts(tx, countsOf(documents));
      for (const account of accounts) await requestResult(tx.objectStore(STORES.accounts).put(account));
      await requestResult(tx.objectStore(STORES.meta).put(now.toISOString(), SEEDED_KEY));
    });
  } catch (error) {
    // An unseeded backend still works; the demo content is simply missing.
    console.error('[embedded backend] Writing the demo seed failed', error);
  }
}
