// Runs every bench/*.bench.ts and prints the time per call. Figures only: nothing here passes or fails.
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

/** One measured case: `run` is the call being timed; inputs are built once at module load. */
export interface Bench {
  name: string;
  run: () => unknown;
}

// Source modules may read this build constant; benchmarks measure the release path.
(globalThis as { __PELBO_TEST_HOOKS__?: boolean }).__PELBO_TEST_HOOKS__ = false;

const here = dirname(fileURLToPath(import.meta.url));
const only = process.argv[2];

function measure(b: Bench): { calls: number; meanMs: number; medianMs: number; p95Ms: number } {
  for (let i = 0; i < 20; i++) b.run();
  const samples: number[] = [];
  const until = performance.now() + 500;
  while (samples.length < 30 || (performance.now() < until && samples.length < 100_000)) {
    const t0 = performance.now();
    b.run();
    samples.push(performance.now() - t0);
  }
  samples.sort((x, y) => x - y);
  const mean = samples.reduce((s, x) => s + x, 0) / samples.length;
  const at = (q: number) => samples[Math.min(samples.length - 1, Math.floor(q * samples.length))]!;
  return { calls: samples.length, meanMs: mean, medianMs: at(0.5), p95Ms: at(0.95) };
}

const files = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts') && (!only || f.includes(only)))
  .sort();
for (const file of files) {
  const mod = (await import(pathToFileURL(join(here, file)).href)) as { default: Bench[] };
  console.log(file);
  for (const b of mod.default) {
    const r = measure(b);
    const f = (ms: number) => ms.toFixed(3).padStart(9);
    console.log(
      `  ${b.name.padEnd(56)} mean ${f(r.meanMs)} ms  median ${f(r.medianMs)} ms  p95 ${f(r.p95Ms)} ms  (${r.calls} calls)`,
    );
  }
}
