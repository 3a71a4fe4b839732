import { environment as release, settings } from './environment.embedded';

// Development build on the embedded backend (`ng serve`).
export const environment = { ...release, production: false };
export { settings };
