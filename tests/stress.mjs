// Runs the unit and screen tests twice side by side, as on a busy machine; fails when either run fails.
// `npm run test:stress [-- copies]` (two copies by default).
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Fewer than two copies would put no load on the machine, so "1" is raised to 2, and a missing or
 * non-numeric argument also gives 2.
 */
const copies = Math.max(2, Number(process.argv[2]) || 2);
const scratch = mkdtempSync(join(tmpdir(), 'stress-'));

/**
 * Resolves whatever the exit code is, so one failing copy does not end the wait for the others.
 */
function run(index) {
  const started = Date.now();
  const report = join(scratch, `run-${index}.json`);
  return new Promise((resolve) => {
    const child = spawn('npx', ['vitest', 'run', '--reporter=dot', '--reporter=json', `--outputFile.json=${report}`], {
      stdio: ['ignore', 'ignore', 'pipe'],
      env: process.env,
    });
    let errors = '';
    child.stderr.on('data', (chunk) => {
      // Keeps just the last 20000 characters, enough to show the end of a long error output
      // without holding all of it.
      errors = (errors + chunk).slice(-20000);
    });
    // The close event comes after the child's streams have ended, so the error text is complete
    // here.
    child.on('close', (code) => {
      let summary = null;
      try {
        summary = JSON.parse(readFileSync(report, 'utf8'));
      } catch {
        // no report: the run failed before writing it
      }
      resolve({ index, code, seconds: (Date.now() - started) / 1000, summary, errors });
    });
  });
}

const results = await Promise.all(Array.from({ length: copies }, (_, i) => run(i + 1)));
let failed = 0;
for (const { index, code, seconds, summary, errors } of results) {
  const passed = summary?.numPassedTests ?? 0;
  const failing = summary?.numFailedTests ?? 0;
  console.log(`run ${index}: exit ${code}, ${passed} passed, ${failing} failed, ${seconds.toFixed(0)} s`);
  for (const file of summary?.testResults ?? []) {
    for (const test of file.assertionResults ?? []) {
      if (test.status === 'failed') console.log(`  ${file.name.replace(process.cwd() + '/', '')} > ${test.fullName}\n    ${(test.failureMessages?.[0] ?? '').split('\n')[0]}`);
    }
    // A file can fail without a failed test, for example when an import throws; its own message is
    // then the only explanation.
    if (file.status === 'failed' && !(file.assertionResults ?? []).some((t) => t.status === 'failed')) {
      console.log(`  ${file.name.replace(process.cwd() + '/', '')}: ${(file.message ?? '').split('\n').slice(0, 3).join(' ')}`);
    }
  }
  // The exit code decides, not the counts: a run killed by a signal has a null code and counts as
  // failed.
  if (code !== 0) {
    failed += 1;
    if (!summary) console.log(errors);
  }
}
// The reports were already parsed when each run closed, so the folder can go before the totals.
rmSync(scratch, { recursive: true, force: true });
const total = results.reduce((n, r) => n + (r.summary?.numPassedTests ?? 0), 0);
const totalFailed = results.reduce((n, r) => n + (r.summary?.numFailedTests ?? 0), 0);
console.log(`${total} passed, ${totalFailed} failed`);
process.exit(failed ? 1 : 0);
