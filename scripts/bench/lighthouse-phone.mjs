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

/** Runs `work(port)` in a browser on `profile`, and quits it so that the profile is written out. */
async function inBrowser(chromePath, profile, work) {
  const chrome = await launch(chromePath, profile);
  try {
    return await work(chrome.port);
  } finally {
    await quit(chrome);
  }
}

/**
 * One run: a first start, then a second start in the same profile; `between(port)`, when given, works on the
 * profile in a browser of its own between the two, and `after(port)` once the second start is measured.
 */
async function startTwice(chromePath, url, { between, after } = {}) {
  const profile = mkdtempSync(path.join(os.tmpdir(), 'osvara-phone-profile-'));
  try {
    const result = {};
    for (const start of STARTS) {
      if (start === 'second' && between) await inBrowser(chromePath, profile, between);
      result[start] = await inBrowser(chromePath, profile, (port) => audit(port, url));
    }
    if (after) await inBrowser(chromePath, profile, after);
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

// The second start with volumes may be this much slower than with the seed alone.
const VOLUME_TARGET = 1.1;

function reportVolume(route, volume, seeded) {
  const within = (key) => volume[key] <= VOLUME_TARGET * seeded[key];
  const met = Number.isFinite(volume.lcp) && within('lcp') && within('tbt');
  console.log(
    `${route.padEnd(16)} volume perf ${String(volume.perf).padStart(3)}  FCP ${seconds(volume.fcp)}  ` +
      `LCP ${seconds(volume.lcp)}  TBT ${String(Math.round(volume.tbt)).padStart(4)} ms` +
      `  | seeded LCP ${seconds(seeded.lcp)} TBT ${Math.round(seeded.tbt)} ms` +
      `  | LCP ${ratio(volume.lcp, seeded.lcp)}  TBT ${ratio(volume.tbt, seeded.tbt)}` +
      ` (target ×${VOLUME_TARGET.toFixed(2)}: ${met ? 'met' : 'NOT met'})`,
  );
  const top = volume.scripts.map((s) => `${scriptName(s.url)} ${Math.round(s.total)} ms`).join(', ');
  console.log(`${''.padEnd(24)}main thread: ${top || 'none over the audit threshold'}`);
}

const VOLUME_NAMES = ['notices', 'posts', 'users', 'notice-reads'];

let fillScript;

/** One volume run of a route: the large church written between the starts; with `count`, what the app then reads. */
async function volumeRun(chromePath, appUrl, route, count) {
  const { buildVolumeFill, countDocuments, fillVolume } = await import('./lighthouse-volume.mjs');
  fillScript ??= await buildVolumeFill();
  const check = async (port) => {
    const counts = await countDocuments(port, appUrl + route);
    console.log(
      `The app's database in a volume profile, read from ${route} after its second start: ` +
        `${counts.all} documents (${VOLUME_NAMES.map((name) => `${name} ${counts[name]}`).join(', ')}).`,
    );
  };
  return startTwice(chromePath, appUrl + route, {
    between: (port) => fillVolume(port, appUrl, fillScript),
    after: count ? check : undefined,
  });
}

/**
 * Measures each route of the app at `appUrl` `runs` times, alternating with
 * the floor's first screen at `floorUrl` (when given), and prints the medians.
 * With `volume`, each run also starts the app in a profile given the large
 * church before its second start, and prints that second start beside the seeded one.
 */
export async function benchPhone({ chromePath, appUrl, floorUrl, routes, runs, volume = false }) {
  console.log(
    `Lighthouse phone mode: devtools throttling, CPU ×4, no network throttling; ` +
      `${runs} runs per route, first and second start, medians` +
      (floorUrl ? ', ratios to the floor app (/app/home):' : ':'),
  );
  if (volume) {
    console.log(
      `Volume: a second start after the seed + 10,000 notices, 10,000 posts, 2,000 users and 5,000 notice reads ` +
        `were written into the profile, beside the seeded second start of the same runs.`,
    );
  }
  let counted = false;
  for (const route of routes) {
    const appRuns = [];
    const floorRuns = [];
    const volumeRuns = [];
    for (let i = 0; i < runs; i++) {
      appRuns.push(await startTwice(chromePath, appUrl + route));
      if (volume) {
        volumeRuns.push(await volumeRun(chromePath, appUrl, route, !counted));
        counted = true;
      }
      if (floorUrl) floorRuns.push(await startTwice(chromePath, floorUrl + '/app/home'));
    }
    for (const start of STARTS) {
      const app = medians(appRuns.map((run) => run[start]));
      const floor = floorUrl ? medians(floorRuns.map((run) => run[start])) : undefined;
      report(route, start, app, floor);
    }
    if (volume) {
      reportVolume(route, medians(volumeRuns.map((run) => run.second)), medians(appRuns.map((run) => run.second)));
    }
  }
}
