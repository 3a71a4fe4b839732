/*
 * Runs the same expectations for EventsService against each entry of `backends`, with a new
 * backend and a service on top of it for every test. Tests put records straight into the backend,
 * then read them through the service's streams, or call a write method and read the stored
 * collection back. The zone is pinned for the whole file because the cut-off is worked out from
 * local clock fields. Tests that set the clock fake only `Date`, and do so before asking for the
 * stream, since that is when the cut-off is taken.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { backends } from '../../../../test/backends';
import {
  at,
  first,
  follow,
  inTimeZone,
  releaseBackend,
  seed,
  serviceOn,
  storedAll,
} from '../../../../test/contract/service-harness';
import { Backend } from './backend.port';
import { EventsService } from './events.service';
import { Timestamp } from './timestamp';

// Berlin: summer time starts 2027-03-28 and ends 2027-10-31, so one calendar
// day back is 23 or 25 hours around those dates.
inTimeZone('Europe/Berlin', { date: [2027, 1, 15], offsetMinutes: 60 }, { beforeAll, afterAll });

/**
 * All times are UTC while the rule works on Berlin clock time. On 28 March, 10:00Z is 12:00 local
 * at +2; 12:00 the day before is at +1, so the cut-off is 11:00Z. The first case also puts an
 * event exactly on the cut-off among `notListed`, which pins the comparison as strictly later.
 */
const cutOffCases = [
  {
    name: 'an ordinary day: 23 h ago listed, 24 h and 25 h ago not',
    now: '2027-06-15T10:00:00Z',
    cutOff: '2027-06-14T10:00:00Z',
    listed: ['2027-06-14T11:00:00Z', '2027-06-20T08:00:00Z'],
    notListed: ['2027-06-14T10:00:00Z', '2027-06-14T09:00:00Z'],
  },
  {
    name: 'just after local midnight: the same clock time of the day before',
    now: '2027-06-14T22:30:00Z',
    cutOff: '2027-06-13T22:30:00Z',
    listed: ['2027-06-13T22:45:00Z'],
    notListed: ['2027-06-13T22:15:00Z'],
  },
  {
    name: 'the day summer time starts: 23 h back, so 23.5 h ago is not listed',
    now: '2027-03-28T10:00:00Z',
    cutOff: '2027-03-27T11:00:00Z',
    listed: ['2027-03-27T11:30:00Z'],
    notListed: ['2027-03-27T10:30:00Z'],
  },
  {
    name: 'the day summer time ends: 25 h back, so 24.5 h ago is still listed',
    now: '2027-10-31T11:00:00Z',
    cutOff: '2027-10-30T10:00:00Z',
    listed: ['2027-10-30T10:30:00Z'],
    notListed: ['2027-10-30T09:30:00Z'],
  },
];

