/**
 * Resolves once the browser has nothing more pressing to do, or after
 * `timeoutMs` at the latest (in the next task where it cannot tell).
 */
export function whenIdle(timeoutMs: number): Promise<void> {
  return new Promise<void>((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: timeoutMs });
    else setTimeout(resolve, 0);
  });
}

/** Resolves after the page's load event (at once if it has fired), then idle time. */
export function afterLoadAndIdle(timeoutMs: number): Promise<void> {
  const loaded =
    typeof document === 'undefined' || document.readyState === 'complete'
      ? Promise.resolve()
      : new Promise<void>((resolve) => addEventListener('load', () => resolve(), { once: true }));
  return loaded.then(() => whenIdle(timeoutMs));
}
