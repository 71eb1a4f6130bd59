// Runs every check CI runs, in order, and ends with one line "N passed, N failed" summed over
// every runner. Exits non-zero when anything failed.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const scratch = mkdtempSync(join(tmpdir(), 'veltrane-test-'));
let passed = 0;
let failed = 0;

function run(command, args) {
  console.log(`\n> ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit', shell: false });
  return result.status === 0;
}

// A check that is not a test runner counts as one test.
function check(name, command, args) {
  if (run(command, args)) passed += 1;
  else {
    failed += 1;
    console.log(`${name} failed`);
  }
}

function vitest(name, args) {
  const report = join(scratch, `${name}.json`);
  const ok = run('npx', [
    'vitest',
    'run',
    ...args,
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${report}`,
  ]);
  try {
    const summary = JSON.parse(readFileSync(report, 'utf8'));
    passed += summary.numPassedTests;
    failed += summary.numFailedTests;
    // A suite that fails to load has no failed test but must still fail the run.
    if (!ok && summary.numFailedTests === 0) failed += 1;
  } catch {
    failed += 1;
    console.log(`${name}: no report was written`);
  }
}

check('type check', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
check('lint', 'npx', ['eslint', '--max-warnings=0', '.']);
vitest('unit', []);
if (run('npx', ['vite', 'build', '--logLevel', 'warn'])) {
  vitest('browser', ['-c', 'vitest.e2e.config.ts']);
} else {
  failed += 1;
  console.log('build failed: browser tests not run');
}

rmSync(scratch, { recursive: true, force: true });
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
