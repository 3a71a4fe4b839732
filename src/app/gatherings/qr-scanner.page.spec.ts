/*
 * Runs the scanner page against a real embedded database, with doubles for sign-in, the loader,
 * overlays, navigation, the camera and the in-app browser. A test creates the page, signs someone
 * in, feeds it a scanned text, and then compares what was stored and what was shown. The order
 * matters: the categories are seeded first, and signing in reads the page's signals, so the page
 * has to exist by then. Most tests also check that the loader is down again at the end, whichever
 * way the scan went.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordWrites, seed, storedAll } from '../../../test/contract/service-harness';
import {
  FakeAuthPort,
  FakeLoader,
  FakeNav,
  FakeOverlayController,
  fakeAuthPort,
  fakeLoader,
  fakeNav,
  guest,
  member,
} from '../accounts/test-doubles';
import { BACKEND, Backend, DocumentData } from '../core/data/backend.port';
import { EmbeddedBackend } from '../core/data/embedded/embedded-backend';
import { LazyBackend } from '../core/data/lazy-backend';
import { environment } from '../core/environments/environment';
import { LoaderService } from '../core/loader.service';
import { NativeShell } from '../core/native-shell';
import { BarcodeScannerService, NoCameraError } from './barcode-scanner.service';
import { CheckinResultComponent } from './checkin-result.component';
import { HomecellCheckinResultComponent } from './homecell-checkin-result.component';
import { ACCOUNT_REQUIRED_MESSAGE } from '../core/account-required-alert';
import { ACCOUNT_REQUIRED_HEADER, QrScannerPage, UNUSABLE_CODE } from './qr-scanner.page';
import { ServiceCheckinResultComponent } from './service-checkin-result.component';

/**
 * In these tests a newcomer is a member whose only category is this one.
 */
const ALL = environment.allCategory;
const UID = 'ScanningMember01';

/**
 * Levels run from 1 to 4, so a step up from level 4 finds no category. The all-members and youth
 * categories carry no level, which lets the tests tell holding a category from holding a level.
 */
const CATEGORIES: Record<string, DocumentData> = {
  [ALL]: { id: ALL, name: 'All Members', shortName: 'All', background: '#000' },
  L1: { id: 'L1', name: 'Newcomers', shortName: 'New', background: '#111', level: 1 },
  L2: { id: 'L2', name: 'Members', shortName: 'Mem', background: '#222', level: 2 },
  L3: { id: 'L3', name: 'Leaders', shortName: 'Lead', background: '#333', level: 3 },
  L4: { id: 'L4', name: 'Elders', shortName: 'Eld', background: '#444', level: 4 },
  youth: { id: 'youth', name: 'Youth', shortName: 'Youth', background: '#555' },
};

/**
 * Keeps the database names apart even when two tests start within the same millisecond.
 */
let counter = 0;

