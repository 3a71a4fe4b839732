/*
 * Checks the app's two route tables first as data, then by real navigation. The table half loads
 * the screen behind each route and compares path, class name and guard with a written list, so a
 * moved, added or unguarded route shows up at once. The navigation half runs the router on
 * rootRoutes over stubbed services and reads the resulting URL, elements and screen instances.
 * Each of its tests builds an app through start(), and a test that needs two apps resets TestBed
 * in between, because a TestBed already in use cannot be configured again.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { Route, Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { BehaviorSubject, of } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { adminGuard } from './admin.guard';
import { tabRoutes } from './app.routes';
import { ContentService } from './data/content.service';
import { NoticesService } from './data/notices.service';
import { AuthUser, BACKEND } from './data/backend.port';
import { NativeShell } from './native-shell';
import { rootRoutes } from './root.routes';

/** Path, screen class and whether the admin guard stands before it, in table order. */
async function describeTable(table: Route[]): Promise<[string, string, boolean][]> {
  // Promise.all keeps the order of its input, so the rows stay in table order however the lazy
  // imports finish.
  return Promise.all(
    table.map(async (route): Promise<[string, string, boolean]> => {
      // The guard is matched by identity: a route without canActivate, or with another guard in
      // its place, reads as false.
      const guarded = (route.canActivate ?? []).includes(adminGuard);
      // A redirect has no screen to load, so it returns before the loader is reached. The '' tab
      // route becomes '-> /app/home (full)'.
      if (route.redirectTo) return [route.path ?? '', `-> ${String(route.redirectTo)} (${route.pathMatch})`, guarded];
      if (route.loadChildren) return [route.path ?? '', 'children', guarded];
      // The loader really runs, so a route that names a missing export fails here, when the name
      // of undefined is read.
      const screen = route.component ?? (await (route.loadComponent as () => Promise<{ name: string }>)());
      // The bundler names a class that refers to itself "_Name".
      return [route.path ?? '', (screen as { name: string }).name.replace(/^_/, ''), guarded];
    }),
  );
}

describe('route tables', () => {
  // The router takes the first route that matches, so order is part of what is compared. The whole
  // array must be equal, which also makes an added '**' route fail.
  it('top-level table: every path in order, the editors behind the admin guard, no catch-all', async () => {
    expect(await describeTable(rootRoutes)).toEqual([
      ['', 'SplashPage', false],
      ['landing', 'LandingPage', false],
      ['app', 'AppPage', false],
      ['login', 'LoginPage', false],
      ['register', 'RegisterPage', false],
      ['notice/:id', 'NoticePage', false],
      ['create-notice', 'CreateNoticePage', true],
      ['create-post', 'CreatePostPage', true],
      ['profile', 'ProfilePage', false],
      ['qr-scanner', 'QrScannerPage', false],
      ['events', 'EventsPage', false],
      ['event/:id', 'EventPage', false],
      ['page/:id', 'PagePage', false],
      ['delete', 'DeletePage', false],
      ['privacy-policy', 'PrivacyPolicyPage', false],
      ['homecells', 'HomecellsPage', false],
      ['services', 'ServicesPage', false],
    ]);
  });

  it('tab shell table: the shell holds its children in order, the full-path redirect last', async () => {
    // Identity, not equality: this ties the table described below to the one the shell really
    // uses.
    expect(rootRoutes.find((route) => route.path === 'app')?.children).toBe(tabRoutes);
    expect(await describeTable(tabRoutes)).toEqual([
      ['home', 'HomePage', false],
      ['notices', 'NoticesPage', false],
      ['notice/:id', 'NoticePage', false],
      ['feed', 'FeedPage', false],
      ['profile', 'ProfilePage', false],
      ['qr-scanner', 'QrScannerPage', false],
      ['events', 'EventsPage', false],
      ['event/:id', 'EventPage', false],
      ['page/:id', 'PagePage', false],
      ['homecells', 'HomecellsPage', false],
      ['services', 'ServicesPage', false],
      ['', '-> /app/home (full)', false],
    ]);
  });
});

