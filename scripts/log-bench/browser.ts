// Chromium side of `npm run bench:log`: the bundle exposes the bench to the page.
import { runLogBench } from './bench';

(globalThis as unknown as { runLogBench: typeof runLogBench }).runLogBench = runLogBench;
