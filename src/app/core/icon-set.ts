// The icons registered app-wide once the app has started: the filled icons of
// the icon set and the app's own icons.
import { addIcons } from 'ionicons';
import { FILLED_ICON_NAMES } from './filled-icons';

const camelCase = (name: string) => name.replace(/-([a-z0-9])/g, (_, letter: string) => letter.toUpperCase());

/** Camel-case key → address of the icon's SVG file. */
export const FILLED_ICONS: Record<string, string> = Object.fromEntries(
  FILLED_ICON_NAMES.map((name) => [camelCase(name), `assets/ionicons/${name}.svg`]),
);

/** The app's own icons. */
export const APP_ICONS: Record<string, string> = {
  x: 'assets/icons/logo-x.svg',
};

/** Registers every icon above under its camel-case key and its kebab-case name. */
export function registerIconSet(): void {
  const kebab = Object.fromEntries(FILLED_ICON_NAMES.map((name) => [name, `assets/ionicons/${name}.svg`]));
  addIcons({ ...FILLED_ICONS, ...kebab, ...APP_ICONS });
}
