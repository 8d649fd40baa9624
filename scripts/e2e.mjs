// Runs the end-to-end tests (e2e/*.test.ts) with node's test runner against the built app.
// Each file runs in its own process with its own stand-in server and simulated device on a
// free port and its own browser, so files run side by side: half the cores, at least two.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { root, run } from './ensure-deps.mjs';

const files = fs
  .readdirSync(path.join(root, 'e2e'))
  .filter((f) => f.endsWith('.test.ts'))
  .sort()
  .map((f) => `e2e/${f}`);
const concurrency = Math.max(2, Math.floor(os.availableParallelism() / 2));
const started = Date.now();
const code = run(`node --import tsx --test --test-concurrency=${concurrency} ${files.join(' ')}`);
console.log(`end-to-end tests: ${files.length} files, ${concurrency} at a time, ${((Date.now() - started) / 1000).toFixed(0)} s`);
process.exit(code);
