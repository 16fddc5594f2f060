// Runs the checks one after another, then the test suites, and closes with the one summary line
// that CI reads. Each of typecheck, lint, formatting and the host's build counts as one check;
// each test as one.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const resultsDir = path.join(root, '.test-results');
const bin = (name) => path.join(root, 'node_modules', '.bin', name);
const extraArgs = process.argv.slice(2);

let passed = 0;
let failed = 0;
const failures = [];

function check(label, command, args) {
  console.log(`\n=== ${label} ===`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  if (result.status === 0) {
    passed += 1;
  } else {
    failed += 1;
    failures.push(label);
  }
}

check('typecheck', process.execPath, [path.join(root, 'scripts', 'typecheck.mjs')]);
check('lint', bin('eslint'), ['--max-warnings', '0', '.']);
check('format', bin('prettier'), ['--check', '--log-level', 'warn', '.']);
// The tests start the host from its bundle; a host that does not build is a failure of its own.
check('host bundle', process.execPath, [path.join(root, 'scripts', 'build-host.mjs')]);

console.log('\n=== tests ===');
rmSync(resultsDir, { recursive: true, force: true });
mkdirSync(resultsDir, { recursive: true });
const report = path.join(resultsDir, 'vitest.json');
const tests = spawnSync(
  bin('vitest'),
  ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${report}`, ...extraArgs],
  { cwd: root, stdio: 'inherit' },
);
try {
  const summary = JSON.parse(readFileSync(report, 'utf8'));
  passed += summary.numPassedTests;
  failed += summary.numFailedTests;
  if (summary.numFailedTests > 0) failures.push(`${summary.numFailedTests} test(s)`);
  // A suite that cannot even load has no failed tests to count, but it is a failure.
  const brokenSuites = summary.testResults.filter(
    (suite) => suite.status === 'failed' && suite.assertionResults.length === 0,
  );
  if (brokenSuites.length > 0 || (tests.status !== 0 && summary.numFailedTests === 0)) {
    failed += Math.max(brokenSuites.length, 1);
    failures.push(`${brokenSuites.length || 1} test file(s) that did not run`);
  }
} catch {
  failed += 1;
  failures.push('the test runner produced no report');
}

if (failures.length > 0) console.log(`\nFailed: ${failures.join(', ')}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
