/** What one tab tells the others: documents that changed, with the commit's number, or the session. */
export type ChangeMessage =
  { readonly kind: 'documents'; readonly paths: string[]; readonly seq?: number } | { readonly kind: 'session' };

type Listener = (message: ChangeMessage) => Promise<void> | void;

/**
 * Tells the other tabs on the same database, through a BroadcastChannel,
 * what this one has changed; their live streams then read those paths again
 * from IndexedDB. This page's own streams hear of its writes directly from
 * the documents store, so publishing never waits for a listener.
 */
export class ChangeBus {
  private readonly listeners = new Set<Listener>();
  private readonly channel: BroadcastChannel | null;

  constructor(databaseName: string) {
    this.channel =
      typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(`osvara-embedded:${databaseName}`);
    if (this.channel) {
      this.channel.onmessage = (event: MessageEvent<ChangeMessage>) => this.deliver(event.data);
      // In Node an open channel would keep the process alive.
      (this.channel as unknown as { unref?: () => void }).unref?.();
    }
  }

  /** Hears what the other tabs publish. */
  listen(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  publish(message: ChangeMessage): void {
    try {
      this.channel?.postMessage(message);
    } catch {
      // A closed channel only loses the other tabs' refresh.
    }
  }

  close(): void {
    this.listeners.clear();
    this.channel?.close();
  }

  private deliver(message: ChangeMessage): void {
    for (const listener of this.listeners) {
      try {
        void Promise.resolve(listener(message)).catch(() => undefined);
      } catch {
        // A listener reports its own failures on its stream.
      }
    }
  }
}
