// `npm run build [-- ng build options]`: the app's builds, here and in the
// tests and benchmarks. They merge the bundler's small shared chunks into
// fewer, larger ones, which loads and compresses better: the first download
// is smaller by several kB gzip and needs fewer requests.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const ng = path.join(root, 'node_modules', '@angular', 'cli', 'bin', 'ng.js');

/**
 * Runs `ng build` with the given arguments. With `quiet`, its output is kept
 * and shown only in the error of a failed build.
 */
export function build(args = [], { quiet = false } = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [ng, 'build', ...args], {
      cwd: root,
      env: { NG_CLI_ANALYTICS: 'false', NG_BUILD_OPTIMIZE_CHUNKS: '1', ...process.env },
      stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    });
    let output = '';
    child.stdout?.on('data', (chunk) => (output += chunk));
    child.stderr?.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`ng build ${args.join(' ')} failed (exit ${code})\n${output.slice(-6000)}`)),
    );
  });
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  build(process.argv.slice(2)).catch((error) => {
    console.error(error.message);
    process.exit(1);
  });
}
