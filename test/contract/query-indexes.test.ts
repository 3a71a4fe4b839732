/*
 * Checks the index rules on hand-written queries, with no database involved. The first group
 * derives the index a query needs, or null when none is needed; the second takes such a derived
 * index and asks whether candidate indexes serve it, then follows an unserved query through to the
 * message that reports it. Only the last assertion reads the real index file, so the others hold
 * whatever that file contains.
 */
import { describe, expect, it } from 'vitest';
import { CollectionQuery, QueryConstraint, limit, orderBy, where } from '../../src/app/core/data/backend.port';
import { CompositeIndex, missingIndexes, requiredIndex, serves, shippedIndexes } from './query-indexes';

const q = (collection: string, ...constraints: QueryConstraint[]): CollectionQuery => ({ collection, constraints });
/**
 * Turns "no index needed" into null, so a query that unexpectedly needs none fails the comparison
 * with its field list instead of throwing.
 */
const fieldsOf = (query: CollectionQuery) => requiredIndex(query)?.index.fields ?? null;

describe('composite indexes a query needs', () => {
  // Null comes about in two ways: no order or range at all, however many fields are filtered, or
  // just one distinct field. A range on `startsAt` ordered by `startsAt` counts as one field, so
  // it stays with the automatic indexes.
  it.each<[string, CollectionQuery]>([
    ['no constraint', q('notices')],
    [
      'equality filters alone (their indexes are merged)',
      q('likes', where('postId', '==', 'p'), where('uid', '==', 'u')),
    ],
    [
      'an array filter with an equality filter',
      q('posts', where('categories', 'array-contains-any', ['a']), where('state', '==', 1)),
    ],
    ['one order', q('categories', orderBy('name'), limit(3))],
    ['a range ordered by its own field', q('events', where('startsAt', '>', 1), orderBy('startsAt', 'desc'))],
    ['a range alone', q('events', where('startsAt', '>', 1))],
    ['an order of a sub-collection', q('polls/p1/answers', orderBy('order'))],
  ])('none for %s', (_case, query) => {
    expect(requiredIndex(query)).toBeNull();
  });

  // The lists are compared in sequence: equality fields, then the array field, then the order,
  // even where the query names its array filter first. In the range case `startsAt` has no
  // direction of its own and takes DESCENDING from the order on `title`.
  it.each<[string, CollectionQuery, unknown[]]>([
    [
      'equality, then an order on another field',
      q('menu', where('isVisible', '==', true), orderBy('order')),
      [
        { fieldPath: 'isVisible', order: 'ASCENDING' },
        { fieldPath: 'order', order: 'ASCENDING' },
      ],
    ],
    [
      'an array filter and equality under a descending order, limited',
      q(
        'notices',
        where('categories', 'array-contains-any', ['a']),
        where('state', '==', 1),
        orderBy('createdAt', 'desc'),
        limit(5),
      ),
      [
        { fieldPath: 'state', order: 'ASCENDING' },
        { fieldPath: 'categories', arrayConfig: 'CONTAINS' },
        { fieldPath: 'createdAt', order: 'DESCENDING' },
      ],
    ],
    [
      'a range on one field under an order on another (the range joins the order)',
      q('events', where('startsAt', '>', 1), orderBy('title', 'desc')),
      [
        { fieldPath: 'title', order: 'DESCENDING' },
        { fieldPath: 'startsAt', order: 'DESCENDING' },
      ],
    ],
    [
      'two orders',
      q('events', orderBy('day'), orderBy('startsAt', 'desc')),
      [
        { fieldPath: 'day', order: 'ASCENDING' },
        { fieldPath: 'startsAt', order: 'DESCENDING' },
      ],
    ],
  ])('%s', (_case, query, fields) => {
    expect(fieldsOf(query)).toEqual(fields);
  });

  it('names the last segment of a sub-collection as the collection group', () => {
    expect(requiredIndex(q('polls/p1/answers', where('kind', '==', 1), orderBy('order')))?.index.collectionGroup).toBe(
      'answers',
    );
  });
});

describe('an index serving a query', () => {
  // Two filters and an order on a third field always need an index, hence the `!`. Its `filtered`
  // is 2, so `state` and `categories` form the interchangeable head and `createdAt` the exact
  // tail.
  const needed = requiredIndex(
    q(
      'notices',
      where('categories', 'array-contains-any', ['a']),
      where('state', '==', 1),
      orderBy('createdAt', 'desc'),
    ),
  )!;
  const index = (collectionGroup: string, ...fields: CompositeIndex['fields']): CompositeIndex => ({
    collectionGroup,
    queryScope: 'COLLECTION',
    fields,
  });
  const state = { fieldPath: 'state', order: 'ASCENDING' } as const;
  const categories = { fieldPath: 'categories', arrayConfig: 'CONTAINS' } as const;
  const newest = { fieldPath: 'createdAt', order: 'DESCENDING' } as const;

  // Head fields are sorted and compared without their direction, so swapping them or turning
  // `state` round still serves. With `createdAt` moved to the front, the first two fields are
  // `createdAt` and `categories`, which no longer match.
  it.each<[string, CompositeIndex, boolean]>([
    ['the same fields', index('notices', state, categories, newest), true],
    ['the filtered fields in another order', index('notices', categories, state, newest), true],
    [
      'an equality field descending',
      index('notices', { fieldPath: 'state', order: 'DESCENDING' }, categories, newest),
      true,
    ],
    ['another collection', index('posts', state, categories, newest), false],
    ['the order ascending', index('notices', state, categories, { fieldPath: 'createdAt', order: 'ASCENDING' }), false],
    ['a filtered field missing', index('notices', categories, newest), false],
    ['the order field among the filtered ones', index('notices', newest, categories, state), false],
  ])('%s: %s', (_case, candidate, expected) => {
    expect(serves(candidate, needed)).toBe(expected);
  });

  it('a query without its index is reported with the entry to add', () => {
    // The key is written in the form `shapeOf` produces, but here it only serves as the text after
    // "needed by".
    const log = {
      needed: new Map([
        [
          'chat: eventId ==, orderBy createdAt desc',
          requiredIndex(q('chat', where('eventId', '==', 'e'), orderBy('createdAt', 'desc'))),
        ],
      ]),
    };
    // With no indexes to choose from, the needed one must be reported. The entry is compared as
    // JSON text, so the property order in which `requiredIndex` builds its objects matters too.
    expect(missingIndexes(log, [])).toEqual([
      'add to "indexes" in firestore.indexes.json: ' +
        '{"collectionGroup":"chat","queryScope":"COLLECTION","fields":[{"fieldPath":"eventId","order":"ASCENDING"},{"fieldPath":"createdAt","order":"DESCENDING"}]}' +
        '\n  needed by: chat: eventId ==, orderBy createdAt desc',
    ]);
    // This reads firestore.indexes.json itself and fails if the entry serving this chat query is
    // taken out of it.
    expect(missingIndexes(log, shippedIndexes())).toEqual([]);
  });
});
