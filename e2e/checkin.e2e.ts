import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import jsQR from 'jsqr';
import { chromium, type Browser, type Locator, type Page } from 'playwright-core';
import qrcode from 'qrcode-generator';
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_SIGN_INS, SEED_IDS } from '../src/app/core/data/embedded/seed';
import {
  AppPage,
  CHROMIUM_ARGS,
  PHONE_VIEWPORT,
  e2eContext,
  gotoApp,
  readEmbeddedDocuments,
  screenshot,
  useBrowser,
  watchErrors,
} from './harness';

const ALL_MEMBERS = 'AllMembersCategory00';
const { member, levelTwoMember } = DEMO_SIGN_INS;
const NBSP = '\u00A0';

// The fake camera's picture: a frame the plugin's web scanner asks at least 576 lines of.
const FRAME_WIDTH = 1280;
const FRAME_HEIGHT = 720;

/** The grey levels of a frame showing the code of `text` in its middle, dark on white. */
function codeFrame(text: string): Uint8Array {
  const code = qrcode(0, 'M');
  code.addData(text);
  code.make();
  const modules = code.getModuleCount();
  const cell = Math.floor(560 / (modules + 8));
  const size = cell * modules;
  const left = Math.floor((FRAME_WIDTH - size) / 2);
  const top = Math.floor((FRAME_HEIGHT - size) / 2);
  const luma = new Uint8Array(FRAME_WIDTH * FRAME_HEIGHT).fill(235);
  for (let row = 0; row < modules; row++) {
    for (let col = 0; col < modules; col++) {
      if (!code.isDark(row, col)) continue;
      for (let y = 0; y < cell; y++) {
        const start = (top + row * cell + y) * FRAME_WIDTH + left + col * cell;
        luma.fill(16, start, start + cell);
      }
    }
  }
  return luma;
}

/** The frame as a two-frame .y4m video (Chromium's fake camera plays it in a loop). */
function y4mOf(luma: Uint8Array): Buffer {
  const chroma = Buffer.alloc((FRAME_WIDTH / 2) * (FRAME_HEIGHT / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), Buffer.from(luma), chroma]);
  return Buffer.concat([
    Buffer.from(`YUV4MPEG2 W${FRAME_WIDTH} H${FRAME_HEIGHT} F10:1 Ip A1:1 C420jpeg\n`),
    frame,
    frame,
  ]);
}

/** What a decoder reads in the frame: the test's own picture must hold the text before a scan can. */
function decoded(luma: Uint8Array): string | undefined {
  const rgba = new Uint8ClampedArray(luma.length * 4);
  luma.forEach((v, i) => rgba.set([v, v, v, 255], i * 4));
  return jsQR(rgba, FRAME_WIDTH, FRAME_HEIGHT)?.data;
}

/**
 * A Chromium whose camera films the QR code of `text`, and a page in it
 * with the camera allowed: the scanner plugin's own web scanner reads it.
 */
async function cameraFilming(text: string): Promise<{ browser: Browser; app: AppPage; dir: string }> {
  const luma = codeFrame(text);
  expect(decoded(luma)).toBe(text);
  const dir = mkdtempSync(path.join(tmpdir(), 'osvara-camera-'));
  const video = path.join(dir, 'code.y4m');
  writeFileSync(video, y4mOf(luma));
  const { chromiumPath, baseUrl } = e2eContext();
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    headless: true,
    args: [
      ...CHROMIUM_ARGS,
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  });
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, baseURL: baseUrl, permissions: ['camera'] });
  const page = await context.newPage();
  return { browser, app: { context, page, errors: watchErrors(page) }, dir };
}

function kitInput(screen: Locator, control: string): Locator {
  return screen.locator(`ion-input[formcontrolname="${control}"] input`);
}

async function choose(page: Page, screen: Locator, control: string, option: string): Promise<void> {
  await screen.locator(`ion-select[formcontrolname="${control}"]`).click();
  const alert = page.locator('ion-alert');
  await alert.waitFor({ state: 'visible' });
  await alert.locator('.alert-radio-button', { hasText: option }).first().click();
  await alert.locator('.alert-button', { hasText: 'OK' }).click();
  await alert.waitFor({ state: 'detached' });
}

async function signIn(page: Page, email: string, password: string): Promise<void> {
  await gotoApp(page, '/landing');
  await page.locator('app-landing ion-button', { hasText: 'Sign In' }).click();
  const login = page.locator('app-login');
  await kitInput(login, 'email').fill(email);
  await kitInput(login, 'password').fill(password);
  await login.locator('ion-button', { hasText: 'Sign In' }).click();
  await page.waitForURL(/\/app\/home$/);
}

