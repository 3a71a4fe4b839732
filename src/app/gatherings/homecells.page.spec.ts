/*
 * Checks the homecells page through test doubles: a test pushes a user and then lists of homecells
 * into the doubles' streams, and reads back the rendered text, the service calls and the overlays
 * that were presented. The doubles are rebuilt before each test, so calls and overlays do not
 * carry over. Building the page is kept apart from signing in, which lets a test look at the page
 * before, or entirely without, a user. Alert buttons are pressed by calling their handlers
 * directly.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Homecell, HomecellFrequency } from '../core/data/records';
import { Timestamp } from '../core/data/timestamp';
import { CreateHomecellComponent } from './create-homecell.component';
import { HOMECELL_NOT_DELETED, HomecellsPage } from './homecells.page';
import { MEMBERS_ONLY_HEADER } from '../core/account-required-alert';
import { QrComponent } from './qr.component';
import { deferred, gatheringsDoubles, guest, member, overrideOverlayControllers } from './test-doubles';

/**
 * Builds a new, complete record on each call; expectations that build it again therefore compare
 * contents and not identity. Both start fields hold the same local moment: month index 2 is March,
 * so the date is 5 March 2027, 18:30. The extra fields are spread last and win over the defaults.
 */
const homecell = (id: string, extra: Partial<Homecell> = {}): Homecell => ({
  id,
  name: `Homecell ${id}`,
  uid: 'member-1',
  startsAtString: '2027-03-05T18:30:00',
  startsAt: Timestamp.fromDate(new Date(2027, 2, 5, 18, 30)),
  address: '8 Jan Smuts Avenue',
  capacity: 12,
  categoryId: 'level-2-members',
  frequency: HomecellFrequency.BiMonthly,
  ...extra,
});

