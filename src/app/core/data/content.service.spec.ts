/*
 * Checks on every listed backend what ContentService hands out: banners and menu entries filtered
 * by an exact value and sorted, a page followed live, and a file reference. Each test seeds its
 * own backend, which is created before it and released after it. The filter tests include near
 * misses of another type, so a loose comparison in any adapter would show up as an extra row.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { backends } from '../../../../test/backends';
import { first, follow, releaseBackend, seed, serviceOn } from '../../../../test/contract/service-harness';
import { Backend } from './backend.port';
import { ContentService } from './content.service';
import { ContentComponentType } from './records';

for (const b of backends) {
  describe(`ContentService on ${b.name}`, b.options, () => {
    let backend: Backend;
    let content: ContentService;
    beforeEach(async () => {
      backend = await b.create();
      content = serviceOn(backend, ContentService);
    });
    afterEach(() => releaseBackend(backend));

    it('getFeedBanners: state exactly the number 0, by order, none without order', async () => {
      // The hidden and text rows have order 0, so either would head the list if it got past the
      // filter. The text row holds '0', which must not match the number 0, and the stored id
      // 'stale' must give way to the document id.
      await seed(backend, 'feed-banners', {
        second: { url: 'b.jpg', state: 0, order: 2 },
        first: { id: 'stale', url: 'a.jpg', linkUrl: '/app/notices', state: 0, order: 1 },
        hidden: { url: 'h.jpg', state: 1, order: 0 },
        text: { url: 't.jpg', state: '0', order: 0 },
        unordered: { url: 'u.jpg', state: 0 },
      });
      expect(await first(content.getFeedBanners())).toEqual([
        { id: 'first', url: 'a.jpg', linkUrl: '/app/notices', state: 0, order: 1 },
        { id: 'second', url: 'b.jpg', state: 0, order: 2 },
      ]);
    });

    it('getMenu: isVisible exactly true, by order, none without order', async () => {
      // The extra fields are spread over the defaults, so a row can lack isVisible or order
      // entirely instead of holding undefined.
      const row = (title: string, extra: object) => ({
        title,
        icon: 'home',
        url: '/app/home',
        allowAnonymous: true,
        ...extra,
      });
      await seed(backend, 'menu', {
        m1: row('Later', { isVisible: true, order: 5 }),
        m2: row('Sooner', { isVisible: true, order: 1 }),
        m3: row('Hidden', { isVisible: false, order: 0 }),
        m4: row('Text', { isVisible: 'true', order: 0 }),
        m5: row('Number', { isVisible: 1, order: 0 }),
        m6: row('No flag', { order: 0 }),
        m7: row('No order', { isVisible: true }),
      });
      // Only m1 and m2 have both the boolean true and an order. Their orders 5 and 1 run against
      // their ids, so sorting by id would give the wrong result.
      const menu = await first(content.getMenu());
      expect(menu.map((m) => [m.id, m.title])).toEqual([
        ['m2', 'Sooner'],
        ['m1', 'Later'],
      ]);
    });

    it('getPage follows the page with its id, nothing while it is absent', async () => {
      const live = follow(content.getPage('about'));
      try {
        // The page is followed before it is written, so the first value has to be undefined rather
        // than an error or endless waiting.
        expect(await live.until()).toBeUndefined();
        const page = {
          title: 'About us',
          components: [
            { type: ContentComponentType.Html, order: 0, isEnabled: true, html: '<p>Hi</p>' },
            { type: ContentComponentType.Video, order: 1, isEnabled: true, video: 'https://video.test/1' },
          ],
        };
        await seed(backend, 'pages', { about: page });
        // The predicate skips the undefined already emitted. The page was stored without an id, so
        // the expected 'about' can only come from the document's path.
        expect(await live.until((p) => p !== undefined)).toEqual({ id: 'about', ...page });
      } finally {
        // Runs even when an expectation fails, so the stream is stopped before the backend is
        // released.
        live.stop();
      }
    });

    it('getStorageRef returns the file-store reference of the path at once', () => {
      // Nothing is awaited or uploaded first: the reference comes from the path alone, its name
      // being the part after the last slash.
      const ref = content.getStorageRef('users/users-1700000000000.jpg');
      expect([ref.fullPath, ref.name]).toEqual(['users/users-1700000000000.jpg', 'users-1700000000000.jpg']);
    });
  });
}
