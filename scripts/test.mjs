// `npm test`: every suite (unit, contract, browser) in one vitest run, then
// the totals as the last line: "N passed, N failed". A file that fails
// outside its tests (import error, failing hook) counts as one failure; so
// does a run that exits non-zero with no failure counted (unhandled errors,
// a broken config). Skipped tests count as neither. Extra arguments go to
// vitest, e.g. `npm test -- --project unit`.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const vitest = path.join(root, 'node_modules', 'vitest', 'vitest.mjs');
const reportDir = mkdtempSync(path.join(tmpdir(), 'osvara-test-'));
const report = path.join(reportDir, 'report.json');

if (!existsSync(vitest)) {
  console.error('vitest is not installed: run npm install (or npm ci) first.');
  console.log('0 passed, 1 failed');
  process.exit(1);
}

const args = [
  vitest,
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${report}`,
  ...process.argv.slice(2),
];

const code = await new Promise((resolve) => {
  const child = spawn(process.execPath, args, { cwd: root, stdio: 'inherit' });
  child.on('error', (error) => {
    console.error(error);
    resolve(1);
  });
  child.on('exit', (exitCode, signal) => resolve(exitCode ?? (signal ? 1 : 0)));
});

let passed = 0;
let failed = 0;
try {
  const result = JSON.parse(readFileSync(report, 'utf8'));
  for (const file of result.testResults ?? []) {
    const tests = file.assertionResults ?? [];
    const failedTests = tests.filter((t) => t.status === 'failed').length;
    passed += tests.filter((t) => t.status === 'passed').length;
    failed += failedTests;
    if (file.status === 'failed' && failedTests === 0) {
      failed += 1;
      console.error(`FAILED outside its tests: ${path.relative(root, file.name)}: ${file.message || 'see above'}`);
    }
  }
} catch {
  console.error('vitest wrote no report (it stopped before running the suites; see above).');
}
rmSync(reportDir, { recursive: true, force: true });

if (code !== 0 && failed === 0) {
  console.error(`vitest exited with code ${code}.`);
  failed = 1;
}
if (passed + failed === 0) {
  console.error('No test ran.');
  failed = 1;
}

console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
