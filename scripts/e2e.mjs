// Runs the end-to-end tests (e2e/*.test.ts) with node's test runner against the built app.
import fs from 'node:fs';
import path from 'node:path';
import { root, run } from './ensure-deps.mjs';

const files = fs
  .readdirSync(path.join(root, 'e2e'))
  .filter((f) => f.endsWith('.test.ts'))
  .sort()
  .map((f) => `e2e/${f}`);
process.exit(run(`node --import tsx --test --test-concurrency=1 ${files.join(' ')}`));
