import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import jsQR from 'jsqr';
import { chromium, type Browser, type Page } from 'playwright-core';
import qrcode from 'qrcode-generator';
import { afterEach, expect } from 'vitest';
import { AppPage, CHROMIUM_ARGS, PHONE_VIEWPORT, e2eContext, gotoApp, watchErrors } from './harness';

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

/**
 * Wires cameras to the surrounding describe block (or file): `film(text)`
 * gives a page whose camera shows the code of `text`; each camera's browser
 * is closed after the test.
 */
export function useCamera(): { film(text: string): Promise<AppPage> } {
  const cameras: { browser: Browser; dir: string }[] = [];
  afterEach(async () => {
    for (const { browser, dir } of cameras.splice(0)) {
      await browser.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
  return {
    async film(text) {
      const camera = await cameraFilming(text);
      cameras.push(camera);
      return camera.app;
    },
  };
}

/** Opens the scanner tab's screen and scans with the camera. */
export async function scanWithCamera(page: Page): Promise<void> {
  await gotoApp(page, '/app/qr-scanner');
  const scanner = page.locator('app-qr-scanner');
  await scanner.locator('h1', { hasText: 'Welcome ' }).waitFor({ state: 'visible' });
  await scanner.locator('ion-button', { hasText: 'Scan QR code' }).click();
}