for (const b of backends) {
  describe(`EventsService on ${b.name}`, b.options, () => {
    let backend: Backend;
    let events: EventsService;
    beforeEach(async () => {
      backend = await b.create();
      events = serviceOn(backend, EventsService);
    });
    // Runs after a failed test too, so a faked clock or silenced console can't leak onward. The
    // real clock is back before the backend is released.
    afterEach(async () => {
      vi.useRealTimers();
      vi.restoreAllMocks();
      await releaseBackend(backend);
    });

    // The id is "e" plus the digits of the start, so 2027-06-14T11:00:00Z becomes e20270614110000
    // and equal starts would collapse into one record. The name is the ISO text itself, which lets
    // tests compare results by name.
    const seedEvents = (starts: string[]) =>
      seed(
        backend,
        'events',
        Object.fromEntries(
          starts.map((iso) => [
            `e${iso.replace(/\D/g, '')}`,
            { name: iso, streamUrl: '', showStream: false, startsAt: at(backend, iso) },
          ]),
        ),
      );

    it.each(cutOffCases)('getEvents on $name', async ({ now, cutOff, listed, notListed }) => {
      await seedEvents([...notListed, ...listed]);
      // Has no `startsAt`, so neither the filter nor the ordering on that field may let it into
      // the list.
      await seed(backend, 'events', { undated: { name: 'no start', streamUrl: '', showStream: false } });
      // Timers stay real: faking them as well could stall a backend's asynchronous work and leave
      // the test waiting.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date(now));
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);

      const result = await first(events.getEvents());

      // ISO texts of one form in UTC sort alphabetically in time order, so this checks the order
      // as well as the selection.
      expect(result.map((e) => e.name)).toEqual([...listed].sort());
      // `getEvents` logs a label and the cut-off Date. Keeping just the Dates proves the exact
      // instant, and that it was computed once.
      const logged = log.mock.calls.flat().filter((arg): arg is Date => arg instanceof Date);
      expect(logged.map((d) => d.toISOString())).toEqual([new Date(cutOff).toISOString()]);
    });

    it('an open getEvents stream keeps the cut-off of the moment it was asked for', async () => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      await seedEvents(['2027-06-14T11:00:00Z']);
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date('2027-06-15T10:00:00Z'));
      const live = follow(events.getEvents());
      try {
        expect((await live.until()).map((e) => e.name)).toEqual(['2027-06-14T11:00:00Z']);
        // Three days on, a cut-off taken anew would be 2027-06-17T10:00Z and would drop the first
        // event. Adding a second event makes the stream report again, and both must be in that
        // report.
        vi.setSystemTime(new Date('2027-06-18T10:00:00Z'));
        await seedEvents(['2027-06-25T11:00:00Z']);
        const next = await live.until((l) => l.length === 2);
        expect(next.map((e) => e.name)).toEqual(['2027-06-14T11:00:00Z', '2027-06-25T11:00:00Z']);
      } finally {
        live.stop();
      }
    });

    it('getEvent follows the event with its id, nothing while it is absent', async () => {
      const live = follow(events.getEvent('e1'));
      try {
        expect(await live.until()).toBeUndefined();
        // The stored `id` differs from the document's own id on purpose: the result must carry e1,
        // not the field's value.
        await seed(backend, 'events', {
          e1: { id: 'stale', name: 'Youth camp', streamUrl: 'https://stream.test', showStream: true },
        });
        expect(await live.until((e) => e !== undefined)).toEqual({
          id: 'e1',
          name: 'Youth camp',
          streamUrl: 'https://stream.test',
          showStream: true,
        });
      } finally {
        live.stop();
      }
    });

    it("getChats: the event's messages, newest first", async () => {
      // c3 is the newest message but belongs to another event, so a missing filter would show up
      // at the top of the list.
      await seed(backend, 'chat', {
        c1: { uid: 'u1', eventId: 'e1', message: 'first', createdAt: at(backend, '2027-06-15T10:00:00Z') },
        c2: { uid: 'u2', eventId: 'e1', message: 'second', createdAt: at(backend, '2027-06-15T10:05:00Z') },
        c3: { uid: 'u2', eventId: 'e2', message: 'elsewhere', createdAt: at(backend, '2027-06-15T10:10:00Z') },
      });
      expect((await first(events.getChats('e1'))).map((c) => c.message)).toEqual(['second', 'first']);
    });

    it.each([
      {
        name: 'createChat',
        write: (s: EventsService) => s.createChat('e1', 'u1', '<p>Hallelujah</p>'),
        collection: 'chat',
        fields: { uid: 'u1', eventId: 'e1', message: '<p>Hallelujah</p>' },
      },
      {
        name: 'createCheckin',
        write: (s: EventsService) => s.createCheckin('e1', 'u1'),
        collection: 'event-checkins',
        fields: { uid: 'u1', eventId: 'e1' },
      },
    ])(
      '$name writes exactly its fields under a fresh id; a repeat writes a second record',
      async ({ write, collection, fields }) => {
        await write(events);
        await write(events);
        const all = await storedAll(backend, collection);
        const ids = Object.keys(all);
        expect(ids).toHaveLength(2);
        // `id` must equal the key the record is stored under. Strict equality also fails on an
        // extra field, even one that is undefined.
        for (const id of ids) expect(all[id]).toStrictEqual({ id, ...fields, createdAt: expect.any(Timestamp) });
      },
    );
  });
}
