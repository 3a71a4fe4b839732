import '@angular/compiler';
import 'fake-indexeddb/auto';
import { afterAll } from 'vitest';
import { missingIndexes } from './contract/query-indexes';

// Every query a data service issued in this file must have its composite index
// shipped: the hosted database refuses it otherwise, the emulator never does.
afterAll(() => {
  const missing = missingIndexes();
  if (missing.length) {
    throw new Error(`${missing.length} service queries have no composite index:\n${missing.join('\n')}`);
  }
});
