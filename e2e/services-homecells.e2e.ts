/*
 * Drives the church services and homecells screens in a real browser and checks what they show
 * and, for homecells, what they store. Expected values come from the seed's ids and the demo
 * member's uid. QR codes are checked twice, by the canvas's label and by decoding its pixels, so a
 * code that is labelled right but drawn wrong still fails. The homecell test is one ordered run in
 * which later steps rely on earlier ones: empty list, form errors, creation, stored document,
 * code, deletion, empty list again.
 */
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_SIGN_INS, SEED_IDS } from '../src/app/core/data/embedded/seed';
import { alertText, fillHomecell, openHomecellForm, signIn } from './app-roads';
import { expectAccessible, gotoApp, readEmbeddedDocuments, screenshot, useBrowser } from './harness';

const { levelTwoMember } = DEMO_SIGN_INS;
/**
 * Resolved to a path on disk because addScriptTag reads a file; the decoder runs in the page, not
 * in the test process.
 */
const JSQR_SCRIPT = createRequire(import.meta.url).resolve('jsqr/dist/jsQR.js');

/** What the QR code on the open code popover's canvas reads, decoded from its pixels; null until it reads. */
async function decodeShownCode(page: Page): Promise<string | null> {
  // Checked on each call because callers poll this function: the script is added once per loaded
  // document, and again only if a navigation dropped the global.
  if (!(await page.evaluate(() => 'jsQR' in window))) await page.addScriptTag({ path: JSQR_SCRIPT });
  return page.evaluate(() => {
    const canvas = document.querySelector<HTMLCanvasElement>('ion-popover app-qr canvas');
    if (!canvas) return null;
    // Width and height are the canvas's own pixels, not its size on screen. At 1024 x 1024 this is
    // 4,194,304 bytes (RGBA), so decoding stays in the page and only the text crosses back.
    const pixels = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
    const decode = (
      window as unknown as { jsQR: (d: Uint8ClampedArray, w: number, h: number) => { data: string } | null }
    ).jsQR;
    return decode(pixels.data, pixels.width, pixels.height)?.data ?? null;
  });
}

async function closeCodePopover(page: Page): Promise<void> {
  const popover = page.locator('ion-popover.homecell-qr-popover');
  // A tap outside, over the header's title; taps while the popover is still coming in are ignored by the UI kit.
  await expect
    .poll(async () => {
      // The count guard stops the tapping once the popover has left the DOM, so no further tap
      // lands on the header itself.
      if ((await popover.count()) > 0) await page.mouse.click(200, 28);
      return popover.count();
    })
    .toBe(0);
}

