/*
 * Logs what a document stream emits around a server-timestamp write, in five rounds, each on a new
 * emulator backend.
 */
import { it } from 'vitest';
import { SERVER_TIMESTAMP } from '../../src/app/core/data/timestamp';
import { createFirebaseBackendForTests } from '../firebase-test-backend';
import { follow } from './service-harness';
it('pending', async () => {
  for (let i = 0; i < 5; i++) {
    const be = await createFirebaseBackendForTests('demo-pend-' + Date.now() + i);
    const d = be.documents;
    const live = follow(d.doc$('p/1'));
    // Rounds 1 and 3 write only after a first emission; rounds 0, 2 and 4 write at once.
    if (i % 2) await live.until();
    await d.setDoc('p/1', { createdAt: SERVER_TIMESTAMP, x: 1 });
    await new Promise((res) => setTimeout(res, 1500));
    console.log(i % 2 ? 'waited first' : 'no wait', JSON.stringify(live.values.map((s) => [s.exists, s.data()])));
    live.stop();
    await be.dispose();
  }
});
