/*
 * Checks markRead as a plain function and NoticesComponent through its rendered DOM, with doubles
 * in place of sign-in, records, notices, reads, alerts and navigation. A component test opens the
 * widget, emits a sign-in and a member record, then feeds notices and reads through streams looked
 * up by key: the uid, or the categories joined with commas. Nothing arrives unless the test emits
 * it, so each test decides the order of events and can look at the states in between. After an
 * emission, settle must be awaited before the DOM is read.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ContentComponentType } from '../../core/data/records';
import { environment } from '../../core/environments/environment';
import { NoticesComponent, markRead } from './notices.component';
import { ContentDoubles, contentDoubles, guest, member, memberRecord, notice, read } from '../test-doubles';

describe('markRead', () => {
  // The columns are notice ids, ids of the notices read, and the expected flag for each notice.
  // With notices a and b and a read of b, the flags come out false, true.
  it.each([
    ['no reads', ['a', 'b'], [], [false, false]],
    ['a read of one of them', ['a', 'b'], ['b'], [false, true]],
    ['reads of other notices only', ['a', 'b'], ['x'], [false, false]],
    ['a notice read twice', ['a'], ['a', 'a'], [true]],
  ])('%s', (_case, ids, readIds, expected) => {
    // The index gives the two reads of a in the last row different second arguments, so that row
    // has two records pointing to one notice.
    const marked = markRead(
      ids.map((id) => notice(id)),
      readIds.map((id, i) => read(id, `r${i}`)),
    );
    expect(marked.map((n) => n.userRead)).toEqual(expected);
    // Marking must neither drop nor reorder notices, whatever the reads hold.
    expect(marked.map((n) => n.id)).toEqual(ids);
  });
});

describe('NoticesComponent', () => {
  let doubles: ContentDoubles;

  beforeEach(() => {
    // New doubles for each test, so no emitted value or recorded call carries over.
    doubles = contentDoubles();
    TestBed.configureTestingModule({ providers: doubles.providers });
  });

  afterEach(() => {
    // Puts back the real console.error, which the refused-query test replaces.
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  // The inputs are set before the first detectChanges, since that runs ngOnInit, where the
  // component subscribes.
  async function open(view = 'grid', limit = 3) {
    const fixture = TestBed.createComponent(NoticesComponent);
    fixture.componentRef.setInput('view', view);
    fixture.componentRef.setInput('limit', limit);
    fixture.detectChanges();
    await fixture.whenStable();
    const element: HTMLElement = fixture.nativeElement;
    const settle = () => fixture.whenStable();
    // A function rather than a fixed list, so each call sees the DOM as it is after the latest
    // rendering; the selector covers both views.
    const items = () => Array.from(element.querySelectorAll<HTMLElement>('.notice-tile, .notice-row'));
    return { fixture, element, settle, items, widget: fixture.componentInstance };
  }

  async function asMember(categories = ['all']) {
    doubles.auth.authState.next(member());
    doubles.streams.users.of('member-1').next(memberRecord('member-1', categories));
  }

  it('shows "Loading Notices..." until both the notices and the reads have arrived', async () => {
    const { element, settle } = await open();
    await asMember();
    // The reads are held back on purpose: combineLatest emits nothing until each of its sources
    // has emitted once.
    doubles.streams.notices.of('all').next([notice('a')]);
    await settle();
    expect(element.textContent).toContain('Loading Notices...');
    doubles.streams.reads.of('member-1').next([]);
    await settle();
    expect(element.textContent).not.toContain('Loading Notices...');
    expect(element.querySelectorAll('.notice-tile')).toHaveLength(1);
  });

  it("asks for the limit and the reader's categories, and marks the unread ones", async () => {
    const { items, settle } = await open('list', 10);
    await asMember(['all', 'youth']);
    expect(doubles.noticesService.getNotices).toHaveBeenCalledWith(10, ['all', 'youth']);
    // The key must match the categories of the query, joined in the same order.
    doubles.streams.notices.of('all,youth').next([notice('a'), notice('b'), notice('c')]);
    const reads = doubles.streams.reads.of('member-1');
    // The read of a notice outside the list must have no effect; b alone loses its mark.
    reads.next([read('b'), read('elsewhere')]);
    await settle();
    expect(items().map((row) => !!row.querySelector('.unread-mark'))).toEqual([true, false, true]);

    // A new read clears its mark in place.
    reads.next([read('b'), read('a')]);
    // The notices are not emitted again: combineLatest pairs the new reads with the last notices,
    // so a is now read and c stays unread.
    await settle();
    expect(items().map((row) => !!row.querySelector('.unread-mark'))).toEqual([false, false, true]);
  });

  it('shows a tile with banner, category block, mark and title, and a row with the first section as introduction', async () => {
    const withBanner = notice('a', {
      title: 'Picnic',
      banner: { filename: 'b.jpg', contentType: 'image/jpeg', url: 'https://img/b.jpg' },
      components: [
        {
          type: ContentComponentType.Html,
          order: 0,
          isEnabled: true,
          html: '<p>Bring <b>food</b></p><script>x()</script>',
        },
      ],
    });
    const grid = await open('grid');
    await asMember();
    doubles.streams.notices.of('all').next([withBanner, notice('plain')]);
    doubles.streams.reads.of('member-1').next([]);
    await grid.settle();
    const [tile, plain] = grid.items();
    expect(tile.querySelector('img')?.getAttribute('src')).toBe('https://img/b.jpg');
    expect(tile.querySelector('app-category')).not.toBeNull();
    expect(tile.querySelector('.notice-title')?.textContent).toBe('Picnic');
    expect(plain.querySelector('img')).toBeNull();
    // The grid widget goes before the list widget opens, so that just one of them is subscribed to
    // the shared doubles.
    grid.fixture.destroy();

    const list = await open('list');
    await asMember();
    doubles.streams.notices.of('all').next([withBanner, notice('plain')]);
    doubles.streams.reads.of('member-1').next([]);
    await list.settle();
    const [row, plainRow] = list.items();
    // The script element is gone together with its text, while the ordinary markup survives the
    // innerHTML binding.
    expect(row.querySelector('.intro')?.innerHTML).toBe('<p>Bring <b>food</b></p>');
    expect(plainRow.querySelector('.intro')).toBeNull();
    expect(plainRow.querySelector('img')).toBeNull();
  });

  it('shows nothing for a view it does not know', async () => {
    const { items, element, settle } = await open('cards');
    await asMember();
    doubles.streams.notices.of('all').next([notice('a')]);
    doubles.streams.reads.of('member-1').next([]);
    await settle();
    // Together the two checks show that the list did load, yet neither the grid nor the list
    // branch matched.
    expect(items()).toHaveLength(0);
    expect(element.textContent).not.toContain('Loading Notices...');
  });

  it("reads a guest's notices with the all-members category, all unread; a tap asks for an account", async () => {
    const { items, settle, widget } = await open();
    doubles.auth.authState.next(guest());
    // A guest has no member record, so undefined is emitted in its place.
    doubles.streams.users.of('guest-1').next(undefined);
    // The 3 is the default limit of open, and the category stands in for those a record would have
    // named.
    expect(doubles.noticesService.getNotices).toHaveBeenCalledWith(3, [environment.allCategory]);
    doubles.streams.notices.of(environment.allCategory).next([notice('a'), notice('b')]);
    doubles.streams.reads.of('guest-1').next([]);
    await settle();
    expect(items().every((tile) => tile.querySelector('.unread-mark'))).toBe(true);

    items()[0].click();
    // The click handler first awaits the loading of the alert controller, so the alert comes up
    // some time after the click and has to be waited for.
    await vi.waitFor(() => expect(doubles.alerts.last?.present).toHaveBeenCalled());
    const alert = doubles.alerts.last!.options;
    expect(alert['header']).toBe('An account is required to view this content');
    expect(alert['message']).toBe(
      'You need to register an account or sign in to use this feature. Would you like to continue?',
    );
    expect(alert['buttons'].map((b: { text: string }) => b.text)).toEqual(['Cancel', 'OK']);
    // Index 1 is the OK button; calling its handler stands for the tap.
    alert['buttons'][1].handler();
    expect(doubles.nav.navigateForward).toHaveBeenCalledWith('/landing');
    expect(widget.isAnonymousUser()).toBe(true);
  });

  it('treats a member as a guest until the record arrives, then opens the notice', async () => {
    const { widget } = await open();
    doubles.auth.authState.next(member());
    // The sign-in alone does not make a member: isAnonymousUser is still true, so this call ends
    // in the alert.
    await widget.onNav('a');
    expect(doubles.alerts.create).toHaveBeenCalledTimes(1);
    expect(doubles.nav.navigateForward).not.toHaveBeenCalled();

    // The record turns the flag, so the same call now navigates and the alert count stays at 1.
    doubles.streams.users.of('member-1').next(memberRecord());
    await widget.onNav('a');
    expect(doubles.alerts.create).toHaveBeenCalledTimes(1);
    expect(doubles.nav.navigateForward).toHaveBeenCalledWith('/app/notice/a');

    // Once a member, always a member for this widget, even if the record goes.
    doubles.streams.users.of('member-1').next(undefined);
    await widget.onNav('b');
    expect(doubles.nav.navigateForward).toHaveBeenLastCalledWith('/app/notice/b');
  });

  it('shows the empty text to a member in no category, without asking the database', async () => {
    const { element, settle } = await open();
    await asMember([]);
    await settle();
    // The component answers an empty audience itself with empty lists, which count as loaded and
    // bring up the empty text.
    expect(doubles.noticesService.getNotices).not.toHaveBeenCalled();
    expect(element.textContent).toContain('There are currently no notices to display.');
  });

  it('keeps loading when the notices query is refused, and logs it', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { element, settle } = await open();
    await asMember();
    // The error ends the inner stream without a value, so noticesLoaded never turns true and the
    // loading text stays.
    doubles.streams.notices.of('all').error(new Error('refused'));
    await settle();
    expect(element.textContent).toContain('Loading Notices...');
    expect(console.error).toHaveBeenCalled();
  });

  it('follows a change of categories and lets go of the old query', async () => {
    const { items, settle } = await open();
    await asMember(['all']);
    doubles.streams.notices.of('all').next([notice('a')]);
    doubles.streams.reads.of('member-1').next([]);
    await settle();
    doubles.streams.users.of('member-1').next(memberRecord('member-1', ['all', 'level-2']));
    // The new record makes switchMap unsubscribe from the query for the earlier categories before
    // a result for the new ones exists.
    expect(doubles.streams.notices.observed('all')).toBe(false);
    doubles.streams.notices.of('all,level-2').next([notice('b'), notice('a')]);
    // The new pair of streams starts with nothing, so the reads are emitted again as well.
    doubles.streams.reads.of('member-1').next([]);
    await settle();
    expect(items()).toHaveLength(2);
  });
});
