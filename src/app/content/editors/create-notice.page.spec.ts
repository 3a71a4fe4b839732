/*
 * Covers how a notice record is built, how poll answers are moved, and how the page validates and
 * publishes. The service doubles append to a shared list of writes, which lets the tests check the
 * order across notices, polls and answers. Page tests fill the form through its controls, call the
 * submit handler and inspect the writes, the navigation and the alerts. Deferred promises hold a
 * write open where the state in between matters.
 */
import { TestBed } from '@angular/core/testing';
import type { ItemReorderEventDetail } from '@ionic/core/components';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountsDoubles, accountsDoubles, deferred, overrideOverlayControllers } from '../../accounts/test-doubles';
import { NoticesService } from '../../core/data/notices.service';
import { PollService } from '../../core/data/poll.service';
import { Category, ContentComponentType, ImageFile, NoticeState } from '../../core/data/records';
import { environment } from '../../core/environments/environment';
import {
  CreateNoticePage,
  DraftAnswer,
  NOTICE_NOT_PUBLISHED,
  NoticeFormValue,
  buildNotice,
  moveAnswer,
} from './create-notice.page';

const ALL: Category = { id: 'all', name: 'All Members', shortName: 'All', background: '#000' };
const YOUTH: Category = { id: 'youth', name: 'Youth', shortName: 'Y', background: '#0f0' };
const BANNER: ImageFile = { filename: 'notices-1.jpg', contentType: 'image/jpeg', url: 'https://files.test/n.jpg' };

describe('buildNotice', () => {
  const form = (feedback: 'poll' | 'rating'): NoticeFormValue => ({
    categories: [ALL, YOUTH],
    message: '<p>Bring a blanket</p>',
    title: 'Youth & Family',
    feedback,
  });

  // The feedback choice decides only the type of the second component; the banner is varied
  // separately to show that it does not influence that type.
  it.each([
    { feedback: 'poll' as const, banner: undefined, type: ContentComponentType.Poll },
    { feedback: 'rating' as const, banner: undefined, type: ContentComponentType.Rating },
    { feedback: 'poll' as const, banner: BANNER, type: ContentComponentType.Poll },
  ])('$feedback, banner $banner.filename: the stored notice', ({ feedback, banner, type }) => {
    const notice = buildNotice(form(feedback), banner, 'pastor-uid');
    // The strict comparison also fixes the defaults of a new notice: order 0, published, the text
    // first as component 0 and the feedback second as component 1. Categories are reduced to their
    // ids.
    expect(notice).toStrictEqual({
      order: 0,
      state: NoticeState.Published,
      title: 'Youth & Family',
      slug: 'youth-%26-family',
      components: [
        { html: '<p>Bring a blanket</p>', isEnabled: true, order: 0, type: ContentComponentType.Html },
        { isEnabled: true, order: 1, type },
      ],
      categories: ['all', 'youth'],
      uid: 'pastor-uid',
      ...(banner ? { banner } : {}),
    });
    // Absent, not undefined: the stored record must not carry the field at all.
    expect('banner' in notice).toBe(!!banner);
  });

  // Slugs are lower case, with each blank turned into a hyphen and other special characters
  // percent-encoded. The hex digits are lower case too, so é gives %c3%a9. Blanks are not trimmed:
  // three of them give three hyphens.
  it.each([
    ['Easter Sunday Service', 'easter-sunday-service'],
    ['Café Evening', 'caf%c3%a9-evening'],
    ['   ', '---'],
  ])('slug of "%s" is "%s"', (title, slug) => {
    expect(buildNotice({ ...form('rating'), title }, undefined, 'x').slug).toBe(slug);
  });
});

describe('moveAnswer', () => {
  const answers = (...texts: string[]): DraftAnswer[] => texts.map((answer) => ({ answer, count: 0 }));
  // The target is the index the answer has after the move. Taking c from 2 to 0 pushes a and b
  // back by one; taking a from 0 to 2 puts it behind c.
  it.each([
    { from: 2, to: 0, result: ['c', 'a', 'b'] },
    { from: 0, to: 2, result: ['b', 'c', 'a'] },
    { from: 1, to: 1, result: ['a', 'b', 'c'] },
  ])('from $from to $to', ({ from, to, result }) => {
    const before = answers('a', 'b', 'c');
    expect(moveAnswer(before, from, to).map((a) => a.answer)).toEqual(result);
    // The input list must stay untouched: the move returns a new list instead of splicing the old
    // one.
    expect(before.map((a) => a.answer)).toEqual(['a', 'b', 'c']);
  });
});

