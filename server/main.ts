import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { buildServer } from './app';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

const { values } = parseArgs({
  options: {
    port: { type: 'string' },
    host: { type: 'string', default: '127.0.0.1' },
    test: { type: 'boolean', default: false },
    verbose: { type: 'boolean', default: false },
    static: { type: 'string' },
  },
});

const portText = values.port ?? process.env.PORT ?? '8100';
const port = Number(portText);
if (!/^\d+$/.test(portText) || port > 65535) {
  console.error(`Not a port: ${portText}`);
  process.exit(2);
}
const host = values.host;
const staticDir = values.static !== undefined ? resolve(values.static) : resolve(repoRoot, 'dist/app/browser');

const app = await buildServer({ test: values.test, verbose: values.verbose, staticDir });
await app.listen({ port, host });

const address = app.server.address();
const boundPort = typeof address === 'object' && address !== null ? address.port : port;
const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
console.log(`Q6 stand-in server: http://${shownHost}:${boundPort}/${values.test ? ' (test mode)' : ''}`);
console.log('Login captchas are printed here, on lines starting with ">>>>>> SMS captcha".');

let closing = false;
async function shutdown(signal: string): Promise<void> {
  if (closing) return;
  closing = true;
  console.log(`Q6 stand-in server: ${signal}, closing`);
  // A stuck close must not keep the process alive.
  setTimeout(() => process.exit(1), 3000).unref();
  await app.close();
  process.exit(0);
}
process.on('SIGINT', () => void shutdown('SIGINT'));
process.on('SIGTERM', () => void shutdown('SIGTERM'));