/** Registers a new member through the registration screen; resolves with the new uid. */
async function register(page: Page, email: string): Promise<string> {
  await gotoApp(page, '/register');
  const form = page.locator('app-register');
  await form.waitFor({ state: 'visible' });
  await kitInput(form, 'firstName').fill('Ayanda');
  await kitInput(form, 'lastName').fill('Zulu');
  await form.locator('#register-dateOfBirth').pressSequentially('01021995');
  await choose(page, form, 'gender', 'Female');
  await choose(page, form, 'maritalStatus', 'Single');
  const phone = form.locator('#cellNumber');
  await expect.poll(() => phone.getAttribute('placeholder'), { timeout: 15000 }).toBeTruthy();
  await phone.pressSequentially('0821234567');
  await kitInput(form, 'email').fill(email);
  await kitInput(form, 'password').fill('secret1');
  await kitInput(form, 'confirmPassword').fill('secret1');
  await form.locator('input[placeholder="Search for your addess"]').fill('3 Church Street');
  await kitInput(form, 'streetNumber').fill('3');
  await kitInput(form, 'streetAddress').fill('Church Street');
  await kitInput(form, 'city').fill('Durban');
  await choose(page, form, 'country', 'South Africa');
  await kitInput(form, 'postalCode').fill('4001');
  await form.locator('#register-membershipDate').pressSequentially('03042024');
  await form.locator('ion-button', { hasText: 'Register' }).click();
  await page.waitForURL(/\/app\/home$/);
  const users = await readEmbeddedDocuments(page, 'users');
  const written = users.find((doc) => doc.data['email'] === email);
  expect(written?.data['categories']).toEqual([ALL_MEMBERS]);
  return written!.id;
}

/** Opens the scanner tab's screen and scans with the camera. */
async function scanWithCamera(page: Page): Promise<void> {
  await gotoApp(page, '/app/qr-scanner');
  const scanner = page.locator('app-qr-scanner');
  await scanner.locator('h1', { hasText: 'Welcome ' }).waitFor({ state: 'visible' });
  await scanner.locator('ion-button', { hasText: 'Scan QR code' }).click();
}

async function alertText(page: Page): Promise<{ header: string | null; message: string | null }> {
  const alert = page.locator('ion-alert');
  await alert.waitFor({ state: 'visible' });
  return {
    header: await alert.locator('.alert-title').textContent(),
    message: await alert.locator('.alert-message').textContent(),
  };
}

