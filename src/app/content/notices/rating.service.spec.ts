/*
 * Runs one set of tests for the rating service against every entry of `backends`, so that they all
 * have to behave alike. Each test gets a new backend and a service built on it, and the backend is
 * released afterwards. Writes are checked by reading the stored documents directly, and reads
 * start from seeded documents.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { backends } from '../../../../test/backends';
import { follow, releaseBackend, seed, serviceOn, stored, storedAll } from '../../../../test/contract/service-harness';
import { Backend } from '../../core/data/backend.port';
import { Timestamp } from '../../core/data/timestamp';
import { RatingService } from './rating.service';

for (const b of backends) {
  describe(`RatingService on ${b.name}`, b.options, () => {
    let backend: Backend;
    let ratings: RatingService;
    beforeEach(async () => {
      backend = await b.create();
      ratings = serviceOn(backend, RatingService);
    });
    afterEach(() => releaseBackend(backend));

    it('createRatingSubmission writes the rating under the fresh id it resolves with', async () => {
      const id = await ratings.createRatingSubmission({ noticeId: 'n1', uid: 'u1', rating: 4 });
      // Comparing the whole collection shows that exactly one document was written, and that its
      // key, its id field and the resolved id are the same.
      expect(await storedAll(backend, 'rating-submissions')).toStrictEqual({
        [id]: { noticeId: 'n1', uid: 'u1', rating: 4, id, createdAt: expect.any(Timestamp) },
      });
    });

    it('createRatingSubmission stores only the fields that hold a value', async () => {
      const id = await ratings.createRatingSubmission({
        noticeId: 'n1',
        uid: undefined as unknown as string,
        rating: 5,
      });
      // toStrictEqual tells a missing key from a key holding undefined, so a stored uid of
      // undefined would fail here; toEqual would let it pass.
      expect(await stored(backend, `rating-submissions/${id}`)).toStrictEqual({
        noticeId: 'n1',
        rating: 5,
        id,
        createdAt: expect.any(Timestamp),
      });
    });

    describe('reading', () => {
      // The three ratings overlap on purpose: u1 rated two notices and n1 has two raters. For n2
      // and u2, a filter on the notice alone would find r3 and one on the member alone r2, yet
      // together they must find nothing.
      beforeEach(() =>
        seed(backend, 'rating-submissions', {
          r1: { id: 'r1', noticeId: 'n1', uid: 'u1', rating: 4 },
          r2: { id: 'r2', noticeId: 'n1', uid: 'u2', rating: 5 },
          r3: { id: 'r3', noticeId: 'n2', uid: 'u1', rating: 2 },
        }),
      );

      it.each([
        { name: "the member's rating of the notice", noticeId: 'n1', uid: 'u1', ids: ['r1'] },
        { name: 'no rating of that notice', noticeId: 'n9', uid: 'u1', ids: [] },
        { name: 'ratings of others only', noticeId: 'n2', uid: 'u2', ids: [] },
      ])('getRatingSubmissionsByUser matches both filters: $name', async ({ noticeId, uid, ids }) => {
        const snaps = await ratings.getRatingSubmissionsByUser(noticeId, uid);
        expect(snaps.map((s) => s.id)).toEqual(ids);
        // This holds trivially for an empty list, so the rows without matches rest on the id
        // comparison above.
        expect(snaps.every((s) => s.data()?.noticeId === noticeId && s.data()?.uid === uid)).toBe(true);
      });

      it("getRatingSubmissions follows the notice's ratings, each with its document id", async () => {
        const live = follow(ratings.getRatingSubmissions('n1'));
        try {
          const firstList = await live.until();
          // Sorted before comparing, because the service promises no order.
          expect(firstList.map((r) => [r.id, r.uid, r.rating]).sort()).toEqual([
            ['r1', 'u1', 4],
            ['r2', 'u2', 5],
          ]);
          const id = await ratings.createRatingSubmission({ noticeId: 'n1', uid: 'u3', rating: 3 });
          // A rating of another notice, written while the stream is open, must not appear in it.
          // The list therefore ends at three: two seeded ratings and the new one for n1.
          await ratings.createRatingSubmission({ noticeId: 'n2', uid: 'u3', rating: 1 });
          const next = await live.until((l) => l.length === 3);
          expect(next.find((r) => r.uid === 'u3')).toMatchObject({ id, noticeId: 'n1', rating: 3 });
          expect(next.every((r) => r.noticeId === 'n1')).toBe(true);
        } finally {
          // Stops following even when an expectation fails, before afterEach releases the backend.
          live.stop();
        }
      });
    });
  });
}
