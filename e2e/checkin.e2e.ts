/*
 * Checks what scanning a QR code does, and how events and their live chat behave. The first group
 * launches a browser whose camera films a given text, so a scan runs through the app's own
 * scanner; the text's prefix (service, checkin or event) decides the outcome. The second group
 * uses a browser without a camera. Tests that write data look at the screen first and then at the
 * stored documents, since store reads do not wait.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_SIGN_INS, SEED_IDS } from '../src/app/core/data/embedded/seed';
import { alertText, openMenu, register, signIn } from './app-roads';
import { scanWithCamera, useCamera } from './camera';
import { expectAccessible, gotoApp, readEmbeddedDocuments, screenshot, useBrowser, watchErrors } from './harness';

/**
 * Category of every newcomer at registration, and the starting point for the level-3 check.
 */
const ALL_MEMBERS = 'AllMembersCategory00';
const { member, levelTwoMember } = DEMO_SIGN_INS;
/**
 * The event's address line joins its parts with no-break spaces, which look like plain ones in a
 * failure message; naming the character keeps the expected text readable.
 */
const NBSP = '\u00A0';

/** Registers a new member through the registration screen; resolves with the new uid. */
async function registerNewcomer(page: Page, email: string): Promise<string> {
  await register(page, { firstName: 'Ayanda', lastName: 'Zulu', email, password: 'secret1' });
  // The dashboard address is the sign that registration is through; reading the users earlier
  // could miss the new one.
  await page.waitForURL(/\/app\/home$/);
  const users = await readEmbeddedDocuments(page, 'users');
  const written = users.find((doc) => doc.data['email'] === email);
  // Pins the categories before any scan, so that a level-3 category found later can only have come
  // from the check-in.
  expect(written?.data['categories']).toEqual([ALL_MEMBERS]);
  return written!.id;
}

describe('check-in by camera', () => {
  const camera = useCamera();

  it("a newcomer scans a level-2 member's service code: checked in at level 3 and in the level-3 category", async () => {
    // The code carries three parts parted by asterisks: the service id, the referrer's level and
    // the referrer's uid.
    const text = `service-${SEED_IDS.services.laterToday}*2*${levelTwoMember.uid}`;
    // The camera's picture is fixed when its browser starts, so the text must be complete before
    // the page exists. The newcomer's uid is not needed in it.
    const { page, errors } = await camera.film(text);
    const uid = await registerNewcomer(page, 'ayanda@me.com');

    await scanWithCamera(page);
    const popover = page.locator('ion-popover.checkin-result-popover');
    // A generous limit, as the camera has to start and the scanner has to find and read the code
    // first.
    await popover.waitFor({ state: 'visible', timeout: 20000 });
    await expect.poll(() => popover.locator('ion-card-title').textContent()).toBe('Evening Service');
    await expectAccessible(page);
    const card = await popover.locator('ion-card-content').innerText();
    expect(card).toContain('Address: Osvara Church, 45 Rivonia Road, Sandhurst, Sandton, 2196');
    // Only the shape of date and time is checked, not their values: a time of 18:30 passes, 8:30
    // does not.
    expect(card).toMatch(/Date: \d{2} \w+ \d{4}/);
    expect(card).toMatch(/Time: \d{2}:\d{2}/);
    expect(await popover.innerText()).toContain('You have checked-in to:');
    await screenshot(page, 'checkin-service-result');

    const checkins = await readEmbeddedDocuments(page, 'service-checkins');
    // One check-in and no more. The scanner's level is one below the referrer's: the code says 2,
    // so the newcomer is stored with 3. Extra fields are allowed.
    expect(checkins.map((doc) => doc.data)).toEqual([
      expect.objectContaining({
        serviceId: SEED_IDS.services.laterToday,
        refererLevel: 2,
        refererUid: levelTwoMember.uid,
        uid,
        userLevel: 3,
      }),
    ]);
    const users = await readEmbeddedDocuments(page, 'users');
    // The order counts: the level-3 category is added after the existing one, which must not be
    // replaced.
    expect(users.find((doc) => doc.id === uid)?.data['categories']).toEqual([ALL_MEMBERS, SEED_IDS.categories.level3]);

    await popover.locator('ion-button', { hasText: 'Back to Dashboard' }).click();
    await page.waitForURL(/\/app\/home$/);
    // The popover lies over the screens, so a change of address alone does not prove that it has
    // closed.
    await popover.waitFor({ state: 'detached' });
    expect(errors.page).toEqual([]);
  });

  it("a member scans an event's check-in code and sees the event's address line", async () => {
    const { page, errors } = await camera.film(`checkin-${SEED_IDS.events.live}`);
    await signIn(page, member.email, member.password, { home: true });

    await scanWithCamera(page);
    const popover = page.locator('ion-popover.checkin-result-popover');
    await popover.waitFor({ state: 'visible', timeout: 20000 });
    // The text is compared character by character, so a plain space in place of a no-break one
    // fails.
    await expect
      .poll(() => popover.locator('.details b').textContent())
      .toBe(`45 Rivonia Road,${NBSP}Sandhurst,${NBSP}Sandton,${NBSP}2196`);
    const written = await readEmbeddedDocuments(page, 'event-checkins');
    expect(written.map((doc) => doc.data)).toEqual([
      expect.objectContaining({ eventId: SEED_IDS.events.live, uid: member.uid }),
    ]);
    expect(errors.page).toEqual([]);
  });
  it('an event code opens the event screen without the tab bar', async () => {
    const { page } = await camera.film(`event-${SEED_IDS.events.upcoming}`);
    await signIn(page, member.email, member.password, { home: true });
    await scanWithCamera(page);
    // This pattern is anchored only at its end and would also accept the address under the tab
    // shell.
    await page.waitForURL(new RegExp(`/event/${SEED_IDS.events.upcoming}$`), { timeout: 20000 });
    await expect.poll(() => page.locator('app-event ion-title').textContent()).toBe('Youth Camp Weekend');
    // The full path settles it: the event must open at the root, not under /app.
    expect(new URL(page.url()).pathname).toBe(`/event/${SEED_IDS.events.upcoming}`);
    // The tab shell leaves the DOM once the root navigation's transition ends.
    await page.locator('app-app').waitFor({ state: 'detached' });
  });

  it('a code whose id is not one plain segment gets "Cannot use this QR code" and writes nothing', async () => {
    // The part after the prefix contains dots and slashes. Used unchecked as a document path, it
    // could point into another collection.
    const { page } = await camera.film(`checkin-../users/${member.uid}`);
    await signIn(page, member.email, member.password, { home: true });
    await scanWithCamera(page);
    const alert = page.locator('ion-alert');
    await alert.waitFor({ state: 'visible', timeout: 20000 });
    expect(await alertText(page)).toEqual({
      header: 'Cannot use this QR code',
      message: 'The QR code scanned cannot be used by this app.',
    });
    await alert.locator('.alert-button', { hasText: 'OK' }).click();
    await alert.waitFor({ state: 'detached' });
    // The store is read only after the alert and the loading overlay are gone, when the handling
    // of the scan has ended.
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    expect(await readEmbeddedDocuments(page, 'event-checkins')).toEqual([]);
  });
});

