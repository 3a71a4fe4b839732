import { Connection, requestResult, STORES } from './idb';

const SEQUENCE_KEY = 'sequence';
/** How many changes the log keeps: a tab further behind reads all its copies again. */
export const KEPT_CHANGES = 1000;
/** How often a visible tab looks for changes that no message told it of. */
export const LOOK_AGAIN_MS = 5000;

/** One committed change of the documents store, as the log keeps it. */
export interface LoggedChange {
  readonly seq: number;
  readonly paths: readonly string[];
}

/**
 * Numbers a write inside its own transaction (which must hold the meta and
 * changes stores) and logs its paths under that number: what commits is
 * numbered, what aborts is not. Resolves with the number.
 */
export async function recordChange(tx: IDBTransaction, paths: readonly string[]): Promise<number> {
  const meta = tx.objectStore(STORES.meta);
  const log = tx.objectStore(STORES.changes);
  const seq = ((await requestResult<number | undefined>(meta.get(SEQUENCE_KEY))) ?? 0) + 1;
  // Issued together: the transaction keeps their order, and one round trip is shorter than three.
  await Promise.all([
    requestResult(meta.put(seq, SEQUENCE_KEY)),
    requestResult(log.put({ seq, paths: [...paths] } satisfies LoggedChange)),
    ...(seq > KEPT_CHANGES ? [requestResult(log.delete(seq - KEPT_CHANGES))] : []),
  ]);
  return seq;
}

/**
 * What this tab has heard of the other tabs' commits. A message can be lost
 * (a tab that closes as it commits never sends it), so a number that skips
 * one, a tab shown again or a look now and then reads the log for what was
 * missed and reads those paths again.
 */
export class MissedChanges {
  /** Every commit up to this one has been heard; undefined until the first look. */
  private last?: number;
  /** Counts the database's fresh openings: a look begun before one is void. */
  private generation = 0;
  private looking?: Promise<void>;
  private again = false;
  private readonly stop: (() => void)[] = [];

  constructor(
    private readonly connection: Connection,
    private readonly reread: (paths: readonly string[]) => void,
    private readonly reloadAll: () => void,
  ) {
    // Before any copy is read, so that every copy holds at least the commits up to here.
    this.restart();
    if (typeof document === 'undefined') return;
    const look = () => {
      if (document.visibilityState === 'visible') void this.lookNow();
    };
    document.addEventListener('visibilitychange', look);
    window.addEventListener('focus', look);
    const timer = setInterval(look, LOOK_AGAIN_MS);
    this.stop.push(
      () => document.removeEventListener('visibilitychange', look),
      () => window.removeEventListener('focus', look),
      () => clearInterval(timer),
    );
  }

  /** The database was opened afresh (its storage cleared): its numbers start again. */
  restart(): void {
    this.last = undefined;
    this.generation++;
    void this.lookNow();
  }

  /** A commit of this tab or another, by its number. */
  heard(seq: number | undefined): void {
    if (seq === undefined || this.last === undefined || seq <= this.last) return;
    if (seq === this.last + 1) this.last = seq;
    else void this.lookNow();
  }

  /** Resolves once what was committed before the call has been read again (or found heard). */
  lookNow(): Promise<void> {
    if (this.looking) {
      this.again = true;
      return this.looking;
    }
    const looking = this.look().finally(() => {
      this.looking = undefined;
      if (this.again) {
        this.again = false;
        void this.lookNow();
      }
    });
    this.looking = looking;
    return looking;
  }

  dispose(): void {
    this.stop.splice(0).forEach((stop) => stop());
  }

  private async look(): Promise<void> {
    if (this.connection.inMemory) return;
    const from = this.last;
    const generation = this.generation;
    let found: { now: number; missed: LoggedChange[] };
    try {
      found = await this.connection.run([STORES.meta, STORES.changes], 'readonly', async (tx) => {
        const now = (await requestResult<number | undefined>(tx.objectStore(STORES.meta).get(SEQUENCE_KEY))) ?? 0;
        const missed =
          from === undefined || now <= from
            ? []
            : await requestResult<LoggedChange[]>(
                tx.objectStore(STORES.changes).getAll(IDBKeyRange.bound(from + 1, now)),
              );
        return { now, missed };
      });
    } catch {
      // The database is away (cleared, or held by another tab): the next look tries again.
      return;
    }
    // Meanwhile the database may have been opened afresh, and the look started again.
    if (this.generation !== generation) return;
    // A message heard meanwhile may have moved on past what was found.
    this.last = Math.max(this.last ?? 0, found.now);
    if (from === undefined || found.now <= from) return;
    if (found.missed.length < found.now - from) {
      // Further behind than the log reaches.
      this.reloadAll();
      return;
    }
    this.reread(found.missed.flatMap((change) => change.paths));
  }
}
