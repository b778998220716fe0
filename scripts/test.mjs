// `npm test`: install what is missing, then lint, type checks (app, then Node side), unit tests, build and
// browser tests, in that order. Ends with the line "N passed, N failed".
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { ensureBrowserPackages, ensureNodeModules, log, run } from './lib.mjs';

// Well under the 15 minutes a CI run may take, with room for installs.
const DEADLINE = Date.now() + 14 * 60 * 1000;
const reports = mkdtempSync(path.join(tmpdir(), 'quennavale-test-'));
const results = [];

function remaining() {
  return Math.max(0, DEADLINE - Date.now());
}

function record(step, passed, failed, note = '') {
  results.push({ step, passed, failed, note });
}

/** Passed and failed tests of a vitest JSON report; a file that failed to load counts as one failure. */
function countReport(file, exitCode) {
  let report;
  try {
    report = JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return { passed: 0, failed: 1, note: 'no report' };
  }
  const passed = Number(report.numPassedTests ?? 0);
  let failed = Number(report.numFailedTests ?? 0);
  for (const suite of report.testResults ?? []) {
    const failedInside = (suite.assertionResults ?? []).some((a) => a.status === 'failed');
    if (suite.status === 'failed' && !failedInside) failed += 1;
  }
  // Errors outside any test (an unhandled rejection, say) fail the run without failing a test.
  if (exitCode !== 0 && failed === 0) return { passed, failed: 1, note: 'errors outside tests' };
  // A test that passed on its second try keeps what failed on the first: it is named, never hidden.
  const secondTries = (report.testResults ?? []).flatMap((suite) =>
    (suite.assertionResults ?? [])
      .filter((a) => a.status === 'passed' && (a.failureMessages ?? []).length > 0)
      .map((a) => ({ file: path.relative(process.cwd(), suite.name ?? ''), name: a.fullName, first: String(a.failureMessages[0]).split('\n')[0] })),
  );
  for (const t of secondTries) log(`passed on a second try: ${t.file} > ${t.name}\n    first try: ${t.first}`);
  return { passed, failed, note: secondTries.length > 0 ? `${secondTries.length} passed on a second try` : '' };
}

function stepTime(step, timeoutMs) {
  const time = Math.min(timeoutMs, remaining());
  if (time < 1000) cannotRun(step, 'out of time');
  return time < 1000 ? 0 : time;
}

async function checkStep(step, command, args, timeoutMs) {
  const time = stepTime(step, timeoutMs);
  if (!time) return false;
  log(`${step}: ${command} ${args.join(' ')}`);
  const result = await run(command, args, { timeoutMs: time });
  const ok = result.code === 0;
  record(step, ok ? 1 : 0, ok ? 0 : 1, result.timedOut ? 'timed out' : result.error ? String(result.error.message) : '');
  return ok;
}

async function vitestStep(step, config, reportName, timeoutMs) {
  const time = stepTime(step, timeoutMs);
  if (!time) return;
  const outputFile = path.join(reports, reportName);
  const args = ['vitest', 'run', '--config', config, '--reporter=default', '--reporter=json', `--outputFile.json=${outputFile}`];
  log(`${step}: npx ${args.join(' ')}`);
  const result = await run('npx', args, { timeoutMs: time });
  const counted = countReport(outputFile, result.code);
  record(step, counted.passed, counted.failed, result.timedOut ? 'timed out' : counted.note);
}

function cannotRun(step, why) {
  log(`${step}: cannot run (${why})`);
  record(step, 0, 1, why);
}

const modulesReady = await ensureNodeModules();
const browserReady = await ensureBrowserPackages();

if (!modulesReady) {
  for (const step of ['lint', 'type check', 'node type check', 'unit tests', 'build', 'browser tests']) cannotRun(step, 'npm packages missing');
} else {
  // Lint first: it is the quickest to tell a mistake.
  await checkStep('lint', 'npx', ['eslint', '.', '--max-warnings', '0'], 3 * 60 * 1000);
  await checkStep('type check', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json'], 5 * 60 * 1000);
  // The sample server, the browser tests and their harness run in Node, under their own settings.
  await checkStep('node type check', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.node.json'], 2 * 60 * 1000);
  await vitestStep('unit tests', 'vitest.config.ts', 'unit.json', 5 * 60 * 1000);
  // The browser tests pay on the sample server's fake cashier, on a port each test file takes.
  process.env.VITE_PAY_GATEWAY_ORIGINS ??= 'http://localhost:*';
  const built = await checkStep('build', 'npx', ['vite', 'build'], 4 * 60 * 1000);
  if (!built) cannotRun('browser tests', 'the build failed');
  else if (!browserReady) cannotRun('browser tests', 'chromium or fonts-wqy-microhei missing');
  else await vitestStep('browser tests', 'vitest.e2e.config.ts', 'e2e.json', 6 * 60 * 1000);
}

rmSync(reports, { recursive: true, force: true });

console.log('\n[quennavale] summary');
for (const r of results) {
  console.log(`  ${r.step.padEnd(16)} ${String(r.passed).padStart(4)} passed ${String(r.failed).padStart(4)} failed${r.note ? `  (${r.note})` : ''}`);
}
const passed = results.reduce((n, r) => n + r.passed, 0);
const failed = results.reduce((n, r) => n + r.failed, 0);
console.log(`${passed} passed, ${failed} failed`);
process.exitCode = failed === 0 ? 0 : 1;
