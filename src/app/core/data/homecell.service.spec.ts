/*
 * Checks HomecellService on each entry of `backends`: how the start text becomes an instant, what
 * a created record holds, and how listing, following, deleting and check-ins behave. Every test
 * begins with a new backend, so whole collections can be compared without leftovers from other
 * tests. Records are either created through the service and read back from storage, or seeded
 * directly and read through the service. The pinned zone matters to start texts that carry no
 * offset, as these are read in local time.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { backends } from '../../../../test/backends';
import {
  at,
  first,
  follow,
  inTimeZone,
  releaseBackend,
  seed,
  serviceOn,
  stored,
  storedAll,
} from '../../../../test/contract/service-harness';
import { Backend } from './backend.port';
import { HomecellService } from './homecell.service';
import { Homecell, HomecellFrequency } from './records';
import { Timestamp } from './timestamp';

// India: 5 h 30 min east of UTC all year, so local time can never pass for UTC.
inTimeZone('Asia/Kolkata', { date: [2027, 3, 1], offsetMinutes: 330 }, { beforeAll, afterAll });

/**
 * Valid input for `createHomecell` in which just the start text varies. It has no `startsAt`: the
 * service derives that from the text, while seeded records that need one must add it themselves.
 */
const homecell = (startsAtString: string) => ({
  name: 'Tuesday group',
  uid: 'u1',
  startsAtString,
  address: '12 Long Street',
  capacity: 8,
  categoryId: 'c1',
  frequency: HomecellFrequency.Weekly,
});

