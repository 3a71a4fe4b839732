import { AppSettings, Environment } from './environment.model';
import { environment as firebaseEnvironment, settings as firebaseSettings } from './environment.firebase';

/** Emulator hosts as JSON, given when the build is made: `ng build --define OSVARA_EMULATORS="'{…}'"`. */
declare const OSVARA_EMULATORS: string;

// The Firebase build on local emulators, for the browser tests of the access rules.
// Auth refuses to start without an API key; the emulators accept any.
export const environment: Environment = {
  ...firebaseEnvironment,
  firebaseConfig: { ...firebaseEnvironment.firebaseConfig, apiKey: 'emulator-api-key' },
};
export const settings: AppSettings = { ...firebaseSettings, emulators: JSON.parse(OSVARA_EMULATORS) };
