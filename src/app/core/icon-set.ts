// The icons registered app-wide once the app has started: the filled icons of
// the icon set and the app's own icons.
import { addIcons } from 'ionicons';
import * as filledIcons from './filled-icons';

export const FILLED_ICONS: Record<string, string> = { ...filledIcons };

/** The app's own icons. */
export const APP_ICONS: Record<string, string> = {
  x: 'assets/icons/logo-x.svg',
};

/** Registers every icon above under its camel-case key and its kebab-case name. */
export function registerIconSet(): void {
  addIcons({ ...FILLED_ICONS, ...APP_ICONS });
}
