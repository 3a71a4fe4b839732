/** Connection settings of the hosted backend project, in the order the console lists them. */
export interface FirebaseConfig {
  projectId: string;
  appId: string;
  storageBucket: string;
  apiKey: string;
  authDomain: string;
  messagingSenderId: string;
  measurementId: string;
}

/** The compiled build settings. */
export interface Environment {
  production: boolean;
  firebaseConfig: FirebaseConfig;
  /** Id of the all-members category. */
  allCategory: string;
  /** Uid shown as author of every notice and post created in the app. */
  pastorId: string;
}

export interface SocialMediaSettings {
  facebook: string;
  instagram: string;
  tiktok: string;
  x: string;
  youtube: string;
}

/** Deployment settings that sit beside the Environment. */
export interface AppSettings {
  /** Which adapter the data services run on. */
  backend: 'embedded' | 'firebase';
  /** Local emulators for the Firebase adapter, e.g. { firestore: '127.0.0.1:8080' }. */
  emulators?: { firestore?: string; auth?: string; storage?: string };
  /** Google Maps key; empty leaves the address fields as plain text inputs. */
  mapsApiKey: string;
  /** Where the phone-number control loads its number-formatting utilities from. */
  phoneUtilsUrl: string;
  socialMedia: SocialMediaSettings;
}
