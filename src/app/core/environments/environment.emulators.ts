import { AppSettings } from './environment.model';
import { environment, settings as firebaseSettings } from './environment.firebase';

/** Emulator hosts as JSON, given when the build is made: `ng build --define OSVARA_EMULATORS="'{…}'"`. */
declare const OSVARA_EMULATORS: string;

// The Firebase build on local emulators, for the browser tests of the access rules.
export { environment };
export const settings: AppSettings = { ...firebaseSettings, emulators: JSON.parse(OSVARA_EMULATORS) };
