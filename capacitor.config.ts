import type { CapacitorConfig } from '@capacitor/cli';

// The native shells load the production build; run `npm run build` before `npx cap sync`.
const config: CapacitorConfig = {
  appId: 'church.osvara.members',
  appName: 'Osvara',
  webDir: 'dist/osvara/browser',
};

export default config;
