import { Observable, Subject } from 'rxjs';

const failures = new Subject<unknown>();

/**
 * Each failed load of code that comes on first use (a screen, an overlay).
 * A stream of the module rather than a service: route tables and plain
 * functions load such code with no injector at hand.
 */
export const loadFailures$: Observable<unknown> = failures.asObservable();

/**
 * Loads code that comes on first use. A failure (offline, a dropped request)
 * is announced and handed on, and nothing keeps it: the next call loads anew.
 */
export async function loadOnUse<T>(load: () => Promise<T>): Promise<T> {
  try {
    return await load();
  } catch (error) {
    failures.next(error);
    throw error;
  }
}

/** A route's loader that announces its failures; the router calls it again at the next visit. */
export function onUse<T>(load: () => Promise<T>): () => Promise<T> {
  return () => loadOnUse(load);
}