describe('scanner, events and chat', () => {
  const app = useBrowser();

  // This browser has no camera, fake or real: the camera allowed, it finds none; not allowed, it may open none.
  it.each([[['camera']], [[]]])(
    'without a camera (permissions %j) a scan says so and the screen stays usable',
    async (permissions) => {
      // The permissions are a list holding camera in the first run and an empty list in the
      // second; both must end in the same alert.
      const { page, errors } = await app.open('/landing', { permissions });
      await signIn(page, member.email, member.password, { home: true });
      await scanWithCamera(page);
      const scanButton = page.locator('app-qr-scanner ion-button', { hasText: 'Scan QR code' });
      // The second round proves that a failed scan can be tried again. The helper above has
      // already tapped the button for the first round, so only the second taps it here.
      for (let attempt = 1; attempt <= 2; attempt++) {
        if (attempt > 1) await scanButton.click();
        expect(await alertText(page)).toEqual({
          header: 'No camera',
          message: 'No camera could be opened on this device.',
        });
        await page.locator('ion-alert .alert-button', { hasText: 'OK' }).click();
        await page.locator('ion-alert').waitFor({ state: 'detached' });
        // The scanner's own full-screen dialog is gone with it.
        await page.locator('#cap-os-barcode-scanner-container-dialog').waitFor({ state: 'hidden' });
      }
      await screenshot(page, 'scanner-no-camera');
      expect(await page.locator('ion-loading').count()).toBe(0);

      // Taps wait until their target can receive them, so a leftover overlay covering the tab bar
      // or the menu button would make these steps time out.
      await page.locator('ion-tab-button[tab="home"]').click();
      await page.waitForURL(/\/app\/home$/);
      await openMenu(page);
      expect(errors.page).toEqual([]);
    },
  );

  it('a guest opening the scanner is told an account is required, once, and "OK" leads to the landing screen', async () => {
    const { page } = await app.open('/app/qr-scanner');
    expect(await alertText(page)).toEqual({
      header: 'An account is required to make use of the QR Scanner',
      message: 'You need to register an account or sign in to use this feature. Would you like to continue?',
    });
    // Counted after the alert is up, to catch a second one stacked on the first.
    expect(await page.locator('ion-alert').count()).toBe(1);
    await page.locator('ion-alert .alert-button', { hasText: 'OK' }).click();
    await page.waitForURL(/\/landing$/);
  });

  it('the events list shows the upcoming and the streaming event, and an event its frame and chat', async () => {
    const { page } = await app.open('/app/events');
    const list = page.locator('app-events');
    await list.locator('h2', { hasText: 'Upcoming Events' }).waitFor({ state: 'visible' });
    const names = list.locator('ion-item-sliding ion-label h1');
    // The streaming event is expected ahead of the upcoming one, so this checks the order as well
    // as the names.
    await expect.poll(() => names.allTextContents()).toEqual(['Sunday Celebration Live', 'Youth Camp Weekend']);
    expect(await list.locator('ion-item-option').allTextContents()).toEqual(['Join', 'Join']);
    await screenshot(page, 'events-list');

    await list.locator('ion-item', { hasText: 'Sunday Celebration Live' }).click();
    await page.waitForURL(new RegExp(`/app/event/${SEED_IDS.events.live}$`));
    const event = page.locator('app-event');
    const frame = event.locator('iframe.stream');
    // Attached is enough: the test is about the frame's attributes and does not depend on the
    // outside stream loading.
    await frame.waitFor({ state: 'attached' });
    expect(await frame.getAttribute('src')).toBe('https://media.osvara.church/embed/live');
    expect(await frame.getAttribute('allow')).toBe(
      'autoplay; accelerometer; encrypted-media; gyroscope; picture-in-picture; camera; microphone',
    );
    await expect.poll(() => event.locator('ion-title').textContent()).toBe('Sunday Celebration Live');
    const messages = event.locator('app-event-chat .message');
    await expect
      .poll(() => messages.allTextContents())
      .toEqual([
        'Watching from Parktown. Blessings to all!',
        'Welcome to the live service! Say hello from wherever you are watching.',
      ]);
    // Markup in a stored message must show as an element, not as literal tags.
    expect(await messages.first().locator('b').textContent()).toBe('Blessings');
  });

  it("a member's message shows at the top of another tab's chat without a reload; markup renders, code does not run", async () => {
    const { page, context } = await app.open(null);
    await signIn(page, member.email, member.password, { home: true });
    const eventPath = `/app/event/${SEED_IDS.events.live}`;
    await gotoApp(page, eventPath);
    // A second page of the same context shares its storage with the first, yet has a window and a
    // chat view of its own.
    const other = await context.newPage();
    const otherErrors = watchErrors(other);
    await gotoApp(other, eventPath);
    const otherMessages = other.locator('app-event-chat .message');
    // Waits for the two messages already there, so that a count of three later means the new one
    // arrived.
    await expect.poll(() => otherMessages.count()).toBe(2);

    const event = page.locator('app-event');
    await event.getByRole('button', { name: 'New chat message' }).click();
    const popover = page.locator('ion-popover.comment-create-popover');
    await popover.waitFor({ state: 'visible' });
    // Three probes in one message: the bold tag must survive, while the image's handler and the
    // script would each leave their own number, 1 or 2, telling which of them ran.
    const message =
      '<b>Praise</b> report <img src="x" alt="" onerror="window.__chatRan=1"><script>window.__chatRan=2</script>';
    await popover.locator('ion-textarea textarea').fill(message);
    await expectAccessible(page);
    await screenshot(page, 'event-chat-popover');
    await popover.locator('ion-button', { hasText: 'Create Chat' }).click();
    await popover.waitFor({ state: 'detached' });

    // The other tab is never reloaded, so the third message can only have reached it live.
    await expect.poll(() => otherMessages.count()).toBe(3);
    const top = otherMessages.first();
    expect(await top.locator('b').textContent()).toBe('Praise');
    expect(await top.innerText()).toContain('Praise report');
    expect(await top.locator('script').count()).toBe(0);
    // Reading the attribute waits for the image, so this shows that the picture stays and only its
    // handler is removed.
    expect(await top.locator('img').getAttribute('onerror')).toBeNull();
    expect(await page.locator('app-event-chat .message').first().locator('b').textContent()).toBe('Praise');
    // Each tab has its own window object, so the mark has to be looked for in both the sender's
    // and the receiver's.
    expect(await page.evaluate(() => (window as unknown as { __chatRan?: number }).__chatRan)).toBeUndefined();
    expect(await other.evaluate(() => (window as unknown as { __chatRan?: number }).__chatRan)).toBeUndefined();
    // Polled, since the sender's name may fill in after the message itself is on screen.
    await expect.poll(() => other.locator('app-event-chat app-user-name').first().textContent()).toContain('Lerato');

    await screenshot(other, 'event-chat-other-tab');
    const stored = await readEmbeddedDocuments(page, 'chat');
    // The stored text equals the typed one, markup included, so the handler and script are dropped
    // between store and screen. The collection also holds the earlier messages, hence a search for
    // one match.
    expect(stored.map((doc) => doc.data)).toContainEqual(
      expect.objectContaining({ eventId: SEED_IDS.events.live, uid: member.uid, message }),
    );
    expect(otherErrors.page).toEqual([]);
  });
});
