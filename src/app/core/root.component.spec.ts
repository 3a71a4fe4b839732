/*
 * Drives the root component through sign-in changes, menu values, taps and the update check, and
 * reads the result from its signals, the rendered side menu and the fakes. The fakes hold every
 * answer back until a test gives it, so answers can arrive late, in reverse order or not at all.
 * Each test calls create() first and emits afterwards, because the live streams keep no earlier
 * value for a late subscriber. Tests that depend on a delay replace the timers before create(), so
 * that the component's timeouts land on the fake clock.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import type { AppInfo } from '@capacitor/app';
import type { OpenOptions } from '@capacitor/browser';
import { Observable, Subject, Subscriber, of } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthService } from './data/auth.service';
import { AuthUser, BACKEND, Backend } from './data/backend.port';
import { ContentService } from './data/content.service';
import { AppConfiguration, MenuItem, User } from './data/records';
import { MEMBER_CHECK } from './member-check';
import { NativeShell } from './native-shell';
import { RELOAD_AFTER_SIGN_OUT_MS, RootComponent, UPDATE_CHECK_DELAY_MS } from './root.component';

/** A live stream whose open subscriptions can be counted and fed. */
class LiveStream<T> {
  private readonly subscribers = new Set<Subscriber<T>>();
  /**
   * The teardown runs on unsubscribing and also after an error, so the count of open subscriptions
   * drops in both cases.
   */
  readonly stream = new Observable<T>((subscriber) => {
    this.subscribers.add(subscriber);
    return () => this.subscribers.delete(subscriber);
  });
  get open(): number {
    return this.subscribers.size;
  }
  emit(value: T): void {
    // Works on a copy, since a subscriber may leave or a new one may join while the value is being
    // handed out.
    for (const s of [...this.subscribers]) s.next(value);
  }
  fail(error: unknown): void {
    for (const s of [...this.subscribers]) s.error(error);
  }
}

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}
/**
 * The promise executor runs at once, so both functions are assigned before they are returned.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * Each call that waits for an answer adds a deferred to its list, so index 0 is the first call and
 * index 1 the second. A test can then settle the second before the first. The auth state is a
 * plain Subject: it repeats nothing to later subscribers.
 */
class FakeAuth {
  readonly authState = new Subject<AuthUser | null>();
  readonly authState$ = this.authState.asObservable();
  readonly signIns: Deferred<AuthUser>[] = [];
  readonly claimReads: Deferred<Record<string, unknown>>[] = [];
  /**
   * Stays open until a test settles it, which makes the time before and after the sign-out
   * observable.
   */
  signOutResult = deferred<void>();
  signInAnonymously = vi.fn(() => {
    const d = deferred<AuthUser>();
    this.signIns.push(d);
    return d.promise;
  });
  getIdTokenClaims = vi.fn(() => {
    const d = deferred<Record<string, unknown>>();
    this.claimReads.push(d);
    return d.promise;
  });
  signOut = vi.fn(() => this.signOutResult.promise);
  currentUser = vi.fn(() => null);
}

class FakeAuthService {
  readonly config = new LiveStream<AppConfiguration | undefined>();
  readonly users = new Map<string, LiveStream<User | undefined>>();
  getConfig = () => this.config.stream;
  getUser = (uid: string) => this.userStream(uid).stream;
  getUserProfile = () => of(undefined);
  userStream(uid: string): LiveStream<User | undefined> {
    // One stream per uid, made on first use and then kept, so the test and the component get the
    // same one. The size of the map therefore shows whether a User record was asked for, as long
    // as the test has not asked itself.
    if (!this.users.has(uid)) this.users.set(uid, new LiveStream());
    return this.users.get(uid)!;
  }
}

class FakeContentService {
  readonly menu = new LiveStream<MenuItem[]>();
  getMenu = () => this.menu.stream;
}

/**
 * Starts as a plain browser; tests switch native, platformName and info before they create the
 * component or before the check reads them.
 */
