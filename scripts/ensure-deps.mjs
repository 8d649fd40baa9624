// Installs the npm packages when they are missing or older than package-lock.json.
import { execSync, spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export function ensureDeps() {
  const lock = fs.readFileSync(path.join(root, 'package-lock.json'));
  const hash = crypto.createHash('sha256').update(lock).digest('hex');
  const stamp = path.join(root, 'node_modules', '.q6-installed');
  if (fs.existsSync(stamp) && fs.readFileSync(stamp, 'utf8') === hash) return;
  console.log('installing npm packages (npm ci)...');
  execSync('npm ci --no-audit --no-fund', { cwd: root, stdio: 'inherit' });
  fs.writeFileSync(stamp, hash);
}

/** Runs a command in the repository; resolves with its exit code. */
export function run(command, env = {}) {
  console.log(`\n$ ${command}`);
  try {
    execSync(command, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
    return 0;
  } catch (e) {
    return typeof e.status === 'number' ? e.status : 1;
  }
}

/**
 * Runs a command in the repository beside others: its output (stdout and stderr together) is
 * kept rather than shown. Resolves with the exit code, the output and the time it took. After
 * `timeoutMs` the command and what it started are stopped, and it counts as failed.
 */
export function runAsync(command, env = {}, { timeoutMs } = {}) {
  const started = Date.now();
  return new Promise((resolve) => {
    // a group of its own, so that a stop reaches the processes the shell started
    const child = spawn(command, {
      cwd: root,
      shell: true,
      detached: true,
      env: { ...process.env, FORCE_COLOR: '0', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const chunks = [];
    child.stdout.on('data', (c) => chunks.push(c));
    child.stderr.on('data', (c) => chunks.push(c));
    let timedOut = false;
    const timer =
      timeoutMs &&
      setTimeout(() => {
        timedOut = true;
        try {
          process.kill(-child.pid, 'SIGKILL');
        } catch {
          // already gone
        }
      }, timeoutMs);
    const done = (code) => {
      clearTimeout(timer);
      if (timedOut) chunks.push(Buffer.from(`\nstopped after ${Math.round(timeoutMs / 1000)} s\n`));
      resolve({ code: timedOut ? 1 : code, output: Buffer.concat(chunks).toString(), ms: Date.now() - started });
    };
    child.on('error', (e) => {
      chunks.push(Buffer.from(String(e)));
      done(1);
    });
    child.on('close', (code) => done(code ?? 1));
  });
}
