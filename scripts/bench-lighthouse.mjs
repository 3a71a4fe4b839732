// `npm run bench:lighthouse [route ...]`: Lighthouse's mobile defaults
// (simulated throttling) on the production build, served gzip on loopback,
// three runs per route as a first visit (Lighthouse resets storage, so the
// embedded backend starts from its seed). Prints the medians, one line per
// route. A benchmark, not a test: nothing fails on a figure.
// Default routes: /app/home /app/notices /app/feed.
// `npm run bench:lighthouse -- --phone [--runs N] [route ...]`: the phone
// mode (bench/lighthouse-phone.mjs), beside the floor app built from
// BENCH_FLOOR_DIR or ../shared/bench-floor (bench/bench-floor.mjs). With
// `--volume`, also the second start after a large church was written into the
// profile (bench/lighthouse-volume.mjs), beside the seeded second start.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from './build.mjs';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { CHROMIUM_ARGS, findChromium } from './find-chromium.mjs';
import { serveDist } from './serve-dist.mjs';

const RUNS = 3;
const root = fileURLToPath(new URL('..', import.meta.url));
const dist = path.join(root, 'dist', 'osvara', 'browser');
const args = process.argv.slice(2);
const phone = args.includes('--phone');
const volume = args.includes('--volume');
if (volume && !phone) {
  console.error('--volume goes with --phone.');
  process.exit(1);
}
const runsAt = args.indexOf('--runs');
const runs = runsAt >= 0 ? Number(args[runsAt + 1]) : RUNS;
if (!Number.isInteger(runs) || runs < 1) {
  console.error('--runs takes a whole number of runs, 1 or more.');
  process.exit(1);
}
const routes = args.filter((arg) => arg.startsWith('/'));
if (!routes.length) routes.push('/app/home', '/app/notices', '/app/feed');

const chromium = findChromium();
if (chromium.problem) {
  console.error(chromium.problem);
  process.exit(1);
}
if (!existsSync(path.join(dist, 'index.html'))) {
  console.log('No production build yet; building...');
  await build(['--configuration', 'production']).catch((error) => {
    console.error(error.message);
    process.exit(1);
  });
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

async function measure(url) {
  const flags = ['--headless=new', ...CHROMIUM_ARGS];
  // Chromium refuses to start as root without this; other users keep the sandbox.
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const chrome = await chromeLauncher.launch({ chromePath: chromium.path, chromeFlags: flags, logLevel: 'silent' });
  try {
    const { lhr } = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    if (lhr.runtimeError) throw new Error(`${lhr.runtimeError.code}: ${lhr.runtimeError.message}`);
    const audit = (id) => lhr.audits[id]?.numericValue ?? NaN;
    return {
      perf: Math.round((lhr.categories.performance.score ?? 0) * 100),
      fcp: audit('first-contentful-paint'),
      lcp: audit('largest-contentful-paint'),
      tbt: audit('total-blocking-time'),
      cls: audit('cumulative-layout-shift'),
      transfer: audit('total-byte-weight'),
      requests: lhr.audits['network-requests']?.details?.items?.length ?? NaN,
    };
  } finally {
    await chrome.kill();
  }
}

async function phoneMode(server) {
  const { benchPhone } = await import('./bench/lighthouse-phone.mjs');
  const { buildFloor, floorSource } = await import('./bench/bench-floor.mjs');
  const source = floorSource(root);
  let floor;
  if (!source) {
    console.log('No floor app (set BENCH_FLOOR_DIR or add ../shared/bench-floor): measuring the app alone.');
  } else {
    console.log(`Floor app from ${source}; building it outside the project...`);
    floor = await serveDist(await buildFloor(source, root), { gzip: true });
  }
  try {
    await benchPhone({ chromePath: chromium.path, appUrl: server.url, floorUrl: floor?.url, routes, runs, volume });
  } finally {
    await floor?.close();
  }
}

async function webMode(server) {
  console.log(`Lighthouse ${runs} runs per route, mobile defaults, medians:`);
  for (const route of routes) {
    const results = [];
    for (let i = 0; i < runs; i++) results.push(await measure(server.url + route));
    const m = (key) => median(results.map((run) => run[key]));
    console.log(
      `${route.padEnd(16)} perf ${String(m('perf')).padStart(3)}  FCP ${(m('fcp') / 1000).toFixed(2)} s  ` +
        `LCP ${(m('lcp') / 1000).toFixed(2)} s  TBT ${Math.round(m('tbt'))} ms  CLS ${m('cls').toFixed(3)}  ` +
        `transfer ${(m('transfer') / 1000).toFixed(0)} kB  requests ${m('requests')}`,
    );
  }
}

const server = await serveDist(dist, { gzip: true });
try {
  await (phone ? phoneMode(server) : webMode(server));
} finally {
  await server.close();
}
