import { addIcons } from 'ionicons';

/** The app's own icons. */
export const APP_ICONS: Record<string, string> = {
  x: 'assets/icons/logo-x.svg',
};

/** Registers the app's own icons; they are addresses, so they cost nothing at start. */
export function registerAppIcons(): void {
  addIcons(APP_ICONS);
}

let filledIcons: Promise<void> | undefined;

/**
 * Registers every filled icon of the set under its camel-case key (and its
 * kebab-case name). The set weighs more than the rest of the start-up code,
 * so it comes in a chunk of its own, loaded once right after start; later
 * calls share that load. Code that shows a filled icon before the root has
 * loaded them waits for this promise.
 */
export function registerFilledIcons(): Promise<void> {
  filledIcons ??= import('./filled-icons').then(
    ({ FILLED_ICONS }) => addIcons(FILLED_ICONS),
    (error: unknown) => {
      // A failed chunk load may succeed on a later call.
      filledIcons = undefined;
      throw error;
    },
  );
  return filledIcons;
}
