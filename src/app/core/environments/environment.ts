// The default build runs on the embedded backend; the build configurations
// "development" and "firebase" replace this file.
export { environment, settings } from './environment.embedded';
