/*
 * Checks that the time a member sees in the homecell form's picker is the instant that gets stored
 * and the time the card shows, in three zones. The browser context runs in the zone under test
 * while the test process may sit in another, so expected texts come from wallClock with the zone
 * named, and local-day sums are done inside the page. A case reads the picker, may turn the time
 * wheel, submits, then compares the stored record and the card with the last reading, which must
 * be taken before the submit removes the picker.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_SIGN_INS } from '../src/app/core/data/embedded/seed';
import { fillHomecell, openHomecellForm, signIn } from './app-roads';
import { gotoApp, readEmbeddedDocuments, useBrowser } from './harness';

const { levelTwoMember } = DEMO_SIGN_INS;

/** The day and clock time the picker shows, as "yyyy-mm-dd hh:mm". */
async function shownInPicker(picker: Locator): Promise<string> {
  const time = (await picker.locator('.time-body').textContent())?.trim();
  const day = await picker
    .locator('.calendar-day-active')
    .evaluate((b) => [b.dataset['year'], Number(b.dataset['month']), Number(b.dataset['day'])]);
  // Month and day arrive as plain numbers, so they are padded here: 2031, 7, 5 and a time of 07:05
  // give "2031-07-05 07:05", the same shape as wallClock's short form.
  const [year, month, date] = day as [string, number, number];
  return `${year}-${String(month).padStart(2, '0')}-${String(date).padStart(2, '0')} ${time}`;
}

/** The wall clock of an instant in a zone: "yyyy-mm-dd hh:mm" and the card's "dd MMMM yyyy HH:mm". */
function wallClock(ms: number, timeZone: string): { short: string; card: string } {
  // Parts are looked up by type, so the locale's order and punctuation do not matter. The h23
  // cycle makes midnight read 00, never 24.
  const format = (month: '2-digit' | 'long') =>
    Object.fromEntries(
      new Intl.DateTimeFormat('en-GB', {
        timeZone,
        year: 'numeric',
        month,
        day: '2-digit',
        hour: '2-digit',
        minute: '2-digit',
        hourCycle: 'h23',
      })
        .formatToParts(ms)
        .map((part) => [part.type, part.value]),
    );
  // The two formats differ in the month alone: instant 0 in Africa/Johannesburg gives "1970-01-01
  // 02:00" and "01 January 1970 02:00".
  const [n, named] = [format('2-digit'), format('long')];
  return {
    short: `${n['year']}-${n['month']}-${n['day']} ${n['hour']}:${n['minute']}`,
    card: `${named['day']} ${named['month']} ${named['year']} ${named['hour']}:${named['minute']}`,
  };
}

/** Picks a clock time on the picker's time wheel, for the day it shows. */
async function pickTime(page: Page, picker: Locator, hour: string, minute: string): Promise<void> {
  await picker.locator('.time-body').click();
  const wheel = page.locator('ion-popover ion-picker', {
    has: page.locator('ion-picker-column[aria-label="Select an hour"]'),
  });
  await wheel.waitFor({ state: 'visible' });
  for (const [column, value] of [
    ['Select an hour', hour],
    ['Select a minute', minute],
  ]) {
    const option = wheel.locator(`ion-picker-column[aria-label="${column}"] ion-picker-column-option`, {
      hasText: new RegExp(`^${value}$`),
    });
    await option.click();
  }
  // The choice must have reached the picker before Escape closes the wheel, or the form could be
  // read with the old time.
  await expect.poll(() => picker.locator('.time-body').textContent()).toBe(`${hour}:${minute}`);
  await page.keyboard.press('Escape');
  await wheel.waitFor({ state: 'hidden' });
}

async function storedStart(page: Page): Promise<{ ms: number; text: string }> {
  // Takes the first homecell in path order, so the result is the new one as long as no other sorts
  // before it.
  const [stored] = await readEmbeddedDocuments(page, 'homecells');
  const [seconds, nanoseconds] = (stored.data['startsAt'] as { __timestamp__: [number, number] }).__timestamp__;
  // Whole milliseconds, rounded down: 12 seconds and 345678901 nanoseconds give 12345.
  return { ms: seconds * 1000 + Math.floor(nanoseconds / 1e6), text: stored.data['startsAtString'] as string };
}

describe('the homecell date picker in the member’s zone', () => {
  const app = useBrowser();

  it.each([
    ['UTC', null],
    ['Africa/Johannesburg', null],
    ['America/New_York', null],
    ['UTC', ['18', '30']],
    ['Africa/Johannesburg', ['07', '05']],
    ['America/New_York', ['21', '45']],
  ] as const)('in %s (picked time %j) the picker shows the local time that is stored', async (zone, pick) => {
    const { page, errors } = await app.open('/landing', { timezoneId: zone });
    await signIn(page, levelTwoMember.email, levelTwoMember.password, { home: true });
    await gotoApp(page, '/app/homecells');
    // Taken before the form opens, so the default may fall into the next minute: opened at
    // 10:59:50, the picker may show 12:59 or 13:00, and both are accepted.
    const opened = Date.now();
    const form = await openHomecellForm(page);
    const picker = form.locator('ion-datetime');
    await picker.locator('.time-body').waitFor({ state: 'visible' });
    const initial = await shownInPicker(picker);
    // Untouched, the picker shows about two hours from now on the member's clock.
    expect([wallClock(opened + 7_200_000, zone).short, wallClock(opened + 7_260_000, zone).short]).toContain(initial);
    // Its earliest choice is two hours after the start of the member's day.
    const earliest = await page.evaluate(() => {
      // Computed in the page because these getters follow the context's zone; in the test process
      // they would give the start of that machine's day.
      const now = new Date();
      return new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime() + 7_200_000;
    });
    const min = await picker.evaluate((e) => (e as HTMLElement & { min?: string }).min ?? '');
    expect(min.replace('T', ' ').slice(0, 16)).toBe(wallClock(earliest, zone).short);

    if (pick) await pickTime(page, picker, pick[0], pick[1]);
    const shown = await shownInPicker(picker);
    // The wheel changes the clock time and must leave the day alone, hence the first ten
    // characters of the initial reading.
    if (pick) expect(shown).toBe(`${initial.slice(0, 10)} ${pick[0]}:${pick[1]}`);

    await fillHomecell(page, form, { name: 'Zone Homecell', address: '8 Jan Smuts Avenue' });
    await form.locator('ion-button[type="submit"]').click();
    await page.locator('ion-popover.create-homecell-popover').waitFor({ state: 'detached' });
    await page.locator('app-homecells ion-card', { hasText: 'Zone Homecell' }).waitFor({ state: 'visible' });

    const stored = await storedStart(page);
    expect(wallClock(stored.ms, zone).short).toBe(shown);
    // The text kept beside the timestamp names the same instant, read in the member's zone.
    const textMs = await page.evaluate((text) => new Date(text).getTime(), stored.text);
    expect(textMs).toBe(stored.ms);
    const card = await page.locator('app-homecells ion-card', { hasText: 'Zone Homecell' }).innerText();
    expect(card).toContain(`First occurance: ${wallClock(stored.ms, zone).card}`);
    expect(errors.page).toEqual([]);
  });
});