describe('CreateNoticePage', () => {
  let doubles: AccountsDoubles;
  let page: CreateNoticePage;
  let notices: { newNoticeId: ReturnType<typeof vi.fn>; createNotice: ReturnType<typeof vi.fn> };
  let polls: { createPoll: ReturnType<typeof vi.fn>; createPollAnswer: ReturnType<typeof vi.fn> };
  // Shared log of all three kinds of write, since separate spies would not readily show which
  // service was called first.
  let writes: string[];

  beforeEach(() => {
    const setup = accountsDoubles();
    doubles = setup;
    writes = [];
    // Counts up on every request, so taking a second id during a retry would show as notice-2.
    let ids = 0;
    notices = {
      newNoticeId: vi.fn(() => `notice-${++ids}`),
      createNotice: vi.fn(async (_notice: unknown, id: string) => {
        writes.push(`notice ${id}`);
        return id;
      }),
    };
    polls = {
      createPoll: vi.fn(async (poll: { noticeId: string }) => {
        writes.push(`poll of ${poll.noticeId}`);
        return 'poll-1';
      }),
      createPollAnswer: vi.fn(async (pollId: string, answer: { answer: string }) => {
        writes.push(`answer ${answer.answer} of ${pollId}`);
        return `answer-${answer.answer}`;
      }),
    };
    TestBed.configureTestingModule({
      providers: [
        ...setup.providers,
        { provide: NoticesService, useValue: notices },
        { provide: PollService, useValue: polls },
      ],
    });
    // Done before the component is created, because TestBed does not accept overrides once it has
    // been instantiated.
    overrideOverlayControllers(CreateNoticePage, doubles);
    // The screen's logic only: its template is driven in the browser tests.
    TestBed.overrideComponent(CreateNoticePage, { set: { template: '' } });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    page = TestBed.createComponent(CreateNoticePage).componentInstance;
  });

  afterEach(() => vi.restoreAllMocks());

  // Brings the form to a valid state. The poll question is filled in for a rating too, so a rating
  // test also shows that leftover poll input is not written.
  function fill(feedback: 'poll' | 'rating', answers: string[] = []) {
    page.noticeForm.patchValue({
      categories: [ALL],
      message: '<p>Body</p>',
      title: 'Picnic',
      feedback,
      pollQuestion: 'Which day?',
    });
    for (const answer of answers) {
      // Goes through the input control and the add handler, as typing and pressing would, rather
      // than setting the answers directly.
      page.noticeForm.controls.pollAnswer.setValue(answer);
      page.onAddPollAnswer();
    }
  }

  // Ionic keeps a reorder gesture open until complete is called, so the helper insists on exactly
  // one call for each move.
  const reorder = (from: number, to: number) => {
    const complete = vi.fn();
    page.handleReorder(new CustomEvent<ItemReorderEventDetail>('ionItemReorder', { detail: { from, to, complete } }));
    expect(complete).toHaveBeenCalledTimes(1);
  };

  // Flattens each call into one object, so the poll id and the answer's fields can be compared
  // together.
  const writtenAnswers = () => polls.createPollAnswer.mock.calls.map(([pollId, a]) => ({ pollId, ...(a as object) }));

  it.each([
    { name: 'as added', edit: () => undefined, result: ['Sat', 'Sun', 'Mon'] },
    { name: 'after a reorder', edit: () => reorder(2, 0), result: ['Mon', 'Sat', 'Sun'] },
    { name: 'after a delete', edit: () => page.onDeletePollAnswer(1), result: ['Sat', 'Mon'] },
    {
      name: 'after a reorder and a delete',
      // From Sat, Sun, Mon the move gives Sun, Mon, Sat; deleting index 0 then removes Sun and
      // leaves Mon, Sat. The delete must therefore use the positions after the move.
      edit: () => {
        reorder(0, 2);
        page.onDeletePollAnswer(0);
      },
      result: ['Mon', 'Sat'],
    },
  ])('answers are numbered in the order shown: $name', async ({ edit, result }) => {
    fill('poll', ['Sat', 'Sun', 'Mon']);
    edit();
    await page.onCreateNotice();
    // The order field is the index in the final list, without gaps: after deleting Sun, Mon is
    // written with order 1 and not 2.
    expect(writtenAnswers()).toEqual(result.map((answer, order) => ({ pollId: 'poll-1', answer, count: 0, order })));
  });

  it('"Answer" empty adds nothing; blanks and repeats are kept as typed', () => {
    // The untouched control holds null here and an empty string in the next attempt; neither may
    // produce an answer.
    page.onAddPollAnswer();
    page.noticeForm.controls.pollAnswer.setValue('');
    page.onAddPollAnswer();
    expect(page.answers()).toEqual([]);
    for (const text of [' ', 'Yes', 'Yes']) {
      page.noticeForm.controls.pollAnswer.setValue(text);
      page.onAddPollAnswer();
    }
    expect(page.answers()).toEqual([
      { answer: ' ', count: 0 },
      { answer: 'Yes', count: 0 },
      { answer: 'Yes', count: 0 },
    ]);
    // Adding an answer empties the input, so the next one starts from a blank field.
    expect(page.noticeForm.controls.pollAnswer.value).toBeNull();
  });

  it('a poll notice: the poll and its answers land first, then the notice under the id taken first, then the dashboard', async () => {
    fill('poll', ['Sat', 'Sun']);
    const answerWrites = deferred<string>();
    // Only the first answer is held back. The second uses the default double and finishes at once,
    // so the notice has to wait for the slowest answer and not just the last one.
    polls.createPollAnswer.mockImplementationOnce(async (_p: string, a: { answer: string }) => {
      writes.push(`answer ${a.answer} of poll-1`);
      return answerWrites.promise;
    });
    const done = page.onCreateNotice();
    // Both answer calls are seen while the first is still pending, which shows that the answers
    // are written side by side and not one after the other.
    await vi.waitFor(() => expect(polls.createPollAnswer).toHaveBeenCalledTimes(2));
    // Nothing is published while an answer is still being written.
    expect(notices.createNotice).not.toHaveBeenCalled();
    expect(doubles.nav.navigateRoot).not.toHaveBeenCalled();
    answerWrites.resolve('answer-Sat');
    await done;
    expect(polls.createPoll).toHaveBeenCalledWith({ noticeId: 'notice-1', question: 'Which day?', totalCount: 0 });
    // The poll already carries notice-1 although that notice is written last. This works because
    // the id is taken before any write.
    expect(writes).toEqual(['poll of notice-1', 'answer Sat of poll-1', 'answer Sun of poll-1', 'notice notice-1']);
    expect(notices.createNotice.mock.calls[0][0]).toMatchObject({ uid: environment.pastorId, categories: ['all'] });
    expect(doubles.nav.navigateRoot.mock.calls).toEqual([['/app/home']]);
  });

  it('a rating notice writes no poll; no banner field without a banner, the chosen one with it', async () => {
    // An answer is added on purpose: the feedback type, not the presence of answers, decides
    // whether a poll is written.
    fill('rating', ['kept in memory, not written']);
    await page.onCreateNotice();
    expect(polls.createPoll).not.toHaveBeenCalled();
    expect(polls.createPollAnswer).not.toHaveBeenCalled();
    expect('banner' in notices.createNotice.mock.calls[0][0]).toBe(false);
    expect(notices.createNotice.mock.calls[0][0].components[1].type).toBe(ContentComponentType.Rating);
  });

  it('writes the banner chosen last', async () => {
    fill('rating');
    page.image.set(BANNER);
    await page.onCreateNotice();
    expect(notices.createNotice.mock.calls[0][0].banner).toEqual(BANNER);
  });

  it('a poll with no question typed and no answers is a poll with question null and no answers', async () => {
    fill('poll');
    // Null is the value of a question nobody typed; it does not block the form and is passed on as
    // null, not as an empty string.
    page.noticeForm.controls.pollQuestion.setValue(null);
    await page.onCreateNotice();
    expect(polls.createPoll).toHaveBeenCalledWith({ noticeId: 'notice-1', question: null, totalCount: 0 });
    expect(polls.createPollAnswer).not.toHaveBeenCalled();
  });

  // Each case rejects a single call, so the first attempt fails at a different stage and the retry
  // finds working services.
  it.each([
    { name: 'the poll', fail: () => polls.createPoll.mockRejectedValueOnce(new Error('offline')) },
    { name: 'an answer', fail: () => polls.createPollAnswer.mockRejectedValueOnce(new Error('offline')) },
    { name: 'the notice', fail: () => notices.createNotice.mockRejectedValueOnce(new Error('offline')) },
  ])('a failed write of $name: alert, no navigation, input kept; a retry publishes one notice', async ({ fail }) => {
    fill('poll', ['Sat', 'Sun']);
    page.image.set(BANNER);
    fail();
    // Captured before the submission, to compare afterwards that the failure cleared no field.
    const value = page.noticeForm.getRawValue();
    await page.onCreateNotice();
    expect(doubles.nav.navigateRoot).not.toHaveBeenCalled();
    expect(doubles.alerts.presented()).toEqual([expect.objectContaining(NOTICE_NOT_PUBLISHED)]);
    expect(page.noticeForm.getRawValue()).toEqual(value);
    expect(page.answers().map((a) => a.answer)).toEqual(['Sat', 'Sun']);
    expect(page.image()).toEqual(BANNER);
    // Must be false again, or the retry below would be ignored as a repeated press.
    expect(page.publishing()).toBe(false);

    await page.onCreateNotice();
    expect(doubles.nav.navigateRoot.mock.calls).toEqual([['/app/home']]);
    // Both attempts aim at the same notice id: one notice, whatever the first attempt left behind.
    expect(new Set(notices.createNotice.mock.calls.map((c) => c[1]))).toEqual(new Set(['notice-1']));
    // The id outlives the failed attempt. Taking a fresh one would give the retry a different
    // notice from the first attempt's.
    expect(notices.newNoticeId).toHaveBeenCalledTimes(1);
  });

  it('ignores presses while its writes run: a double tap publishes once', async () => {
    fill('poll', ['Sat']);
    // Holds the first submission inside its first write, so the second press surely falls into the
    // running phase.
    const poll = deferred<string>();
    polls.createPoll.mockReturnValueOnce(poll.promise);
    const first = page.onCreateNotice();
    // Returns at once although the first submission is still waiting, which is why it can be
    // awaited before the poll is resolved.
    await page.onCreateNotice();
    expect(page.publishing()).toBe(true);
    poll.resolve('poll-1');
    await first;
    // A third press after success: the page stays locked while it navigates away, so nothing is
    // written again.
    await page.onCreateNotice();
    expect(polls.createPoll).toHaveBeenCalledTimes(1);
    expect(notices.createNotice).toHaveBeenCalledTimes(1);
    expect(doubles.nav.navigateRoot).toHaveBeenCalledTimes(1);
  });

  // Each case spoils one field of an otherwise valid form, so the hint names just that field. An
  // empty list counts as missing because the required validator also refuses values of length 0.
  it.each([
    { name: 'no audience', patch: { categories: null }, missing: 'the target audience' },
    { name: 'an emptied audience', patch: { categories: [] }, missing: 'the target audience' },
    { name: 'no feedback mechanism', patch: { feedback: null }, missing: 'the feedback mechanism' },
    { name: 'no title', patch: { title: null }, missing: 'a title' },
    { name: 'no body', patch: { message: null }, missing: 'the notice text' },
  ])('$name: writes nothing and says what is missing', async ({ patch, missing }) => {
    fill('poll', ['Sat']);
    page.noticeForm.patchValue(patch as never);
    // The form is already invalid here, yet the hint stays empty until a submission has been
    // refused.
    expect(page.missing()).toBe('');
    await page.onCreateNotice();
    // Validation comes before the id is taken, so a refused submission asks for none.
    expect(notices.newNoticeId).not.toHaveBeenCalled();
    expect(polls.createPoll).not.toHaveBeenCalled();
    expect(notices.createNotice).not.toHaveBeenCalled();
    expect(page.missing()).toBe(missing);
    expect(console.log).toHaveBeenCalledWith('form not valid... show validation errors');
  });

  it('a title of blanks passes the required rule', async () => {
    fill('rating');
    // The required validator looks at length and does not trim, so two blanks are accepted and
    // become a slug of two hyphens.
    page.noticeForm.controls.title.setValue('  ');
    await page.onCreateNotice();
    expect(notices.createNotice.mock.calls[0][0].slug).toBe('--');
  });
});
