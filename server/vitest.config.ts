import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  root: fileURLToPath(new URL('..', import.meta.url)),
  // The app's services use Angular's legacy decorators (@Injectable) with inject() in field
  // initialisers; compile them as the Angular build does.
  esbuild: {
    tsconfigRaw: {
      compilerOptions: { experimentalDecorators: true, useDefineForClassFields: false },
    },
  },
  test: {
    environment: 'node',
    include: ['server/**/*.test.ts', 'src/**/*.server-test.ts'],
    env: { TZ: 'Asia/Shanghai' },
    // these tests talk to a real server and the simulated radio, beside the other steps of npm test
    testTimeout: 20_000,
  },
});
