/*
 * Builds the fakes that the specs of this folder inject in place of the sign-in port, services and
 * controllers. `accountsDoubles` makes a fresh set and returns the same objects twice, by name for
 * the test and as providers for the injector, so calls made by a screen are recorded where the
 * test can read them. Defaults mostly stand for success, and a test overrides the mocks it cares
 * about. Overlays and deferred promises stay open until the test closes them.
 */
import { TestBed } from '@angular/core/testing';
import { EnvironmentProviders, Provider, Type, provideZonelessChangeDetection } from '@angular/core';
import { provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Subject } from 'rxjs';
import { expect, vi } from 'vitest';
import { AuthService } from '../core/data/auth.service';
import { AuthUser, BACKEND, Backend } from '../core/data/backend.port';
import { LoaderService } from '../core/loader.service';
import { RegistrationRepair } from './registration-repair';

/** Test doubles for the screens of this folder: the sign-in port, the services and the UI kit's controllers. */

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * Lets a test decide when a promise settles, for example to act while a read is still under way.
 */
export function deferred<T = void>(): Deferred<T> {
  // The `!` is sound because the promise constructor runs its callback synchronously, so both
  // functions are assigned before they are returned.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

export const member = (uid = 'member-1', email = 'member@osvara.church'): AuthUser => ({
  uid,
  email,
  isAnonymous: false,
});
export const guest = (uid = 'guest-1'): AuthUser => ({ uid, email: null, isAnonymous: true });

/**
 * The emissions and the current user are independent: `setCurrent` emits nothing, and
 * `authState.next` does not change what `currentUser` returns. A test that needs both must do
 * both. The mocks for signing in and creating an account have no default and return `undefined`
 * until given one.
 */
export function fakeAuthPort() {
  // A plain subject, so a subscriber receives only what is emitted after it subscribed.
  const authState = new Subject<AuthUser | null>();
  let current: AuthUser | null = null;
  return {
    authState,
    authState$: authState.asObservable(),
    setCurrent(user: AuthUser | null) {
      current = user;
    },
    currentUser: vi.fn(() => current),
    createUserWithEmailAndPassword: vi.fn<(email: string, password: string) => Promise<AuthUser>>(),
    signInWithEmailAndPassword: vi.fn<(email: string, password: string) => Promise<AuthUser>>(),
    signInAnonymously: vi.fn<() => Promise<AuthUser>>(),
    sendPasswordResetEmail: vi.fn<(email: string) => Promise<void>>(async () => undefined),
    signOut: vi.fn<() => Promise<void>>(async () => undefined),
    getIdTokenClaims: vi.fn(async () => ({})),
  };
}
export type FakeAuthPort = ReturnType<typeof fakeAuthPort>;

/** Counts overlays shown and hidden; an operation must leave none behind. */
export function fakeLoader() {
  // The promise of `showLoader` never settles, so code that awaits it before going on would hang
  // in the test. `up` is the difference of the call counts: two shown and one hidden gives 1.
  const loader = {
    showLoader: vi.fn<(message: string) => Promise<void>>(() => new Promise<void>(() => undefined)),
    hideLoader: vi.fn<() => void>(),
    /** Overlays still up. */
    up: () => loader.showLoader.mock.calls.length - loader.hideLoader.mock.calls.length,
  };
  return loader;
}
export type FakeLoader = ReturnType<typeof fakeLoader>;

export class FakeOverlay {
  readonly present = vi.fn(async () => undefined);
  /**
   * A test plays the user by calling this with the data and role the screen should receive. Only
   * the first call sets the result, since a promise settles once.
   */
  readonly dismiss = vi.fn(async (data?: unknown, role?: string) => {
    this.closed.resolve({ data, role });
    return true;
  });
  /**
   * Shared by both dismiss events, so they deliver the same result at the same moment, without the
   * order a real overlay has.
   */
  private readonly closed = deferred<{ data?: unknown; role?: string }>();
  constructor(readonly options: Record<string, any>) {}
  onDidDismiss() {
    return this.closed.promise;
  }
  onWillDismiss() {
    return this.closed.promise;
  }
}

/**
 * Hands out a new `FakeOverlay` per `create` call and keeps them in order of creation, so a test
 * can reach the overlay a screen opened.
 */
export class FakeOverlayController {
  readonly created: FakeOverlay[] = [];
  readonly create = vi.fn(async (options: Record<string, any>) => {
    const overlay = new FakeOverlay(options);
    this.created.push(overlay);
    return overlay;
  });
  /**
   * Records the call but closes none of the created overlays; code waiting for `onDidDismiss` goes
   * on only when the overlay itself is dismissed.
   */
  readonly dismiss = vi.fn(async () => true);
  /**
   * The newest overlay, whether presented or not; `undefined` when none was created.
   */
  get last(): FakeOverlay | undefined {
    return this.created.at(-1);
  }
  /** Options of the overlays that were presented. */
  presented(): Record<string, any>[] {
    // An overlay that was created but never presented is left out.
    return this.created.filter((o) => o.present.mock.calls.length > 0).map((o) => o.options);
  }
}

/**
 * Records the URLs and reports success, but does not move the Angular router, so `Router.url`
 * stays as it was.
 */
export function fakeNav() {
  return {
    navigateForward: vi.fn(async (_url: string) => true),
    navigateRoot: vi.fn(async (_url: string) => true),
    pop: vi.fn(async () => true),
  };
}
export type FakeNav = ReturnType<typeof fakeNav>;

/**
 * The mocks take their types from `AuthService`, so a changed signature there shows up as a type
 * error here. By default an account has neither record, and `getUser` returns `undefined`, not a
 * promise, until a test sets it.
 */
export function fakeAuthService() {
  return {
    createUser: vi.fn<AuthService['createUser']>(async () => undefined),
    createUserProfile: vi.fn<AuthService['createUserProfile']>(async () => undefined),
    getMemberRecords: vi.fn<AuthService['getMemberRecords']>(async () => ({ user: undefined, profile: undefined })),
    getUser: vi.fn<AuthService['getUser']>(),
    updateUser: vi.fn<AuthService['updateUser']>(async () => undefined),
    addAccountDeletionRequest: vi.fn<AuthService['addAccountDeletionRequest']>(async () => undefined),
    addManualAccountDeletionRequest: vi.fn<AuthService['addManualAccountDeletionRequest']>(async () => ({
      id: 'req-1',
      path: 'manual-account-deletion-requests/req-1',
    })),
  };
}
export type FakeAuthService = ReturnType<typeof fakeAuthService>;

/**
 * The defaults describe an account whose registration is complete, so sign-in is not diverted to
 * the form.
 */
export function fakeRegistrationRepair() {
  return {
    settle: vi.fn<RegistrationRepair['settle']>(async () => 'member'),
    leadsToCompletion: vi.fn<RegistrationRepair['leadsToCompletion']>(async () => false),
  };
}
export type FakeRegistrationRepair = ReturnType<typeof fakeRegistrationRepair>;

export interface AccountsDoubles {
  auth: FakeAuthPort;
  authService: FakeAuthService;
  loader: FakeLoader;
  alerts: FakeOverlayController;
  popovers: FakeOverlayController;
  modals: FakeOverlayController;
  nav: FakeNav;
  repair: FakeRegistrationRepair;
}

/** Every double a screen of this folder may ask for, with the providers that hand them out. */
export function accountsDoubles(): AccountsDoubles & { providers: (Provider | EnvironmentProviders)[] } {
  const doubles: AccountsDoubles = {
    auth: fakeAuthPort(),
    authService: fakeAuthService(),
    loader: fakeLoader(),
    alerts: new FakeOverlayController(),
    popovers: new FakeOverlayController(),
    modals: new FakeOverlayController(),
    nav: fakeNav(),
    repair: fakeRegistrationRepair(),
  };
  // Only `auth` is filled, hence the cast; a method called on `documents` or `files` would fail as
  // not being a function.
  const backend = { auth: doubles.auth, documents: {}, files: {} } as unknown as Backend;
  return {
    ...doubles,
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular({ mode: 'md' }),
      provideRouter([]),
      { provide: BACKEND, useValue: backend },
      { provide: AuthService, useValue: doubles.authService },
      { provide: LoaderService, useValue: doubles.loader },
      { provide: AlertController, useValue: doubles.alerts },
      { provide: PopoverController, useValue: doubles.popovers },
      { provide: ModalController, useValue: doubles.modals },
      { provide: NavController, useValue: doubles.nav },
      { provide: RegistrationRepair, useValue: doubles.repair },
    ],
  };
}

/** Screens provide their own overlay controllers; the doubles must replace those too. */
export function overrideOverlayControllers(screen: Type<unknown>, doubles: AccountsDoubles): void {
  // Has to run before the screen is first created. A component's own providers win over those of
  // the testing module, so supplying the doubles there is not enough.
  TestBed.overrideComponent(screen, {
    add: {
      providers: [
        { provide: PopoverController, useValue: doubles.popovers },
        { provide: ModalController, useValue: doubles.modals },
      ],
    },
  });
}

/** One step back, landed, and only then the dashboard as the new root. */
export function expectBackThenDashboard({ nav }: { nav: FakeNav }): void {
  expect(nav.pop).toHaveBeenCalledTimes(1);
  expect(nav.navigateRoot.mock.calls).toEqual([['/app/home']]);
  // Vitest numbers calls across all mocks, so the two values can be compared. The checks above
  // ensure that both first entries exist.
  expect(nav.pop.mock.invocationCallOrder[0]).toBeLessThan(nav.navigateRoot.mock.invocationCallOrder[0]);
}