describe('check-in by camera', () => {
  const cameras: { browser: Browser; dir: string }[] = [];
  afterEach(async () => {
    for (const { browser, dir } of cameras.splice(0)) {
      await browser.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it("a newcomer scans a level-2 member's service code: checked in at level 3 and in the level-3 category", async () => {
    const text = `service-${SEED_IDS.services.laterToday}*2*${levelTwoMember.uid}`;
    const camera = await cameraFilming(text);
    cameras.push(camera);
    const { page, errors } = camera.app;
    const uid = await register(page, 'ayanda@me.com');

    await scanWithCamera(page);
    const popover = page.locator('ion-popover.checkin-result-popover');
    await popover.waitFor({ state: 'visible', timeout: 20000 });
    await expect.poll(() => popover.locator('ion-card-title').textContent()).toBe('Evening Service');
    const card = await popover.locator('ion-card-content').innerText();
    expect(card).toContain('Address: Osvara Church, 45 Rivonia Road, Sandhurst, Sandton, 2196');
    expect(card).toMatch(/Date: \d{2} \w+ \d{4}/);
    expect(card).toMatch(/Time: \d{2}:\d{2}/);
    expect(await popover.innerText()).toContain('You have checked-in to:');
    await screenshot(page, 'checkin-service-result');

    const checkins = await readEmbeddedDocuments(page, 'service-checkins');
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
    expect(users.find((doc) => doc.id === uid)?.data['categories']).toEqual([ALL_MEMBERS, SEED_IDS.categories.level3]);

    await popover.locator('ion-button', { hasText: 'Back to Dashboard' }).click();
    await page.waitForURL(/\/app\/home$/);
    await popover.waitFor({ state: 'detached' });
    expect(errors.page).toEqual([]);
  });

  it("a member scans an event's check-in code and sees the event's address line", async () => {
    const camera = await cameraFilming(`checkin-${SEED_IDS.events.live}`);
    cameras.push(camera);
    const { page, errors } = camera.app;
    await signIn(page, member.email, member.password);

    await scanWithCamera(page);
    const popover = page.locator('ion-popover.checkin-result-popover');
    await popover.waitFor({ state: 'visible', timeout: 20000 });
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
    const camera = await cameraFilming(`event-${SEED_IDS.events.upcoming}`);
    cameras.push(camera);
    const { page } = camera.app;
    await signIn(page, member.email, member.password);
    await scanWithCamera(page);
    await page.waitForURL(new RegExp(`/event/${SEED_IDS.events.upcoming}$`), { timeout: 20000 });
    await expect.poll(() => page.locator('app-event ion-title').textContent()).toBe('Youth Camp Weekend');
    expect(new URL(page.url()).pathname).toBe(`/event/${SEED_IDS.events.upcoming}`);
    expect(await page.locator('app-app').count()).toBe(0);
  });

  it('a code whose id is not one plain segment gets "Cannot use this QR code" and writes nothing', async () => {
    const camera = await cameraFilming(`checkin-../users/${member.uid}`);
    cameras.push(camera);
    const { page } = camera.app;
    await signIn(page, member.email, member.password);
    await scanWithCamera(page);
    const alert = page.locator('ion-alert');
    await alert.waitFor({ state: 'visible', timeout: 20000 });
    expect(await alertText(page)).toEqual({
      header: 'Cannot use this QR code',
      message: 'The QR code scanned cannot be used by this app.',
    });
    await alert.locator('.alert-button', { hasText: 'OK' }).click();
    await alert.waitFor({ state: 'detached' });
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    expect(await readEmbeddedDocuments(page, 'event-checkins')).toEqual([]);
  });
});

describe('scanner, events and chat', () => {
  const app = useBrowser();

  it('a guest opening the scanner is told an account is required, once, and "OK" leads to the landing screen', async () => {
    const { page } = await app.open('/app/qr-scanner');
    expect(await alertText(page)).toEqual({
      header: 'An account is required to make use of the QR Scanner',
      message: 'You need to register an account or sign in to use this feature. Would you like to continue?',
    });
    expect(await page.locator('ion-alert').count()).toBe(1);
    await page.locator('ion-alert .alert-button', { hasText: 'OK' }).click();
    await page.waitForURL(/\/landing$/);
  });

  it('the events list shows the upcoming and the streaming event, and an event its frame and chat', async () => {
    const { page } = await app.open('/app/events');
    const list = page.locator('app-events');
    await list.locator('h2', { hasText: 'Upcoming Events' }).waitFor({ state: 'visible' });
    const names = list.locator('ion-item-sliding ion-label h1');
    await expect.poll(() => names.allTextContents()).toEqual(['Sunday Celebration Live', 'Youth Camp Weekend']);
    expect(await list.locator('ion-item-option').allTextContents()).toEqual(['Join', 'Join']);
    await screenshot(page, 'events-list');

    await list.locator('ion-item', { hasText: 'Sunday Celebration Live' }).click();
    await page.waitForURL(new RegExp(`/app/event/${SEED_IDS.events.live}$`));
    const event = page.locator('app-event');
    const frame = event.locator('iframe.stream');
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
    expect(await messages.first().locator('b').textContent()).toBe('Blessings');
  });

  it("a member's message shows at the top of another tab's chat without a reload; markup renders, code does not run", async () => {
    const { page, context } = await app.open(null);
    await signIn(page, member.email, member.password);
    const eventPath = `/app/event/${SEED_IDS.events.live}`;
    await gotoApp(page, eventPath);
    const other = await context.newPage();
    const otherErrors = watchErrors(other);
    await gotoApp(other, eventPath);
    const otherMessages = other.locator('app-event-chat .message');
    await expect.poll(() => otherMessages.count()).toBe(2);

    const event = page.locator('app-event');
    await event.getByRole('button', { name: 'New chat message' }).click();
    const popover = page.locator('ion-popover.comment-create-popover');
    await popover.waitFor({ state: 'visible' });
    const message =
      '<b>Praise</b> report <img src="x" alt="" onerror="window.__chatRan=1"><script>window.__chatRan=2</script>';
    await popover.locator('ion-textarea textarea').fill(message);
    await screenshot(page, 'event-chat-popover');
    await popover.locator('ion-button', { hasText: 'Create Chat' }).click();
    await popover.waitFor({ state: 'detached' });

    await expect.poll(() => otherMessages.count()).toBe(3);
    const top = otherMessages.first();
    expect(await top.locator('b').textContent()).toBe('Praise');
    expect(await top.innerText()).toContain('Praise report');
    expect(await top.locator('script').count()).toBe(0);
    expect(await top.locator('img').getAttribute('onerror')).toBeNull();
    expect(await page.locator('app-event-chat .message').first().locator('b').textContent()).toBe('Praise');
    expect(await page.evaluate(() => (window as unknown as { __chatRan?: number }).__chatRan)).toBeUndefined();
    expect(await other.evaluate(() => (window as unknown as { __chatRan?: number }).__chatRan)).toBeUndefined();
    await expect.poll(() => other.locator('app-event-chat app-user-name').first().textContent()).toContain('Lerato');

    await screenshot(other, 'event-chat-other-tab');
    const stored = await readEmbeddedDocuments(page, 'chat');
    expect(stored.map((doc) => doc.data)).toContainEqual(
      expect.objectContaining({ eventId: SEED_IDS.events.live, uid: member.uid, message }),
    );
    expect(otherErrors.page).toEqual([]);
  });
});
