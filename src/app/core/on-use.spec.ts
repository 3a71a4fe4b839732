/*
 * Checks that a failed load is both announced on the shared stream and rejected to its caller, and
 * that the next call loads again. The stream belongs to the module, so one subscription serves the
 * whole suite and its record is emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadFailures$, loadOnUse, onUse } from './on-use';

describe('loading on use', () => {
  const announced: unknown[] = [];
  const subscription = loadFailures$.subscribe((error) => announced.push(error));
  // Setting the length empties the same array that the subscription pushes into.
  afterEach(() => (announced.length = 0));

  /** A load that fails as often as asked, then gives the module. */
  function flakyLoad(failures: number) {
    let calls = 0;
    return vi.fn(async () => {
      // With one failure asked for, call 1 throws with "(1)" and call 2 returns the module.
      if (++calls <= failures) throw new TypeError(`Failed to fetch dynamically imported module (${calls})`);
      return { Screen: 'loaded' };
    });
  }

  it.each([
    ['loadOnUse', (load: () => Promise<unknown>) => loadOnUse(load)],
    ['a route loader from onUse', (load: () => Promise<unknown>) => onUse(load)()],
  ])('%s announces a failure, hands it on and loads anew at the next call', async (_name, call) => {
    const load = flakyLoad(1);
    await expect(call(load)).rejects.toThrow('(1)');
    expect(announced).toHaveLength(1);
    expect(announced[0]).toBeInstanceOf(TypeError);

    await expect(call(load)).resolves.toEqual({ Screen: 'loaded' });
    expect(load).toHaveBeenCalledTimes(2);
    expect(announced).toHaveLength(1);
  });

  it('announces nothing for a load that succeeds', async () => {
    await onUse(flakyLoad(0))();
    expect(announced).toEqual([]);
    // Failures travel as values of the stream, not as its error, so the earlier ones have not
    // ended the subscription.
    expect(subscription.closed).toBe(false);
  });
});