describe('HomecellsPage', () => {
  let doubles: ReturnType<typeof gatheringsDoubles>;

  beforeEach(() => {
    doubles = gatheringsDoubles();
    // The category stream must be in place before a page is created, because the cards show a
    // category label.
    doubles.categoriesService.getCategories.mockReturnValue(doubles.categories$.asObservable());
    TestBed.configureTestingModule({ providers: doubles.providers });
    overrideOverlayControllers(HomecellsPage, doubles);
    // The page logs closed popovers and failed deletes, which would otherwise clutter the test
    // output.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  // Puts the real console methods back after each test.
  afterEach(() => vi.restoreAllMocks());

  // Creates the page and lets it settle, without emitting a user: each test decides if and when
  // one arrives.
  async function open() {
    const fixture = TestBed.createComponent(HomecellsPage);
    await fixture.whenStable();
    const host = fixture.nativeElement as HTMLElement;
    return { fixture, page: fixture.componentInstance, host };
  }

  it('a guest gets the account-required alert and the loading block stays', async () => {
    const { fixture, host } = await open();
    doubles.auth.authState.next(guest());
    await fixture.whenStable();
    expect(doubles.alerts.presented().map((a) => a['header'])).toEqual([MEMBERS_ONLY_HEADER]);
    // No query is made for a guest, so no list can arrive and the loaded flag stays false. That is
    // why the loading text is still there.
    expect(doubles.homecellService.getHomecellsByUid).not.toHaveBeenCalled();
    expect(host.textContent).toContain('Loading Homecells...');
  });

  it("lists the member's homecells live, with an empty text when there are none", async () => {
    const { fixture, host } = await open();
    doubles.auth.authState.next(member('member-1'));
    // Checked straight after the emission, with no wait: the query has to start in the same turn
    // as the sign-in.
    expect(doubles.homecellService.getHomecellsByUid).toHaveBeenCalledWith('member-1');
    // An empty list still counts as loaded, so the button and the empty text replace the loading
    // block.
    doubles.homecells$.next([]);
    await fixture.whenStable();
    expect(host.textContent).toContain(' Create Homecell ');
    expect(host.textContent).toContain(' You do not have any upcoming homecells. ');

    // The second emission replaces the first list. The cast lets 7 through as a frequency without
    // a name, and the second card must then show a blank instead of failing.
    doubles.homecells$.next([homecell('h1'), homecell('h2', { frequency: 7 as HomecellFrequency })]);
    await fixture.whenStable();
    // Runs of whitespace become one space, so the expectations do not depend on how the template
    // is indented.
    const cards = Array.from(host.querySelectorAll('ion-card')).map((card) => card.textContent?.replace(/\s+/g, ' '));
    expect(cards[0]).toContain('Homecell h1');
    expect(cards[0]).toContain('First occurance: 05 March 2027 18:30');
    expect(cards[0]).toContain('Capacity: 12');
    expect(cards[0]).toContain(' Frequency: BiMonthly');
    expect(cards[0]).toContain('Address: 8 Jan Smuts Avenue');
    // With no frequency name in between, the two labels follow each other directly.
    expect(cards[1]).toContain(' Frequency: Address:');
    expect(host.textContent).not.toContain('You do not have any upcoming homecells.');
  });

  it('each listed homecell carries its category for the label', async () => {
    const { fixture, page } = await open();
    doubles.auth.authState.next(member('member-1'));
    doubles.homecells$.next([homecell('h1')]);
    await fixture.whenStable();
    // The record has only a categoryId; the page wraps it into the list that the label takes.
    expect(page.homecells()[0].categories).toEqual(['level-2-members']);
  });

  it('the delete alert names the first meeting and the address; "OK" deletes, "Cancel" does nothing', async () => {
    const { page } = await open();
    // No sign-in is needed here, since the method works from the homecell it is given.
    await page.openHomecellDelete(homecell('h1'));
    const [alert] = doubles.alerts.presented();
    expect(alert['header']).toBe('Delete Homecell');
    expect(alert['message']).toBe(
      'Are you sure that you would like to delete this homecell for 18:30 05 March 2027 at 8 Jan Smuts Avenue?',
    );
    const [cancel, ok] = alert['buttons'];
    expect([cancel.text, cancel.role, cancel.handler]).toEqual(['Cancel', 'cancel', undefined]);
    // The handler reaches the service call before its first wait, so the call can be checked on
    // the next line.
    ok.handler();
    expect(doubles.homecellService.deleteHomecell).toHaveBeenCalledWith(homecell('h1'));
  });

  it('a failed delete says so', async () => {
    // Keeps the delete pending until the test rejects it, after the page has begun to wait for it.
    const failure = deferred();
    doubles.homecellService.deleteHomecell.mockReturnValueOnce(failure.promise);
    const { page } = await open();
    await page.openHomecellDelete(homecell('h1'));
    doubles.alerts.presented()[0]['buttons'][1].handler();
    failure.reject(new Error('offline'));
    // The handler gives back no promise to wait for, so the test polls. The confirmation is still
    // counted, which makes the failure alert the second one.
    await vi.waitFor(() => expect(doubles.alerts.presented()).toHaveLength(2));
    expect(doubles.alerts.presented()[1]).toEqual({ ...HOMECELL_NOT_DELETED, buttons: ['OK'] });
  });

  it('opens the new-homecell popover at the button and the code popover in the middle', async () => {
    const { page } = await open();
    const tap = new MouseEvent('click');
    // Not awaited, because both methods finish only when their popover closes and nothing closes
    // it here.
    void page.openCreateHomecell(tap);
    void page.openHomecellDetails(homecell('h1'));
    await vi.waitFor(() => expect(doubles.popovers.presented()).toHaveLength(2));
    const [create, code] = doubles.popovers.presented();
    expect(create).toEqual({
      component: CreateHomecellComponent,
      cssClass: 'create-homecell-popover',
      event: tap,
      translucent: true,
      htmlAttributes: { role: 'dialog', 'aria-label': 'New homecell' },
    });
    // There is no event among these options, unlike the ones above, and that is what puts the code
    // in the middle.
    expect(code).toEqual({
      component: QrComponent,
      cssClass: 'homecell-qr-popover',
      translucent: true,
      componentProps: { homecell: homecell('h1') },
      htmlAttributes: { role: 'dialog', 'aria-label': 'Homecell QR code' },
    });
  });
});