describe('navigation', () => {
  const member: AuthUser = { uid: 'member-1', isAnonymous: false, email: 'pastor@osvara.church' };
  // Both stubs answer that there is no such record. The tests need no content, only the id that
  // each stub was asked for.
  const getPage = vi.fn((_id: string) => of(undefined));
  const getNotice = vi.fn(async (id: string) => ({ id, path: `notices/${id}`, exists: false, data: () => undefined }));

  /** The id a screen was given: a built screen asks its service for it, a frame still shows it. */
  function idGiven(kind: string, screen: Element | null | undefined): string | null | undefined {
    // The mocks are shared by all tests of this block, so only the latest call counts: Id42 for
    // the first app, then Id43 for the second. A missing element gives undefined, so an earlier
    // call cannot pass for a screen that was not built.
    if (kind === 'notice') return screen ? getNotice.mock.calls.at(-1)?.[0] : undefined;
    if (kind === 'page') return screen ? getPage.mock.calls.at(-1)?.[0] : undefined;
    return screen?.querySelector('.route-id')?.textContent;
  }

  // The claims are what the stubbed backend returns for the signed-in member; the default has no
  // admin claim.
  async function start(claims: Record<string, unknown> = {}) {
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular({ mode: 'md' }),
        provideRouter(rootRoutes),
        {
          provide: BACKEND,
          useValue: { auth: { authState$: new BehaviorSubject(member), getIdTokenClaims: async () => claims } },
        },
        { provide: ContentService, useValue: { getPage, getFeedBanners: () => of([]) } },
        {
          provide: NoticesService,
          useValue: { getNotice, getNoticeReadsByUser: () => of([]), createNoticeRead: async () => undefined },
        },
        { provide: NativeShell, useValue: { isNative: () => false } },
      ],
    });
    // Created without a URL, the harness navigates nowhere yet, so the first at() of a test is the
    // app's first navigation.
    const harness = await RouterTestingHarness.create();
    const router = TestBed.inject(Router);
    const at = async (url: string) => {
      await harness.navigateByUrl(url);
      await harness.fixture.whenStable();
      const screen = <T>(selector: string): T | undefined =>
        harness.fixture.debugElement.query(By.css(selector))?.componentInstance as T | undefined;
      // The URL is read after the navigation has settled, so it shows where redirects and guards
      // ended, not what was asked for.
      return { url: router.url, el: harness.fixture.nativeElement as HTMLElement, screen };
    };
    return { at, router };
  }

  afterEach(() => {
    // Destroys the harness and its injector, so that the next start() can configure TestBed again.
    TestBed.resetTestingModule();
    vi.restoreAllMocks();
  });

  it('"/app" lands on the home screen inside the tab shell', async () => {
    const { at } = await start();
    // '/app' uses up the shell's path and leaves nothing for its children, which only the
    // full-match '' redirect accepts.
    const { url, el } = await at('/app');
    expect(url).toBe('/app/home');
    expect(el.querySelector('app-app ion-tabs app-home-page')).not.toBeNull();
  });

  it.each([
    ['notice', 'app-notice'],
    ['page', 'app-page'],
  ])('"/app/%s/ID" shows the screen with the tab bar, "/%s/ID" without; both get the id', async (kind, tag) => {
    const { at } = await start();
    const inShell = await at(`/app/${kind}/Id42`);
    expect(inShell.url).toBe(`/app/${kind}/Id42`);
    expect(idGiven(kind, inShell.el.querySelector(`app-app ${tag}`))).toBe('Id42');

    // A new app makes the second visit a first load, so no shell from the first visit can still be
    // in the document.
    TestBed.resetTestingModule();
    const alone = await (await start()).at(`/${kind}/Id43`);
    expect(alone.el.querySelector('app-app')).toBeNull();
    expect(idGiven(kind, alone.el.querySelector(tag))).toBe('Id43');
  });

  it('"/app/event/ID" shows the event screen with the tab bar, "/event/ID" without; both read the id', async () => {
    // Keeps errors logged by the screen out of the test output; afterEach restores the console.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const inShell = await (await start()).at('/app/event/Id42');
    expect(inShell.url).toBe('/app/event/Id42');
    expect(inShell.el.querySelector('app-app app-event')).not.toBeNull();
    // The event id is read from the screen instance, since no stubbed service is asked for it.
    expect(inShell.screen<{ eventId: string }>('app-event')?.eventId).toBe('Id42');

    TestBed.resetTestingModule();
    const alone = await (await start()).at('/event/Id43');
    expect(alone.el.querySelector('app-app')).toBeNull();
    expect(alone.screen<{ eventId: string }>('app-event')?.eventId).toBe('Id43');
  });

  it.each([
    [{}, '/app/home'],
    [{ admin: false }, '/app/home'],
    [{ admin: true }, '/create-notice'],
  ])('"/create-notice" with claims %j ends at %s', async (claims, expected) => {
    const { at, router } = await start(claims);
    // Gives a refused navigation a place to stay: the URL must still be '/app/home' afterwards.
    await at('/app/home');
    // The router is called directly because its result is wanted: true when the navigation
    // succeeds, false when it is refused.
    const navigated = await router.navigateByUrl('/create-notice');
    expect(router.url).toBe(expected);
    expect(navigated).toBe(expected === '/create-notice');
  });

  it.each([
    [{}, '/create-notice'],
    [{ admin: false }, '/create-post'],
  ])('a first load of a refused editor (claims %j, %s) shows the start screen at "/"', async (claims, path) => {
    const { at, router } = await start(claims);
    const { url, el } = await at(path);
    expect(url).toBe('/');
    // A router that has not navigated also reports '/', so the URL alone would prove little. This
    // flag shows that a navigation ran, and the splash element that the start screen was drawn.
    expect(router.navigated).toBe(true);
    expect(el.querySelector('app-splash')).not.toBeNull();
    expect(el.querySelector('app-create-notice, app-create-post')).toBeNull();
  });
});
