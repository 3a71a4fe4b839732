import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NoticeState } from '../../core/data/records';
import { environment } from '../../core/environments/environment';
import {
  ContentDoubles,
  audienceKey,
  contentDoubles,
  guest,
  member,
  memberRecord,
  notice,
  read,
} from '../test-doubles';
import { UnreadNoticeCountComponent, unreadCount } from './unread-notice-count.component';

describe('unreadCount', () => {
  const a = notice('a');
  const b = notice('b');
  const c = notice('c');
  const draft = notice('d', { state: NoticeState.Draft });

  it.each([
    ['no reads', [a, b, c], [], 3],
    ['one of them read', [a, b, c], [read('a')], 2],
    ['reads of notices outside the audience', [a, b], [read('x'), read('y')], 2],
    ['the same notice read twice', [a, b, c], [read('a', 'r1'), read('a', 'r2')], 2],
    ['drafts', [a, draft], [], 1],
    ['a read of a draft', [a, draft], [read('d')], 1],
    ['more reads than notices', [a], [read('a'), read('b'), read('c')], 0],
    ['every notice read', [a, b], [read('b'), read('a')], 0],
    ['a notice delivered twice', [a, a], [], 1],
  ])('%s', (_case, notices, reads, expected) => {
    expect(unreadCount(notices, reads)).toBe(expected);
  });
});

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
    const shown = async () => {
      await fixture.whenStable();
      return (fixture.nativeElement as HTMLElement).querySelector('ion-badge')?.textContent?.trim() ?? null;
    };
    return { fixture, shown };
  }

  it("counts a guest's notices of the all-members category", async () => {
    const { shown } = await open();
    doubles.auth.authState.next(guest());
    doubles.streams.users.of('guest-1').next(undefined);
    expect(doubles.noticesService.getAllNoticesCount).toHaveBeenCalledWith([environment.allCategory]);
    doubles.streams.allNotices.of(environment.allCategory).next([notice('a'), notice('b')]);
    doubles.streams.reads.of('guest-1').next([]);
    expect(await shown()).toBe('2 unread');
  });

  it('follows every record emission: a late record and a promotion change the audience', async () => {
    const { shown } = await open();
    doubles.auth.authState.next(member());
    const record = doubles.streams.users.of('member-1');
    record.next(memberRecord('member-1', ['all']));
    doubles.streams.allNotices.of('all').next([notice('a'), notice('b')]);
    doubles.streams.reads.of('member-1').next([read('a')]);
    expect(await shown()).toBe('1 unread');

    record.next(memberRecord('member-1', ['all', 'level-2']));
    expect(doubles.noticesService.getAllNoticesCount).toHaveBeenLastCalledWith(['all', 'level-2']);
    expect(doubles.streams.allNotices.observed('all')).toBe(false);
    doubles.streams.allNotices.of(audienceKey(['all', 'level-2'])).next([notice('a'), notice('b'), notice('c')]);
    doubles.streams.reads.of('member-1').next([read('a')]);
    expect(await shown()).toBe('2 unread');
  });

  it('drops by one when a read of a counted notice arrives, and hides at 0', async () => {
    const { shown } = await open();
    doubles.auth.authState.next(member());
    doubles.streams.users.of('member-1').next(memberRecord());
    doubles.streams.allNotices.of('all').next([notice('a')]);
    const reads = doubles.streams.reads.of('member-1');
    reads.next([]);
    expect(await shown()).toBe('1 unread');
    reads.next([read('a')]);
    expect(await shown()).toBeNull();
  });

  it('asks for nothing and shows nothing for a member in no category', async () => {
    const { shown } = await open();
    doubles.auth.authState.next(member());
    doubles.streams.users.of('member-1').next(memberRecord('member-1', []));
    expect(doubles.noticesService.getAllNoticesCount).not.toHaveBeenCalled();
    expect(await shown()).toBeNull();
  });

  it('keeps what it showed when the count fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { shown } = await open();
    doubles.auth.authState.next(member());
    doubles.streams.users.of('member-1').next(memberRecord());
    doubles.streams.allNotices.of('all').next([notice('a'), notice('b')]);
    doubles.streams.reads.of('member-1').next([]);
    expect(await shown()).toBe('2 unread');
    doubles.streams.allNotices.of('all').error(new Error('refused'));
    expect(await shown()).toBe('2 unread');
    expect(console.error).toHaveBeenCalled();
  });

  it('releases its streams with the badge', async () => {
    const { fixture } = await open();
    doubles.auth.authState.next(member());
    doubles.streams.users.of('member-1').next(memberRecord());
    fixture.destroy();
    expect(doubles.auth.authState.observed).toBe(false);
    expect(doubles.streams.users.observed('member-1')).toBe(false);
    expect(doubles.streams.allNotices.observed('all')).toBe(false);
    expect(doubles.streams.reads.observed('member-1')).toBe(false);
  });
});
