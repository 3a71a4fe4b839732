// `npm run bench:bundle`: the initial download of the production build.
// Starts from dist/osvara/browser/index.html, takes the scripts, style sheets
// and module preloads it names, then follows static imports (not dynamic
// import()) from those scripts. Each file is gzipped at zlib's default level 6,
// as a web server would send it. Fails when the total passes the limit or when
// Firebase SDK code is part of that download (it must load lazily).
// Builds first when there is no build. `--json` prints the figures as JSON.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from './build.mjs';
import { gzipSync } from 'node:zlib';

const LIMIT_KB = 150;
// Strings only the Firebase SDK carries: its package names and its core
// component's name. (Not "FirebaseError": the embedded backend's own errors
// use that name, as the SDK's do.)
const FIREBASE_MARKERS = [/@firebase\/(?:app|auth|firestore|storage|component|remote-config)\b/, /["']fire-core["']/];

const root = fileURLToPath(new URL('..', import.meta.url));
const dist = path.join(root, 'dist', 'osvara', 'browser');
const indexFile = path.join(dist, 'index.html');

if (!existsSync(indexFile)) {
  console.log('No production build yet; building...');
  await build(['--configuration', 'production']).catch((error) => {
    console.error(error.message);
    process.exit(1);
  });
}

const kB = (bytes) => (bytes / 1000).toFixed(1);

/** Local files an HTML page loads at start: scripts, style sheets, module preloads. */
function entriesOf(html) {
  const found = [];
  for (const tag of html.match(/<(?:script|link)\b[^>]*>/gi) ?? []) {
    const attr = (name) => tag.match(new RegExp(`\\b${name}\\s*=\\s*["']([^"']*)["']`, 'i'))?.[1];
    const url = tag.toLowerCase().startsWith('<script') ? attr('src') : attr('href');
    if (!url) continue;
    if (tag.toLowerCase().startsWith('<link')) {
      const rel = (attr('rel') ?? '').toLowerCase();
      if (!/\b(stylesheet|modulepreload|preload)\b/.test(rel)) continue;
    }
    if (/^[a-z]+:|^\/\//i.test(url)) continue; // not part of this build
    found.push(url.replace(/[?#].*$/, ''));
  }
  return found;
}

/** Relative modules a script imports statically (import/export ... from, bare import). */
function staticImportsOf(code) {
  const found = [];
  const pattern = /(?:^|[;\s}])(?:import|export)\s*(?:[\w$*{}\s,]*?\bfrom\s*)?["'](\.{1,2}\/[^"']+)["']/g;
  for (const match of code.matchAll(pattern)) found.push(match[1]);
  return found;
}

const html = readFileSync(indexFile, 'utf8');
const files = new Map(); // absolute path -> { raw, gzip, firebase }
const queue = entriesOf(html).map((url) => path.join(dist, url.replace(/^\//, '')));

while (queue.length) {
  const file = queue.shift();
  if (files.has(file)) continue;
  if (!file.startsWith(dist + path.sep) || !existsSync(file)) {
    console.error(`index.html or a chunk refers to a missing file: ${path.relative(dist, file)}`);
    process.exit(1);
  }
  const content = readFileSync(file);
  const text = content.toString('utf8');
  files.set(file, {
    raw: content.length,
    gzip: gzipSync(content, { level: 6 }).length,
    firebase: FIREBASE_MARKERS.some((marker) => marker.test(text)),
  });
  if (file.endsWith('.js') || file.endsWith('.mjs')) {
    for (const specifier of staticImportsOf(text)) queue.push(path.resolve(path.dirname(file), specifier));
  }
}

const htmlBytes = Buffer.from(html);
const rows = [
  { name: 'index.html', raw: htmlBytes.length, gzip: gzipSync(htmlBytes, { level: 6 }).length, firebase: false },
  ...[...files].map(([file, size]) => ({ name: path.relative(dist, file), ...size })),
];
const total = rows.reduce((sum, row) => ({ raw: sum.raw + row.raw, gzip: sum.gzip + row.gzip }), { raw: 0, gzip: 0 });
const withFirebase = rows.filter((row) => row.firebase).map((row) => row.name);
const overLimit = total.gzip > LIMIT_KB * 1000;

if (process.argv.includes('--json')) {
  console.log(
    JSON.stringify({ limitKb: LIMIT_KB, rawKb: +kB(total.raw), gzipKb: +kB(total.gzip), files: rows }, null, 2),
  );
} else {
  console.log('Initial download (gzip level 6):');
  for (const row of rows) {
    console.log(`  ${row.name.padEnd(36)} ${kB(row.raw).padStart(8)} kB raw ${kB(row.gzip).padStart(8)} kB gzip`);
  }
  console.log(
    `Initial total: ${kB(total.gzip)} kB gzip (${kB(total.raw)} kB raw, ratio ${(total.raw / total.gzip).toFixed(2)}), limit ${LIMIT_KB} kB`,
  );
}
if (withFirebase.length) console.error(`Firebase SDK code in the initial download: ${withFirebase.join(', ')}`);
if (overLimit) console.error(`Initial download is over ${LIMIT_KB} kB gzip.`);
process.exit(withFirebase.length || overLimit ? 1 : 0);
