// `npm test`: installs what is missing, then runs the unit and component tests, the server's
// tests and the end-to-end tests against the built app. Exits non-zero when any step fails.
import { ensureDeps, run } from './ensure-deps.mjs';

ensureDeps();
const TZ = 'Asia/Shanghai';
const started = Date.now();
const steps = [
  // the app's own sources are type-checked by its build and its unit-test build
  [
    'type check of the server, the server-side app tests and the end-to-end tests',
    () => run('npx tsc -p server/tsconfig.json') || run('npx tsc -p tsconfig.server-test.json') || run('npx tsc -p e2e/tsconfig.json'),
  ],
  ['formatting', () => run('npx prettier --check src server e2e scripts')],
  ['lint', () => run('npx eslint .')],
  ['unit and component tests', () => run('npx ng test --watch=false', { TZ })],
  ['server tests', () => run('npx vitest run --config server/vitest.config.ts', { TZ })],
  ['build', () => run('npx ng build')],
  // the phone build swaps in the Capacitor ports: it must compile too
  ['phone build', () => run('npx ng build --configuration phone')],
  ['end-to-end tests', () => run('node scripts/e2e.mjs', { TZ })],
];
const failed = [];
for (const [name, step] of steps) {
  if (name === 'end-to-end tests' && failed.includes('build')) {
    failed.push(name);
    continue;
  }
  if (step() !== 0) failed.push(name);
}
console.log(`\nnpm test took ${((Date.now() - started) / 1000).toFixed(0)} s`);
if (failed.length) {
  console.error(`failed: ${failed.join(', ')}`);
  process.exit(1);
}
