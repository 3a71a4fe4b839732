/*
 * Puts the same small experiments to each backend in `backends` and logs how the answers compare;
 * nothing is asserted, so a difference shows only in the output. Each backend gets its own test,
 * which fills one record in `out`, with most failures turned into plain values on the way. The
 * report test reads `out`, so it has to stay registered after the probes.
 */
import { it } from 'vitest';
import { firstValueFrom, filter, take, toArray, timeout } from 'rxjs';
import { orderBy, where, limit } from '../../src/app/core/data/backend.port';
import { SERVER_TIMESTAMP, Timestamp } from '../../src/app/core/data/timestamp';
import { backends } from '../backends';
import { follow } from './service-harness';

const out: Record<string, Record<string, unknown>> = {};
/**
 * Keeps a failing probe from ending the test. A call that resolves with undefined is logged as {},
 * because JSON drops the `ok` key.
 */
const attempt = async (f: () => Promise<unknown>) => {
  try { return { ok: await f() }; } catch (e) { const x = e as { code?: string; message?: string }; return { err: x.code ?? 'no-code', msg: String(x.message).slice(0, 90) }; }
};
const sync = (f: () => unknown) => { try { const r = f(); return r instanceof Promise ? 'promise' : r; } catch (e) { return 'SYNC THROW ' + (e as Error).message.slice(0, 60); } };
for (const b of backends) {
  it('probe ' + b.name, async () => {
    const be = await b.create();
    const d = be.documents, a = be.auth;
    // Stored in `out` before the first probe, so answers gathered before a throw still reach the
    // report; a retried test starts again with an empty record.
    const r: Record<string, unknown> = (out[b.name] = {});
    // pending server timestamp in live streams
    const live = follow(d.doc$('p/1'));
    await d.setDoc('p/1', { createdAt: SERVER_TIMESTAMP });
    // The number of emissions is what is being probed, so this waits a fixed time instead of for a
    // match.
    await new Promise((res) => setTimeout(res, 500));
    // 'absent' covers both a missing document and a document without the field.
    r.pendingEmissions = live.values.map((s) => { const v = s.data()?.['createdAt']; return v === undefined ? 'absent' : v === null ? null : v instanceof Timestamp ? 'Timestamp' : typeof v; });
    live.stop();
    r.undefinedField = await attempt(() => d.setDoc('p/2', { a: undefined, b: 1 }).then(() => d.getDoc('p/2')).then((s) => s.data()));
    r.sentinelInArray = await attempt(() => d.setDoc('p/3', { list: [SERVER_TIMESTAMP] }).then(() => d.getDoc('p/3')).then((s) => s.data()));
    r.dateValue = await attempt(() => d.setDoc('p/4', { when: new Date(1700000000000) }).then(() => d.getDoc('p/4')).then((s) => { const v = s.data()!['when']; return v instanceof Timestamp ? 'Timestamp ' + v.toMillis() : Object.prototype.toString.call(v); }));
    // JSON writes NaN and Infinity as null, so the separate isNaN test is what shows whether NaN
    // came back as a number.
    r.nanValue = await attempt(() => d.setDoc('p/5', { n: NaN, inf: Infinity }).then(() => d.getDoc('p/5')).then((s) => String(JSON.stringify(s.data())) + ' nan=' + Number.isNaN(s.data()!['n'])));
    // One value of each kind under the same field, shared by the filter and order probes below;
    // another document in `m` would change their answers.
    await d.setDoc('m/a', { v: null }); await d.setDoc('m/b', { v: 1 }); await d.setDoc('m/c', { v: 'x' }); await d.setDoc('m/d', { v: true }); await d.setDoc('m/e', { v: Timestamp.fromMillis(5) }); await d.setDoc('m/f', { v: [1] }); await d.setDoc('m/g', { v: { k: 1 } }); await d.setDoc('m/h', { v: 1.5 }); await d.setDoc('m/i', { v: 0 });
    r.eqNull = await attempt(async () => (await d.getDocs({ collection: 'm', constraints: [where('v', '==', null)] })).map((s) => s.id));
    r.mixedOrder = await attempt(async () => (await d.getDocs({ collection: 'm', constraints: [orderBy('v')] })).map((s) => s.id).join(''));
    r.eqIntFloat = await attempt(async () => { await d.setDoc('q/x', { v: 2 }); return (await d.getDocs({ collection: 'q', constraints: [where('v', '==', 2.0)] })).map((s) => s.id); });
    r.gtString = await attempt(async () => (await d.getDocs({ collection: 'm', constraints: [where('v', '>', '')] })).map((s) => s.id));
    r.gtFalse = await attempt(async () => (await d.getDocs({ collection: 'm', constraints: [where('v', '>', false)] })).map((s) => s.id));
    // Number 1 and string '1' differ here: strict matching returns only document 1, loose matching
    // returns both.
    r.arrayAnyTypes = await attempt(async () => { await d.setDoc('arr/1', { c: [1, '1'] }); await d.setDoc('arr/2', { c: ['1'] }); return (await d.getDocs({ collection: 'arr', constraints: [where('c', 'array-contains-any', [1])] })).map((s) => s.id); });
    r.whereNestedField = await attempt(async () => { await d.setDoc('nf/1', { address: { city: 'X' } }); return (await d.getDocs({ collection: 'nf', constraints: [where('address.city', '==', 'X')] })).map((s) => s.id); });
    // All three tie on `at`, so the two ids kept reveal the tie-break: t3, t2 if ids descend too,
    // t1, t2 if they ascend.
    r.orderDescTies = await attempt(async () => { for (const id of ['t1', 't2', 't3']) await d.setDoc('ties/' + id, { at: 1 }); return (await d.getDocs({ collection: 'ties', constraints: [orderBy('at', 'desc'), limit(2)] })).map((s) => s.id); });
    r.limitZero = await attempt(async () => (await d.getDocs({ collection: 'm', constraints: [limit(0)] })).length);
    r.badDocPath = sync(() => d.getDoc('onlycollection'));
    r.badDocPathAwait = await attempt(() => d.getDoc('onlycollection'));
    r.badAddPath = await attempt(() => d.addDoc('a/b', { x: 1 }));
    r.emptyAnyStream = await attempt(() => firstValueFrom(d.query$({ collection: 'm', constraints: [where('v', 'array-contains-any', [])] })));
    r.newIdSub = d.newId('polls/p1/answers').length;
    // The generated id is replaced by a fixed word, or the backends could never agree on this
    // path.
    r.docInSubPath = await attempt(async () => { const x = await d.addDoc('polls/p1/answers', { a: 1 }); return x.path.replace(x.id, 'ID'); });
    // Relies on the answer added by the previous probe: 1 means it outlived its parent document.
    r.streamDeleteParent = await attempt(async () => { await d.setDoc('polls/p1', { q: 1 }); await d.deleteDoc('polls/p1'); return (await d.getDocs({ collection: 'polls/p1/answers', constraints: [] })).length; });
    // Skipped probes leave their keys unset, which the report prints as undefined and counts as
    // DIFF beside a backend that has them.
    if (!b.unavailable?.includes('auth')) {
      r.claimsNobody = await attempt(() => a.getIdTokenClaims());
      // The timeout turns a stream that stays silent into a logged error.
      r.authFirst = await attempt(() => firstValueFrom(a.authState$.pipe(timeout(5000))));
      r.weak = await attempt(() => a.createUserWithEmailAndPassword('weak@x.com', '123'));
      r.invalidEmail = await attempt(() => a.createUserWithEmailAndPassword('not-an-email', 'secret-1'));
      r.unknownSignIn = await attempt(() => a.signInWithEmailAndPassword('nobody@x.com', 'secret-1'));
      r.resetUnknown = await attempt(() => a.sendPasswordResetEmail('nobody@x.com'));
      r.resetInvalid = await attempt(() => a.sendPasswordResetEmail('not-an-email'));
      r.resetEmpty = await attempt(() => a.sendPasswordResetEmail(''));
      r.signInEmptyPw = await attempt(() => a.signInWithEmailAndPassword('nobody@x.com', ''));
      const anon = await a.signInAnonymously();
      r.anon = { isAnonymous: anon.isAnonymous, email: anon.email };
      r.claimsAnon = Object.keys(await a.getIdTokenClaims()).sort();
      const states = follow(a.authState$);
      // The anonymous state must be recorded before the sign-up replaces it.
      await states.until();
      const m = await a.createUserWithEmailAndPassword('Mixed.Case@X.com', 'secret-1');
      r.memberEmail = m.email;
      r.sameUidAfterSignupFromAnon = m.uid === anon.uid;
      await new Promise((res) => setTimeout(res, 300));
      r.authEmissions = states.values.map((u) => u ? (u.isAnonymous ? 'anon' : 'member') : null);
      states.stop();
      r.claimsMember = Object.keys(await a.getIdTokenClaims()).sort();
      // The account was created with capitals, so this shows whether lookup ignores case and which
      // spelling is returned.
      r.signInCase = await attempt(async () => (await a.signInWithEmailAndPassword('mixed.case@x.com', 'secret-1')).email);
      await a.signOut();
      r.afterSignOut = a.currentUser();
    }
    await (be as { dispose?: () => Promise<void> }).dispose?.();
  });
}
it('report', () => {
  const keys = new Set(Object.values(out).flatMap((o) => Object.keys(o)));
  for (const k of keys) {
    const vals = Object.entries(out).map(([n, o]) => `${n}=${JSON.stringify(o[k])}`);
    // Compares JSON text, so the order of object keys and array items counts as well.
    const same = new Set(Object.values(out).map((o) => JSON.stringify(o[k]))).size === 1;
    console.log((same ? 'SAME ' : 'DIFF ') + k + ': ' + vals.join(' | '));
  }
});
