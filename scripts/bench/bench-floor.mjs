// The floor of the phone benchmark: a bare app on the project's stack, kept
// outside the project. It is copied into the system's temporary folder, given
// the project's node_modules and built there; a copy whose sources have not
// changed is not built again.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/** The floor's source folder: BENCH_FLOOR_DIR when set, else ../shared/bench-floor beside the project; or undefined. */
export function floorSource(root) {
  const configured = process.env['BENCH_FLOOR_DIR'];
  const dir = configured ? path.resolve(configured) : path.resolve(root, '..', 'shared', 'bench-floor');
  return existsSync(path.join(dir, 'angular.json')) ? dir : undefined;
}

async function filesOf(dir, base = dir) {
  const files = [];
  for (const entry of await fs.readdir(dir, { withFileTypes: true })) {
    if (['node_modules', 'dist', '.angular'].includes(entry.name)) continue;
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) files.push(...(await filesOf(full, base)));
    else if (entry.isFile()) files.push(path.relative(base, full));
  }
  return files.sort();
}

async function digest(dir, files) {
  const hash = createHash('sha256');
  for (const file of files)
    hash
      .update(file)
      .update('\0')
      .update(await fs.readFile(path.join(dir, file)));
  return hash.digest('hex').slice(0, 16);
}

function run(command, args, cwd) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd,
      env: { NG_CLI_ANALYTICS: 'false', ...process.env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`The floor's build failed:\n${output}`))));
  });
}

/** Builds the floor from `source` (see above); resolves with the folder to serve. */
export async function buildFloor(source, root) {
  const files = await filesOf(source);
  const copy = path.join(os.tmpdir(), `osvara-bench-floor-${await digest(source, files)}`);
  const served = path.join(copy, 'dist', 'floor', 'browser');
  if (existsSync(path.join(served, 'index.html'))) return served;
  await fs.rm(copy, { recursive: true, force: true });
  for (const file of files) {
    await fs.mkdir(path.dirname(path.join(copy, file)), { recursive: true });
    await fs.copyFile(path.join(source, file), path.join(copy, file));
  }
  await fs.symlink(path.join(root, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
  const ng = path.join(root, 'node_modules', '@angular', 'cli', 'bin', 'ng.js');
  await run(process.execPath, [ng, 'build', '--configuration', 'production'], copy);
  return served;
}