describe('QrScannerPage on the embedded backend', () => {
  let embedded: LazyBackend;
  let backend: Backend;
  let auth: FakeAuthPort;
  let loader: FakeLoader;
  let alerts: FakeOverlayController;
  let popovers: FakeOverlayController;
  let nav: FakeNav;
  let scanner: { scanQrCode: ReturnType<typeof vi.fn<() => Promise<string>>> };
  let native: { openBrowser: ReturnType<typeof vi.fn> };
  let fixture: ComponentFixture<QrScannerPage>;
  let page: QrScannerPage;

  /** Builds the screen on `documents` (the embedded backend's, or a wrapper of them). */
  function createPage(documents: Backend['documents'] = embedded.documents): void {
    // Only the documents can be swapped; sign-in is always the fake and files come from the
    // embedded backend.
    backend = { documents, auth: auth as unknown as Backend['auth'], files: embedded.files };
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular({ mode: 'md' }),
        provideRouter([]),
        { provide: BACKEND, useValue: backend },
        { provide: LoaderService, useValue: loader },
        { provide: AlertController, useValue: alerts },
        { provide: NavController, useValue: nav },
        { provide: BarcodeScannerService, useValue: scanner },
        { provide: NativeShell, useValue: native },
      ],
    });
    // Provided on the component itself, where Angular looks before it looks in the module. The
    // override has to come before the component is created.
    TestBed.overrideComponent(QrScannerPage, {
      add: { providers: [{ provide: PopoverController, useValue: popovers }] },
    });
    fixture = TestBed.createComponent(QrScannerPage);
    page = fixture.componentInstance;
  }

  /** Signs `uid` in and waits until the screen holds the record (or has heard it is missing). */
  async function signIn(uid: string, categories?: string[]): Promise<void> {
    // An empty list is truthy, so passing one still stores a record, just without categories.
    // Leaving the argument out stores none and signs in a guest.
    if (categories) {
      await seed(embedded, 'users', { [uid]: { uid, firstName: 'Naledi', lastName: 'Khumalo', categories } });
    }
    // Emitted after the record is stored, so the page can find it when it looks.
    auth.authState.next(categories ? member(uid) : guest(uid));
    // The record arrives asynchronously. Scanning before the page holds it would test a member as
    // if there were no record.
    await vi.waitFor(() => {
      expect(page.userLoaded()).toBe(true);
      expect(page.user()?.uid).toBe(categories ? uid : undefined);
    });
  }

  // Queues one text for the camera double and waits for the whole scan, so a test can check the
  // outcome straight afterwards.
  async function scan(text: string): Promise<void> {
    scanner.scanQrCode.mockResolvedValueOnce(text);
    await page.onStartScan();
  }

  // Drops the id and the creation time, which differ from run to run, and leaves the fields a test
  // can predict.
  const checkins = async () =>
    Object.values(await storedAll(embedded, 'service-checkins')).map(
      ({ id: _id, createdAt: _at, ...fields }) => fields,
    );
  // Reads the stored record and not the page's copy, which may lag behind a write.
  const storedCategories = async () => (await storedAll(embedded, 'users'))[UID]['categories'];
  // Flattens each popover to its component and inputs, so that one comparison covers both.
  const resultPopovers = () => popovers.presented().map((o) => ({ component: o['component'], ...o['componentProps'] }));

  beforeEach(async () => {
    // A new database for each test, without built-in seeding: the tests count records and expect
    // empty collections.
    embedded = new LazyBackend(
      async () => new EmbeddedBackend({ databaseName: `scanner-${Date.now()}-${counter++}`, seed: false }),
    );
    await seed(embedded, 'categories', CATEGORIES);
    auth = fakeAuthPort();
    loader = fakeLoader();
    alerts = new FakeOverlayController();
    popovers = new FakeOverlayController();
    nav = fakeNav();
    // Has no default answer; a test queues a text or a rejection for each scan.
    scanner = { scanQrCode: vi.fn<() => Promise<string>>() };
    native = { openBrowser: vi.fn(async () => undefined) };
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(async () => {
    // The page goes first, so that it is gone before its database is disposed. The optional call
    // covers a setup that failed before a page was made.
    fixture?.destroy();
    vi.restoreAllMocks();
    await embedded.dispose();
  });

  describe('service codes', () => {
    // Uses the embedded documents as they are. The test of a failed write stands outside this
    // group because it needs wrapped ones.
    beforeEach(() => createPage());

    it('a member holding levels 2 and 4 gets two check-ins and two popovers', async () => {
      await signIn(UID, [ALL, 'L2', 'L4']);
      await scan('service-S1*5*Presenter1');
      // The referer's level and uid come from the code and the uid is the scanning member's. The
      // member's own levels, 2 and 4, come from L2 and L4; the all-members category has no level
      // and adds no check-in.
      const fields = { serviceId: 'S1', refererLevel: 5, refererUid: 'Presenter1', uid: UID };
      // The order of the stored records is not fixed, so the contents are compared without it. The
      // count that follows rules out extra records.
      expect(await checkins()).toEqual(
        expect.arrayContaining([
          { ...fields, userLevel: 2 },
          { ...fields, userLevel: 4 },
        ]),
      );
      expect(await checkins()).toHaveLength(2);
      expect(resultPopovers()).toEqual(
        expect.arrayContaining([
          { component: ServiceCheckinResultComponent, serviceCheckin: { ...fields, userLevel: 2 } },
          { component: ServiceCheckinResultComponent, serviceCheckin: { ...fields, userLevel: 4 } },
        ]),
      );
      expect(popovers.presented()).toHaveLength(2);
      expect(popovers.presented()[0]).toMatchObject({
        cssClass: 'checkin-result-popover',
        translucent: true,
        htmlAttributes: { role: 'dialog', 'aria-label': 'Check-in' },
      });
      // No event is passed, as there is no tap to place the result at.
      expect(popovers.presented()[0]['event']).toBeUndefined();
      // One loader covers the whole scan, even with two check-ins.
      expect(loader.showLoader.mock.calls).toEqual([['Procesing QR code...']]);
      expect(loader.up()).toBe(0);
      // A member who already holds a level does not join another one.
      expect(await storedCategories()).toEqual([ALL, 'L2', 'L4']);
    });

    it('a newcomer is checked in one level up, joins that level, and takes the levelled path next time', async () => {
      await signIn(UID, [ALL]);
      await scan('service-S1*2*Presenter1');
      // The code carries level 2, so the newcomer is recorded at 2 + 1 = 3 and joins L3.
      const first = { serviceId: 'S1', refererLevel: 2, refererUid: 'Presenter1', uid: UID, userLevel: 3 };
      expect(await checkins()).toEqual([first]);
      expect(await storedCategories()).toEqual([ALL, 'L3']);
      expect(resultPopovers()).toEqual([{ component: ServiceCheckinResultComponent, serviceCheckin: first }]);
      expect(loader.up()).toBe(0);

      // Waits until the page has the new category. A second scan before that would still see a
      // newcomer and take the first path again.
      await vi.waitFor(() => expect(page.user()?.categories).toEqual([ALL, 'L3']));
      await scan('service-S2*7*Presenter2');
      // Level 3 now comes from the member's own L3. The newcomer path would have given 7 + 1 = 8.
      const second = { serviceId: 'S2', refererLevel: 7, refererUid: 'Presenter2', uid: UID, userLevel: 3 };
      expect(await checkins()).toEqual(expect.arrayContaining([first, second]));
      expect(await checkins()).toHaveLength(2);
      // Path (a) appends nothing.
      expect(await storedCategories()).toEqual([ALL, 'L3']);
      // One popover for each of the two scans.
      expect(popovers.presented()).toHaveLength(2);
      expect(loader.up()).toBe(0);
    });

    // Level 0 counts as a number, so 0 + 1 = 1 finds L1. Without a number there is nothing to add
    // to, and both levels are stored as null. Level 4 gives 5, which has no category: the check-in
    // is still written with 5, and the member's categories stay as they were.
    it.each<[string, string, number | null, number | null, string[]]>([
      ['level 0 joins level 1', 'service-S1*0*P', 0, 1, [ALL, 'L1']],
      ['a level text without digits appends nothing', 'service-S1*x*P', null, null, [ALL]],
      ['no category of level n + 1: checked in, nothing appended', 'service-S1*4*P', 4, 5, [ALL]],
    ])('a newcomer: %s', async (_name, text, refererLevel, userLevel, categories) => {
      await signIn(UID, [ALL]);
      await scan(text);
      const fields = { serviceId: 'S1', refererLevel, refererUid: 'P', uid: UID, userLevel };
      expect(await checkins()).toEqual([fields]);
      expect(await storedCategories()).toEqual(categories);
      expect(resultPopovers()).toEqual([{ component: ServiceCheckinResultComponent, serviceCheckin: fields }]);
      expect(loader.up()).toBe(0);
    });

    // Neither path applies: a single category counts as a newcomer's only when it is the
    // all-members one, and the other path needs a category with a level. The id deletedCategory
    // has no record among the seeded categories, so it must not cause a failure either.
    it.each<[string, string[]]>([
      ['a single levelled category that is not the all-members one', ['L2']],
      ['no category at all', []],
      ['several categories, none with a level', [ALL, 'youth', 'deletedCategory']],
    ])('%s: nothing written, the overlay goes', async (_name, categories) => {
      await signIn(UID, categories);
      await scan('service-S1*2*P');
      expect(await checkins()).toEqual([]);
      expect(popovers.create).not.toHaveBeenCalled();
      // Shows that the scan did start, so the empty collection is a decision and not a scan that
      // never ran.
      expect(loader.showLoader).toHaveBeenCalledTimes(1);
      expect(loader.up()).toBe(0);
      expect(await storedCategories()).toEqual(categories);
    });

    // The stored user level is the member's own; the 5 in the code is kept only as the referer's
    // level.
    it('a member holding the all-members category and level 2 scans level 5: one check-in at level 2', async () => {
      await signIn(UID, [ALL, 'L2']);
      await scan('service-S1*5*P');
      expect(await checkins()).toEqual([{ serviceId: 'S1', refererLevel: 5, refererUid: 'P', uid: UID, userLevel: 2 }]);
    });

    // Splitting at "-" leaves "S1*" as the target: the service id survives, the level text is
    // empty and gives null, and there is no uid part. The member's own level 2 is still recorded.
    it('a code whose level carries a minus sign loses level and uid: the uid part is not stored', async () => {
      await signIn(UID, [ALL, 'L2']);
      await scan('service-S1*-1*P');
      expect(await checkins()).toEqual([{ serviceId: 'S1', refererLevel: null, uid: UID, userLevel: 2 }]);
    });
  });

  it('a failed check-in write ends the scan: no popover, the overlay goes', async () => {
    // The wrapper notes the paths of the writes under this prefix. They do not reach the database,
    // as the empty collection below confirms.
    const recorded = recordWrites(embedded, 'service-checkins/');
    createPage(recorded.backend.documents);
    await signIn(UID, [ALL, 'L2', 'L4']);
    await scan('service-S1*2*P');
    // Both levels, 2 and 4, are attempted, although neither ends up stored.
    expect(recorded.writes.filter((path) => path.startsWith('service-checkins/'))).toHaveLength(2);
    expect(await checkins()).toEqual([]);
    expect(popovers.create).not.toHaveBeenCalled();
    expect(loader.up()).toBe(0);
    // The failure is logged and does not reject the scan, or the awaited call above would have
    // thrown.
    expect(console.error).toHaveBeenCalled();
  });

  describe('other codes', () => {
    beforeEach(() => createPage());

    // Only the part between the first and the second dash is the event id, so "-more" is dropped.
    it('a check-in code writes one event check-in for the part before a further "-", and shows its result', async () => {
      await signIn(UID, [ALL]);
      await scan('checkin-E1-more');
      const written = Object.values(await storedAll(embedded, 'event-checkins'));
      // Lists exactly one record, so a second check-in would fail the test; fields not named here
      // are left open.
      expect(written).toEqual([expect.objectContaining({ eventId: 'E1', uid: UID })]);
      expect(resultPopovers()).toEqual([{ component: CheckinResultComponent, uid: UID, eventId: 'E1' }]);
      expect(loader.up()).toBe(0);
    });

    // Runs like the event check-in, but with its own collection and its own result component.
    it('a homecell code writes one homecell check-in and shows its result', async () => {
      await signIn(UID, [ALL]);
      await scan('homecell-H1');
      const written = Object.values(await storedAll(embedded, 'homecell-checkins'));
      expect(written).toEqual([expect.objectContaining({ homecellId: 'H1', uid: UID })]);
      expect(resultPopovers()).toEqual([{ component: HomecellCheckinResultComponent, uid: UID, homecellId: 'H1' }]);
      expect(loader.up()).toBe(0);
    });

    it('an event code opens the event screen without the tab bar, for a visitor too', async () => {
      // Signed in without a record: opening an event does not depend on one, unlike checking in.
      await signIn('Visitor1');
      await scan('event-E1');
      expect(nav.navigateRoot.mock.calls).toEqual([['/event/E1']]);
      expect(loader.up()).toBe(0);
    });

    it('a web address with "-" opens whole in the in-app browser, then the dashboard', async () => {
      await signIn('Visitor1');
      // The dash in the path must not be taken for the one that separates kind and target.
      await scan('https://osvara.church/give-now');
      expect(native.openBrowser).toHaveBeenCalledWith({
        url: 'https://osvara.church/give-now',
        toolbarColor: '#3A385F',
      });
      // The dashboard is opened behind the browser, with the navigation history reset.
      expect(nav.navigateRoot.mock.calls).toEqual([['/app/home']]);
      expect(loader.up()).toBe(0);
    });

    // The rejection stops the scan before it navigates, yet the loader must come down, or it would
    // go on covering the screen.
    it('an in-app browser that fails still takes the overlay down', async () => {
      native.openBrowser.mockRejectedValueOnce(new Error('no browser'));
      await signIn('Visitor1');
      await scan('https://osvara.church');
      expect(nav.navigateRoot).not.toHaveBeenCalled();
      expect(loader.up()).toBe(0);
    });

    // Each text fails a different check or a variant of one: letter case, an unknown kind, a
    // missing or empty target, a character or dots that an id may not hold, or an empty service
    // id.
    it.each([
      'Event-E1',
      'HTTPS://osvara.church',
      'ticket-T1',
      'checkin',
      'checkin-',
      'checkin-events/E1',
      'homecell-..',
      'event-E1?x=1',
      'service-a/b*2*P',
      'service-*2*P',
    ])('%j gets the "Cannot use this QR code" alert and writes nothing', async (text) => {
      // A member with a record, so that the refusal can come only from the code.
      await signIn(UID, [ALL]);
      await scan(text);
      expect(alerts.presented()).toEqual([{ ...UNUSABLE_CODE, buttons: [{ text: 'OK', role: 'confirm' }] }]);
      // Looks at the collections of all three check-in kinds, so a code read as the wrong kind
      // would show up too.
      for (const collection of ['event-checkins', 'homecell-checkins', 'service-checkins']) {
        expect(await storedAll(embedded, collection)).toEqual({});
      }
      expect(await storedCategories()).toEqual([ALL]);
      expect(nav.navigateRoot).not.toHaveBeenCalled();
      expect(loader.up()).toBe(0);
    });

    // The codes are well formed here; what is lacking is a user record to check in.
    it.each(['checkin-E1', 'homecell-H1', 'service-S1*2*P'])(
      'a visitor without a record scanning %j gets nothing written',
      async (text) => {
        await signIn('Visitor1');
        await scan(text);
        for (const collection of ['event-checkins', 'homecell-checkins', 'service-checkins']) {
          expect(await storedAll(embedded, collection)).toEqual({});
        }
        expect(popovers.create).not.toHaveBeenCalled();
        expect(loader.up()).toBe(0);
      },
    );

    it('a cancelled scan shows and writes nothing', async () => {
      await signIn(UID, [ALL]);
      // A plain error stands for a closed scanner. It is told apart from a missing camera, which
      // does bring up an alert.
      scanner.scanQrCode.mockRejectedValueOnce(new Error('cancelled'));
      await page.onStartScan();
      // The loader belongs to handling a text, and no text came back.
      expect(loader.showLoader).not.toHaveBeenCalled();
      expect(alerts.create).not.toHaveBeenCalled();
    });
  });

  describe('without a camera', () => {
    beforeEach(() => createPage());

    it('a scan says no camera could be opened, writes nothing, and a later scan still works', async () => {
      await signIn(UID, [ALL]);
      // The error's class is what makes the page show the alert; the wrapped exception is only its
      // cause.
      scanner.scanQrCode.mockRejectedValueOnce(new NoCameraError(new DOMException('Requested device not found')));
      await page.onStartScan();
      expect(alerts.presented()).toEqual([
        {
          header: 'No camera',
          message: 'No camera could be opened on this device.',
          buttons: [{ text: 'OK', role: 'confirm' }],
        },
      ]);
      expect(loader.showLoader).not.toHaveBeenCalled();

      // The queued rejection has been used up. The page must not have kept any state from it that
      // blocks another scan.
      await scan('homecell-H1');
      expect(Object.values(await storedAll(embedded, 'homecell-checkins'))).toEqual([
        expect.objectContaining({ homecellId: 'H1', uid: UID }),
      ]);
    });
  });

  describe('the account-required alert', () => {
    beforeEach(() => createPage());

    it('is one alert however often a visitor without a record is reported, and the record closes only it', async () => {
      await signIn('Visitor1');
      // The alert is created asynchronously, so it may come up after the page has settled on the
      // missing record.
      await vi.waitFor(() => expect(alerts.presented()).toHaveLength(1));
      expect(alerts.presented()[0]).toMatchObject({
        header: ACCOUNT_REQUIRED_HEADER,
        message: ACCOUNT_REQUIRED_MESSAGE,
      });
      // Another record-less emission (a new anonymous account) opens no second alert.
      await signIn('Visitor2');
      // Counts creations and not presentations, so an alert that was made but not shown would be
      // noticed too.
      expect(alerts.create).toHaveBeenCalledTimes(1);

      // The same uid now gets a record, which is the event that should close the alert.
      await signIn('Visitor2', [ALL]);
      // The dismissal is expected on the alert the page opened itself, not on the controller.
      await vi.waitFor(() => expect(alerts.last!.dismiss).toHaveBeenCalled());
      // Never the app's topmost alert, which may belong to another screen.
      expect(alerts.dismiss).not.toHaveBeenCalled();
      // Lets the heading render with the name from the record before it is read.
      await fixture.whenStable();
      expect(fixture.nativeElement.querySelector('h1')?.textContent).toBe('Welcome Naledi,');
    });

    it('"OK" leads to the landing screen', async () => {
      await signIn('Visitor1');
      await vi.waitFor(() => expect(alerts.presented()).toHaveLength(1));
      // The first button is "OK". The double does not react to taps, so its handler is called by
      // hand.
      const [ok] = alerts.presented()[0]['buttons'] as { text: string; role: string; handler: () => void }[];
      expect(ok).toMatchObject({ text: 'OK', role: 'confirm' });
      ok.handler();
      expect(nav.navigateForward.mock.calls).toEqual([['/landing']]);
    });

    it('a record arriving while the alert appears closes it once it is up', async () => {
      // The promise runs its function at once, so the variable is set before it is used; the "!"
      // tells the compiler so.
      let shown!: () => void;
      const appearing = new Promise<void>((resolve) => (shown = resolve));
      // Keeps the double's own behaviour, so the one-off version can still build a normal overlay
      // and change only how it is presented.
      const create = alerts.create.getMockImplementation()!;
      alerts.create.mockImplementationOnce(async (options) => {
        const overlay = await create(options);
        // Presenting now hangs until the test calls shown, which holds the alert in the state
        // between made and visible.
        overlay.present.mockImplementationOnce(() => appearing.then(() => undefined));
        return overlay;
      });
      auth.authState.next(guest('Visitor1'));
      // Makes sure that presenting has begun before the record arrives; earlier, this would be the
      // case of the next test.
      await vi.waitFor(() => expect(alerts.created[0]?.present).toHaveBeenCalled());
      await signIn('Visitor1', [ALL]);
      // The kit ignores a dismissal of an alert that is not up yet: one must follow once it is.
      const asked = alerts.created[0].dismiss.mock.calls.length;
      // The count was taken before this call, so an early dismissal does not satisfy the check
      // below: there must be another one after the alert is up.
      shown();
      await vi.waitFor(() => expect(alerts.created[0].dismiss.mock.calls.length).toBeGreaterThan(asked));
      expect(alerts.dismiss).not.toHaveBeenCalled();
    });

    it('a record arriving while the alert is being made keeps it from showing', async () => {
      let release!: () => void;
      // Holds back the making of the alert itself, one step earlier than in the test above.
      const gate = new Promise<void>((resolve) => (release = resolve));
      const create = alerts.create.getMockImplementation()!;
      alerts.create.mockImplementationOnce(async (options) => {
        await gate;
        return create(options);
      });
      auth.authState.next(guest('Visitor1'));
      // The request has been made but has no overlay yet, and the record arrives in that gap.
      await vi.waitFor(() => expect(alerts.create).toHaveBeenCalledTimes(1));
      await signIn('Visitor1', [ALL]);
      release();
      // Waits until the overlay exists, so that the final check concerns a real alert and not one
      // still on its way.
      await vi.waitFor(() => expect(alerts.created).toHaveLength(1));
      // Gives the page time to act on the finished alert; without it, a presentation that came
      // late could be missed.
      await fixture.whenStable();
      expect(alerts.created[0].present).not.toHaveBeenCalled();
    });
  });
});
