import { mkdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, inject, type TestContext } from 'vitest';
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

/**
 * Loads an app path (e.g. "/app/home") from the served production build, waits
 * until its screen has settled and checks it with `expectAccessible`.
 */
export async function gotoApp(page: Page, appPath = '/'): Promise<void> {
  await page.goto(appUrl(appPath), { waitUntil: 'load' });
  await expectAccessible(page);
}

/**
 * The only rule left out: the host page fixes the scale (maximum-scale=1,
 * user-scalable=no), as a phone app's web view must.
 */
export const AXE_IGNORED_RULES = ['meta-viewport'];

/** How long a screen may take to appear and end its transitions before it is checked as it stands. */
const SETTLE_TIMEOUT_MS = 10_000;

let axeSource: string | undefined;
function axeScript(): string {
  axeSource ??= readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
  return axeSource;
}

/** A violation as the failure message lists it: the rule and the elements it found. */
export interface AxeFinding {
  id: string;
  help: string;
  targets: string[];
}

/**
 * Waits until no page transition or overlay animation runs (spinners and other
 * endless animations aside) and the page has stopped changing for a moment: a
 * little while when a routed screen is shown, longer when none is (a refused
 * route). A page that never gets there within the time is taken as it stands.
 */
export async function waitForSettledScreen(page: Page, timeout = SETTLE_TIMEOUT_MS): Promise<void> {
  try {
    await page.waitForFunction(
      () => {
        type Watch = { lastChange: number };
        const w = window as unknown as { __a11yWatch?: Watch };
        if (!w.__a11yWatch) {
          const watch: Watch = { lastChange: performance.now() };
          new MutationObserver(() => (watch.lastChange = performance.now())).observe(document, {
            subtree: true,
            childList: true,
            attributes: true,
            characterData: true,
          });
          w.__a11yWatch = watch;
          return false;
        }
        if (document.querySelector('ion-router-outlet > .ion-page-invisible')) return false;
        const animating = document
          .getAnimations()
          .some(
            (animation) =>
              animation.playState === 'running' && animation.effect?.getComputedTiming().endTime !== Infinity,
          );
        if (animating) return false;
        const shown = document.querySelector('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
        return performance.now() - w.__a11yWatch.lastChange >= (shown ? 600 : 1000);
      },
      undefined,
      { timeout, polling: 100 },
    );
  } catch (error) {
    if (!(error instanceof Error && error.name === 'TimeoutError')) throw error;
  }
}

/** Runs axe-core on the page as it is now; every violation but the ignored rules. */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  const loaded = await page.evaluate(() => typeof (window as { axe?: unknown }).axe === 'object');
  // Evaluated through the debugging protocol, so the page's own script policy does not apply.
  if (!loaded) await page.evaluate(axeScript());
  return page.evaluate(async (ignored) => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    const results = await axe.run(document, {
      iframes: false,
      resultTypes: ['violations'],
      rules: Object.fromEntries(ignored.map((id) => [id, { enabled: false }])),
    });
    return results.violations.map((violation) => ({
      id: violation.id,
      help: violation.help,
      targets: violation.nodes.map((node) => node.target.map(String).join(' ')),
    }));
  }, AXE_IGNORED_RULES);
}

/**
 * Fails with the violations' rule ids and elements when axe-core finds any on
 * the page once its screen has settled. `gotoApp` and the end of every test
 * under `useBrowser()` call it; call it for states in between.
 */
export async function expectAccessible(page: Page): Promise<void> {
  const findings = await settledFindings(page);
  if (findings.length === 0) return;
  const where = new URL(page.url()).pathname;
  const lines = findings.map((f) => `  ${f.id} (${f.help}): ${f.targets.join(', ')}`);
  throw new Error(`Accessibility violations on "${where}":\n${lines.join('\n')}`);
}

async function settledFindings(page: Page): Promise<AxeFinding[]> {
  for (let attempt = 1; ; attempt++) {
    try {
      await waitForSettledScreen(page);
      return await axeFindings(page);
    } catch (error) {
      // A reload (sign-out, a deletion request) replaced the document under the check: check the new one.
      const replaced = error instanceof Error && /Execution context was destroyed|navigat/i.test(error.message);
      if (!replaced || attempt === 3) throw error;
      await page.waitForLoadState('load');
    }
  }
}

/** The pages of the contexts that are still showing the served app. */
function appPagesOf(apps: AppPage[]): Page[] {
  const base = e2eContext().baseUrl;
  return apps.flatMap((app) => app.context.pages()).filter((page) => !page.isClosed() && page.url().startsWith(base));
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
    ({ storeName, databaseName }) => {
      // While the browser deletes the site's storage, a request may never answer: give up, the caller may ask again.
      const gaveUp = new Promise<never>((_, reject) =>
        setTimeout(() => reject(new Error(`The page's IndexedDB did not answer within 3 s`)), 3000),
      );
      return Promise.race([read(), gaveUp]);

      async function read() {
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
 * test, each of their pages still on the app checked with `expectAccessible`
 * first. A missing Chromium or build fails every test with the reason.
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
  afterEach(async (context: TestContext) => {
    const apps = opened.splice(0);
    try {
      // A test that failed already has said what is wrong; its last screen may be half-way.
      if (context.task.result?.state !== 'fail') {
        for (const page of appPagesOf(apps)) await expectAccessible(page);
      }
    } finally {
      await Promise.all(apps.map((app) => app.context.close()));
    }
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
