/*
 * Checks what PostsService lists and stores for posts, comments and likes, with the same tests on
 * each entry of `backends`. The listing tests seed records that each break one condition, such as
 * state, audience or a missing time, and expect just the matching ids in order. The create tests
 * write through the service and compare the whole stored record, so an extra or missing field
 * fails them.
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
import { PostsService } from './posts.service';
import { CommentState, PostState } from './records';
import { Timestamp } from './timestamp';

for (const b of backends) {
  describe(`PostsService on ${b.name}`, b.options, () => {
    let backend: Backend;
    let posts: PostsService;
    beforeEach(async () => {
      backend = await b.create();
      posts = serviceOn(backend, PostsService);
    });
    afterEach(() => releaseBackend(backend));

    describe('getPosts', () => {
      beforeEach(() => {
        // `state` is typed unknown so that a wrongly typed value can be seeded. A null `day`
        // leaves `createdAt` out altogether instead of storing null; day 1 is padded to "01" to
        // form a valid date.
        const post = (day: number | null, categories: string[], state: unknown = PostState.Active) => ({
          message: `<p>Post ${day}</p>`,
          uid: 'pastor',
          state,
          categories,
          ...(day === null ? {} : { createdAt: at(backend, `2024-05-${String(day).padStart(2, '0')}T10:00:00Z`) }),
        });
        // For the audience all and youth, p3 fails on category, p5 on state, p6 because the string
        // '0' does not equal the number 0, and p8 because ordering by `createdAt` skips records
        // without it. That leaves p7, p4, p2 and p1.
        return seed(backend, 'posts', {
          p1: post(1, ['all']),
          p2: post(2, ['youth']),
          p3: post(3, ['elders']),
          p4: post(4, ['all']),
          p5: post(5, ['all'], PostState.Hidden),
          p6: post(6, ['all'], '0'),
          p7: post(7, ['youth']),
          p8: post(null, ['all']),
        });
      });

      // The limit has to count matches only: p6 and p5 are newer than p4, so cutting to three
      // before filtering on state would lose p4 and p2.
      it.each([
        { name: 'limit 0 delivers every match', limit: 0, audience: ['all', 'youth'], ids: ['p7', 'p4', 'p2', 'p1'] },
        { name: 'limit 3 the newest three', limit: 3, audience: ['all', 'youth'], ids: ['p7', 'p4', 'p2'] },
        { name: 'an audience of one id', limit: 0, audience: ['elders'], ids: ['p3'] },
      ])('$name, Active only, newest first', async ({ limit, audience, ids }) => {
        expect((await first(posts.getPosts(limit, audience))).map((p) => p.id)).toEqual(ids);
      });
    });

    it("getComments: the post's Active comments, oldest first", async () => {
      const comment = (postId: string, minute: number, state: number) => ({
        uid: 'u1',
        postId,
        message: `c${minute}`,
        state,
        createdAt: at(backend, `2024-05-01T10:${String(minute).padStart(2, '0')}:00Z`),
      });
      // Times run against the ids, so c2 (minute 10) must come before c1 (minute 30). c3 is
      // Hidden, c4 is on another post, and c5 is Active but has no `createdAt` to order by.
      await seed(backend, 'comments', {
        c1: comment('p1', 30, CommentState.Active),
        c2: comment('p1', 10, CommentState.Active),
        c3: comment('p1', 20, CommentState.Hidden),
        c4: comment('p2', 0, CommentState.Active),
        c5: { uid: 'u1', postId: 'p1', message: 'no time', state: 0 },
      });
      expect((await first(posts.getComments('p1'))).map((c) => c.id)).toEqual(['c2', 'c1']);
    });

    describe('likes', () => {
      it("createLike writes id, uid, postId and createdAt under a fresh id; getLikes follows the post's likes", async () => {
        // A like on another post, which must not appear in the stream for p1.
        await seed(backend, 'likes', { l0: { id: 'l0', uid: 'u2', postId: 'p2' } });
        const live = follow(posts.getLikes('p1'));
        try {
          expect(await live.until()).toEqual([]);
          await posts.createLike('p1', 'u1');
          // The id is read from the stream, since the test takes none from `createLike`.
          const [like] = await live.until((l) => l.length === 1);
          // The stream may show the write before the server has set its time.
          expect(await stored(backend, `likes/${like.id}`)).toStrictEqual({
            id: like.id,
            uid: 'u1',
            postId: 'p1',
            createdAt: expect.any(Timestamp),
          });
        } finally {
          // In `finally`, so a failed expectation still ends the stream before the backend is
          // released.
          live.stop();
        }
      });

      it.each([
        { name: 'the member liked the post', postId: 'p1', uid: 'u1', count: 1 },
        { name: 'the member liked another post only', postId: 'p1', uid: 'u2', count: 0 },
        { name: 'others liked the post', postId: 'p3', uid: 'u1', count: 0 },
      ])('getLikesByUser matches both filters: $name', async ({ postId, uid, count }) => {
        // u2 has two likes and p1 has one, yet the pair p1 and u2 matches nothing; a query that
        // dropped either filter would return a record there.
        await seed(backend, 'likes', {
          l1: { id: 'l1', uid: 'u1', postId: 'p1' },
          l2: { id: 'l2', uid: 'u2', postId: 'p2' },
          l3: { id: 'l3', uid: 'u2', postId: 'p3' },
        });
        expect(await posts.getLikesByUser(postId, uid)).toHaveLength(count);
      });
    });

    // The expected states are written as plain numbers, so renumbering `CommentState` would fail
    // here instead of silently changing what is stored.
    it.each([
      { name: 'without a state stores Active (0)', state: undefined, expected: 0 },
      { name: 'with Hidden stores Hidden (1)', state: CommentState.Hidden, expected: 1 },
    ])('createComment $name', async ({ state, expected }) => {
      await posts.createComment('p1', 'u1', '<p>Amen</p>', state);
      const all = await storedAll(backend, 'comments');
      // The backend starts empty, so the first key is the new comment; the comparison below also
      // fails if a second record was written.
      const [id] = Object.keys(all);
      expect(all).toStrictEqual({
        [id]: {
          id,
          uid: 'u1',
          postId: 'p1',
          message: '<p>Amen</p>',
          state: expected,
          createdAt: expect.any(Timestamp),
        },
      });
    });

    // The first case passes Hidden and an undefined image: the state must be stored as 0
    // regardless, and the `image` key must be absent, not undefined.
    it.each([
      { name: 'a Hidden post without a picture', extra: { state: PostState.Hidden, image: undefined }, stored: {} },
      {
        name: 'a post with a picture',
        extra: { image: { filename: 'posts-1.jpg', contentType: 'image/jpeg', url: 'https://files.test/p.jpg' } },
        stored: { image: { filename: 'posts-1.jpg', contentType: 'image/jpeg', url: 'https://files.test/p.jpg' } },
      },
    ])('createPost stores $name as Active under a fresh id', async ({ extra, stored: expected }) => {
      await posts.createPost({ message: '<p>Hi</p>', categories: ['all'], uid: 'pastor', ...extra });
      const all = await storedAll(backend, 'posts');
      const [id] = Object.keys(all);
      expect(all).toStrictEqual({
        [id]: {
          message: '<p>Hi</p>',
          categories: ['all'],
          uid: 'pastor',
          ...expected,
          id,
          state: 0,
          createdAt: expect.any(Timestamp),
        },
      });
    });
  });
}
