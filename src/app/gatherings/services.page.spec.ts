/*
 * Checks how the services page works out a member's code level and what it shows while sign-in,
 * record, service list and category reads answer in different orders. The level function is tested
 * alone with a table of cases; the page runs in TestBed on doubles, where each test pushes auth
 * states, records and service lists by hand. The order of these pushes matters: the record and
 * service streams are plain subjects, so a value sent before the page follows them is lost, and
 * the auth state therefore goes first. After the pushes, settle lets the promises and the
 * rendering catch up before anything is checked.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Category, ChurchService, User } from '../core/data/records';
import { Timestamp } from '../core/data/timestamp';
import { ACCOUNT_REQUIRED_MESSAGE, MEMBERS_ONLY_HEADER } from '../core/account-required-alert';
import { QrComponent } from './qr.component';
import { ServicesPage, serviceCodeLevel } from './services.page';
import {
  category,
  deferred,
  gatheringsDoubles,
  guest,
  member,
  overrideOverlayControllers,
  snapshotOf,
} from './test-doubles';

/**
 * The id of the category that members hold from the start. The tests give it no level, so it adds
 * to the number of held categories but not to the code level.
 */
const ALL = 'AllMembersCategory00';

describe('serviceCodeLevel', () => {
  // Each row holds a name, the held ids, the categories read for them and the expected level. The
  // single-category row expects undefined although its category has level 2, because fewer than
  // two held ids rule a level out before the categories are looked at.
  it.each([
    ['the highest of several levels', [ALL, 'a', 'b'], [category(ALL), category('a', 2), category('b', 4)], 4],
    ['the highest whatever the order', [ALL, 'b', 'a'], [category(ALL), category('b', 4), category('a', 2)], 4],
    ['one level', [ALL, 'a'], [category(ALL), category('a', 2)], 2],
    ['a single category has none', ['a'], [category('a', 2)], undefined],
    ['no held ids', [], [], undefined],
    ['no categories field', undefined, [], undefined],
    ['no levelled category', [ALL, 'y'], [category(ALL), category('y')], undefined],
    ['level 0 counts as none', [ALL, 'z'], [category(ALL), category('z', 0)], undefined],
    ['a category that is gone counts as none', [ALL, 'gone', 'a'], [category(ALL), undefined, category('a', 3)], 3],
  ])('%s', (_case, held, categories, level) => {
    expect(serviceCodeLevel(held as string[] | undefined, categories as (Category | undefined)[])).toBe(level);
  });
});

/**
 * Months count from 0 in the Date constructor, so this start is 7 March 2027, 09:00 local time.
 * The extra fields are spread last and can replace any default.
 */
const service = (id: string, extra: Partial<ChurchService> = {}): ChurchService => ({
  id,
  name: `Service ${id}`,
  startsAt: Timestamp.fromDate(new Date(2027, 2, 7, 9, 0)),
  address: '45 Rivonia Road',
  ...extra,
});

/**
 * The cast lets a test record leave out the User fields that the page does not need.
 */
const userRecord = (categories: string[]): User =>
  ({ uid: 'member-1', firstName: 'Sipho', lastName: 'Ndlovu', categories }) as User;

