// `npm run build [-- ng build options]`: the app's builds, here and in the
// tests and benchmarks. They merge the bundler's small shared chunks into
// fewer, larger ones, which loads and compresses better: the first download
// is smaller by several kB gzip and needs fewer requests. After the build,
// its service worker gets the build's file list (scripts/build-files.mjs).
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { writeBuildFiles } from './build-files.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const ng = path.join(root, 'node_modules', '@angular', 'cli', 'bin', 'ng.js');

/** The value of an `ng build` option given as "--name value", "--name=value" or by its short name. */
function option(args, name, short) {
  let value;
  args.forEach((arg, i) => {
    if (arg === `--${name}` || (short && arg === `-${short}`)) value = args[i + 1];
    else if (arg.startsWith(`--${name}=`)) value = arg.slice(name.length + 3);
  });
  return value;
}

/** The folder of the files a browser loads, for these `ng build` arguments. */
export function browserOutputDir(args = []) {
  const angular = JSON.parse(readFileSync(path.join(root, 'angular.json'), 'utf8'));
  const target = angular.projects.osvara.architect.build;
  const configurations = (option(args, 'configuration', 'c') ?? target.defaultConfiguration ?? '').split(',');
  let output = option(args, 'output-path') ?? target.options.outputPath;
  if (!option(args, 'output-path')) {
    for (const name of configurations) output = target.configurations?.[name.trim()]?.outputPath ?? output;
  }
  // The application builder puts the browser files in a "browser" folder below the output path.
  const { base, browser = 'browser' } = typeof output === 'string' ? { base: output } : output;
  return path.resolve(root, base, browser);
}

/**
 * Runs `ng build` with the given arguments, then fills in the build's
 * service worker. With `quiet`, its output is kept and shown only in the
 * error of a failed build.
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
    child.on('exit', (code) => {
      if (code !== 0) {
        reject(new Error(`ng build ${args.join(' ')} failed (exit ${code})\n${output.slice(-6000)}`));
        return;
      }
      try {
        writeBuildFiles(browserOutputDir(args));
        resolve();
      } catch (error) {
        reject(error);
      }
    });
  });
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  build(process.argv.slice(2)).catch((error) => {
    console.error(error.message);
    process.exit(1);
  });
}
