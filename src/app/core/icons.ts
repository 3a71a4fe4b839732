import { whenIdle } from './idle';

let iconSet: Promise<void> | undefined;

/**
 * Registers the filled icons of the icon set and the app's own icons (see
 * icon-set.ts). The set weighs more than the rest of the start-up code, so it
 * comes in a chunk of its own, loaded once right after start; later calls
 * share that load. Code that shows a filled icon before then waits for it.
 */
export function registerIcons(): Promise<void> {
  iconSet ??= import('./icon-set').then(
    ({ registerIconSet }) => registerIconSet(),
    (error: unknown) => {
      // A failed chunk load may succeed on a later call.
      iconSet = undefined;
      throw error;
    },
  );
  return iconSet;
}

/**
 * Registers the set once the browser has nothing more pressing to do, so
 * that it never holds up the first screen (right away where the browser
 * cannot tell when it is idle).
 */
export function registerIconsWhenIdle(): Promise<void> {
  return whenIdle(2000).then(registerIcons);
}
