// The volume option of the phone mode: between the first and the second start,
// the profile's app database gets the embedded start case's large church,
// written by the embedded backend's own code in a page of the app's origin.
import { build } from 'esbuild';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const root = fileURLToPath(new URL('../..', import.meta.url));
// A path with a file extension: neither the server's nor the app worker's fallback answers it with the app.
const FILL_PAGE = '/bench-volume-fill.txt';
const COLLECTIONS = ['notices', 'posts', 'users', 'notice-reads'];

/** Bundles the page script that writes the large church (into a folder of its own, removed again). */
export async function buildVolumeFill() {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'osvara-volume-fill-'));
  try {
    const outfile = path.join(dir, 'volume-fill.js');
    await build({
      entryPoints: [path.join(root, 'scripts/bench/volume-fill.entry.ts')],
      bundle: true,
      format: 'iife',
      platform: 'browser',
      target: 'es2022',
      outfile,
      logLevel: 'error',
      tsconfig: path.join(root, 'tsconfig.json'),
    });
    return readFileSync(outfile, 'utf8');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Runs `work(page)` in a new page of the browser on `port`, then lets the browser go. */
async function inPage(port, work) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const context = browser.contexts()[0] ?? (await browser.newContext());
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error('page error:', error.message));
    try {
      return await work(page);
    } finally {
      await page.close();
    }
  } finally {
    await browser.close();
  }
}

/** Writes the large church into the app's database of the browser on `port`; `appUrl` is the app's origin. */
export function fillVolume(port, appUrl, script) {
  return inPage(port, async (page) => {
    await page.goto(appUrl + FILL_PAGE);
    await page.addScriptTag({ content: script });
    await page.evaluate(() => globalThis.volumeFill.fill());
  });
}

/** The documents per collection in the app's database, read from the app's own page at `url`. */
export function countDocuments(port, url) {
  return inPage(port, async (page) => {
    await page.goto(url, { waitUntil: 'load' });
    return page.evaluate(async (collections) => {
      const request = (r) =>
        new Promise((resolve, reject) => {
          r.onsuccess = () => resolve(r.result);
          r.onerror = () => reject(r.error);
        });
      // The embedded backend's default database, the one the app opens.
      const db = await request(globalThis.indexedDB.open('osvara-embedded'));
      try {
        const store = db.transaction('documents', 'readonly').objectStore('documents');
        const counts = { all: await request(store.count()) };
        for (const name of collections) counts[name] = await request(store.index('collection').count(name));
        return counts;
      } finally {
        db.close();
      }
    }, COLLECTIONS);
  });
}