class FakeNativeShell {
  native = false;
  platformName = 'web';
  info: Promise<AppInfo> = Promise.resolve({ name: 'Osvara', id: 'church.osvara', build: '100', version: '1.0' });
  opened: OpenOptions[] = [];
  isNative = () => this.native;
  platform = () => this.platformName;
  openBrowser = vi.fn(async (options: OpenOptions) => {
    this.opened.push(options);
  });
  appInfo = vi.fn(() => this.info);
  styleStatusBar = vi.fn();
  reload = vi.fn();
}

interface ShownAlert {
  header?: string;
  message?: string;
  buttons: { text: string; role?: string; handler?: () => unknown }[];
}

class FakeAlertController {
  readonly shown: ShownAlert[] = [];
  create = vi.fn(async (options: ShownAlert) => ({
    // An alert is recorded when it is presented, not when it is created, so an entry in shown
    // means it was really put up.
    present: async () => {
      this.shown.push(options);
    },
  }));
}

const anonymous: AuthUser = { uid: 'anon-1', isAnonymous: true, email: null };
const member: AuthUser = { uid: 'member-1', isAnonymous: false, email: 'member@osvara.church' };
const otherMember: AuthUser = { uid: 'member-2', isAnonymous: false, email: 'other@osvara.church' };

const row = (id: string, order: number, allowAnonymous: boolean, url = `/app/${id}`): MenuItem => ({
  id,
  title: `Row ${id}`,
  icon: 'home',
  url,
  order,
  isVisible: true,
  allowAnonymous,
});
/**
 * Row b is closed to guests, so a guest gets a and c while a member gets all three. Row c has a
 * web address, for the tap that has to pass on a full url.
 */
const menuRows = [row('a', 0, true), row('b', 1, false), row('c', 2, true, 'https://osvara.church/c')];

