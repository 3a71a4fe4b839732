// `npm run bench:embedded`: how fast the embedded backend's live queries
// follow a write, in headless Chromium on real IndexedDB, for 1,000 and
// 10,000 notice-sized documents with 1 and 5 streams open, limited and not.
// Where the Firestore emulator jar is present, the Firebase SDK's own local
// emission is measured beside it in the same run. Then the start case: from
// opening the backend to the first emission of the dashboard's queries, at the
// seed's size and with 10,000 notices and posts. A benchmark, not a test:
// it prints figures and the targets, and fails only when it cannot run.
import { build } from 'esbuild';
import { createServer } from 'node:http';
import { mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from './find-chromium.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const out = path.join(root, 'node_modules', '.cache', 'osvara-bench');
mkdirSync(out, { recursive: true });

const chromiumFound = findChromium();
if (chromiumFound.problem) {
  console.error(chromiumFound.problem);
  process.exit(1);
}
const CHROMIUM = chromiumFound.path;

// The start case: at most this long, and at most this many times the seed-size start.
const TARGET_START_MS = 50;
const TARGET_START_RATIO = 2;
// Targets at 10,000 documents with 5 streams open.
const TARGET_WRITE_MS = 5;
const TARGET_EMIT_MS = 10;
// The emulator answers each write at 10,000 documents in seconds; a case it cannot finish in this is left out.
const SDK_CASE_TIMEOUT_MS = 60_000;

const CASES = [1000, 10000].flatMap((documents) =>
  [1, 5].flatMap((streams) => [false, true].map((limited) => ({ documents, streams, limited }))),
);

async function bundle() {
  await build({
    entryPoints: [path.join(root, 'scripts/bench/embedded-bench.entry.ts')],
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    outfile: path.join(out, 'bench.js'),
    logLevel: 'error',
    tsconfig: path.join(root, 'tsconfig.json'),
  });
  await build({
    entryPoints: [path.join(root, 'test/contract/emulators.ts')],
    bundle: true,
    format: 'esm',
    platform: 'node',
    packages: 'external',
    outfile: path.join(out, 'emulators.mjs'),
    logLevel: 'error',
  });
}

function serve() {
  const script = readFileSync(path.join(out, 'bench.js'));
  const server = createServer((req, res) => {
    if (req.url === '/bench.js') {
      res.writeHead(200, { 'content-type': 'text/javascript' }).end(script);
    } else {
      res.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><script src="/bench.js"></script>');
    }
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

async function startEmulator() {
  const emulators = await import(pathToFileURL(path.join(out, 'emulators.mjs')).href);
  const { jar, problem } = emulators.findFirestoreJar();
  if (!jar) return { problem };
  if (emulators.javaMajorVersion() === undefined) return { problem: 'no java on PATH' };
  try {
    const started = await emulators.startFirestore(jar);
    return { host: started.host, stop: () => started.process.stop() };
  } catch (error) {
    return { problem: `the Firestore emulator did not start (${error})` };
  }
}

const ms = (value) => (value === undefined ? '-' : value < 10 ? value.toFixed(1) : value.toFixed(0));
const pad = (text, width) => String(text).padStart(width);

await bundle();
const server = await serve();
const baseUrl = `http://127.0.0.1:${server.address().port}/`;
const emulator = await startEmulator();
const browser = await chromium.launch({ executablePath: CHROMIUM, headless: true, args: CHROMIUM_ARGS });
let failed = false;
const sdkSeeded = new Set();

/**
 * One case on the Firebase SDK, in a page of its own: a case the emulator
 * takes too long over is abandoned with its page, and reported as timed out.
 */
async function runSdkCase(c) {
  const page = await browser.newPage();
  try {
    await page.goto(baseUrl);
    await page.waitForFunction(() => 'bench' in globalThis);
    const run = page.evaluate(
      ([c, host, seeded]) => globalThis.bench.runFirebase(c, host, seeded),
      [c, emulator.host, sdkSeeded.has(c.documents)],
    );
    run.catch(() => undefined);
    const figures = await Promise.race([run, new Promise((resolve) => setTimeout(resolve, SDK_CASE_TIMEOUT_MS))]);
    if (figures) sdkSeeded.add(c.documents);
    return figures ?? {};
  } finally {
    await page.close();
  }
}

try {
  const page = await browser.newPage();
  page.on('pageerror', (error) => console.error('page error:', error.message));
  await page.goto(baseUrl);
  await page.waitForFunction(() => 'bench' in globalThis);

  console.log(
    `Embedded backend in Chromium on IndexedDB, ~700-byte records, notices query (any-of, ==, order desc), median / worst of 15 writes (5 for the SDK at 10,000), ms.` +
      (emulator.host ? ' Firebase SDK: local emission and server acknowledgement on the Firestore emulator.' : ''),
  );
  if (!emulator.host) console.log(`Firebase SDK figures skipped: ${emulator.problem}.`);
  const header =
    `${pad('documents', 9)} ${pad('streams', 7)} ${pad('limit', 5)} | ${pad('emit', 13)} ${pad('setDoc', 13)}` +
    (emulator.host ? ` | ${pad('SDK emit', 13)} ${pad('SDK setDoc', 13)}` : '');
  console.log(header);
  console.log('-'.repeat(header.length));
  let target;
  for (const c of CASES) {
    const embedded = await page.evaluate((c) => globalThis.bench.runEmbedded(c), c);
    const sdk = emulator.host ? await runSdkCase(c) : undefined;
    const pair = (median, max) => pad(median === undefined ? 'timed out' : `${ms(median)} / ${ms(max)}`, 13);
    console.log(
      `${pad(c.documents, 9)} ${pad(c.streams, 7)} ${pad(c.limited ? 10 : 'none', 5)} | ` +
        `${pair(embedded.emitMedian, embedded.emitMax)} ${pair(embedded.writeMedian, embedded.writeMax)}` +
        (sdk ? ` | ${pair(sdk.emitMedian, sdk.emitMax)} ${pair(sdk.writeMedian, sdk.writeMax)}` : ''),
    );
    if (c.documents === 10000 && c.streams === 5) {
      target = target ?? { write: 0, emit: 0 };
      target.write = Math.max(target.write, embedded.writeMedian);
      target.emit = Math.max(target.emit, embedded.emitMedian);
    }
  }
  const met = target.write <= TARGET_WRITE_MS && target.emit <= TARGET_EMIT_MS;
  console.log(
    `Target at 10,000 documents with 5 streams: setDoc <= ${TARGET_WRITE_MS} ms, emission <= ${TARGET_EMIT_MS} ms ` +
      `(medians): setDoc ${ms(target.write)} ms, emission ${ms(target.emit)} ms - ${met ? 'met' : 'NOT met'}.`,
  );

  console.log(
    `\nStart: from opening the backend to the first emission of the dashboard's queries (notices of the audience ` +
      `with limit 3, the unread count, posts with limit 3), median / worst of 9 starts, ms.`,
  );
  const seedStart = await page.evaluate(() => globalThis.bench.runStart(false));
  const largeStart = await page.evaluate(() => globalThis.bench.runStart(true));
  console.log(`${pad('the seed', 62)} | ${pad(`${ms(seedStart.median)} / ${ms(seedStart.max)}`, 13)}`);
  console.log(
    `${pad('the seed + 10,000 notices, 10,000 posts, 2,000 users, 5,000 reads', 62)} | ` +
      `${pad(`${ms(largeStart.median)} / ${ms(largeStart.max)}`, 13)}`,
  );
  const startMet = largeStart.median <= TARGET_START_MS && largeStart.median <= TARGET_START_RATIO * seedStart.median;
  console.log(
    `Target for the start: <= ${TARGET_START_MS} ms and <= ${TARGET_START_RATIO}x the seed's (medians): ` +
      `${ms(largeStart.median)} ms, ${(largeStart.median / seedStart.median).toFixed(1)}x - ${startMet ? 'met' : 'NOT met'}.`,
  );
} catch (error) {
  failed = true;
  console.error(error);
} finally {
  await browser.close();
  server.close();
  await emulator.stop?.();
}
process.exit(failed ? 1 : 0);
