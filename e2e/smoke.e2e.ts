import { describe, expect, it } from 'vitest';
import { useBrowser } from './harness';

describe('production build', () => {
  const app = useBrowser();

  it('starts at "/" titled "Osvara" without page errors', async () => {
    const { page, errors } = await app.open('/');
    // Errors thrown while bootstrapping come after "load": wait for the root to render.
    await page.waitForFunction(() => (document.querySelector('app-root')?.childElementCount ?? 0) > 0);
    expect(await page.title()).toBe('Osvara');
    expect(errors.page).toEqual([]);
  });
});
