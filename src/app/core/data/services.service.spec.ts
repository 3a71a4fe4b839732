/*
 * Runs one set of ServicesService tests on each backend in `backends`, with local time fixed to
 * Berlin so that the start of today can be worked out. Before each test a backend is created and
 * the service built on it; the test then seeds or writes records and compares what the service
 * emits or what is stored. The listing cases also fix the clock, which the teardown restores
 * before it releases the backend.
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
import { ServicesService } from './services.service';
import { Timestamp } from './timestamp';

// Berlin: summer time starts 2027-03-28 and ends 2027-10-31, so on those days
// local midnight is not the same number of hours before 20:00.
inTimeZone('Europe/Berlin', { date: [2027, 1, 15], offsetMinutes: 60 }, { beforeAll, afterAll });

/**
 * Instants are UTC. On 15 June Berlin is at +02:00, so midnight is 22:00Z the day before. On 28
 * March midnight was at +01:00, 23:00Z, though 20:00 is at +02:00: counting back 20 hours would
 * give 22:00Z and wrongly list 22:30Z. On 31 October the same count would give 23:00Z instead of
 * 22:00Z and lose 22:30Z.
 */
const startOfTodayCases = [
  {
    name: 'at 20:00: 08:00 and 00:30 today listed; midnight exactly and yesterday evening not',
    now: '2027-06-15T18:00:00Z',
    listed: ['2027-06-14T22:30:00Z', '2027-06-15T06:00:00Z', '2027-06-22T08:00:00Z'],
    notListed: ['2027-06-14T22:00:00Z', '2027-06-14T17:00:00Z'],
  },
  {
    name: 'the day summer time starts: midnight was still winter time',
    now: '2027-03-28T18:00:00Z',
    listed: ['2027-03-27T23:30:00Z'],
    notListed: ['2027-03-27T22:30:00Z'],
  },
  {
    name: 'the day summer time ends: midnight was still summer time',
    now: '2027-10-31T19:00:00Z',
    listed: ['2027-10-30T22:30:00Z'],
    notListed: ['2027-10-30T21:30:00Z'],
  },
];

for (const b of backends) {
  describe(`ServicesService on ${b.name}`, b.options, () => {
    let backend: Backend;
    let services: ServicesService;
    beforeEach(async () => {
      backend = await b.create();
      services = serviceOn(backend, ServicesService);
    });
    afterEach(async () => {
      vi.useRealTimers();
      await releaseBackend(backend);
    });

    it.each(startOfTodayCases)('getServices $name', async ({ now, listed, notListed }) => {
      // The id keeps only the digits of the instant, so 2027-06-14T22:30:00Z becomes
      // s20270614223000; the name keeps the whole instant for the comparison below.
      const docs = [...notListed, ...listed].map((iso) => [
        `s${iso.replace(/\D/g, '')}`,
        { name: iso, address: '1 Church Rd', startsAt: at(backend, iso) },
      ]);
      await seed(backend, 'services', Object.fromEntries(docs));
      // Only Date is faked: timers keep running, so asynchronous work that waits on them can still
      // finish.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date(now));

      const result = await first(services.getServices());

      // ISO strings of one form sort by time, so this also checks that the earliest service comes
      // first.
      expect(result.map((s) => s.name)).toEqual([...listed].sort());
    });

    it('getService follows the service with its id, nothing while it is absent', async () => {
      // Followed before the record is seeded, so one subscription must show both the absence and
      // the later arrival.
      const live = follow(services.getService('s1'));
      try {
        expect(await live.until()).toBeUndefined();
        const service = { name: 'Sunday', address: '1 Church Rd', startsAt: at(backend, '2027-06-20T08:00:00Z') };
        await seed(backend, 'services', { s1: service });
        expect(await live.until((s) => s !== undefined)).toEqual({ id: 's1', ...service });
      } finally {
        live.stop();
      }
    });

    it.each([
      {
        name: 'levels as numbers',
        levels: { refererLevel: 1, userLevel: 2 },
        stored: { refererLevel: 1, userLevel: 2 },
      },
      {
        name: 'levels null stay null',
        levels: { refererLevel: null, userLevel: null },
        stored: { refererLevel: null, userLevel: null },
      },
      {
        name: 'a level that is not a number becomes null',
        levels: { refererLevel: NaN, userLevel: 2 },
        stored: { refererLevel: null, userLevel: 2 },
      },
    ])('createServiceCheckin stores $name', async ({ levels, stored }) => {
      await services.createServiceCheckin({ serviceId: 's1', refererUid: 'u1', uid: 'u2', ...levels });
      const all = await storedAll(backend, 'service-checkins');
      // The id is not known beforehand; it is read from the stored key, and the record's own `id`
      // field must equal it.
      const [id] = Object.keys(all);
      expect(all).toStrictEqual({
        [id]: { serviceId: 's1', refererUid: 'u1', uid: 'u2', ...stored, id, createdAt: expect.any(Timestamp) },
      });
    });
  });
}
