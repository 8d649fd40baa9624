// `npm test`: installs what is missing, then runs the checks (types, formatting, lint), the unit
// and component tests, the server's tests, the browser and phone builds and the end-to-end tests
// against the browser build. Steps that need nothing of each other run side by side: the
// end-to-end tests start when the browser build is done, the phone build runs beside them.
// Each step's output is shown when it ends (the end-to-end tests report file by file). Exits
// non-zero when any step fails.
import { buildAsync } from './build.mjs';
import { runE2e } from './e2e.mjs';
import { ensureDeps, runAsync } from './ensure-deps.mjs';

ensureDeps();
const TZ = 'Asia/Shanghai';
const started = Date.now();
const seconds = (ms) => `${(ms / 1000).toFixed(0)} s`;
const failed = [];
const took = [];

/** Runs a step, shows its output once it is done, and records how it went. */
async function step(name, work) {
  console.log(`▶ ${name}`);
  const { code, output, ms } = await work();
  took.push([name, ms]);
  if (output?.trim()) console.log(`\n── ${name} ──\n${output.trimEnd()}`);
  console.log(`${code === 0 ? '✔' : '✖'} ${name} (${seconds(ms)})`);
  if (code !== 0) failed.push(name);
  return code;
}

// The unit tests and the browser build come first, the heaviest steps and the ones the rest waits
// on, with the lighter checks beside them; the end-to-end tests follow the build; lint and the
// phone build wait for the unit tests too, whose own waits run short on a machine kept busy.
const browserBuild = step('build', () => buildAsync());
const unit = step('unit and component tests', () => runAsync('npx ng test --watch=false', { TZ }));
await Promise.all([
  unit,
  // the app's own sources are type-checked by its build and its unit-test build
  step('type check of the server', () => runAsync('npx tsc -p server/tsconfig.json')),
  step('type check of the server-side app tests', () => runAsync('npx tsc -p tsconfig.server-test.json')),
  step('type check of the end-to-end tests', () => runAsync('npx tsc -p e2e/tsconfig.json')),
  step('formatting', () => runAsync('npx prettier --check src server e2e scripts')),
  step('server tests', () => runAsync('npx vitest run --config server/vitest.config.ts', { TZ })),
  unit.then(() => step('lint', () => runAsync('npx eslint .'))),
  // the phone build swaps in the Capacitor ports: it must compile too (CI syncs this bundle)
  Promise.all([browserBuild, unit]).then(() => step('phone build', () => buildAsync(['--configuration', 'phone']))),
  browserBuild.then((built) =>
    built === 0
      ? step('end-to-end tests', () => runE2e(undefined, { env: { TZ } }))
      : (console.log('✖ end-to-end tests: not run, the build failed'), failed.push('end-to-end tests')),
  ),
]);

console.log(`\n${took.map(([name, ms]) => `${name} ${seconds(ms)}`).join(', ')}`);
console.log(`npm test took ${seconds(Date.now() - started)}`);
if (failed.length) {
  console.error(`failed: ${failed.join(', ')}`);
  process.exit(1);
}
