// `npm start`: installs the dependencies when they are missing or older than
// package-lock.json, then serves the app on http://localhost:4200 on the
// embedded backend (the development build). Extra arguments go to `ng serve`.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const lock = path.join(root, 'package-lock.json');
// npm writes this after every install; it is older than the lock file when the lock changed since.
const installed = path.join(root, 'node_modules', '.package-lock.json');
const ng = path.join(root, 'node_modules', '@angular', 'cli', 'bin', 'ng.js');

const needsInstall =
  !existsSync(ng) ||
  !existsSync(installed) ||
  (existsSync(lock) && statSync(lock).mtimeMs > statSync(installed).mtimeMs);

if (needsInstall) {
  console.log('Installing dependencies...');
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const install = spawnSync(npm, ['install', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
  if (install.status !== 0) {
    console.error('npm install failed; see above.');
    process.exit(install.status ?? 1);
  }
}

const serve = spawn(process.execPath, [ng, 'serve', '--port', '4200', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
  env: { NG_CLI_ANALYTICS: 'false', ...process.env },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => serve.kill(signal));
serve.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
