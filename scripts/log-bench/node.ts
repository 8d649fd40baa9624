// Node side of `npm run bench:log`: prints one JSON line with the figures.
import { runLogBench } from './bench';

const runs = Number(process.argv[2] ?? 15);
runLogBench(runs).then(
  (result) => {
    process.stdout.write('RESULT ' + JSON.stringify(result) + '\n');
    process.exit(0);
  },
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
