// `npm test`: every suite, then the totals as the last line: "N passed, N failed".
// The unit suite runs through `ng test` (angular.json, target "test"), which
// compiles the specs ahead of time as the build compiles the app; the others
// (project, contract, browser, browser-firebase) run in one vitest run after it.
// A file that fails outside its tests (import error, failing hook) counts as
// one failure; so does a run that exits non-zero with no failure counted
// (a build error, unhandled errors, a broken config). Skipped tests count as
// neither.
//
// Arguments (`npm test -- ARGS`):
//   --project NAME      only these suites (repeatable, or --project=NAME);
//                       "unit" is `ng test`, any other name goes to vitest.
//   FILTER              a test file runs in the suite that holds it; a folder
//                       or part of a path runs the unit specs whose path
//                       holds it in `ng test`, and goes to vitest as its own
//                       file filter.
//   -t PATTERN          test names, in both (`ng test --filter`).
//   anything else       goes to vitest only; give values as --name=value.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const vitest = path.join(root, 'node_modules', 'vitest', 'vitest.mjs');
const ng = path.join(root, 'node_modules', '@angular', 'cli', 'bin', 'ng.js');
const reportDir = mkdtempSync(path.join(tmpdir(), 'osvara-test-'));

if (!existsSync(vitest) || !existsSync(ng)) {
  console.error('The test tools are not installed: run npm install (or npm ci) first.');
  console.log('0 passed, 1 failed');
  process.exit(1);
}

// Sort the arguments.
const projects = [];
const filters = [];
let namePattern;
const vitestOptions = [];
const args = process.argv.slice(2);
for (let i = 0; i < args.length; i++) {
  const arg = args[i];
  const [flag, inline] = arg.startsWith('--') && arg.includes('=') ? arg.split(/=(.*)/s) : [arg, undefined];
  if (flag === '--project') projects.push(inline ?? args[++i]);
  else if (flag === '-t' || flag === '--testNamePattern') namePattern = inline ?? args[++i];
  else if (arg.startsWith('-')) vitestOptions.push(arg);
  else filters.push(arg);
}
const runUnit = projects.length === 0 || projects.includes('unit');
const vitestProjects = projects.filter((name) => name !== 'unit');
const runVitest = projects.length === 0 || vitestProjects.length > 0;

/** The unit specs as `ng test` finds them (angular.json, target "test"). */
function allUnitSpecs() {
  const target = JSON.parse(readFileSync(path.join(root, 'angular.json'), 'utf8')).projects.osvara.architect.test;
  const toRegExp = (glob) =>
    new RegExp(
      `^${glob
        .split(/(\*\*\/|\*\*|\*)/)
        .map(
          (part) =>
            ({ '**/': '(?:.*/)?', '**': '.*', '*': '[^/]*' })[part] ?? part.replace(/[.+?^${}()|[\]\\]/g, '\\$&'),
        )
        .join('')}$`,
    );
  const include = target.options.include.map(toRegExp);
  const exclude = (target.options.exclude ?? []).map(toRegExp);
  return readdirSync(path.join(root, 'src'), { recursive: true })
    .map((file) => path.posix.join('src', file.split(path.sep).join('/')))
    .filter((file) => include.some((re) => re.test(file)) && !exclude.some((re) => re.test(file)));
}

// A filter naming a file goes to the suite that holds it; a folder or part of a path goes to both.
const unitSpecs = allUnitSpecs();
const unitFilters = [];
const vitestFilters = [];
for (const filter of filters) {
  const relative = path.relative(root, path.resolve(root, filter)).split(path.sep).join('/');
  const isFile = existsSync(path.join(root, relative)) && statSync(path.join(root, relative)).isFile();
  if (!isFile || unitSpecs.includes(relative)) unitFilters.push(relative);
  if (!isFile || !unitSpecs.includes(relative)) vitestFilters.push(filter);
}
const unitFiles = unitSpecs.filter((file) => unitFilters.some((part) => file.includes(part)));

function run(command, commandArgs) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [command, ...commandArgs], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, NG_CLI_ANALYTICS: 'false', NG_FORCE_AUTOCOMPLETE: 'false' },
    });
    child.on('error', (error) => {
      console.error(error);
      resolve(1);
    });
    child.on('exit', (exitCode, signal) => resolve(exitCode ?? (signal ? 1 : 0)));
  });
}

let passed = 0;
let failed = 0;
let ran = 0;

/** Adds up one run's JSON report; a run that exited non-zero with no failure counted is one failure. */
function count(suite, report, code) {
  let failedHere = 0;
  try {
    const result = JSON.parse(readFileSync(report, 'utf8'));
    for (const file of result.testResults ?? []) {
      const tests = file.assertionResults ?? [];
      const failedTests = tests.filter((t) => t.status === 'failed').length;
      passed += tests.filter((t) => t.status === 'passed').length;
      failedHere += failedTests;
      if (file.status === 'failed' && failedTests === 0) {
        failedHere += 1;
        console.error(`FAILED outside its tests: ${path.relative(root, file.name)}: ${file.message || 'see above'}`);
      }
    }
  } catch {
    console.error(`${suite} wrote no report (it stopped before running its tests; see above).`);
  }
  if (code !== 0 && failedHere === 0) {
    console.error(`${suite} exited with code ${code}.`);
    failedHere = 1;
  }
  failed += failedHere;
  ran += 1;
}

const reporters = (report) => ['--reporters=default', '--reporters=json', `--output-file=${report}`];

if (runUnit && (filters.length === 0 || unitFiles.length > 0)) {
  const report = path.join(reportDir, 'unit.json');
  const include = filters.length === 0 ? [] : unitFiles.map((file) => `--include=${file}`);
  const filter = namePattern === undefined ? [] : [`--filter=${namePattern}`];
  count('ng test (unit)', report, await run(ng, ['test', ...reporters(report), ...include, ...filter]));
}

if (runVitest && (filters.length === 0 || vitestFilters.length > 0)) {
  const report = path.join(reportDir, 'vitest.json');
  const vitestArgs = [
    'run',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${report}`,
    ...vitestProjects.map((name) => `--project=${name}`),
    ...(namePattern === undefined ? [] : [`--testNamePattern=${namePattern}`]),
    // A folder or part of a path may hold unit specs only.
    ...(unitFiles.length > 0 ? ['--passWithNoTests'] : []),
    ...vitestOptions,
    ...vitestFilters,
  ];
  count('vitest', report, await run(vitest, vitestArgs));
}
rmSync(reportDir, { recursive: true, force: true });

if (passed + failed === 0) {
  console.error(ran === 0 ? 'No suite matched the arguments.' : 'No test ran.');
  failed = 1;
}

console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
