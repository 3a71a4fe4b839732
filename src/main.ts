/*
 * Starts the app as a side effect of loading this module.
 */
import { bootstrapApp } from './app/core/bootstrap';

bootstrapApp();
