// Runs every check in order (types, lint, unit and screen tests, the same again in a time zone far
// from the machine's, end-to-end journeys), keeps going after a failure so one run shows
// everything, and ends with one line of totals.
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

function run(command: string, args: string[], env: NodeJS.ProcessEnv = process.env): boolean {
  const result = spawnSync(command, args, { stdio: 'inherit', env });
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

function jestStep(name: string, report: string, env: NodeJS.ProcessEnv = process.env): StepResult {
  const output = `${REPORTS}/${report}`;
  const ok = run('npx', ['jest', '--ci', '--json', `--outputFile=${output}`], env);
  const results = readJson<{
    numPassedTests: number;
    numFailedTests: number;
    numRuntimeErrorTestSuites: number;
  }>(output);
  if (!results) return { name, passed: 0, failed: 1 };
  const failed = results.numFailedTests + results.numRuntimeErrorTestSuites;
  return { name, passed: results.numPassedTests, failed: failed === 0 && !ok ? 1 : failed };
}

// The ends of the zones in use: UTC+14 and UTC−11.
const EAST_END = { zone: 'Pacific/Kiritimati', hours: 14 };
const WEST_END = { zone: 'Pacific/Pago_Pago', hours: -11 };

/**
 * The end further from the machine's zone: a test that reads a date in the machine's zone, not in
 * one it sets, shows another date there for the most instants.
 */
function farTimeZone(): string {
  const hours = -new Date().getTimezoneOffset() / 60;
  return EAST_END.hours - hours >= hours - WEST_END.hours ? EAST_END.zone : WEST_END.zone;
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

const farZone = farTimeZone();
const results: StepResult[] = [
  checkStep('type-check', 'npx', ['tsc', '--noEmit']),
  checkStep('lint', 'npx', ['eslint', '.', '--max-warnings', '0']),
  jestStep('unit and screen tests', 'jest.json'),
  jestStep(`unit and screen tests in ${farZone}`, 'jest-far-zone.json', {
    ...process.env,
    TZ: farZone,
  }),
  e2eStep(),
];

console.log('');
for (const r of results) console.log(`- ${r.name}: ${r.passed} ok, ${r.failed} failing`);
const passed = results.reduce((sum, r) => sum + r.passed, 0);
const failed = results.reduce((sum, r) => sum + r.failed, 0);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
