/*
 * Holds every backend in the shared list to one set of expectations for CategoriesService, so the
 * adapters have to agree on order, ids and absent documents. A new backend and a service on it are
 * made before each test, and the backend is released afterwards, so a test relies only on what it
 * seeds itself. The live list is followed across a write, while the lookups by id and by level are
 * awaited once.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { backends } from '../../../../test/backends';
import { follow, releaseBackend, seed, serviceOn } from '../../../../test/contract/service-harness';
import { Backend } from './backend.port';
import { CategoriesService } from './categories.service';

/**
 * Without a level the key is left out altogether, not stored as undefined. The id here is only a
 * stored field and may differ from the key the document is seeded under.
 */
const category = (id: string, name: string, level?: unknown) => ({
  id,
  name,
  shortName: name.slice(0, 3),
  background: '#3A385F',
  ...(level === undefined ? {} : { level }),
});

for (const b of backends) {
  describe(`CategoriesService on ${b.name}`, b.options, () => {
    let backend: Backend;
    let categories: CategoriesService;
    beforeEach(async () => {
      backend = await b.create();
      categories = serviceOn(backend, CategoriesService);
    });
    afterEach(() => releaseBackend(backend));

    it('getCategories lists by name with the document id in id, following changes', async () => {
      // c1 stores the id 'stale' but must be listed as 'c1', as the document id wins over the
      // field. c3 has no name, so ordering by name leaves it out.
      await seed(backend, 'categories', {
        c1: category('stale', 'Youth'),
        c2: category('c2', 'Elders', 2),
        c3: { id: 'c3', shortName: 'NoN', background: '#000' },
      });
      const live = follow(categories.getCategories());
      try {
        const listed = await live.until();
        expect(listed.map((c) => [c.id, c.name])).toEqual([
          ['c2', 'Elders'],
          ['c1', 'Youth'],
        ]);
        await seed(backend, 'categories', { c4: category('c4', 'Choir') });
        // Waits for three entries because the list of two has already been emitted; 'Choir' then
        // sorts ahead of 'Elders' and 'Youth'.
        const next = await live.until((l) => l.length === 3);
        expect(next.map((c) => c.id)).toEqual(['c4', 'c2', 'c1']);
      } finally {
        live.stop();
      }
    });

    it('getCategoryById is a snapshot of the stored fields, without data when absent', async () => {
      await seed(backend, 'categories', { c2: category('c2', 'Elders', 2) });
      const found = await categories.getCategoryById('c2');
      expect([found.exists, found.id, found.data()]).toEqual([true, 'c2', category('c2', 'Elders', 2)]);
      const missing = await categories.getCategoryById('nope');
      expect([missing.exists, missing.data()]).toEqual([false, undefined]);
    });

    describe('getCategoryByLevel', () => {
      // m2 is written ahead of k2, so returning k2 for level 2 shows that the document id decides,
      // not the order of seeding.
      const levelled = {
        m2: category('m2', 'Members B', 2),
        k2: category('k2', 'Members A', 2),
        t3: category('t3', 'Level as text', '3'),
        z1: category('z1', 'Newcomers', 1),
      };
      beforeEach(() => seed(backend, 'categories', levelled));

      it.each([
        { name: 'the one match', level: 1, id: 'z1' as const },
        { name: 'of two matches the smaller document id', level: 2, id: 'k2' as const },
      ])('$name: its stored fields', async ({ level, id }) => {
        expect(await categories.getCategoryByLevel(level)).toStrictEqual(levelled[id]);
      });

      it.each([
        { name: 'no category has it', level: 4 },
        { name: 'only a text level equals it', level: 3 },
      ])('fails when $name', async ({ level }) => {
        // With no match the first snapshot is undefined and the service throws; the stored '3'
        // does not equal the number 3.
        await expect(categories.getCategoryByLevel(level)).rejects.toThrow();
      });
    });
  });
}
