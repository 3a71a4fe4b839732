/*
 * Checks the two vote-counting functions on plain data, then PollComponent against a fake
 * PollService. Polls, answers and votes are Subjects the test emits into, while the check for an
 * earlier vote is a promise the test settles when it chooses. That separation lets a test stop
 * between any two arrivals and see what the component shows there. Most component tests call
 * loadAll for the streams and resolve or reject the earlier check for the vote, then wait for
 * stability before reading the DOM.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../../accounts/test-doubles';
import { DocSnapshot } from '../../core/data/backend.port';
import { PollService } from '../../core/data/poll.service';
import { Poll, PollAnswer, PollSubmission } from '../../core/data/records';
import { PollComponent, percentageText, tallyAnswers } from './poll.component';

describe('percentageText', () => {
  // The long decimals fix the order of the arithmetic: 1 / 3 * 100 gives 33.33333333333333,
  // whereas 100 / 3 would give 33.333333333333336. The last row guards against 0 / 0, which is
  // NaN.
  it.each([
    [1, 3, '33.33333333333333%'],
    [2, 3, '66.66666666666666%'],
    [1, 2, '50%'],
    [1, 1, '100%'],
    [0, 1, '0%'],
    [0, 0, '0%'],
  ])('%i of %i votes reads %s', (count, total, text) => {
    expect(percentageText(count, total)).toBe(text);
  });
});

/**
 * The stored count of 99 fits none of the expected results, so a tally that kept it would fail.
 */
const answer = (id: string, order: number): PollAnswer => ({
  id,
  answer: `Answer ${id}`,
  count: 99,
  pollId: 'p1',
  order,
});
/**
 * Leaving out answerId makes a vote that names no answer.
 */
const vote = (id: string, answerId?: string): PollSubmission => ({ id, uid: `u-${id}`, pollId: 'p1', answerId });

describe('tallyAnswers', () => {
  it('counts each answer from the votes, replacing the stored count, in the given order', () => {
    // Three votes, two for a and one for b, so a gets 2 / 3 and b gets 1 / 3. The answers go in
    // with b first and must come out that way, although a has the lower order.
    const tallied = tallyAnswers([answer('b', 1), answer('a', 0)], [vote('1', 'a'), vote('2', 'a'), vote('3', 'b')]);
    expect(tallied.map((a) => [a.id, a.count, a.percentage, a.progress])).toEqual([
      ['b', 1, 33.33333333333333, 1 / 3],
      ['a', 2, 66.66666666666666, 2 / 3],
    ]);
  });

  it('without votes every answer is at 0, never NaN', () => {
    expect(tallyAnswers([answer('a', 0)], []).map((a) => [a.count, a.percentage, a.progress])).toEqual([[0, 0, 0]]);
  });

  it('a stored vote for no answer counts in the total only', () => {
    // Two votes make the total, but one names no answer: a gets 1 of 2, which is 50, b gets 0, and
    // the percentages do not add up to 100.
    const tallied = tallyAnswers([answer('a', 0), answer('b', 1)], [vote('1', 'a'), vote('2')]);
    expect(tallied.map((a) => a.percentage)).toEqual([50, 0]);
  });
});

