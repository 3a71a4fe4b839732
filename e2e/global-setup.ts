/*
 * Finds Chromium, rebuilds the production app when its inputs are newer, serves it and hands the
 * address, browser path and problem to the tests. Failures are collected and not thrown, so a
 * missing browser and a failed build are reported together and the tests can fail with the reason.
 */
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { TestProject } from 'vitest/node';
import { findChromium } from '../scripts/find-chromium.mjs';
import { build } from '../scripts/build.mjs';
import { serveDist } from '../scripts/serve-dist.mjs';

/** What the browser tests get from this setup through `inject('e2e')`. */
export interface E2eContext {
  /** Where the production build is served, without a trailing slash. */
  baseUrl: string;
  chromiumPath: string;
  /** Why the browser tests cannot run; every test fails with it. */
  problem?: string;
}

declare module 'vitest' {
  export interface ProvidedContext {
    e2e: E2eContext;
  }
}

const root = fileURLToPath(new URL('..', import.meta.url));
const dist = path.join(root, 'dist', 'osvara', 'browser');
/**
 * A missing entry counts as 0 and so cannot make the build look old. A folder counts with its own
 * time as well as its children's, so removing a file, which touches its folder, is noticed too.
 */
function newestMtime(entry: string): number {
  if (!existsSync(entry)) return 0;
  const stat = statSync(entry);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const child of readdirSync(entry)) newest = Math.max(newest, newestMtime(path.join(entry, child)));
  return newest;
}

/** True when the served build is older than any of its inputs. */
function buildIsStale(): boolean {
  const index = path.join(dist, 'index.html');
  if (!existsSync(index)) return true;
  const inputs = ['src', 'angular.json', 'package.json', 'tsconfig.json', 'tsconfig.app.json'];
  const newestInput = Math.max(...inputs.map((input) => newestMtime(path.join(root, input))));
  // `index.html` stands for the whole build. Written at 1000 with the newest input at 1200 it is
  // stale; equal times count as fresh.
  return statSync(index).mtimeMs < newestInput;
}

function buildApp(): Promise<void> {
  return build(['--configuration', 'production'], { quiet: true });
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const problems: string[] = [];

  const browser = findChromium();
  if (browser.problem) problems.push(browser.problem);

  let close = async (): Promise<void> => undefined;
  let baseUrl = '';
  try {
    // With the flag set the age of the build is ignored, but a build must exist.
    if (process.env['E2E_SKIP_BUILD'] === '1') {
      if (!existsSync(path.join(dist, 'index.html'))) {
        throw new Error(`E2E_SKIP_BUILD=1 but there is no build in ${dist}.`);
      }
    } else if (buildIsStale()) {
      console.log('[browser] building the production app for the browser tests...');
      await buildApp();
    }
    const server = await serveDist(dist);
    baseUrl = server.url;
    close = server.close;
  } catch (error) {
    problems.push(error instanceof Error ? error.message : String(error));
  }

  const problem = problems.length ? problems.join('\n') : undefined;
  if (problem) {
    console.error(`\n[browser] THE BROWSER TESTS CANNOT RUN AND WILL FAIL:\n${problem}\n`);
  }
  project.provide('e2e', { baseUrl, chromiumPath: browser.path ?? '', problem });
  // Still the empty function when serving never began, so the teardown can be called either way.
  return close;
}
