import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, inject } from 'vitest';
import { CHROMIUM_ARGS } from '../scripts/find-chromium.mjs';
import type { E2eContext } from './global-setup';

/** Playwright adds --no-sandbox and a fresh temporary profile itself. */
export { CHROMIUM_ARGS };

/** A phone-sized window: the app is laid out for members' phones. */
export const PHONE_VIEWPORT = { width: 390, height: 844 };

export const EMBEDDED_DATABASE = 'osvara-embedded';

const screenshotDir = fileURLToPath(new URL('./screenshots/', import.meta.url));

/** The served build and browser; throws the setup's reason when the browser tests cannot run. */
export function e2eContext(): E2eContext {
  const context = inject('e2e');
  if (!context) throw new Error('The browser tests need the e2e global setup (run them with the "browser" project).');
  if (context.problem) throw new Error(`Browser tests cannot run:\n${context.problem}`);
  return context;
}

export function appUrl(appPath = '/'): string {
  return e2eContext().baseUrl + (appPath.startsWith('/') ? appPath : `/${appPath}`);
}

export async function openBrowser(): Promise<Browser> {
  const { chromiumPath } = e2eContext();
  return chromium.launch({ executablePath: chromiumPath, headless: true, args: CHROMIUM_ARGS });
}

/** What went wrong in a page, collected from the moment it was opened. */
export interface PageErrors {
  /** console.error messages, with the script that logged them. */
  console: string[];
  /** Uncaught exceptions and unhandled rejections. */
  page: string[];
  /** Requests that failed at the network level (refused, unresolved host, aborted). */
  requests: string[];
}

export interface AppPage {
  context: BrowserContext;
  page: Page;
  errors: PageErrors;
}

/** Starts collecting console errors, page errors and failed requests of a page. */
export function watchErrors(page: Page): PageErrors {
  const errors: PageErrors = { console: [], page: [], requests: [] };
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    const where = message.location().url;
    errors.console.push(where ? `${message.text()} (${where})` : message.text());
  });
  page.on('pageerror', (error) => errors.page.push(error.stack ?? error.message));
  page.on('requestfailed', (request) =>
    errors.requests.push(`${request.method()} ${request.url()}: ${request.failure()?.errorText ?? 'failed'}`),
  );
  return errors;
}

/**
 * A page in a new browser context. Each context has its own empty storage, so
 * the embedded backend starts afresh from its seed.
 */
export async function newAppPage(browser: Browser, options: BrowserContextOptions = {}): Promise<AppPage> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, baseURL: e2eContext().baseUrl, ...options });
  const page = await context.newPage();
  return { context, page, errors: watchErrors(page) };
}

/** Loads an app path (e.g. "/app/home") from the served production build. */
export async function gotoApp(page: Page, appPath = '/'): Promise<void> {
  await page.goto(appUrl(appPath), { waitUntil: 'load' });
}

/** Saves a PNG of the page as e2e/screenshots/NAME.png (the folder is not committed). */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(screenshotDir, { recursive: true });
  const file = path.join(screenshotDir, `${name.replace(/[^\w.-]+/g, '-')}.png`);
  await page.screenshot({ path: file });
  return file;
}

export interface StoredEntry<T = unknown> {
  key: unknown;
  value: T;
}

/**
 * Every entry of one object store of the page's IndexedDB, in key order.
 * Blobs come back as { blob: { type, size } }; the database is never created
 * or upgraded by reading it.
 */
export async function readEmbeddedStore<T = unknown>(
  page: Page,
  storeName: string,
  databaseName = EMBEDDED_DATABASE,
): Promise<StoredEntry<T>[]> {
  return page.evaluate(
    async ({ storeName, databaseName }) => {
      const known = await indexedDB.databases();
      if (!known.some((db) => db.name === databaseName)) {
        throw new Error(`No IndexedDB database "${databaseName}" (have: ${known.map((db) => db.name).join(', ')})`);
      }
      const request = <R>(req: IDBRequest<R>) =>
        new Promise<R>((resolve, reject) => {
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error);
        });
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(databaseName);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
        open.onblocked = () => reject(new Error(`Opening "${databaseName}" is blocked`));
      });
      try {
        if (!db.objectStoreNames.contains(storeName)) {
          throw new Error(
            `No object store "${storeName}" in "${databaseName}" (have: ${Array.from(db.objectStoreNames).join(', ')})`,
          );
        }
        const store = db.transaction(storeName, 'readonly').objectStore(storeName);
        const [keys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
        const plain = (value: unknown): unknown => {
          if (value instanceof Blob) return { blob: { type: value.type, size: value.size } };
          if (Array.isArray(value)) return value.map(plain);
          if (value && typeof value === 'object' && !(value instanceof Date)) {
            return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, plain(v)]));
          }
          return value;
        };
        return keys.map((key, i) => ({ key, value: plain(values[i]) }));
      } finally {
        db.close();
      }
    },
    { storeName, databaseName },
  ) as Promise<StoredEntry<T>[]>;
}

/** A record of the embedded backend's "documents" store (see core/data/embedded/idb.ts). */
export interface EmbeddedDocument {
  path: string;
  /** "notices", or "polls/ID/answers" for a sub-collection. */
  collection: string;
  id: string;
  /** Stored fields; a timestamp is kept as { __timestamp__: [seconds, nanoseconds] }. */
  data: Record<string, unknown>;
}

/** The stored documents of one collection, in path order. */
export async function readEmbeddedDocuments(
  page: Page,
  collection: string,
  databaseName = EMBEDDED_DATABASE,
): Promise<EmbeddedDocument[]> {
  const entries = await readEmbeddedStore<EmbeddedDocument>(page, 'documents', databaseName);
  return entries.map((entry) => entry.value).filter((doc) => doc.collection === collection);
}

/**
 * Wires a browser to the surrounding describe block (or file): one Chromium
 * for the block, a fresh context per `open()`, all contexts closed after each
 * test. A missing Chromium or build fails every test with the reason.
 */
export function useBrowser(): {
  browser(): Browser;
  open(appPath?: string | null, options?: BrowserContextOptions): Promise<AppPage>;
} {
  let browser: Browser | undefined;
  const opened: AppPage[] = [];

  beforeAll(async () => {
    browser = await openBrowser();
  });
  afterEach(async () => {
    await Promise.all(opened.splice(0).map((app) => app.context.close()));
  });
  afterAll(async () => {
    await browser?.close();
  });

  const current = (): Browser => {
    if (!browser) throw new Error('The browser is not open (see the error of the beforeAll hook).');
    return browser;
  };
  return {
    browser: current,
    async open(appPath = '/', options = {}) {
      const app = await newAppPage(current(), options);
      opened.push(app);
      if (appPath !== null) await gotoApp(app.page, appPath);
      return app;
    },
  };
}
