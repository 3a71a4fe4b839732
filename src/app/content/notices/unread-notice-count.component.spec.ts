/*
 * Drives the badge component by hand through three streams: the auth state, then the user record,
 * then the unread count. The order matters, because the record and count streams are plain
 * Subjects and a value pushed before the component has subscribed is lost. For that reason open()
 * runs before the first push in each test, and the badge text is read only once the fixture has
 * settled.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { environment } from '../../core/environments/environment';
import { ContentDoubles, contentDoubles, guest, member, memberRecord, unreadKey } from '../test-doubles';
import { UnreadNoticeCountComponent } from './unread-notice-count.component';

describe('UnreadNoticeCountComponent', () => {
  let doubles: ContentDoubles;

  beforeEach(() => {
    doubles = contentDoubles();
    TestBed.configureTestingModule({ providers: doubles.providers });
  });

  afterEach(() => {
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  async function open() {
    const fixture = TestBed.createComponent(UnreadNoticeCountComponent);
    fixture.detectChanges();
    await fixture.whenStable();
    // A function rather than a value, since tests read the badge again after further emissions.
    // The template puts the number before a hidden " unread", so a count of 2 reads as "2 unread";
    // with no badge in the DOM the result is null.
    const shown = async () => {
      await fixture.whenStable();
      return (fixture.nativeElement as HTMLElement).querySelector('ion-badge')?.textContent?.trim() ?? null;
    };
    return { fixture, shown };
  }

  it("counts a guest's notices of the all-members category", async () => {
    const { shown } = await open();
    doubles.auth.authState.next(guest());
    // A guest may have no user record. The undefined still has to be emitted, and it yields an
    // audience of just environment.allCategory.
    doubles.streams.users.of('guest-1').next(undefined);
    expect(doubles.noticesService.getUnreadNoticesCount).toHaveBeenCalledWith([environment.allCategory], 'guest-1');
    doubles.streams.unread.of(unreadKey([environment.allCategory], 'guest-1')).next(2);
    expect(await shown()).toBe('2 unread');
  });

  it('follows every record emission: a late record and a promotion change the audience', async () => {
    const { shown } = await open();
    doubles.auth.authState.next(member());
    const record = doubles.streams.users.of('member-1');
    record.next(memberRecord('member-1', ['all']));
    doubles.streams.unread.of(unreadKey(['all'], 'member-1')).next(1);
    expect(await shown()).toBe('1 unread');

    record.next(memberRecord('member-1', ['all', 'level-2']));
    expect(doubles.noticesService.getUnreadNoticesCount).toHaveBeenLastCalledWith(['all', 'level-2'], 'member-1');
    // switchMap leaves the count of the old audience when the new record arrives, so a late number
    // for ['all'] can no longer replace the one for ['all', 'level-2'].
    expect(doubles.streams.unread.observed(unreadKey(['all'], 'member-1'))).toBe(false);
    doubles.streams.unread.of(unreadKey(['all', 'level-2'], 'member-1')).next(2);
    expect(await shown()).toBe('2 unread');
  });

  it('follows the count, and hides at 0', async () => {
    const { shown } = await open();
    doubles.auth.authState.next(member());
    doubles.streams.users.of('member-1').next(memberRecord());
    const count = doubles.streams.unread.of(unreadKey(['all'], 'member-1'));
    count.next(1);
    expect(await shown()).toBe('1 unread');
    // The template renders the badge only above 0, so the element disappears instead of reading "0
    // unread".
    count.next(0);
    expect(await shown()).toBeNull();
  });

  it('asks for nothing and shows nothing for a member in no category', async () => {
    const { shown } = await open();
    doubles.auth.authState.next(member());
    // An empty category list takes the of(0) branch, which answers without calling the notices
    // service.
    doubles.streams.users.of('member-1').next(memberRecord('member-1', []));
    expect(doubles.noticesService.getUnreadNoticesCount).not.toHaveBeenCalled();
    expect(await shown()).toBeNull();
  });

  it('keeps what it showed when the count fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { shown } = await open();
    doubles.auth.authState.next(member());
    doubles.streams.users.of('member-1').next(memberRecord());
    doubles.streams.unread.of(unreadKey(['all'], 'member-1')).next(2);
    expect(await shown()).toBe('2 unread');
    // The error is caught inside switchMap and replaced by EMPTY, so the signal receives nothing
    // new and stays at 2. Left uncaught, it would make every later read of the signal throw.
    doubles.streams.unread.of(unreadKey(['all'], 'member-1')).error(new Error('refused'));
    expect(await shown()).toBe('2 unread');
    expect(console.error).toHaveBeenCalled();
  });

  it('releases its streams with the badge', async () => {
    const { fixture } = await open();
    doubles.auth.authState.next(member());
    doubles.streams.users.of('member-1').next(memberRecord());
    // Checked before destroy() because observed() is also false for a key that was never asked
    // for; without this line the checks below could pass with no subscription ever made.
    expect(doubles.streams.unread.observed(unreadKey(['all'], 'member-1'))).toBe(true);
    fixture.destroy();
    expect(doubles.auth.authState.observed).toBe(false);
    expect(doubles.streams.users.observed('member-1')).toBe(false);
    expect(doubles.streams.unread.observed(unreadKey(['all'], 'member-1'))).toBe(false);
  });
});
