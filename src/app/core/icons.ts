import { addIcons } from 'ionicons';
import {
  book,
  exit,
  idCard,
  logoFacebook,
  logoInstagram,
  logoTiktok,
  logoYoutube,
  notifications,
} from 'ionicons/icons';

/** The app's own icons. */
export const APP_ICONS: Record<string, string> = {
  x: 'assets/icons/logo-x.svg',
};

/**
 * Filled icons that the frame shows before the full filled set has arrived:
 * the side menu's fixed rows and the social-media sheet.
 */
export const START_ICONS: Record<string, string> = {
  book,
  exit,
  idCard,
  notifications,
  logoFacebook,
  logoInstagram,
  logoTiktok,
  logoYoutube,
};

/** Registers the app's own icon and the icons of the first screens. */
export function registerStartIcons(): void {
  addIcons({ ...START_ICONS, ...APP_ICONS });
}

let filledIcons: Promise<void> | undefined;

/**
 * Registers every filled icon of the set under its camel-case key (and its
 * kebab-case name). The set weighs more than the rest of the start-up code,
 * so it comes in a chunk of its own, loaded once; later calls share the load.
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
