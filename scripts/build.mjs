// `npm run build [-- ng build options]` (`npm run build:phone` for the phone bundle): the app's
// build. Angular's chunk optimizer merges the many small initial chunks into one file, and the
// built index.html then gets preloads for what the first screen fetches (scripts/preload.mjs).
// A plain `npx ng build` also gives a working app, only with more requests before the first tab.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureDeps, root, run, runAsync } from './ensure-deps.mjs';
import { writePreloads } from './preload.mjs';

/** The build's output folder for its arguments (angular.json: dist/app, dist/phone for phone). */
export function outputOf(args) {
  const i = args.findIndex((a) => a === '--configuration' || a === '-c' || a.startsWith('--configuration='));
  const config = i < 0 ? '' : args[i].includes('=') ? args[i].split('=')[1] : args[i + 1];
  return path.join(root, config === 'phone' ? 'dist/phone' : 'dist/app');
}

const env = { NG_BUILD_OPTIMIZE_CHUNKS: '1' };
const command = (args) => ['npx ng build', ...args].join(' ');

/** Builds and writes the preloads; resolves with the exit code. */
export function build(args = []) {
  const code = run(command(args), env);
  return code === 0 ? finish(args) : code;
}

/** The same beside other steps: resolves with the exit code, the output and the time taken. */
export async function buildAsync(args = []) {
  const result = await runAsync(command(args), env);
  if (result.code !== 0) return result;
  const lines = [];
  const code = finish(args, (line) => lines.push(line));
  return { ...result, code, output: result.output + lines.join('\n') + '\n' };
}

function finish(args, log = console.log) {
  try {
    const { modules, assets } = writePreloads(outputOf(args));
    log(`preloads in ${path.relative(root, outputOf(args))}/browser/index.html: ${modules} scripts, ${assets} assets`);
    return 0;
  } catch (e) {
    log(`writing the preloads failed: ${e instanceof Error ? e.message : e}`);
    return 1;
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  ensureDeps();
  process.exit(build(process.argv.slice(2)));
}
