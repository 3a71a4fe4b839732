import { Injectable, Injector, Signal, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import {
  EMPTY,
  Observable,
  catchError,
  defer,
  distinctUntilChanged,
  filter,
  map,
  of,
  startWith,
  switchMap,
  tap,
} from 'rxjs';
import { AuthService } from './auth.service';
import { AuthUser, BACKEND } from './backend.port';
import { User } from './records';

/** A signed-in account with its member record as last emitted (none for a guest). */
export interface Reader {
  readonly account: AuthUser;
  readonly user: User | undefined;
}

/** How `follow` treats the screens whose rules differ from the widgets'. */
export interface FollowOptions {
  /** A repeated emission of the account already followed keeps its record stream instead of opening it anew. */
  readonly oncePerAccount?: boolean;
  /** Runs as each account's record stream is opened, before its first record. */
  readonly opening?: (account: AuthUser) => void;
  /** A failing record stream ends the following with its error, instead of being logged until the next account. */
  readonly failuresEnd?: boolean;
  /** Told of a failing record stream that is logged (without `failuresEnd`). */
  readonly failed?: (error: unknown) => void;
}

/** A guest reads without an account of its own, or with an anonymous one. */
export function isGuestAccount(account: AuthUser | null | undefined): boolean {
  return !account || account.isAnonymous;
}

const signedIn = (account: AuthUser | null): account is AuthUser => !!account;

/**
 * The signed-in member: the account of the auth state, its `User` record,
 * and whether it is a guest or an administrator. The streams are cold, so
 * each screen or widget holds, and releases, its own; a signal is made on
 * its first read and then follows for the whole run, so that merely
 * injecting the service opens no stream beside the screens' own.
 */
@Injectable({ providedIn: 'root' })
export class MemberService {
  private readonly backend = inject(BACKEND);
  private readonly authService = inject(AuthService);
  private readonly injector = inject(Injector);

  /** The signed-in account, or null, once known and at every sign-in and sign-out. */
  readonly account$: Observable<AuthUser | null> = defer(() => this.backend.auth.authState$);

  /** The emissions that carry an account; one without is passed over. */
  readonly signedIn$: Observable<AuthUser> = this.account$.pipe(filter(signedIn));

  readonly guest$: Observable<boolean> = this.account$.pipe(map(isGuestAccount));

  /** Only an `admin` claim of exactly true counts; an unreadable token counts as none. */
  readonly admin$: Observable<boolean> = this.account$.pipe(switchMap((account) => this.adminOf(account)));

  /** Each signed-in account with its record, the widgets' way: every account emission opens the record anew. */
  readonly reader$: Observable<Reader> = this.follow();

  private accountSignal?: Signal<AuthUser | null | undefined>;
  private userSignal?: Signal<User | undefined>;
  private guestSignal?: Signal<boolean>;
  private adminSignal?: Signal<boolean>;

  /**
   * Follows the account of each emission that carries one, then its record,
   * releasing the record stream of the account before.
   */
  follow(options: FollowOptions = {}): Observable<Reader> {
    const accounts = options.oncePerAccount
      ? this.signedIn$.pipe(distinctUntilChanged((a, b) => a.uid === b.uid))
      : this.signedIn$;
    return accounts.pipe(
      switchMap((account) => {
        const record = options.failuresEnd
          ? this.authService.getUser(account.uid)
          : this.record$(account.uid, options.failed);
        const opened = options.opening ? record.pipe(tap({ subscribe: () => options.opening?.(account) })) : record;
        return opened.pipe(map((user) => ({ account, user: user ?? undefined })));
      }),
    );
  }

  /** The live `User` record of `uid`; a failure is logged, told to `failed` when given, and ends the stream. */
  record$(uid: string, failed?: (error: unknown) => void): Observable<User | undefined> {
    return this.authService.getUser(uid).pipe(
      catchError((error: unknown) => {
        console.error(`The member record of ${uid} could not be read`, error);
        failed?.(error);
        return EMPTY;
      }),
    );
  }

  /** The claims of the current account's token, without forcing a refresh; {} without an account. */
  claims(): Promise<Record<string, unknown>> {
    return this.backend.auth.getIdTokenClaims();
  }

  /** undefined until the auth state is known. */
  get account(): Signal<AuthUser | null | undefined> {
    return (this.accountSignal ??= toSignal(this.steadyAccount$, { injector: this.injector }));
  }

  /** The record of the account signed in now: none while it loads, for a guest and without an account. */
  get user(): Signal<User | undefined> {
    return (this.userSignal ??= toSignal(
      this.steadyAccount$.pipe(
        switchMap((account) => (account ? this.record$(account.uid).pipe(startWith(undefined)) : of(undefined))),
      ),
      { injector: this.injector, initialValue: undefined },
    ));
  }

  get isGuest(): Signal<boolean> {
    const account = this.account;
    return (this.guestSignal ??= computed(() => isGuestAccount(account())));
  }

  get isAdmin(): Signal<boolean> {
    return (this.adminSignal ??= toSignal(this.steadyAccount$.pipe(switchMap((account) => this.adminOf(account))), {
      injector: this.injector,
      initialValue: false,
    }));
  }

  private adminOf(account: AuthUser | null): Observable<boolean> {
    if (!account) return of(false);
    return defer(() => this.claims()).pipe(
      map((claims) => claims?.['admin'] === true),
      catchError((error: unknown) => {
        console.error('The sign-in claims could not be read', error);
        return of(false);
      }),
    );
  }

  /** A signal must not throw when read: a failed auth state is logged and leaves the last value. */
  private get steadyAccount$(): Observable<AuthUser | null> {
    return this.account$.pipe(
      catchError((error: unknown) => {
        console.error('The sign-in state could not be followed', error);
        return EMPTY;
      }),
    );
  }
}
