/** What one tab tells the others: documents that changed, or the session. */
export type ChangeMessage = { readonly kind: 'documents'; readonly paths: string[] } | { readonly kind: 'session' };

type Listener = (message: ChangeMessage) => Promise<void> | void;

/**
 * Tells the live streams of this page, and through a BroadcastChannel those
 * of every other tab on the same database, what has changed; each stream
 * then reads its result again from IndexedDB.
 */
export class ChangeBus {
  private readonly listeners = new Set<Listener>();
  private readonly channel: BroadcastChannel | null;

  constructor(databaseName: string) {
    this.channel =
      typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(`osvara-embedded:${databaseName}`);
    if (this.channel) {
      this.channel.onmessage = (event: MessageEvent<ChangeMessage>) => void this.deliver(event.data);
      // In Node an open channel would keep the process alive.
      (this.channel as unknown as { unref?: () => void }).unref?.();
    }
  }

  listen(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Publishes a change; resolves once this page's streams have re-read, so a
   * write is seen by local subscribers by the time it resolves.
   */
  async publish(message: ChangeMessage): Promise<void> {
    try {
      this.channel?.postMessage(message);
    } catch {
      // A closed channel only loses the other tabs' refresh.
    }
    await this.deliver(message);
  }

  close(): void {
    this.listeners.clear();
    this.channel?.close();
  }

  private async deliver(message: ChangeMessage): Promise<void> {
    await Promise.all(
      [...this.listeners].map(async (l) => {
        try {
          await l(message);
        } catch {
          // A listener reports its own failures on its stream.
        }
      }),
    );
  }
}
