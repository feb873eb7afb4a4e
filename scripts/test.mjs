// Runs every test (unit, then end-to-end against a fresh production bundle)
// and ends with one line "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';

const env = { ...process.env, TZ: 'Asia/Kolkata' };
const run = (cmd, args, extra = {}) =>
  spawnSync(cmd, args, { stdio: 'inherit', env: { ...env, ...extra } }).status ?? 1;

rmSync('test-results', { recursive: true, force: true });

let passed = 0;
let failed = Number(process.env.PELBO_PRE_FAILED ?? 0) || 0;
let broken = false;

const unit = run('npx', ['vitest', 'run']);
if (existsSync('test-results/unit.json')) {
  const r = JSON.parse(readFileSync('test-results/unit.json', 'utf8'));
  passed += r.numPassedTests;
  failed += r.numFailedTests;
  // A file that fails to load counts as a failure even with no test inside.
  if (unit !== 0 && r.numFailedTests === 0) failed += 1;
} else if (unit !== 0) broken = true;

const build = run('npx', ['vite', 'build', '--outDir', 'dist', '--emptyOutDir']);
if (build !== 0) {
  broken = true;
} else {
  const e2e = run('npx', ['playwright', 'test']);
  if (existsSync('test-results/e2e.json')) {
    const s = JSON.parse(readFileSync('test-results/e2e.json', 'utf8')).stats;
    passed += s.expected + (s.flaky ?? 0);
    failed += s.unexpected;
    if (e2e !== 0 && s.unexpected === 0) failed += 1;
  } else if (e2e !== 0) broken = true;
  // The short offline-queue soak: every road an expense can take, against the same bundle.
  if (run('npx', ['tsx', 'bench/queue_soak.ts', '--count', '100']) === 0) passed += 1;
  else failed += 1;
}

if (broken) failed += 1;
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
