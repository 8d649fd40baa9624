// Runs the end-to-end tests (e2e/*.test.ts, or the files named: `npm run test:e2e -- e2e/mall.test.ts`)
// with node's test runner against the built app. Each file runs in a process of its own with its
// own stand-in server and simulated device on a free port and its own browser, so files run side
// by side: two thirds of the cores, at least two (E2E_CONCURRENCY sets another number); they
// spend most of their time waiting on the browser. The longest files start first, so that no long
// file is left running alone at the end: by their times in the last run (test-results/), else in
// a run here (scripts/e2e-times.json), a file without either first. A file is reported when it
// ends: one line when it passed, its whole output when it failed (`--verbose`: always).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { root, runAsync } from './ensure-deps.mjs';

const timesFile = path.join(root, 'test-results/e2e-times.json');
const seedFile = path.join(root, 'scripts/e2e-times.json');
/** A file still running after this long hangs (a browser or server left open keeps its process). */
const FILE_TIMEOUT_MS = 5 * 60_000;

export function e2eFiles() {
  return fs
    .readdirSync(path.join(root, 'e2e'))
    .filter((f) => f.endsWith('.test.ts'))
    .map((f) => `e2e/${f}`);
}

function readTimes(file) {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return {};
  }
}

/** Longest first by the times known; files without one first, the biggest first (a new file may be long). */
function longestFirst(files, times) {
  const size = (f) => fs.statSync(path.join(root, f)).size;
  return [...files].sort((a, b) => {
    const ta = times[a];
    const tb = times[b];
    if (ta === undefined || tb === undefined) return ta === tb ? size(b) - size(a) : ta === undefined ? -1 : 1;
    return tb - ta;
  });
}

const count = (output, what) => Number(new RegExp(`^\\S* ?${what} (\\d+)$`, 'm').exec(output)?.[1] ?? NaN);

/**
 * Runs the files and resolves with the exit code (0 when every file passed), the failed files
 * and the time taken. `log` receives each file's report as it ends.
 */
export async function runE2e(files = e2eFiles(), { env = {}, verbose = false, log = console.log } = {}) {
  const started = Date.now();
  const times = { ...readTimes(seedFile), ...readTimes(timesFile) };
  const queue = longestFirst(files, times);
  const concurrency = Math.min(
    queue.length,
    Number(process.env.E2E_CONCURRENCY) || Math.max(2, Math.floor((os.availableParallelism() * 2) / 3)),
  );
  const failed = [];
  let tests = 0;
  const worker = async () => {
    for (let file = queue.shift(); file; file = queue.shift()) {
      const result = await runAsync(`node --import tsx --test --test-reporter=spec ${file}`, env, { timeoutMs: FILE_TIMEOUT_MS });
      times[file] = result.ms;
      const n = count(result.output, 'tests');
      tests += Number.isNaN(n) ? 0 : n;
      const seconds = (result.ms / 1000).toFixed(1);
      if (result.code !== 0) {
        failed.push(file);
        log(`\n✖ ${file} failed (${seconds} s):\n${result.output}`);
      } else log(verbose ? `\n✔ ${file} (${seconds} s):\n${result.output}` : `✔ ${file}: ${n} tests, ${seconds} s`);
    }
  };
  await Promise.all(Array.from({ length: concurrency }, worker));
  fs.mkdirSync(path.dirname(timesFile), { recursive: true });
  fs.writeFileSync(timesFile, JSON.stringify(times, null, 2) + '\n');
  const ms = Date.now() - started;
  log(`end-to-end tests: ${files.length} files, ${tests} tests, ${concurrency} at a time, ${(ms / 1000).toFixed(0)} s`);
  if (failed.length) log(`failed: ${failed.join(', ')}`);
  return { code: failed.length ? 1 : 0, failed, ms };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const named = args.filter((a) => !a.startsWith('--')).map((f) => path.relative(root, path.resolve(f)));
  const { code } = await runE2e(named.length ? named : e2eFiles(), { verbose: args.includes('--verbose') });
  process.exit(code);
}
