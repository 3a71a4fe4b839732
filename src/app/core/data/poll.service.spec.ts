/*
 * Runs one set of PollService tests against each entry of `backends`, so the backends have to
 * agree on results. A test seeds records or writes them through the service, then checks what the
 * service returns or what `stored` and `storedAll` find in the database. Tests of live streams
 * keep one `follow` handle open across the writes and stop it before the backend is released.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { backends } from '../../../../test/backends';
import {
  at,
  first,
  follow,
  releaseBackend,
  seed,
  serviceOn,
  stored,
  storedAll,
} from '../../../../test/contract/service-harness';
import { Backend } from './backend.port';
import { PollService } from './poll.service';
import { Timestamp } from './timestamp';

for (const b of backends) {
  describe(`PollService on ${b.name}`, b.options, () => {
    let backend: Backend;
    let polls: PollService;
    // A new backend per test keeps records from leaking between tests; the createPoll test relies
    // on this, as it expects its own poll to be the sole record.
    beforeEach(async () => {
      backend = await b.create();
      polls = serviceOn(backend, PollService);
    });
    afterEach(() => releaseBackend(backend));

    it("getPoll: the notice's polls, newest first", async () => {
      // p3 is the newest but belongs to n2, so a lost notice filter would put it first. p1 and p2
      // are a day apart, so ascending order would swap them.
      await seed(backend, 'polls', {
        p1: { noticeId: 'n1', question: 'Old?', totalCount: 0, createdAt: at(backend, '2024-05-01T10:00:00Z') },
        p2: { noticeId: 'n1', question: 'New?', totalCount: 0, createdAt: at(backend, '2024-05-02T10:00:00Z') },
        p3: { noticeId: 'n2', question: 'Other?', totalCount: 0, createdAt: at(backend, '2024-05-03T10:00:00Z') },
      });
      expect((await first(polls.getPoll('n1'))).map((p) => [p.id, p.question])).toEqual([
        ['p2', 'New?'],
        ['p1', 'Old?'],
      ]);
    });

    it.each([
      { name: 'as typed', question: 'Which day?' },
      { name: 'null when nothing was typed', question: null },
    ])('createPoll stores the question $name, under the id it resolves with', async ({ question }) => {
      const id = await polls.createPoll({ noticeId: 'n1', question, totalCount: 0 });
      // The record's key, its `id` field and the resolved value must all be the same id.
      expect(await storedAll(backend, 'polls')).toStrictEqual({
        [id]: { noticeId: 'n1', question, totalCount: 0, id, createdAt: expect.any(Timestamp) },
      });
    });

    it("answers live in the poll's sub-collection and are listed in the author's order", async () => {
      const pollId = await polls.createPoll({ noticeId: 'n1', question: 'Which day?', totalCount: 0 });
      const otherPoll = await polls.createPoll({ noticeId: 'n2', question: 'Other?', totalCount: 0 });
      // Followed before the first write, so the same stream has to show the empty list and then
      // the answers.
      const live = follow(polls.getPollAnswers(pollId));
      try {
        expect(await live.until()).toEqual([]);
        // Written out of order: the list follows `order`, not the writes.
        const sunday = await polls.createPollAnswer(pollId, { answer: 'Sunday', count: 0, pollId, order: 1 });
        const saturday = await polls.createPollAnswer(pollId, { answer: 'Saturday', count: 0, pollId, order: 0 });
        await polls.createPollAnswer(otherPoll, { answer: 'Elsewhere', count: 0, pollId: otherPoll, order: 0 });
        // The stream may show a list with one answer between the two writes, so this waits for
        // both.
        const listed = await live.until((l) => l.length === 2);
        expect(listed.map((a) => [a.id, a.answer])).toEqual([
          [saturday, 'Saturday'],
          [sunday, 'Sunday'],
        ]);
        expect(await stored(backend, `polls/${pollId}/answers/${saturday}`)).toStrictEqual({
          answer: 'Saturday',
          count: 0,
          pollId,
          order: 0,
          id: saturday,
          createdAt: expect.any(Timestamp),
        });
      } finally {
        // Runs when an expectation fails too, so the stream does not outlive the backend that
        // `afterEach` releases.
        live.stop();
      }
      // Nothing of the answers lands in the top-level collection.
      expect(Object.keys(await storedAll(backend, 'polls')).sort()).toEqual([pollId, otherPoll].sort());
    });

    describe('votes', () => {
      // Filtering by p1 alone gives s1 and s2, and by u1 alone s1 and s3; only both filters
      // together leave s1.
      beforeEach(() =>
        seed(backend, 'poll-submissions', {
          s1: { id: 's1', uid: 'u1', pollId: 'p1', answerId: 'a1' },
          s2: { id: 's2', uid: 'u2', pollId: 'p1', answerId: 'a2' },
          s3: { id: 's3', uid: 'u1', pollId: 'p2', answerId: 'a3' },
        }),
      );

      it.each([
        { name: 'a vote of the member on the poll', pollId: 'p1', uid: 'u1', ids: ['s1'] },
        { name: 'no vote on that poll', pollId: 'p9', uid: 'u1', ids: [] },
        { name: 'votes of others only', pollId: 'p2', uid: 'u2', ids: [] },
      ])('getPollSubmissionsByUser matches both filters: $name', async ({ pollId, uid, ids }) => {
        const snaps = await polls.getPollSubmissionsByUser(pollId, uid);
        expect(snaps.map((s) => s.id)).toEqual(ids);
      });

      it("getPollSubmissions follows the poll's votes", async () => {
        const live = follow(polls.getPollSubmissions('p1'));
        try {
          expect((await live.until()).map((s) => s.id)).toEqual(['s1', 's2']);
          const id = await polls.createPollSubmission({ uid: 'u3', pollId: 'p1' });
          const next = await live.until((l) => l.length === 3);
          // Looked up by `uid`, because the generated id leaves the new vote's place in the list
          // open.
          expect(next.find((s) => s.uid === 'u3')?.id).toBe(id);
        } finally {
          live.stop();
        }
      });

      it('createPollSubmission without a chosen answer stores no answerId', async () => {
        // `validateWrite` refuses undefined values, so the key has to be dropped before the write.
        // `toStrictEqual` would also fail on a key that is present but undefined.
        const id = await polls.createPollSubmission({ uid: 'u3', pollId: 'p1', answerId: undefined });
        expect(await stored(backend, `poll-submissions/${id}`)).toStrictEqual({
          uid: 'u3',
          pollId: 'p1',
          id,
          createdAt: expect.any(Timestamp),
        });
      });
    });
  });
}
