// `npm run bench:log [-- --mode node|chromium|both] [--runs N]`: the main-thread time of one full
// device log (255 sprays) read on top of 3,650 kept sprays, in node and in headless Chromium at
// full speed and with the CPU slowed 4 times, as on a phone.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build } from 'esbuild';
import { launchBrowser } from './chromium.mjs';
import { root } from './ensure-deps.mjs';

const arg = (name, fallback) => {
  const at = process.argv.indexOf(`--${name}`);
  return at >= 0 ? process.argv[at + 1] : fallback;
};
const mode = arg('mode', 'both');
const runs = Number(arg('runs', '15'));

const show = (label, r) =>
  console.log(
    `${label.padEnd(16)} median ${r.medianMs.toFixed(1)} ms (min ${r.minMs.toFixed(1)}, max ${r.maxMs.toFixed(1)}, ${r.runs} runs); ` +
      `${r.writes} store writes, ${(r.charactersWritten / 1e6).toFixed(1)} M characters written`,
  );

if (mode === 'node' || mode === 'both') {
  const out = execFileSync(process.execPath, ['--import', 'tsx', 'scripts/log-bench/node.ts', String(runs)], {
    cwd: root,
    encoding: 'utf8',
  });
  show(
    'node',
    JSON.parse(
      out
        .split('\n')
        .find((l) => l.startsWith('RESULT '))
        .slice(7),
    ),
  );
}

if (mode === 'chromium' || mode === 'both') {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'q6-bench-log-'));
  const bundle = path.join(dir, 'bench.js');
  await build({
    entryPoints: [path.join(root, 'scripts/log-bench/browser.ts')],
    bundle: true,
    format: 'iife',
    target: 'es2022',
    minify: true,
    outfile: bundle,
    tsconfig: path.join(root, 'tsconfig.app.json'),
    logLevel: 'error',
  });
  const browser = await launchBrowser();
  try {
    for (const rate of [1, 4]) {
      const page = await browser.newPage();
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      await page.setContent('<!doctype html><title>bench</title>');
      await page.addScriptTag({ path: bundle });
      const result = await page.evaluate((n) => globalThis.runLogBench(n), rate === 1 ? runs : Math.max(3, Math.ceil(runs / 3)));
      show(`chromium ${rate}x CPU`, result);
      await page.close();
    }
  } finally {
    await browser.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