for (const b of backends) {
  describe(`HomecellService on ${b.name}`, b.options, () => {
    let backend: Backend;
    let homecells: HomecellService;
    beforeEach(async () => {
      backend = await b.create();
      homecells = serviceOn(backend, HomecellService);
    });
    afterEach(() => releaseBackend(backend));

    // With local time 5 h 30 min ahead, 18:30 without an offset is 13:00Z, and a bare date is
    // local midnight, 18:30Z the day before. The bare date needs its own row because JavaScript's
    // Date reads that form as UTC. A given offset wins over the zone: 18:30 at -03:30 is 22:00Z.
    it.each([
      { text: '2027-03-01T18:30:00', instant: '2027-03-01T13:00:00.000Z', reading: 'local time' },
      { text: '2027-03-01T18:30', instant: '2027-03-01T13:00:00.000Z', reading: 'local time' },
      { text: '2027-03-01T18:30:15.250', instant: '2027-03-01T13:00:15.250Z', reading: 'local time' },
      { text: '2027-03-01', instant: '2027-02-28T18:30:00.000Z', reading: 'local midnight' },
      { text: '2027-03-01T18:30:00Z', instant: '2027-03-01T18:30:00.000Z', reading: 'UTC' },
      { text: '2027-03-01T18:30:00.000Z', instant: '2027-03-01T18:30:00.000Z', reading: 'UTC' },
      { text: '2027-03-01T18:30:00+02:00', instant: '2027-03-01T16:30:00.000Z', reading: 'that offset' },
      { text: '2027-03-01T18:30:00-03:30', instant: '2027-03-01T22:00:00.000Z', reading: 'that offset' },
    ])('createHomecell reads "$text" as $reading', async ({ text, instant }) => {
      await homecells.createHomecell(homecell(text));
      const [record] = Object.values(await storedAll(backend, 'homecells'));
      expect((record['startsAt'] as Timestamp).toDate().toISOString()).toBe(instant);
      // The text is kept exactly as entered, beside the instant derived from it.
      expect(record['startsAtString']).toBe(text);
    });

    // Covers free text, empty text, a day and an hour that don't exist, and another date format.
    // 30 February has to be refused, not rolled over into March.
    it.each(['next Tuesday', '', '2027-02-30T18:30:00', '2027-03-01T25:00:00', '01/03/2027 18:30'])(
      'createHomecell refuses "%s" and writes nothing',
      async (text) => {
        await expect(homecells.createHomecell(homecell(text))).rejects.toThrow(/ISO 8601/);
        // The refusal must come before the write, so a rejected call leaves no partial record
        // behind.
        expect(await storedAll(backend, 'homecells')).toEqual({});
      },
    );

    it.each([
      { name: 'without a chosen place has no googlePlace field', place: undefined, stored: {} },
      {
        name: 'with a place stores its JSON form',
        place: { toJSON: () => ({ formatted_address: '12 Long Street, Cape Town', url: 'https://maps.test/1' }) },
        stored: { googlePlace: { formatted_address: '12 Long Street, Cape Town', url: 'https://maps.test/1' } },
      },
    ])('createHomecell $name; id, startsAt and createdAt are its own', async ({ place, stored: expected }) => {
      // `id` and `startsAt` are values a caller must not be able to set, and `categories` is an
      // undefined field that must not reach storage. The types forbid such input, hence the cast
      // below.
      const input = {
        ...homecell('2027-03-01T18:30:00Z'),
        googlePlace: place,
        id: 'made-up',
        startsAt: 'soon',
        categories: undefined,
      };
      await homecells.createHomecell(input as never);
      const all = await storedAll(backend, 'homecells');
      const [id] = Object.keys(all);
      // Comparing the whole collection proves that one record was written and that its `id` field
      // matches its key. Strict equality would also catch a `googlePlace` or `categories` key left
      // as undefined.
      expect(all).toStrictEqual({
        [id]: {
          ...homecell('2027-03-01T18:30:00Z'),
          ...expected,
          startsAt: expect.any(Timestamp),
          id,
          createdAt: expect.any(Timestamp),
        },
      });
    });

    it("getHomecellsByUid: the member's homecells by first meeting, earliest first", async () => {
      // h1 is later than h2, so order by id would give the wrong list. h3 is the earliest but
      // another member's, and h4 has no `startsAt` to be ordered by.
      await seed(backend, 'homecells', {
        h1: { ...homecell('later'), startsAt: at(backend, '2027-05-01T18:00:00Z') },
        h2: { ...homecell('sooner'), startsAt: at(backend, '2027-04-01T18:00:00Z') },
        h3: { ...homecell('other member'), uid: 'u2', startsAt: at(backend, '2027-03-01T18:00:00Z') },
        h4: { ...homecell('no start') },
      });
      const listed = await first(homecells.getHomecellsByUid('u1'));
      expect(listed.map((h) => [h.id, h.startsAtString])).toEqual([
        ['h2', 'sooner'],
        ['h1', 'later'],
      ]);
    });

    it('getHomecell follows the homecell; deleteHomecell removes it alone and is quiet when it is gone', async () => {
      await seed(backend, 'homecells', { h1: { ...homecell('2027-03-01T18:30:00'), id: 'stale' } });
      await homecells.createHomecellCheckin({ homecellId: 'h1', uid: 'u2' });
      const live = follow(homecells.getHomecell('h1'));
      try {
        const shown = (await live.until()) as Homecell;
        // The document's id replaces the stale stored field. The delete that follows relies on
        // this, as it is handed the record just read.
        expect(shown.id).toBe('h1');
        await homecells.deleteHomecell(shown);
        expect(await live.until((h) => h === undefined)).toBeUndefined();
      } finally {
        live.stop();
      }
      // The record is already gone, yet a second delete must still resolve. The check-in seeded
      // for h1 has to survive both deletes.
      await expect(homecells.deleteHomecell({ id: 'h1' } as Homecell)).resolves.toBeUndefined();
      expect(Object.values(await storedAll(backend, 'homecell-checkins'))).toHaveLength(1);
    });

    it('createHomecellCheckin writes the JSON copy with its own id and createdAt, each scan a new record', async () => {
      await homecells.createHomecellCheckin({ homecellId: 'h1', uid: 'u2' });
      await homecells.createHomecellCheckin({ homecellId: 'h1', uid: 'u2' });
      const all = await storedAll(backend, 'homecell-checkins');
      const ids = Object.keys(all);
      expect(ids).toHaveLength(2);
      // Reading each record by its own path ties the `id` field to the place where it is stored,
      // and equal input still gives two separate records.
      for (const id of ids) {
        expect(await stored(backend, `homecell-checkins/${id}`)).toStrictEqual({
          homecellId: 'h1',
          uid: 'u2',
          id,
          createdAt: expect.any(Timestamp),
        });
      }
    });
  });
}
