/*
 * Drives `MemberService` with a fake auth state and fake record streams, both Subjects that emit
 * when a test says so. Accounts and records pass through synchronously, so most expectations
 * follow directly on a `next`; the admin claim comes through a promise and needs `settle` first. A
 * Subject replays nothing, so a stream must be subscribed, or a signal read, before the account is
 * emitted.
 */
import { TestBed } from '@angular/core/testing';
import { Subject, Subscription, firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthService } from './auth.service';
import { AuthUser, BACKEND } from './backend.port';
import { FollowOptions, MemberService, Reader } from './member.service';
import { User } from './records';

const anonymous: AuthUser = { uid: 'anon-1', isAnonymous: true, email: null };
const member: AuthUser = { uid: 'member-1', isAnonymous: false, email: 'member@osvara.church' };
const other: AuthUser = { uid: 'member-2', isAnonymous: false, email: 'other@osvara.church' };
/**
 * The cast allows a record with just the fields compared here.
 */
const record = (uid: string, firstName = 'Lerato'): User => ({ uid, firstName, categories: ['all'] }) as User;

/** Flushes the claims promise and what it sets off. */
const settle = async () => {
  // The claims travel through several promise callbacks before the admin value comes out; awaiting
  // a single turn could look too early.
  for (let i = 0; i < 4; i++) await Promise.resolve();
};

