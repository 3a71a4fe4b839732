/*
 * Runs one set of expectations for `NoticesService` against each backend in `backends`. Each test
 * creates its own backend, seeds documents straight into it, calls the service, and compares
 * either what the service delivers or what is stored. Live queries are followed while further
 * writes change their result. The tests cover which notices an audience sees, how unread ones are
 * counted, and exactly which fields are written.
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
import { NoticesService } from './notices.service';
import { ContentComponentType, NoticeState } from './records';
import { Timestamp } from './timestamp';

// One suite per backend, so an expectation here has to hold on all of them.
for (const b of backends) {
  describe(`NoticesService on ${b.name}`, b.options, () => {
    let backend: Backend;
    let notices: NoticesService;
    beforeEach(async () => {
      backend = await b.create();
      notices = serviceOn(backend, NoticesService);
    });
    afterEach(() => releaseBackend(backend));

    describe('audience queries', () => {
      // n1 is the oldest; the day of the month orders them.
      beforeEach(() => {
        // Day 5 becomes 2024-05-05T10:00:00Z. The padding matters, since a one-digit day is not
        // valid in that format. A null day leaves `createdAt` out altogether instead of storing
        // null.
        const notice = (day: number | null, categories: string[], state: unknown = NoticeState.Published) => ({
          title: `Notice ${day}`,
          state,
          categories,
          ...(day === null ? {} : { createdAt: at(backend, `2024-05-${String(day).padStart(2, '0')}T10:00:00Z`) }),
        });
        // n6 to n8 all address "all" but must stay out of the lists: n6 is a draft, n7 holds its
        // state as the text "1" instead of the number, and n8 has no `createdAt` to order by.
        return seed(backend, 'notices', {
          n1: notice(1, ['all']),
          n2: notice(2, ['youth']),
          n3: notice(3, ['elders']),
          n4: notice(4, ['all', 'youth']),
          n5: notice(5, ['all']),
          n6: notice(6, ['all'], NoticeState.Draft),
          n7: notice(7, ['all'], '1'),
          n8: notice(null, ['all']),
        });
      });

      // n4 carries both ids of the audience and must still appear once. With limit 3 the four
      // matches n5, n4, n2, n1 lose the oldest, n1.
      it.each([
        { name: 'limit 0 delivers every match', limit: 0, audience: ['all', 'youth'], ids: ['n5', 'n4', 'n2', 'n1'] },
        { name: 'limit 3 the newest three', limit: 3, audience: ['all', 'youth'], ids: ['n5', 'n4', 'n2'] },
        { name: 'limit larger than the matches', limit: 10, audience: ['elders'], ids: ['n3'] },
        { name: 'one id of the audience matches', limit: 0, audience: ['youth'], ids: ['n4', 'n2'] },
      ])('getNotices: $name, Published only, newest first', async ({ limit, audience, ids }) => {
        const listed = await first(notices.getNotices(limit, audience));
        expect(listed.map((n) => n.id)).toEqual(ids);
      });

      it('getNotices with a limit keeps the newest at every moment', async () => {
        const live = follow(notices.getNotices(3, ['all']));
        try {
          expect((await live.until()).map((n) => n.id)).toEqual(['n5', 'n4', 'n1']);
          // A June notice is newer than all the May ones, so it enters at the top and pushes n1
          // out of the three.
          await seed(backend, 'notices', {
            n9: { title: 'New', state: 1, categories: ['all'], createdAt: at(backend, '2024-06-01T10:00:00Z') },
          });
          const next = await live.until((l) => l[0]?.id === 'n9');
          expect(next.map((n) => n.id)).toEqual(['n9', 'n5', 'n4']);
        } finally {
          // Stopped in `finally` so that a failed expectation does not leave the live query open.
          live.stop();
        }
      });

      // Drafts would stay unread for ever: a reader cannot open them.
      it('getAllNoticesCount: every Published match, newest first, no drafts, no limit', async () => {
        // The result is the list of notices, not a number. n2 is missing because it addresses just
        // "youth".
        const listed = await first(notices.getAllNoticesCount(['all', 'elders']));
        expect(listed.map((n) => n.id)).toEqual(['n5', 'n4', 'n3', 'n1']);
      });
    });

    describe('getUnreadNoticesCount', () => {
      beforeEach(() => {
        const notice = (day: number, categories: string[], state: unknown = NoticeState.Published) => ({
          title: `Notice ${day}`,
          state,
          categories,
          createdAt: at(backend, `2024-06-${String(day).padStart(2, '0')}T10:00:00Z`),
        });
        // For the audience "all" three notices count: a, b and c. d is a draft and x addresses
        // another group.
        return seed(backend, 'notices', {
          a: notice(1, ['all']),
          b: notice(2, ['all', 'youth']),
          c: notice(3, ['all']),
          d: notice(4, ['all'], NoticeState.Draft),
          x: notice(5, ['youth']),
        });
      });
      // The document id joins the uid and the position, so reads of two members do not overwrite
      // each other, and the same notice listed twice gives two separate read documents.
      const readsOf = (uid: string, noticeIds: string[]) =>
        seed(
          backend,
          'notice-reads',
          Object.fromEntries(noticeIds.map((noticeId, i) => [`${uid}-r${i}`, { uid, noticeId }])),
        );

      // The count starts at 3 and drops once per distinct counted notice: reads b and b leave 2,
      // not 1. Reads of x, d or an unknown id match nothing counted and take nothing off. The last
      // case must leave 3 as well and must not make the count fail.
      it.each([
        { name: 'no reads', reads: [], unread: 3 },
        { name: 'one of them read', reads: ['a'], unread: 2 },
        { name: 'reads of notices outside the audience or unknown', reads: ['x', 'gone'], unread: 3 },
        { name: 'the same notice read twice', reads: ['b', 'b'], unread: 2 },
        { name: 'a read of a draft', reads: ['d'], unread: 3 },
        { name: 'every notice read', reads: ['c', 'a', 'b'], unread: 0 },
        { name: 'a read naming no possible document', reads: ['a/b', '__a__'], unread: 3 },
      ])('$name: $unread', async ({ reads, unread }) => {
        await readsOf('u1', reads);
        // Another member has read all three notices; if those reads were counted too, the result
        // would be 0 in every case.
        await readsOf('u2', ['a', 'b', 'c']);
        expect(await first(notices.getUnreadNoticesCount(['all'], 'u1'))).toBe(unread);
      });

      // The count in steps: a, b and c with a read give 2; the new notice makes 3; reading c gives
      // 2; a turning into a draft removes a notice and its read together, so it stays 2; deleting
      // the unread b leaves 1.
      it('follows new notices, new reads and a read notice that leaves the count', async () => {
        await readsOf('u1', ['a']);
        const live = follow(notices.getUnreadNoticesCount(['all'], 'u1'));
        try {
          await live.until((n) => n === 2);
          // The cast stands in for the required fields left out here, which do not affect the
          // count.
          await notices.createNotice({ title: 'New', state: NoticeState.Published, categories: ['all'] } as never);
          await live.until((n) => n === 3);
          await notices.createNoticeRead('c', 'u1');
          await live.until((n) => n === 2);
          // The read notice turns Draft: it neither counts nor lowers the count.
          await backend.documents.setDoc('notices/a', {
            title: 'a',
            state: NoticeState.Draft,
            categories: ['all'],
            createdAt: at(backend, '2024-06-01T10:00:00Z'),
          });
          await live.until((n) => n === 2);
          await backend.documents.deleteDoc('notices/b');
          expect(await live.until((n) => n === 1)).toBe(1);
        } finally {
          live.stop();
        }
      });
    });

    it('getNotice is a snapshot without the id in its data, without data when absent', async () => {
      await seed(backend, 'notices', { n1: { title: 'Hello', state: 1, categories: ['all'] } });
      const found = await notices.getNotice('n1');
      // The id comes from the snapshot itself; the data holds just the seeded fields.
      expect([found.exists, found.id, found.data()]).toEqual([
        true,
        'n1',
        { title: 'Hello', state: 1, categories: ['all'] },
      ]);
      // A missing notice is not an error: the call resolves, and `exists` tells the difference.
      const missing = await notices.getNotice('n2');
      expect([missing.exists, missing.data()]).toEqual([false, undefined]);
    });

    it("getNoticeReadsByUser lists only that member's reads and follows new ones", async () => {
      // Both reads name the same notice, so only the uid can separate them.
      await seed(backend, 'notice-reads', {
        r1: { id: 'r1', uid: 'u1', noticeId: 'n1' },
        r2: { id: 'r2', uid: 'u2', noticeId: 'n1' },
      });
      const live = follow(notices.getNoticeReadsByUser('u1'));
      try {
        expect((await live.until()).map((r) => r.id)).toEqual(['r1']);
        await notices.createNoticeRead('n2', 'u1');
        const next = await live.until((l) => l.length === 2);
        // Sorted first because the order of the reads is not part of what is checked.
        expect(next.map((r) => r.noticeId).sort()).toEqual(['n1', 'n2']);
      } finally {
        live.stop();
      }
    });

    it('createNoticeRead writes exactly id, uid, noticeId and createdAt under a fresh id', async () => {
      await notices.createNoticeRead('n1', 'u1');
      const all = await storedAll(backend, 'notice-reads');
      // The id is made by the service, so it is taken from the stored key and then compared with
      // the `id` field inside the document.
      const [id] = Object.keys(all);
      expect(all).toStrictEqual({ [id]: { id, uid: 'u1', noticeId: 'n1', createdAt: expect.any(Timestamp) } });
    });

    it.each([
      { name: 'without a banner stores no banner field', extra: {}, stored: {} },
      {
        name: 'with a banner keeps it',
        extra: { banner: { filename: 'notices-1.jpg', contentType: 'image/jpeg', url: 'https://files.test/n.jpg' } },
        stored: { banner: { filename: 'notices-1.jpg', contentType: 'image/jpeg', url: 'https://files.test/n.jpg' } },
      },
    ])('createNotice $name; id and createdAt are its own', async ({ extra, stored: expected }) => {
      // The banner is present but undefined unless `extra` replaces it. The strict comparison
      // below tells an undefined field from an absent one, so the field must really be gone from
      // the stored notice.
      const notice = {
        order: 0,
        state: NoticeState.Published,
        title: 'Easter',
        slug: 'easter',
        components: [{ type: ContentComponentType.Html, order: 0, isEnabled: true, html: '<p>He is risen</p>' }],
        categories: ['all'],
        uid: 'pastor',
        banner: undefined,
        // Fields of these names on the object handed in do not survive.
        id: 'made-up',
        createdAt: 'yesterday',
        ...extra,
      };
      // The cast lets through the `id` and `createdAt` values that the service has to replace.
      const id = await notices.createNotice(notice as never);
      expect(id).not.toBe('made-up');
      // The state and component type are written as plain numbers, 1 and 2, so renumbering the
      // enums, which would change the meaning of stored notices, fails here.
      expect(await stored(backend, `notices/${id}`)).toStrictEqual({
        order: 0,
        state: 1,
        title: 'Easter',
        slug: 'easter',
        components: [{ type: 2, order: 0, isEnabled: true, html: '<p>He is risen</p>' }],
        categories: ['all'],
        uid: 'pastor',
        ...expected,
        id,
        createdAt: expect.any(Timestamp),
      });
    });

    it('newNoticeId writes nothing; createNotice under it stores the notice there, and again replaces it', async () => {
      const id = notices.newNoticeId();
      const other = notices.newNoticeId();
      expect(id).not.toBe(other);
      // Asking for ids must leave the collection empty; a notice appears with `createNotice`
      // alone.
      expect(await storedAll(backend, 'notices')).toEqual({});
      const notice = {
        order: 0,
        state: NoticeState.Published,
        title: 'Picnic',
        slug: 'picnic',
        components: [{ type: ContentComponentType.Poll, order: 1, isEnabled: true }],
        categories: ['all'],
        uid: 'pastor',
      };
      expect(await notices.createNotice(notice, id)).toBe(id);
      // A second call under the same id overwrites the first: one document remains, with the later
      // title.
      expect(await notices.createNotice({ ...notice, title: 'Picnic day' }, id)).toBe(id);
      const all = await storedAll(backend, 'notices');
      expect(Object.keys(all)).toEqual([id]);
      expect(all[id]).toStrictEqual({ ...notice, title: 'Picnic day', id, createdAt: expect.any(Timestamp) });
    });
  });
}
