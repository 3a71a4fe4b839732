import { describe, expect, it } from 'vitest';
import { axeFindings, expectAccessible, useBrowser } from './harness';

// Pages written here stay on about:blank, so the automatic check after each test leaves them alone.
describe('the accessibility check', () => {
  const app = useBrowser();

  it('fails with the rule ids and the elements they found', async () => {
    const { page } = await app.open(null);
    await page.setContent(`<!doctype html><html lang="en"><head><title>t</title></head>
      <body><main><img id="bare" src="data:," /><button id="blank"></button></main></body></html>`);
    const failure = expectAccessible(page);
    await expect(failure).rejects.toThrow(/image-alt \(.*\): #bare/);
    await expect(failure).rejects.toThrow(/button-name \(.*\): #blank/);
  });

  it('passes a sound page whose viewport has the fixed scale a phone app needs', async () => {
    const { page } = await app.open(null);
    await page.setContent(`<!doctype html><html lang="en"><head><title>t</title>
      <meta name="viewport" content="width=device-width, maximum-scale=1.0, user-scalable=no" /></head>
      <body><main><h1>Sound</h1><button>Go</button></main></body></html>`);
    await expectAccessible(page);
    // Only that rule is left out: the same page without a name for its button fails.
    await page.evaluate(() => (document.querySelector('button')!.textContent = ''));
    expect((await axeFindings(page)).map((f) => f.id)).toEqual(['button-name']);
  });
});