describe('MemberService', () => {
  let authState: Subject<AuthUser | null>;
  let claims: ReturnType<typeof vi.fn<() => Promise<Record<string, unknown>>>>;
  // Every subject handed out, under its uid in the order of opening, so a test can tell a reopened
  // record from a kept one.
  let records: Map<string, Subject<User | undefined>[]>;
  let getUser: ReturnType<typeof vi.fn<(uid: string) => Subject<User | undefined>>>;
  let service: MemberService;
  let subscriptions: Subscription[];

  /** The record stream opened for `uid` the n-th time (the latest by default). */
  const stream = (uid: string, n = -1) => records.get(uid)!.at(n)!;

  beforeEach(() => {
    authState = new Subject();
    claims = vi.fn(async () => ({}));
    records = new Map();
    // A new subject per call makes each opening visible: two calls for one uid leave two entries,
    // and `observed` shows which is still held.
    getUser = vi.fn((uid: string) => {
      const subject = new Subject<User | undefined>();
      records.set(uid, [...(records.get(uid) ?? []), subject]);
      return subject;
    });
    subscriptions = [];
    // These two auth members and `getUser` are all the service touches, so the fakes stop there.
    TestBed.configureTestingModule({
      providers: [
        { provide: BACKEND, useValue: { auth: { authState$: authState.asObservable(), getIdTokenClaims: claims } } },
        { provide: AuthService, useValue: { getUser } },
      ],
    });
    service = TestBed.inject(MemberService);
    // Keeps the logged failures out of the test output and doubles as the spy that the failure
    // tests check.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    subscriptions.forEach((s) => s.unsubscribe());
    vi.restoreAllMocks();
  });

  // Errors are collected instead of thrown, so a test can state that following ended, or that it
  // did not. Subscriptions are kept for `afterEach` to release.
  function watch(options?: FollowOptions) {
    const readers: Reader[] = [];
    const failures: unknown[] = [];
    subscriptions.push(
      service.follow(options).subscribe({ next: (r) => readers.push(r), error: (e) => failures.push(e) }),
    );
    return { readers, failures };
  }

  it('opens nothing until a stream is subscribed or a signal read', () => {
    expect(authState.observed).toBe(false);
    // Reading the getter creates the signal, which subscribes to the auth state at once. The
    // record stays unopened because the account signal does not need it.
    const account = service.account;
    expect(authState.observed).toBe(true);
    expect(account()).toBeUndefined();
    expect(getUser).not.toHaveBeenCalled();
  });

  // `reads` tells whether a record stream is opened. It differs from `guest`: an anonymous account
  // is a guest, yet its record is followed, while no account at all opens nothing.
  describe.each([
    { who: 'no account', account: null, claim: {}, guest: true, admin: false, reads: false },
    { who: 'an anonymous account', account: anonymous, claim: {}, guest: true, admin: false, reads: true },
    { who: 'a member', account: member, claim: {}, guest: false, admin: false, reads: true },
    { who: 'an administrator', account: member, claim: { admin: true }, guest: false, admin: true, reads: true },
    {
      who: 'an admin claim that is not true',
      account: member,
      claim: { admin: 'yes' },
      guest: false,
      admin: false,
      reads: true,
    },
  ])('$who', ({ account, claim, guest, admin, reads }) => {
    beforeEach(() => claims.mockResolvedValue(claim));

    it('streams', async () => {
      const guests: boolean[] = [];
      const admins: boolean[] = [];
      subscriptions.push(service.guest$.subscribe((g) => guests.push(g)));
      subscriptions.push(service.admin$.subscribe((a) => admins.push(a)));
      const { readers } = watch();
      authState.next(account);
      await settle();
      // One account emission must give exactly one value per stream, with no provisional false
      // ahead of the admin answer.
      expect(guests).toEqual([guest]);
      expect(admins).toEqual([admin]);
      // The token is asked only for an account.
      expect(claims).toHaveBeenCalledTimes(account ? 1 : 0);
      expect(getUser.mock.calls).toEqual(reads ? [[account!.uid]] : []);
      // Without an account there is no record stream to emit on, so the test ends here.
      if (!account) return expect(readers).toEqual([]);
      // An anonymous account has no record; the stream still emits undefined, and that must
      // produce a reader with an undefined user.
      const stored = account.isAnonymous ? undefined : record(account.uid);
      stream(account.uid).next(stored);
      expect(readers).toEqual([{ account, user: stored }]);
    });

    it('signals', async () => {
      // Destructuring runs the getters, which subscribes each signal before the account is
      // emitted. Read afterwards, they would miss it.
      const { account: accountSignal, user, isGuest, isAdmin } = service;
      authState.next(account);
      await settle();
      expect(accountSignal()).toBe(account);
      expect(isGuest()).toBe(guest);
      expect(isAdmin()).toBe(admin);
      // The account is known but its record has not arrived yet, so the signal holds the undefined
      // it starts with.
      expect(user()).toBeUndefined();
      if (!account) return;
      stream(account.uid).next(account.isAnonymous ? undefined : record(account.uid));
      expect(user()).toEqual(account.isAnonymous ? undefined : record(account.uid));
    });
  });

  it('counts no account as a guest before the auth state is known', () => {
    // No emission has come, so the account signal is undefined, which counts as a guest; the admin
    // signal rests on its initial false.
    expect(service.isGuest()).toBe(true);
    expect(service.isAdmin()).toBe(false);
  });

  it('switching accounts releases the record stream of the one before and follows the new one', () => {
    const { readers } = watch();
    authState.next(member);
    stream(member.uid).next(record(member.uid));
    authState.next(other);
    expect(stream(member.uid).observed).toBe(false);
    expect(stream(other.uid).observed).toBe(true);
    // The old subject has no observer left, so this late record must not reach the readers.
    stream(member.uid).next(record(member.uid, 'Stale'));
    stream(other.uid).next(record(other.uid, 'Sipho'));
    expect(readers).toEqual([
      { account: member, user: record(member.uid) },
      { account: other, user: record(other.uid, 'Sipho') },
    ]);
  });

  it('an emission without an account keeps the record stream of the last one', () => {
    const { readers } = watch();
    authState.next(member);
    // Null is filtered out before the switch to a record stream, so it releases nothing here. The
    // `user` signal differs: it clears on null.
    authState.next(null);
    expect(stream(member.uid).observed).toBe(true);
    stream(member.uid).next(record(member.uid));
    expect(readers).toEqual([{ account: member, user: record(member.uid) }]);
  });

  it.each([
    { how: 'by default opens the record anew', options: {}, opened: 2 },
    { how: 'once per account keeps the open record', options: { oncePerAccount: true }, opened: 1 },
  ])('the same account again $how', ({ options, opened }) => {
    watch(options);
    authState.next(member);
    // A copy is a different object with the same uid, which shows that `oncePerAccount` compares
    // uids and not identity.
    authState.next({ ...member });
    expect(getUser).toHaveBeenCalledTimes(opened);
    // One stream stays held in both cases. When the record is opened anew, the first of the two is
    // released.
    expect(records.get(member.uid)!.filter((s) => s.observed)).toHaveLength(1);
  });

  it('runs the opening step per account before its first record', () => {
    const opened: string[] = [];
    // Each entry holds the uid and the number of readers delivered so far: 0 for the first
    // account, and 1 for the second because the first record has come by then.
    const { readers } = watch({ opening: (account) => opened.push(`${account.uid}:${readers.length}`) });
    authState.next(member);
    stream(member.uid).next(record(member.uid));
    authState.next(other);
    expect(opened).toEqual(['member-1:0', 'member-2:1']);
  });

  describe('a failing record stream', () => {
    it('is logged and waits for the next account', () => {
      const { readers, failures } = watch();
      authState.next(member);
      // The error is caught inside the inner stream, which then completes empty. The outer
      // following survives, so the next account still gets its record.
      stream(member.uid).error(new Error('refused'));
      expect(failures).toEqual([]);
      expect(console.error).toHaveBeenCalledWith(expect.stringContaining(member.uid), expect.any(Error));
      authState.next(other);
      stream(other.uid).next(record(other.uid));
      expect(readers).toEqual([{ account: other, user: record(other.uid) }]);
    });

    it('ends the following with its error when asked', () => {
      const failure = new Error('refused');
      const { failures } = watch({ failuresEnd: true });
      authState.next(member);
      stream(member.uid).error(failure);
      expect(failures).toEqual([failure]);
      // The error has closed the subscription, so this account reaches nobody and `getUser` stays
      // at one call.
      authState.next(other);
      expect(getUser).toHaveBeenCalledTimes(1);
    });

    it('leaves the user signal empty and the auth state followed', () => {
      const user = service.user;
      authState.next(member);
      stream(member.uid).next(record(member.uid));
      stream(member.uid).error(new Error('refused'));
      authState.next(other);
      // The switch to the other account puts undefined first, ahead of its record.
      expect(user()).toBeUndefined();
      stream(other.uid).next(record(other.uid));
      expect(user()).toEqual(record(other.uid));
    });
  });

  it('the user signal clears at a switch until the new record arrives, and on sign-out', () => {
    const user = service.user;
    authState.next(member);
    stream(member.uid).next(record(member.uid));
    expect(user()).toEqual(record(member.uid));
    authState.next(other);
    // Without this reset the record of the previous member would show under the new account until
    // the new one loads.
    expect(user()).toBeUndefined();
    expect(stream(member.uid).observed).toBe(false);
    stream(other.uid).next(record(other.uid));
    expect(user()).toEqual(record(other.uid));
    authState.next(null);
    expect(user()).toBeUndefined();
  });

  it('an unreadable token counts as no administrator', async () => {
    claims.mockRejectedValue(new Error('offline'));
    // Subscribes right away, ahead of the emission below, and resolves with the first value.
    const admin = firstValueFrom(service.admin$);
    authState.next(member);
    await expect(admin).resolves.toBe(false);
    expect(console.error).toHaveBeenCalled();
  });

  it('an administrator signal follows the switch to another account', async () => {
    // The answers are used up in order, one per account. Another reader of the claims in this test
    // would take the second one early.
    claims.mockResolvedValueOnce({ admin: true }).mockResolvedValueOnce({});
    const isAdmin = service.isAdmin;
    authState.next(member);
    // The first answer must land before the switch; an answer still pending would be dropped with
    // its account.
    await settle();
    expect(isAdmin()).toBe(true);
    authState.next(other);
    await settle();
    expect(isAdmin()).toBe(false);
  });
});
