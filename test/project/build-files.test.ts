// @vitest-environment node
import { createHash } from 'node:crypto';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { writeBuildFiles } from '../../scripts/build-files.mjs';
import { browserOutputDir } from '../../scripts/build.mjs';

/**
 * Checks two build scripts: the one that stamps a list of files and a version into a build
 * folder's worker, and the one that works out the output folder from `ng build` arguments. The
 * stamping tests run on throwaway folders filled from one shared set of sample files, and read the
 * result back out of the worker's own text. Those folders are noted in a shared array, which the
 * hook after each test empties.
 */
const root = fileURLToPath(new URL('../..', import.meta.url));
const folders: string[] = [];

/** A small build folder with the app's worker as the build copies it. */
function buildFolder(files: Record<string, string>): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'osvara-build-files-'));
  folders.push(dir);
  copyFileSync(path.join(root, 'src', 'app-worker.js'), path.join(dir, 'app-worker.js'));
  for (const [name, content] of Object.entries(files)) {
    // Nested names need their parent folders first; `recursive` also accepts a parent that exists
    // already, as for index.html, whose parent is the build folder itself.
    mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    writeFileSync(path.join(dir, name), content);
  }
  return dir;
}

const FILES = {
  'index.html': '<app-root></app-root>',
  'chunk-AB12cd34.js': 'export const a = 1;',
  'assets/images/seed/a b.svg': '<svg/>',
  'assets/ionicons/heart.svg': '<svg>heart</svg>',
  'embedded-files-worker.js': '// pictures',
};

/** What the worker of the folder holds in its BUILD line. */
function workerBuild(dir: string): unknown {
  const line = readFileSync(path.join(dir, 'app-worker.js'), 'utf8').match(/^const BUILD = (.*);$/m)?.[1];
  // Without a BUILD line the text parsed is `undefined`, which is not JSON, so the helper throws
  // instead of returning an empty result.
  return JSON.parse(line ?? 'undefined');
}

describe('the build file list', () => {
  // `splice(0)` empties the array while handing over its entries, so no folder is deleted again
  // after a later test.
  afterEach(() => folders.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));

  it("writes every file but the workers and the icon files, with its hash, into the build's worker", () => {
    const dir = buildFolder(FILES);
    const build = writeBuildFiles(dir);
    const sri = (content: string) => `sha256-${createHash('sha256').update(content).digest('base64')}`;
    // The order counts here too: entries are expected sorted by url, with the space in `a b.svg`
    // encoded as %20.
    expect(build.files).toEqual([
      { url: 'assets/images/seed/a%20b.svg', integrity: sri('<svg/>') },
      { url: 'chunk-AB12cd34.js', integrity: sri('export const a = 1;') },
      { url: 'index.html', integrity: sri('<app-root></app-root>') },
    ]);
    expect(build.version).toMatch(/^[0-9a-f]{16}$/);
    expect(workerBuild(dir)).toEqual(build);
    // The worker still starts from the embedded files worker.
    expect(readFileSync(path.join(dir, 'app-worker.js'), 'utf8')).toContain(
      "importScripts('embedded-files-worker.js')",
    );
  });

  // The last two files are absent from the list, so the version has to cover more than the listed
  // entries.
  it.each([
    ['a listed file', 'chunk-AB12cd34.js'],
    ['an icon file', 'assets/ionicons/heart.svg'],
    ['the embedded files worker', 'embedded-files-worker.js'],
  ])('gives a new version when %s changes, and the same one for the same files', (_what, changed) => {
    const same = writeBuildFiles(buildFolder(FILES)).version;
    // Each call gets a new randomly named folder, so a version that depended on the folder's path
    // would fail here.
    expect(writeBuildFiles(buildFolder(FILES)).version).toBe(same);
    expect(writeBuildFiles(buildFolder({ ...FILES, [changed]: 'changed' })).version).not.toBe(same);
  });

  it('fails on a worker that has no line to fill in', () => {
    const dir = buildFolder(FILES);
    // The first run replaces the null line, which leaves the second run nothing to fill in.
    writeBuildFiles(dir);
    expect(() => writeBuildFiles(dir)).toThrow(/no "const BUILD = null;" line/);
  });

  // With several configurations the later one decides the folder: `production,firebase` ends in
  // dist/osvara-firebase.
  it.each([
    [[], 'dist/osvara/browser'],
    [['--configuration', 'production'], 'dist/osvara/browser'],
    [['--configuration', 'firebase'], 'dist/osvara-firebase/browser'],
    [['-c', 'firebase-emulators', '--define', "X='1'"], 'dist/osvara-emulators/browser'],
    [['--configuration=production,firebase'], 'dist/osvara-firebase/browser'],
    [['--output-path', 'out/here'], 'out/here/browser'],
  ])('finds the browser files of `ng build %j` in %s', (args, folder) => {
    expect(browserOutputDir(args)).toBe(path.join(root, folder));
  });
});