describe('church services and homecells', () => {
  const app = useBrowser();

  it('a member with a level-2 category shows a service code that reads service, level and uid', async () => {
    const { page, errors } = await app.open('/landing');
    await signIn(page, levelTwoMember.email, levelTwoMember.password, { home: true });
    await gotoApp(page, '/app/services');
    const cards = page.locator('app-services ion-card');
    await cards.first().waitFor({ state: 'visible' });
    const first = cards.first();
    await first.locator('ion-button', { hasText: 'View QR Code' }).waitFor({ state: 'visible' });
    // count() reads the DOM at once without retrying, so it has to follow the wait for the card's
    // other button.
    expect(await first.locator('ion-button', { hasText: 'View Map' }).count()).toBe(1);

    await first.locator('ion-button', { hasText: 'View QR Code' }).click();
    // Three parts joined by "*": with service id s1 and uid u1 the code reads "service-s1*2*u1".
    // It also pins the first card to the seed's earlier service of today.
    const expected = `service-${SEED_IDS.services.earlierToday}*2*${levelTwoMember.uid}`;
    const canvas = page.locator('ion-popover.homecell-qr-popover app-qr canvas');
    await canvas.waitFor({ state: 'attached' });
    expect(await canvas.getAttribute('aria-label')).toBe(expected);
    expect(await canvas.getAttribute('title')).toBe(expected);
    expect(await canvas.evaluate((c: HTMLCanvasElement) => [c.width, c.height])).toEqual([1024, 1024]);
    // Polled because the canvas can be in the DOM before its code is drawn.
    await expect.poll(() => decodeShownCode(page), { timeout: 15000 }).toBe(expected);
    await expectAccessible(page);
    await screenshot(page, 'services-code');
    await closeCodePopover(page);

    // The map opens in the in-app browser, which in a browser is a new window; no outside host is asked.
    const mapUrl = 'https://maps.google.com/?q=45+Rivonia+Road+Sandton';
    // Set on the context, since a route on this page would not cover the new window, and before
    // the click, so the first request is already caught.
    await page.context().route(mapUrl, (route) => route.fulfill({ contentType: 'text/plain', body: 'map' }));
    // The wait for the new page starts before the click; started afterwards, it could miss the
    // event and time out.
    const [map] = await Promise.all([
      page.context().waitForEvent('page'),
      first.locator('ion-button', { hasText: 'View Map' }).click(),
    ]);
    await map.waitForURL(mapUrl);
    expect(errors.page).toEqual([]);
  });

  it('a member creates a homecell, shows its code and deletes it', async () => {
    const { page, errors } = await app.open('/landing');
    await signIn(page, levelTwoMember.email, levelTwoMember.password, { home: true });
    await gotoApp(page, '/app/homecells');
    const screen = page.locator('app-homecells');
    await screen.getByText('You do not have any upcoming homecells.').waitFor({ state: 'visible' });

    const form = await openHomecellForm(page);
    const submit = form.locator('ion-button[type="submit"]');
    await submit.click();
    // Compared exactly and in order, leading spaces and spelling included, so a change to the
    // form's wording has to be made here too.
    await expect
      .poll(() => form.locator('.field-line').allTextContents())
      .toEqual([
        ' Please enter a homecell name',
        ' Please select the target audience for the homecell',
        ' Please choose the frequency that the homecell will occur',
        ' Please enter the total number of members that the homcell can accomodate',
        ' Please enter the address that the homecell will be hosted at',
        ' Please enter date and time tha the homecell will first occur at',
      ]);
    await screenshot(page, 'homecells-form-errors');

    await fillHomecell(page, form, { name: 'Parktown Homecell', address: '8 Jan Smuts Avenue, Parktown' });
    // Five of the six messages go. The date's stays because no date is picked, yet it does not
    // block the submit below.
    await expect
      .poll(() => form.locator('.field-line').allTextContents())
      .toEqual([' Please enter date and time tha the homecell will first occur at']);
    // Taken after the form was opened but before the submit, which is what bounds the start time
    // checked further down.
    const before = Date.now();
    await submit.click();
    await page.locator('ion-popover.create-homecell-popover').waitFor({ state: 'detached' });

    const card = screen.locator('ion-card', { hasText: 'Parktown Homecell' });
    await card.waitFor({ state: 'visible' });
    // The category label starts a moment after the card.
    await expect.poll(() => card.textContent(), { timeout: 5000 }).toContain('Category: Members');
    const text = (await card.textContent())!.replace(/\s+/g, ' ');
    expect(text).toContain('Capacity: 12');
    expect(text).toContain('Frequency: Weekly');
    expect(text).toContain('Address: 8 Jan Smuts Avenue, Parktown');

    const [stored] = await readEmbeddedDocuments(page, 'homecells');
    // toMatchObject ignores extra keys, which is why the absence of googlePlace is checked on its
    // own. Frequency 0 is what the card shows as "Weekly".
    expect(stored.data).toMatchObject({
      id: stored.id,
      name: 'Parktown Homecell',
      uid: levelTwoMember.uid,
      address: '8 Jan Smuts Avenue, Parktown',
      capacity: 12,
      categoryId: SEED_IDS.categories.level2,
      frequency: 0,
    });
    expect(Object.keys(stored.data)).not.toContain('googlePlace');
    // Never picked: the first meeting is the moment of opening plus two hours.
    const startsAt = Date.parse(stored.data['startsAtString'] as string);
    // A form opened 30 seconds before the submit gives 7,170,000 ms, inside the range; filling it
    // may take just under two minutes.
    expect(startsAt - before).toBeGreaterThan(7_200_000 - 120_000);
    expect(startsAt - before).toBeLessThanOrEqual(7_200_000);

    await card.locator('ion-button', { hasText: 'View QR Code' }).click();
    const canvas = page.locator('ion-popover.homecell-qr-popover app-qr canvas');
    await canvas.waitFor({ state: 'attached' });
    // Unlike a service's code, this one carries only the document's id, without level or uid.
    expect(await canvas.getAttribute('aria-label')).toBe(`homecell-${stored.id}`);
    await expect.poll(() => decodeShownCode(page), { timeout: 15000 }).toBe(`homecell-${stored.id}`);
    await expectAccessible(page);
    await closeCodePopover(page);

    await card.locator('ion-button', { hasText: 'Delete' }).click();
    const alert = await alertText(page);
    expect(alert.header).toBe('Delete Homecell');
    // The time and date depend on the run, so only their shape is matched: a two-digit day ("05",
    // not "5") and a capitalised month name.
    expect(alert.message).toMatch(
      /^Are you sure that you would like to delete this homecell for \d{2}:\d{2} \d{2} [A-Z][a-z]+ \d{4} at 8 Jan Smuts Avenue, Parktown\?$/,
    );
    await page.locator('ion-alert .alert-button', { hasText: 'OK' }).click();
    // The stored documents are read only after the card has gone, so the deletion has reached the
    // screen first.
    await card.waitFor({ state: 'detached' });
    await screen.getByText('You do not have any upcoming homecells.').waitFor({ state: 'visible' });
    expect(await readEmbeddedDocuments(page, 'homecells')).toEqual([]);
    // The popovers and alerts are gone without leaving the screen hidden from screen readers.
    expect(await page.locator('[aria-hidden="true"] app-homecells').count()).toBe(0);
    expect(errors.page).toEqual([]);
  });

  // Runs once per path, opened directly with no sign-in before it.
  it.each(['/app/homecells', '/app/services'])('a guest opening %s is asked to register or sign in', async (path) => {
    const { page } = await app.open(path);
    expect((await alertText(page)).header).toBe('An account is required to view this content');
    await page.locator('ion-alert .alert-button', { hasText: 'OK' }).click();
    await page.waitForURL(/\/landing$/);
  });
});