describe('RootComponent', () => {
  let auth: FakeAuth;
  let authService: FakeAuthService;
  let content: FakeContentService;
  let native: FakeNativeShell;
  let alerts: FakeAlertController;
  let nav: { navigateForward: ReturnType<typeof vi.fn> };
  let memberCheck: ReturnType<typeof vi.fn<(account: AuthUser) => void>>;

  beforeEach(() => {
    auth = new FakeAuth();
    authService = new FakeAuthService();
    content = new FakeContentService();
    native = new FakeNativeShell();
    alerts = new FakeAlertController();
    nav = { navigateForward: vi.fn(async () => true) };
    memberCheck = vi.fn<(account: AuthUser) => void>();
    // Keeps the output quiet and records the calls, which several tests check. Made anew for each
    // test, so a call is never counted from the one before.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    TestBed.resetTestingModule();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // The root's deferred block compiles into a part of its own, as in the build: TestBed loads it before creating.
  async function create(): Promise<ComponentFixture<RootComponent>> {
    // Only auth carries behaviour; documents and files are empty because the services that tests
    // read through are replaced below.
    const backend = { auth, documents: {}, files: {} } as unknown as Backend;
    TestBed.configureTestingModule({
      imports: [RootComponent],
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular({ mode: 'md' }),
        provideRouter([]),
        { provide: BACKEND, useValue: backend },
        { provide: AuthService, useValue: authService },
        { provide: ContentService, useValue: content },
        { provide: NativeShell, useValue: native },
        { provide: AlertController, useValue: alerts },
        { provide: NavController, useValue: nav },
        { provide: MEMBER_CHECK, useValue: memberCheck },
      ],
    });
    await TestBed.compileComponents();
    return TestBed.createComponent(RootComponent);
  }

  // A timeout of 0 runs after the promise steps already waiting, so answers given just before have
  // been handled. It needs the real clock; tests with fake timers advance the clock instead.
  const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

  /** Labels of the side menu's list, in order, and its header text. */
  async function menu(fixture: ComponentFixture<RootComponent>): Promise<{ header: string; rows: string[] }> {
    fixture.detectChanges();
    await fixture.whenStable();
    // The UI kit's elements finish upgrading on a later task; until then their text reads empty.
    await flush();
    const el = fixture.nativeElement as HTMLElement;
    // Runs of white space from the template become one space, and a missing title gives an empty
    // text, so both can be compared directly.
    const header = el.querySelector('ion-menu ion-title')?.textContent?.replace(/\s+/g, ' ').trim() ?? '';
    // One selector for labels and list headers keeps them in document order, so the tests check
    // the order of the rows too.
    const rows = Array.from(el.querySelectorAll('ion-menu ion-list ion-label, ion-menu ion-list ion-list-header')).map(
      (node) => node.textContent?.trim() ?? '',
    );
    return { header, rows };
  }

  describe('auth-state handler', () => {
    it('signs in anonymously exactly once on a first start, then follows the menu with the guest filter', async () => {
      const fixture = await create();
      auth.authState.next(null);
      // The stream may report "nobody" again before the sign-in has finished.
      auth.authState.next(null);
      expect(auth.signInAnonymously).toHaveBeenCalledTimes(1);
      expect(await menu(fixture)).toEqual({ header: '', rows: [] });

      // Settling the sign-in does not feed the auth stream in this fake, so the account is emitted
      // separately on the next line.
      auth.signIns[0].resolve(anonymous);
      auth.authState.next(anonymous);
      expect(fixture.componentInstance.fbUser()).toEqual(anonymous);
      expect(content.menu.open).toBe(1);
      expect(authService.users.size).toBe(0); // guests have no User record to follow
      // Until the menu answers the list holds nothing, not even Sign In.
      expect((await menu(fixture)).rows).toEqual([]);

      // Row b does not allow guests and is dropped; Sign In follows the two rows that are left.
      content.menu.emit(menuRows);
      expect(await menu(fixture)).toEqual({ header: 'Guest', rows: ['Row a', 'Row c', 'Sign In'] });
      expect(auth.signInAnonymously).toHaveBeenCalledTimes(1);
    });

    it('writes a failed anonymous sign-in to the console and may try again on a later empty emission', async () => {
      await create();
      auth.authState.next(null);
      auth.signIns[0].reject(Object.assign(new Error('offline'), { code: 'auth/network-request-failed' }));
      // The rejection reaches its handler in a later promise step, so the console can only be
      // checked after this.
      await flush();
      expect(console.error).toHaveBeenCalled();
      // The failed attempt must not block a new one: the second empty emission brings the count to
      // 2.
      auth.authState.next(null);
      expect(auth.signInAnonymously).toHaveBeenCalledTimes(2);
    });

    it('releases the configuration, user and menu streams of the emission before and shows the member in full', async () => {
      const fixture = await create();
      auth.authState.next(anonymous);
      content.menu.emit(menuRows);
      expect([authService.config.open, content.menu.open]).toEqual([1, 1]);

      auth.authState.next(member);
      // Exactly one of each is open: the guest's were released.
      expect([authService.config.open, content.menu.open, authService.userStream(member.uid).open]).toEqual([1, 1, 1]);
      content.menu.emit(menuRows);
      // The member's full list, but no header and no Sign Out until the User stream answers.
      expect(await menu(fixture)).toEqual({ header: '', rows: ['Row a', 'Row b', 'Row c'] });

      // No User record at all still counts as an answer.
      authService.userStream(member.uid).emit(undefined);
      const shown = await menu(fixture);
      expect(shown.rows).toEqual(['Row a', 'Row b', 'Row c', 'Sign Out']);
      expect(fixture.nativeElement.querySelector('ion-menu app-user-avatar')).not.toBeNull();
      expect(fixture.nativeElement.querySelector('ion-menu app-user-name')).not.toBeNull();

      auth.authState.next(otherMember);
      // The stream of the former member has no subscriber left, so a late value for that account
      // could no longer reach the menu.
      expect(authService.userStream(member.uid).open).toBe(0);
      expect(authService.userStream(otherMember.uid).open).toBe(1);
      expect([authService.config.open, content.menu.open]).toEqual([1, 1]);
    });

    it('has every signed-in account but guests checked for its registration, once per emission', async () => {
      await create();
      auth.authState.next(anonymous);
      expect(memberCheck).not.toHaveBeenCalled();
      auth.authState.next(member);
      auth.authState.next(otherMember);
      // The guest's emission adds no call, and the two members are passed on in the order they
      // signed in.
      expect(memberCheck.mock.calls).toEqual([[member], [otherMember]]);
    });

    it('keeps the filtered guest list from coming back once the member list is followed', async () => {
      const fixture = await create();
      auth.authState.next(anonymous);
      auth.authState.next(member);
      content.menu.emit(menuRows);
      // Row d is closed to guests, as is row b. Both have to show after this second value, so a
      // filter left over from the guest would be noticed on either emission.
      content.menu.emit([...menuRows, row('d', 3, false)]);
      expect((await menu(fixture)).rows).toEqual(['Row a', 'Row b', 'Row c', 'Row d']);
    });

    it('stores the claims of the emission it handles, not a late answer for an earlier user', async () => {
      const fixture = await create();
      auth.authState.next(member); // an administrator's session...
      auth.authState.next(otherMember); // ...replaced before its claims arrived
      // Index 1 is the read for the second member and index 0 the one for the first. The
      // administrator's answer arrives last and still must not replace the empty claims.
      auth.claimReads[1].resolve({});
      auth.claimReads[0].resolve({ admin: true });
      await flush();
      expect(fixture.componentInstance.userClaims()).toEqual({});
      content.menu.emit(menuRows);
      expect((await menu(fixture)).rows).not.toContain('Admin');
    });

    it('drops the claims of the previous user when a different user signs in', async () => {
      const fixture = await create();
      auth.authState.next(member);
      auth.claimReads[0].resolve({ admin: true });
      await flush();
      expect(fixture.componentInstance.userClaims()).toEqual({ admin: true });
      auth.authState.next(otherMember);
      // Checked right after the emission, with the new read still open: the old claims go at once
      // and do not wait for the new ones.
      expect(fixture.componentInstance.userClaims()).toBeUndefined();
    });

    // Any truthy value of the admin claim counts, so the text "yes" shows the rows as true does,
    // while false and a missing claim do not.
    it.each([
      [{ admin: true }, true],
      [{ admin: 'yes' }, true],
      [{ admin: false }, false],
      [{}, false],
    ])('claims %j show the admin rows: %s', async (claims, shown) => {
      const fixture = await create();
      auth.authState.next(member);
      content.menu.emit([row('a', 0, true)]);
      authService.userStream(member.uid).emit(undefined);
      auth.claimReads[0].resolve(claims);
      await flush();
      const adminRows = ['Admin', 'Create Notice', 'Create Post'];
      // The admin rows stand between the database rows and Sign Out. The User stream was answered
      // above because Sign Out waits for it.
      expect((await menu(fixture)).rows).toEqual(['Row a', ...(shown ? adminRows : []), 'Sign Out']);
    });

    it('keeps the last configuration and logs each value', async () => {
      const fixture = await create();
      auth.authState.next(anonymous);
      const configuration = { buildNumber: 7, appUrlIos: 'ios', appUrlAndroid: 'android' };
      authService.config.emit(configuration);
      expect(fixture.componentInstance.configuration()).toEqual(configuration);
      expect(console.log).toHaveBeenCalledWith(configuration);
      // An error ends the stream, so no further value can come; the configuration received before
      // has to stay in use.
      authService.config.fail(new Error('denied'));
      expect(fixture.componentInstance.configuration()).toEqual(configuration);
      expect(console.error).toHaveBeenCalled();
    });
  });

  describe('side menu when the menu query fails', () => {
    it('still offers Sign In to a guest', async () => {
      const fixture = await create();
      auth.authState.next(anonymous);
      // The query fails before giving any value. This counts as an answer with no rows, otherwise
      // a guest would be left with an empty menu and no way to sign in.
      content.menu.fail(new Error('permission-denied'));
      expect(await menu(fixture)).toEqual({ header: 'Guest', rows: ['Sign In'] });
    });

    it('still offers Sign Out to a member', async () => {
      const fixture = await create();
      auth.authState.next(member);
      authService.userStream(member.uid).emit(undefined);
      content.menu.fail(new Error('permission-denied'));
      expect((await menu(fixture)).rows).toEqual(['Sign Out']);
    });

    it('keeps the rows it had when a later value fails', async () => {
      const fixture = await create();
      auth.authState.next(anonymous);
      content.menu.emit(menuRows);
      // The failure comes after a good value, so rows a and c stay instead of being cleared.
      content.menu.fail(new Error('unavailable'));
      expect((await menu(fixture)).rows).toEqual(['Row a', 'Row c', 'Sign In']);
    });
  });

  describe('menu rows', () => {
    it('call onNavigate with their url inside a menu toggle, so that a tap also closes the menu', async () => {
      const fixture = await create();
      auth.authState.next(anonymous);
      content.menu.emit(menuRows);
      await menu(fixture);
      const items = Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('ion-menu ion-item'));
      // Holds for Sign In as well as for the database rows, as the selector takes in every item of
      // the menu.
      expect(items.every((item) => item.closest('ion-menu-toggle'))).toBe(true);
      const navigate = vi.spyOn(fixture.componentInstance, 'onNavigate');
      // For a guest, item 0 is row a, item 1 is row c and item 2 is Sign In, since row b is
      // filtered out.
      (items[1] as HTMLElement).click();
      expect(navigate).toHaveBeenCalledWith('https://osvara.church/c');
      const signIn = vi.spyOn(fixture.componentInstance, 'onSignIn');
      (items[2] as HTMLElement).click();
      expect(signIn).toHaveBeenCalled();
    });
  });

  describe('menu rows edited by hand', () => {
    // Each record with the label it shows, or none when the row is left out.
    const handEdited: [Record<string, unknown>, string | null][] = [
      [{ ...row('no-title', 1, true), title: undefined }, null],
      [{ ...row('blank-title', 2, true), title: '  ' }, null],
      [{ ...row('map-title', 3, true), title: { en: 'Home' } }, null],
      [{ ...row('no-url', 4, true), url: undefined }, null],
      [{ ...row('number-url', 5, true), url: 5 }, null],
      [{ ...row('map-icon', 6, true), icon: { name: 'home' } }, 'Row map-icon'],
    ];

    it('leave out a row without label or address, show one without an icon, and name each record once', async () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const fixture = await create();
      auth.authState.next(anonymous);
      const items = [
        row('first', 0, true),
        ...handEdited.map(([item]) => item as unknown as MenuItem),
        row('last', 9, true),
      ];
      content.menu.emit(items);
      await menu(fixture);
      // A change elsewhere in the menu emits the whole list again.
      content.menu.emit([...items]);
      const shown = handEdited.flatMap(([, label]) => (label ? [label] : []));
      expect((await menu(fixture)).rows).toEqual(['Row first', ...shown, 'Row last', 'Sign In']);
      // Takes the word before "has" from each warning, such as menu/no-title. The list must match
      // the six edited records in order, so a second warning for the same record would make it too
      // long.
      expect(warn.mock.calls.map(([text]) => String(text).match(/ (\S+) has /)?.[1])).toEqual(
        handEdited.map(([item]) => `menu/${String(item['id'])}`),
      );

      const navigate = vi.spyOn(fixture.componentInstance, 'onNavigate');
      const rows = Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('ion-menu ion-item'));
      // Item 0 is the row "first", and the five rows without a usable label or address are gone,
      // so item 1 is the row with the unusable icon. It still has to navigate.
      (rows[1] as HTMLElement).click();
      expect(navigate).toHaveBeenCalledWith('/app/map-icon');
    });
  });

  describe('operations', () => {
    // An address with http or https opens in the in-app browser; paths go to the router, and so
    // does an empty address.
    it.each([
      ['https://osvara.church/giving', 'browser'],
      ['http://osvara.church', 'browser'],
      ['/app/events', 'route'],
      ['/privacy-policy', 'route'],
      ['', 'route'],
    ])('onNavigate(%j) goes to the %s', async (url, where) => {
      const root = (await create()).componentInstance;
      await root.onNavigate(url);
      if (where === 'browser') {
        expect(native.opened).toEqual([{ url, toolbarColor: '#3A385F' }]);
        expect(nav.navigateForward).not.toHaveBeenCalled();
      } else {
        expect(nav.navigateForward).toHaveBeenCalledWith(url);
        expect(native.opened).toEqual([]);
      }
    });

    it('onSignIn goes forward to the landing screen', async () => {
      (await create()).componentInstance.onSignIn();
      expect(nav.navigateForward).toHaveBeenCalledWith('/landing');
    });

    it('onSignOut reloads the page 10 ms after the sign-out has completed', async () => {
      // Only the timeouts are replaced, so the rest of the component's start keeps its real timing
      // functions.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const root = (await create()).componentInstance;
      const done = root.onSignOut();
      // 50 ms is longer than the reload delay, so a delay counted from the call instead of from
      // the finished sign-out would have reloaded by now.
      await vi.advanceTimersByTimeAsync(50);
      expect(native.reload).not.toHaveBeenCalled(); // the sign-out has not finished yet
      auth.signOutResult.resolve();
      await done;
      // One millisecond short of the delay, so the reload must not have happened; the next step
      // reaches it exactly.
      await vi.advanceTimersByTimeAsync(RELOAD_AFTER_SIGN_OUT_MS - 1);
      expect(native.reload).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(native.reload).toHaveBeenCalledTimes(1);
    });

    it('onSignOut does not reload when the sign-out fails', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const root = (await create()).componentInstance;
      auth.signOutResult.reject(new Error('network'));
      // Awaiting this without a catch also checks that the failure is handled inside and written
      // to the console, not passed on to the caller.
      await root.onSignOut();
      await vi.advanceTimersByTimeAsync(100);
      expect(native.reload).not.toHaveBeenCalled();
      expect(console.error).toHaveBeenCalled();
    });
  });

  describe('native shell', () => {
    it('styles the status bar only in the native shell', async () => {
      await create();
      expect(native.styleStatusBar).not.toHaveBeenCalled();
      // The test module cannot be configured again once it has created a component, so it is reset
      // before the second create(). The native fake is the same object in both rounds, so the
      // count of 1 at the end covers the two starts together.
      TestBed.resetTestingModule();
      native.native = true;
      await create();
      expect(native.styleStatusBar).toHaveBeenCalledTimes(1);
    });
  });

  describe('update check', () => {
    const configuration: AppConfiguration = {
      buildNumber: 120,
      appUrlIos: 'https://apps.example/ios',
      appUrlAndroid: 'https://apps.example/android',
    };

    // Brings the component to the moment its update check runs. Leaving config out emits the
    // defaults above, an object overrides some of them, and null emits nothing, as when the
    // configuration has not arrived. The clock stops one millisecond before the delay to show that
    // the app info is not read early, then goes on to reach it.
    async function start(options: {
      native: boolean;
      platform?: string;
      build?: string;
      config?: Partial<AppConfiguration> | null;
    }) {
      // Has to come before create() and the first change detection, or the check would be
      // scheduled on the real clock.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      native.native = options.native;
      native.platformName = options.platform ?? 'android';
      native.info = Promise.resolve({
        name: 'Osvara',
        id: 'church.osvara',
        build: options.build ?? '100',
        version: '1',
      });
      const fixture = await create();
      fixture.detectChanges(); // initialises the root, which schedules the check
      auth.authState.next(anonymous);
      if (options.config !== null) authService.config.emit({ ...configuration, ...options.config } as AppConfiguration);
      await vi.advanceTimersByTimeAsync(UPDATE_CHECK_DELAY_MS - 1);
      expect(native.appInfo).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      return fixture;
    }

    it('offers the Android store page to an outdated Android build', async () => {
      await start({ native: true, platform: 'android', build: '100' });
      expect(console.log).toHaveBeenCalledWith('installed version of the app is not the latest!');
      expect(alerts.shown).toHaveLength(1);
      const [alert] = alerts.shown;
      expect(alert.header).toBe('App update required');
      expect(alert.message).toBe(
        'The version of the app that is installed on this device is outdated. Please update your app. Would you like to continue?',
      );
      expect(alert.buttons.map((b) => [b.text, b.role])).toEqual([['OK', 'confirm']]);
      // Calls the handler as a tap on OK would. The store page opens asynchronously, so the
      // promise steps are run before looking at what was opened.
      alert.buttons[0].handler?.();
      await vi.advanceTimersByTimeAsync(0);
      expect(native.opened).toEqual([{ url: 'https://apps.example/android', toolbarColor: '#3A385F' }]);
    });

    it('offers the iOS store page on iOS', async () => {
      // The build is read by its number despite the text after it: 119 is below the configured
      // 120, so the alert appears.
      await start({ native: true, platform: 'ios', build: '119 (beta)' });
      alerts.shown[0].buttons[0].handler?.();
      await vi.advanceTimersByTimeAsync(0);
      expect(native.opened).toEqual([{ url: 'https://apps.example/ios', toolbarColor: '#3A385F' }]);
    });

    it('lets OK only close the alert when the store address is missing', async () => {
      await start({ native: true, platform: 'android', config: { appUrlAndroid: '' } });
      expect(alerts.shown).toHaveLength(1);
      alerts.shown[0].buttons[0].handler?.();
      await vi.advanceTimersByTimeAsync(0);
      // With no address neither the browser nor the router may be called. An empty url given to
      // onNavigate would go to the router, so the next line checks that as well.
      expect(native.opened).toEqual([]);
      expect(nav.navigateForward).not.toHaveBeenCalled();
    });

    // 120 against 120 and 121 against 120 are not outdated, and "dev" or a missing configuration
    // leaves nothing to compare.
    it.each([
      ['equal build', { native: true, build: '120' }],
      ['newer build', { native: true, build: '121' }],
      ['build without digits', { native: true, build: 'dev' }],
      ['no configuration', { native: true, config: null }],
    ])('shows nothing for a %s', async (_name, options) => {
      await start(options);
      // Shows that the check did run and decided against an alert, so the missing alert is not
      // just a check that never started.
      expect(native.appInfo).toHaveBeenCalledTimes(1);
      expect(alerts.create).not.toHaveBeenCalled();
    });

    it('does not run in a browser', async () => {
      await start({ native: false });
      // A further minute, far past the delay, so a check that was only late would also be caught.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(native.appInfo).not.toHaveBeenCalled();
      expect(alerts.create).not.toHaveBeenCalled();
    });

    it('shows nothing when the app info fails', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      native.native = true;
      // The rejected promise is made inside the call, so it has a caller from the start. One
      // stored in advance would count as an unhandled rejection while the clock runs up to the
      // check.
      native.appInfo.mockImplementation(() => Promise.reject(new Error('no bridge')));
      const fixture = await create();
      fixture.detectChanges();
      auth.authState.next(anonymous);
      authService.config.emit(configuration);
      await vi.advanceTimersByTimeAsync(UPDATE_CHECK_DELAY_MS);
      expect(alerts.create).not.toHaveBeenCalled();
      expect(console.error).toHaveBeenCalled();
    });
  });
});
