/*
 * Supplies the constants compiled into the build that runs on the embedded backend. The default
 * environment module re-exports both, and the development build copies `environment` with only
 * `production` changed, so an edit here reaches both builds.
 */
import { AppSettings, Environment } from './environment.model';

// Release build on the embedded backend with its demo data (the default `npm start` and test build).
export const environment: Environment = {
  production: true,
  firebaseConfig: {
    projectId: 'demo-osvara',
    appId: '1:000000000000:web:0000000000000000000000',
    storageBucket: 'demo-osvara.appspot.com',
    apiKey: '',
    authDomain: 'demo-osvara.firebaseapp.com',
    messagingSenderId: '000000000000',
    measurementId: 'G-0000000000',
  },
  allCategory: 'AllMembersCategory00',
  pastorId: 'PastorDemoAccountUid00000000',
};

/**
 * The development build exports this same object, so the two cannot differ in these settings.
 */
export const settings: AppSettings = {
  backend: 'embedded',
  mapsApiKey: '',
  phoneUtilsUrl: './assets/intl-tel-input/utils.js',
  socialMedia: {
    facebook: 'https://www.facebook.com/osvara',
    instagram: 'https://www.instagram.com/osvara',
    tiktok: 'https://www.tiktok.com/@osvara',
    x: 'https://x.com/osvara',
    youtube: 'https://www.youtube.com/@osvara',
  },
};
