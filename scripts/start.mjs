// `npm start [-- --port N] [-- --test]`: installs what is missing, builds the app and starts the
// stand-in server (API, built app and simulated device) on 127.0.0.1.
import { spawn } from 'node:child_process';
import { build } from './build.mjs';
import { ensureDeps, root } from './ensure-deps.mjs';

ensureDeps();
if (build() !== 0) process.exit(1);
const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', ...process.argv.slice(2)], { cwd: root, stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
