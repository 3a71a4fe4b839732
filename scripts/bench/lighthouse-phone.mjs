// The phone mode of `npm run bench:lighthouse -- --phone`: the app as a phone
// web view runs it, its files on the device (no network throttling) and a
// mid-range CPU (4× slowdown, measured rather than simulated). Each run is a
// first start in a fresh profile and then a second start in the same profile,
// its storage kept; the floor app is measured in turn with the app, so that
// the machine's noise falls on both alike.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { CHROMIUM_ARGS } from '../find-chromium.mjs';

export const PHONE_SETTINGS = {
  formFactor: 'mobile',
  throttlingMethod: 'devtools',
  throttling: {
    rttMs: 0,
    throughputKbps: 0,
    requestLatencyMs: 0,
    downloadThroughputKbps: 0,
    uploadThroughputKbps: 0,
    cpuSlowdownMultiplier: 4,
  },
  // The second start must find what the first one stored.
  disableStorageReset: true,
};

const STARTS = ['first', 'second'];

const median = (values) => {
  const sorted = values.filter((value) => Number.isFinite(value)).sort((a, b) => a - b);
  return sorted.length ? sorted[Math.floor(sorted.length / 2)] : NaN;
};

async function launch(chromePath, userDataDir) {
  const flags = ['--headless=new', ...CHROMIUM_ARGS];
  // Chromium refuses to start as root without this; other users keep the sandbox.
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  // The launcher reads the browser's port from the log it keeps in the profile; the last start's lines would
  // point it at a closed port.
  rmSync(path.join(userDataDir, 'chrome-err.log'), { force: true });
  return chromeLauncher.launch({ chromePath, chromeFlags: flags, userDataDir, logLevel: 'silent' });
}

/** Lets Chromium shut down as on a normal quit, so that the profile is written out for the next start. */
async function quit(chrome) {
  const exited = new Promise((resolve) => chrome.process.once('exit', resolve));
  try {
    process.kill(chrome.pid, 'SIGTERM');
  } catch {
    // Already gone.
  }
  await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 10_000))]);
  await chrome.kill();
}

async function audit(port, url) {
  const { lhr } = await lighthouse(
    url,
    { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] },
    { extends: 'lighthouse:default', settings: PHONE_SETTINGS },
  );
  if (lhr.runtimeError) throw new Error(`${lhr.runtimeError.code}: ${lhr.runtimeError.message}`);
  const value = (id) => lhr.audits[id]?.numericValue ?? NaN;
  const scripts = (lhr.audits['bootup-time']?.details?.items ?? []).map((item) => ({
    url: item.url,
    total: item.total,
  }));
  return {
    perf: Math.round((lhr.categories.performance.score ?? 0) * 100),
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    scripts,
  };
}

/** One run: a first start, then a second start in the same profile. */
async function startTwice(chromePath, url) {
  const profile = mkdtempSync(path.join(os.tmpdir(), 'osvara-phone-profile-'));
  try {
    const result = {};
    for (const start of STARTS) {
      const chrome = await launch(chromePath, profile);
      try {
        result[start] = await audit(chrome.port, url);
      } finally {
        await quit(chrome);
      }
    }
    return result;
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
}

function medians(runs) {
  const m = (key) => median(runs.map((run) => run[key]));
  const perScript = new Map();
  for (const run of runs) {
    for (const { url, total } of run.scripts) perScript.set(url, [...(perScript.get(url) ?? []), total]);
  }
  // A script missing from a run (under the audit's threshold there) counts as nothing in that run.
  const scripts = [...perScript]
    .map(([url, totals]) => ({ url, total: median([...totals, ...Array(runs.length - totals.length).fill(0)]) }))
    .sort((a, b) => b.total - a.total)
    .slice(0, 3);
  return { perf: m('perf'), fcp: m('fcp'), lcp: m('lcp'), tbt: m('tbt'), scripts };
}

const seconds = (ms) => `${(ms / 1000).toFixed(2)} s`;
const ratio = (value, floor) => (floor > 0 && Number.isFinite(value) ? `×${(value / floor).toFixed(2)}` : '×–');
const scriptName = (url) => {
  try {
    return path.basename(new URL(url).pathname) || url;
  } catch {
    return url;
  }
};

function report(route, start, app, floor) {
  let line =
    `${route.padEnd(16)} ${start.padEnd(6)} perf ${String(app.perf).padStart(3)}  FCP ${seconds(app.fcp)}  ` +
    `LCP ${seconds(app.lcp)}  TBT ${String(Math.round(app.tbt)).padStart(4)} ms`;
  if (floor) {
    line +=
      `  | floor LCP ${seconds(floor.lcp)} TBT ${Math.round(floor.tbt)} ms` +
      `  | LCP ${ratio(app.lcp, floor.lcp)}  TBT ${ratio(app.tbt, floor.tbt)}`;
  }
  console.log(line);
  const top = app.scripts.map((s) => `${scriptName(s.url)} ${Math.round(s.total)} ms`).join(', ');
  console.log(`${''.padEnd(24)}main thread: ${top || 'none over the audit threshold'}`);
}

/**
 * Measures each route of the app at `appUrl` `runs` times, alternating with
 * the floor's first screen at `floorUrl` (when given), and prints the medians.
 */
export async function benchPhone({ chromePath, appUrl, floorUrl, routes, runs }) {
  console.log(
    `Lighthouse phone mode: devtools throttling, CPU ×4, no network throttling; ` +
      `${runs} runs per route, first and second start, medians` +
      (floorUrl ? ', ratios to the floor app (/app/home):' : ':'),
  );
  for (const route of routes) {
    const appRuns = [];
    const floorRuns = [];
    for (let i = 0; i < runs; i++) {
      appRuns.push(await startTwice(chromePath, appUrl + route));
      if (floorUrl) floorRuns.push(await startTwice(chromePath, floorUrl + '/app/home'));
    }
    for (const start of STARTS) {
      const app = medians(appRuns.map((run) => run[start]));
      const floor = floorUrl ? medians(floorRuns.map((run) => run[start])) : undefined;
      report(route, start, app, floor);
    }
  }
}