describe('PollComponent', () => {
  let polls$: Subject<Poll[]>;
  let answers$: Subject<PollAnswer[]>;
  let votes$: Subject<PollSubmission[]>;
  // Left unsettled by default, which is the state in which the component does not yet know whether
  // the member has voted.
  let earlier: ReturnType<typeof deferred<DocSnapshot<PollSubmission>[]>>;
  let service: {
    getPoll: ReturnType<typeof vi.fn>;
    getPollAnswers: ReturnType<typeof vi.fn>;
    getPollSubmissions: ReturnType<typeof vi.fn>;
    getPollSubmissionsByUser: ReturnType<typeof vi.fn>;
    createPollSubmission: ReturnType<typeof vi.fn>;
  };
  let fixture: ComponentFixture<PollComponent>;
  let poll: PollComponent;

  const thePoll: Poll = { id: 'p1', noticeId: 'n1', question: 'Which day?', totalCount: 0 };
  const text = () => (fixture.nativeElement as HTMLElement).textContent ?? '';
  const radios = () => (fixture.nativeElement as HTMLElement).querySelectorAll('ion-radio');
  const percentages = () =>
    Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('.percentage')).map((e) => e.textContent);

  // Subjects do not replay, so a value emitted before the component subscribes is lost; the tests
  // therefore emit after this setup has finished.
  beforeEach(async () => {
    polls$ = new Subject();
    answers$ = new Subject();
    votes$ = new Subject();
    earlier = deferred();
    service = {
      getPoll: vi.fn(() => polls$),
      getPollAnswers: vi.fn(() => answers$),
      getPollSubmissions: vi.fn(() => votes$),
      getPollSubmissionsByUser: vi.fn(() => earlier.promise),
      createPollSubmission: vi.fn(async () => 'v-new'),
    };
    // Silences the errors that the failure tests provoke, and lets them check that one was logged.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular({ mode: 'md' }),
        { provide: PollService, useValue: service },
      ],
    });
    fixture = TestBed.createComponent(PollComponent);
    // Both inputs are in place before whenStable is awaited, since the poll is looked up by
    // noticeId and the earlier vote by uid.
    fixture.componentRef.setInput('noticeId', 'n1');
    fixture.componentRef.setInput('uid', 'member-1');
    poll = fixture.componentInstance;
    await fixture.whenStable();
  });
  afterEach(() => vi.restoreAllMocks());

  /** Lets a resolved one-shot answer reach the view. */
  async function settle() {
    // The rejection is swallowed, so settle can also be awaited when the check has failed.
    await earlier.promise.catch(() => undefined);
    await fixture.whenStable();
  }

  async function loadAll(votes: PollSubmission[] = []) {
    // The order matters: the answers and votes are asked for with the id of the emitted poll, so
    // the poll has to come first. The older p0 in second place should be ignored.
    polls$.next([thePoll, { ...thePoll, id: 'p0', question: 'Older?' }]);
    answers$.next([answer('a', 0), answer('b', 1)]);
    votes$.next(votes);
    await fixture.whenStable();
  }

  it('follows the newest poll, its answers and votes, with the one-shot check for this member', async () => {
    await loadAll();
    expect(service.getPoll).toHaveBeenCalledWith('n1');
    // The id p1 belongs to the first poll in the list, not to p0.
    expect(service.getPollAnswers).toHaveBeenCalledWith('p1');
    expect(service.getPollSubmissions).toHaveBeenCalledWith('p1');
    expect(service.getPollSubmissionsByUser).toHaveBeenCalledWith('p1', 'member-1');
  });

  it('shows nothing until the polls, answers and votes have all loaded', async () => {
    // The earlier check is answered first, so that just the three streams can hold the view back.
    earlier.resolve([]);
    polls$.next([thePoll]);
    await fixture.whenStable();
    expect(text()).toBe('');
    answers$.next([answer('a', 0)]);
    await fixture.whenStable();
    expect(text()).toBe('');
    votes$.next([]);
    await fixture.whenStable();
    expect(text()).toContain('Which day?');
  });

  it('a notice without a poll record shows nothing', async () => {
    polls$.next([]);
    await fixture.whenStable();
    expect(text()).toBe('');
    expect(service.getPollAnswers).not.toHaveBeenCalled();
  });

  it('offers the vote only once the check for an earlier vote has answered empty', async () => {
    await loadAll();
    expect(text()).toContain('Which day?');
    // The question is already visible, but the radios are missing while the earlier check is
    // pending.
    expect(radios()).toHaveLength(0);
    expect(text()).not.toContain('Vote');

    earlier.resolve([]);
    await settle();
    // The value is read as a property of the ion-radio element, and the spaces around the text
    // come from the template.
    expect(Array.from(radios()).map((r) => [(r as HTMLElement & { value?: unknown }).value, r.textContent])).toEqual([
      ['a', ' Answer a '],
      ['b', ' Answer b '],
    ]);
    expect(text()).toContain('Vote');
  });

  it('a member who voted before sees the results, never the radios', async () => {
    await loadAll([vote('1', 'a')]);
    // An object with nothing but an id will do, because what counts is that the list is not empty.
    earlier.resolve([{ id: 'old' } as DocSnapshot<PollSubmission>]);
    await settle();
    expect(radios()).toHaveLength(0);
    // The one vote is for a, so a has 1 of 1 and b has 0 of 1.
    expect(percentages()).toEqual(['100%', '0%']);
  });

  it('"Vote" without a chosen answer writes nothing and says why', async () => {
    earlier.resolve([]);
    await loadAll();
    await poll.onVote();
    await fixture.whenStable();
    expect(service.createPollSubmission).not.toHaveBeenCalled();
    expect(text()).toContain('Choose an answer to vote.');
    // A refused press must not count as a vote, so the member can still choose and vote.
    expect(poll.isComplete()).toBe(false);
  });

  it('votes for the chosen answer once, however often pressed, then shows the results live', async () => {
    earlier.resolve([]);
    await loadAll([vote('1', 'b')]);
    // Held open so that the second press falls into the time when the first write is still
    // running.
    const written = deferred<string>();
    service.createPollSubmission.mockReturnValueOnce(written.promise);
    // Mimics the event of the radio group, with the chosen answer's id in detail.value.
    poll.onSetAnswer(new CustomEvent('ionChange', { detail: { value: 'a' } }));
    const first = poll.onVote();
    // Awaited before the write is resolved, so it would hang here if a second press waited for the
    // first.
    await poll.onVote();
    written.resolve('v-new');
    await first;
    // Comparing the whole list of calls checks the content and that there was exactly one.
    expect(service.createPollSubmission.mock.calls).toEqual([[{ uid: 'member-1', pollId: 'p1', answerId: 'a' }]]);

    // The new vote reaches the results through the votes stream: one each for a and b out of 2
    // gives 50% twice.
    votes$.next([vote('1', 'b'), vote('2', 'a')]);
    await fixture.whenStable();
    expect(percentages()).toEqual(['50%', '50%']);
  });

  it('a failed vote leaves the voting view for another try', async () => {
    earlier.resolve([]);
    await loadAll();
    // Applies to one call only; the next falls back to the default, which succeeds.
    service.createPollSubmission.mockRejectedValueOnce(new Error('offline'));
    poll.onSetAnswer(new CustomEvent('ionChange', { detail: { value: 'b' } }));
    await poll.onVote();
    await fixture.whenStable();
    expect(poll.isComplete()).toBe(false);
    expect(radios()).toHaveLength(2);
    // No answer is set again, so the second write also shows that the choice of b outlived the
    // failure.
    await poll.onVote();
    expect(service.createPollSubmission).toHaveBeenCalledTimes(2);
    expect(poll.isComplete()).toBe(true);
  });

  it('a failed check offers no vote', async () => {
    earlier.reject(new Error('offline'));
    await loadAll();
    // After a failed check it is unknown whether the member has voted, so the radios stay hidden,
    // as they do while it is pending.
    expect(radios()).toHaveLength(0);
    expect(console.error).toHaveBeenCalled();
  });

  it('releases every stream when destroyed', async () => {
    await loadAll();
    fixture.destroy();
    // A Subject's observed turns false once its last subscriber has gone, so this would reveal a
    // subscription left open.
    expect([polls$.observed, answers$.observed, votes$.observed]).toEqual([false, false, false]);
  });
});
