// Runs in a page of the app's origin in the phone benchmark's profile: writes
// the start case's large church into the database the app opens, through the
// embedded backend's own code, so that records and query index are the app's.
import { EmbeddedBackend } from '../../src/app/core/data/embedded/embedded-backend';
import { LARGE, populate } from './start-case';

async function fill(): Promise<void> {
  // The app's own database, already seeded by the first start.
  const backend = new EmbeddedBackend();
  try {
    await populate(backend, LARGE);
  } finally {
    await backend.dispose();
  }
}

(globalThis as Record<string, unknown>)['volumeFill'] = { fill, volume: LARGE };
