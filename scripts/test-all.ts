// Runs every check in order (types, lint, unit and screen tests, end-to-end journeys), keeps going
// after a failure so one run shows everything, and ends with one line of totals.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

/**
 * For the test runners the counts are tests; for a plain command they are 1 and 0, or 0 and 1.
 */
interface StepResult {
  name: string;
  passed: number;
  failed: number;
}

const REPORTS = '.reports';

/**
 * Blocks until the command ends. A command that cannot start or is killed by a signal has a null
 * status and so counts as failed.
 */
function run(command: string, args: string[]): boolean {
  const result = spawnSync(command, args, { stdio: 'inherit', env: process.env });
  return result.status === 0;
}

/**
 * Gives undefined for an absent or unparsable file; the shape T is not checked.
 */
function readJson<T>(path: string): T | undefined {
  if (!existsSync(path)) return undefined;
  try {
    return JSON.parse(readFileSync(path, 'utf8')) as T;
  } catch {
    return undefined;
  }
}

function checkStep(name: string, command: string, args: string[]): StepResult {
  const ok = run(command, args);
  return { name, passed: ok ? 1 : 0, failed: ok ? 0 : 1 };
}

function jestStep(): StepResult {
  const output = `${REPORTS}/jest.json`;
  const ok = run('npx', ['jest', '--ci', '--json', `--outputFile=${output}`]);
  const report = readJson<{
    numPassedTests: number;
    numFailedTests: number;
    numRuntimeErrorTestSuites: number;
  }>(output);
  if (!report) return { name: 'unit and screen tests', passed: 0, failed: 1 };
  // A suite that crashes on loading has no failed tests to count, so it is added here: 3 failed
  // tests and 1 such suite make 4. With none of either but a non-zero exit, one failure is
  // reported.
  const failed = report.numFailedTests + report.numRuntimeErrorTestSuites;
  return {
    name: 'unit and screen tests',
    passed: report.numPassedTests,
    failed: failed === 0 && !ok ? 1 : failed,
  };
}

function e2eStep(): StepResult {
  const output = `${REPORTS}/e2e.json`;
  const ok = run('npx', ['playwright', 'test']);
  const report = readJson<{ stats: { expected: number; unexpected: number; flaky: number } }>(
    output,
  );
  if (!report) return { name: 'end-to-end journeys', passed: 0, failed: 1 };
  // A flaky test passed on a retry and counts as passed: 10 expected and 1 flaky give 11.
  const failed = report.stats.unexpected;
  return {
    name: 'end-to-end journeys',
    passed: report.stats.expected + report.stats.flaky,
    failed: failed === 0 && !ok ? 1 : failed,
  };
}

// Old reports must go, or a runner that dies before writing would be scored with the previous
// run's numbers.
rmSync(REPORTS, { recursive: true, force: true });
mkdirSync(REPORTS, { recursive: true });

const results: StepResult[] = [
  checkStep('type-check', 'npx', ['tsc', '--noEmit']),
  checkStep('lint', 'npx', ['eslint', '.', '--max-warnings', '0']),
  jestStep(),
  e2eStep(),
];

console.log('');
for (const r of results) console.log(`- ${r.name}: ${r.passed} ok, ${r.failed} failing`);
const passed = results.reduce((sum, r) => sum + r.passed, 0);
const failed = results.reduce((sum, r) => sum + r.failed, 0);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