describe('ServicesPage', () => {
  let doubles: ReturnType<typeof gatheringsDoubles>;
  // Stands for the member's record stream. A test decides when it emits or fails, and can emit
  // several times to play a record that changes.
  let records: Subject<User | undefined>;

  beforeEach(() => {
    doubles = gatheringsDoubles();
    records = new Subject();
    doubles.authService.getUser.mockReturnValue(records.asObservable());
    TestBed.configureTestingModule({ providers: doubles.providers });
    // The page lists its overlay controllers in its own component providers, which win over those
    // of the testing module, so they are replaced on the component itself and before it is
    // created.
    overrideOverlayControllers(ServicesPage, doubles);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Keeps the expected failures out of the test output and gives the failing-record test a spy
    // to check.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  async function open() {
    const fixture = TestBed.createComponent(ServicesPage);
    await fixture.whenStable();
    return { fixture, page: fixture.componentInstance, text: () => (fixture.nativeElement as HTMLElement).textContent };
  }

  // The category reads pass through several promises (the mock, readCategory, Promise.all) before
  // the signals change. The loop gives them five microtask turns; whenStable then waits for the
  // view to follow.
  const settle = async (fixture: { whenStable(): Promise<unknown> }) => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
    await fixture.whenStable();
  };

  it('a guest gets the account-required alert and stays on the loading block', async () => {
    const { fixture, text } = await open();
    doubles.auth.authState.next(guest());
    await settle(fixture);
    const [alert] = doubles.alerts.presented();
    expect(alert['header']).toBe(MEMBERS_ONLY_HEADER);
    expect(alert['message']).toBe(ACCOUNT_REQUIRED_MESSAGE);
    expect(alert['buttons'].map((b: { text: string; role: string }) => [b.text, b.role])).toEqual([
      ['Cancel', 'cancel'],
      ['OK', 'confirm'],
    ]);
    // The alert is a fake that nobody can click, so the OK button's handler is called directly.
    alert['buttons'][1].handler();
    expect(doubles.nav.navigateForward).toHaveBeenCalledWith('/landing');
    // For a guest neither stream is opened. The two loaded flags stay false, and that keeps the
    // loading block on screen.
    expect(doubles.authService.getUser).not.toHaveBeenCalled();
    expect(doubles.servicesService.getServices).not.toHaveBeenCalled();
    expect(text()).toContain('Loading Services...');
  });

  it('a record stream that fails is logged; the services are still followed, the list waits for a record', async () => {
    const { fixture, page, text } = await open();
    doubles.auth.authState.next(member());
    // followMember has no catchError of its own, and an error that reached the merge would end the
    // services stream with it. The second list, sent after the failure, shows that the services
    // are still followed.
    records.error(new Error('refused'));
    doubles.services$.next([service('s1')]);
    await settle(fixture);
    doubles.services$.next([service('s1'), service('s2')]);
    await settle(fixture);
    expect(console.error).toHaveBeenCalled();
    expect(page.services().map((s) => s.id)).toEqual(['s1', 's2']);
    expect(page.canShowQrCode()).toBe(false);
    // Two services are held by now, but the template also waits for userLoaded, which is set by a
    // record alone.
    expect(text()).toContain('Loading Services...');
  });

  it('the code level is the highest held level, whichever read answers last', async () => {
    // Deferred reads let the test choose the order of the answers. Level 4 answers first and level
    // 2 last, so a page that took the latest answer would end on 2 instead of 4.
    const reads = new Map([
      ['level-2', deferred<ReturnType<typeof snapshotOf>>()],
      ['level-4', deferred<ReturnType<typeof snapshotOf>>()],
      [ALL, deferred<ReturnType<typeof snapshotOf>>()],
    ]);
    doubles.categoriesService.getCategoryById.mockImplementation((id: string) => reads.get(id)!.promise);
    const { fixture, page, text } = await open();
    doubles.auth.authState.next(member());
    records.next(userRecord([ALL, 'level-2', 'level-4']));
    doubles.services$.next([service('s1'), service('s2', { googlePlace: { url: 'https://maps.example/s2' } })]);
    await settle(fixture);
    // The list shows before the reads answer, without the code button.
    expect(text()).toContain('Service s1');
    // Two categories are held, but no level is known until all the reads have answered.
    expect(page.canShowQrCode()).toBe(false);

    reads.get('level-4')!.resolve(snapshotOf(category('level-4', 4)));
    reads.get(ALL)!.resolve(snapshotOf(category(ALL)));
    reads.get('level-2')!.resolve(snapshotOf(category('level-2', 2)));
    await settle(fixture);
    expect(page.user()?.userLevel).toBe(4);
    expect(page.canShowQrCode()).toBe(true);
    const buttons = Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('ion-button')).map((b) =>
      b.textContent?.trim(),
    );
    // Both services get the code button, and s2 alone has a googlePlace, which adds the map button
    // after its own code button.
    expect(buttons).toEqual(['View QR Code', 'View QR Code', 'View Map']);
  });

  it('each record emission works the level out again, and the code goes when the member no longer qualifies', async () => {
    const levels: Record<string, number | undefined> = {
      [ALL]: undefined,
      'level-2': 2,
      'level-3': 3,
      youth: undefined,
    };
    // Reads levels[id] at the time of the call, so one mock serves all the record emissions below.
    doubles.categoriesService.getCategoryById.mockImplementation(async (id: string) =>
      snapshotOf(category(id, levels[id])),
    );
    const { fixture, page } = await open();
    doubles.auth.authState.next(member());
    doubles.services$.next([service('s1')]);
    records.next(userRecord([ALL, 'level-3']));
    await settle(fixture);
    expect([page.canShowQrCode(), page.user()?.userLevel]).toEqual([true, 3]);

    records.next(userRecord([ALL, 'level-2']));
    await settle(fixture);
    expect([page.canShowQrCode(), page.user()?.userLevel]).toEqual([true, 2]);

    // Two categories are still held, so the reads do run; neither has a level, and the result is
    // undefined.
    records.next(userRecord([ALL, 'youth']));
    await settle(fixture);
    expect([page.canShowQrCode(), page.user()?.userLevel]).toEqual([false, undefined]);

    // Brings the level back to 2 first, so that the next record, with one category, has something
    // to clear. That record starts no reads; the level must go without them.
    records.next(userRecord([ALL, 'level-2']));
    await settle(fixture);
    records.next(userRecord([ALL]));
    await settle(fixture);
    expect([page.canShowQrCode(), page.user()?.userLevel]).toEqual([false, undefined]);
    expect((fixture.nativeElement as HTMLElement).textContent).not.toContain('View QR Code');
  });

  it('reads of an older record emission that answer late change nothing', async () => {
    // The level-4 read of the first record stays open until after the second record has been
    // worked out as level 2. Had its answer still counted, the level would end as 4.
    const stale = deferred<ReturnType<typeof snapshotOf>>();
    doubles.categoriesService.getCategoryById.mockImplementation(async (id: string) =>
      id === 'level-4' ? stale.promise : snapshotOf(category(id, id === 'level-2' ? 2 : undefined)),
    );
    const { fixture, page } = await open();
    doubles.auth.authState.next(member());
    doubles.services$.next([]);
    records.next(userRecord([ALL, 'level-4']));
    await settle(fixture);
    records.next(userRecord([ALL, 'level-2']));
    await settle(fixture);
    stale.resolve(snapshotOf(category('level-4', 4)));
    await settle(fixture);
    expect(page.user()?.userLevel).toBe(2);
    expect((fixture.nativeElement as HTMLElement).textContent).toContain(' There are currently no upcoming services. ');
  });

  it('a category read that fails counts as one without a level', async () => {
    doubles.categoriesService.getCategoryById.mockImplementation(async (id: string) => {
      // Throwing in an async mock gives a rejected promise. readCategory turns it into undefined,
      // so Promise.all still completes and level 2 counts.
      if (id === 'level-4') throw new Error('offline');
      return snapshotOf(category(id, id === 'level-2' ? 2 : undefined));
    });
    const { fixture, page } = await open();
    doubles.auth.authState.next(member());
    records.next(userRecord([ALL, 'level-2', 'level-4']));
    await settle(fixture);
    expect(page.user()?.userLevel).toBe(2);
  });

  it('" View QR Code " opens the code popover for the service and the member with the level', async () => {
    doubles.categoriesService.getCategoryById.mockImplementation(async (id: string) =>
      snapshotOf(category(id, id === 'level-2' ? 2 : undefined)),
    );
    const { fixture, page } = await open();
    doubles.auth.authState.next(member());
    records.next(userRecord([ALL, 'level-2']));
    doubles.services$.next([service('s1')]);
    await settle(fixture);
    // Not awaited: openServiceCode goes on until the popover gives its result, and this test
    // leaves the popover open.
    void page.openServiceCode(service('s1'));
    await settle(fixture);
    const [options] = doubles.popovers.presented();
    expect(options).toMatchObject({
      component: QrComponent,
      cssClass: 'homecell-qr-popover',
      translucent: true,
      htmlAttributes: { role: 'dialog', 'aria-label': 'Service QR code' },
    });
    // Without an event the popover is not anchored to the button that was pressed.
    expect(options['event']).toBeUndefined();
    expect(options['componentProps'].service.id).toBe('s1');
    expect(options['componentProps'].user).toMatchObject({ uid: 'member-1', userLevel: 2 });
  });

  // The rows cover a web address, a place without an address and an address with another scheme.
  // The last two must end before the browser call, with no error thrown.
  it.each([
    ['https://maps.google.com/?q=45+Rivonia', true],
    [undefined, false],
    ['javascript:alert(1)', false],
  ])('" View Map " with the place url %s opens the in-app browser: %s', async (url, opens) => {
    const { page } = await open();
    await page.openMap(service('s1', { googlePlace: url === undefined ? {} : { url } }));
    // The colour is written out here, so a change of BROWSER_TOOLBAR_COLOR has to be made in this
    // test too.
    if (opens) expect(doubles.shell.openBrowser).toHaveBeenCalledWith({ url, toolbarColor: '#3A385F' });
    else expect(doubles.shell.openBrowser).not.toHaveBeenCalled();
  });
});
