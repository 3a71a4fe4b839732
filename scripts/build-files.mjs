// After `ng build`: writes the build's file list and version into its copy of
// the app's service worker (src/app-worker.js), which keeps those files for
// offline use. The version is a hash of every file, so any change of the
// build is a new worker, and the browser takes the new build as a whole.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export const WORKER = 'app-worker.js';
/** The line of the worker that the build fills in. */
const PLACEHOLDER = /^const BUILD = null;$/m;
/** Not listed: the workers themselves (the browser keeps them) and the icon files, which load on use. */
const UNLISTED = [/^app-worker\.js$/, /^embedded-files-worker\.js$/, /^assets\/ionicons\//];

function filesBelow(dir, prefix = '') {
  return readdirSync(path.join(dir, prefix), { withFileTypes: true }).flatMap((entry) => {
    const name = prefix ? `${prefix}/${entry.name}` : entry.name;
    return entry.isDirectory() ? filesBelow(dir, name) : [name];
  });
}

const digest = (bytes) => createHash('sha256').update(bytes).digest();

/**
 * Fills in the worker of the build in `dir` (a "browser" output folder);
 * returns what it wrote. Fails when the folder has no worker to fill in.
 */
export function writeBuildFiles(dir) {
  const workerFile = path.join(dir, WORKER);
  const source = readFileSync(workerFile, 'utf8');
  if (!PLACEHOLDER.test(source)) throw new Error(`${workerFile} has no "const BUILD = null;" line to fill in.`);
  const hashed = filesBelow(dir)
    .filter((name) => name !== WORKER)
    .sort()
    .map((name) => ({ name, hash: digest(readFileSync(path.join(dir, name))) }));
  const version = digest(hashed.map(({ name, hash }) => `${name} ${hash.toString('hex')}\n`).join(''))
    .toString('hex')
    .slice(0, 16);
  const files = hashed
    .filter(({ name }) => !UNLISTED.some((pattern) => pattern.test(name)))
    .map(({ name, hash }) => ({
      url: name.split('/').map(encodeURIComponent).join('/'),
      integrity: `sha256-${hash.toString('base64')}`,
    }));
  const build = { version, files };
  writeFileSync(
    workerFile,
    source.replace(PLACEHOLDER, () => `const BUILD = ${JSON.stringify(build)};`),
  );
  return build;
}
