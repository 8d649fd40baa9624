// Cost of one spray upload as the records already held grow:
//   npm run bench:upload
// Times api/water/uploadMulti with 5000 new records on top of 0, 10,000 and 100,000 held by
// the same user, then the same batch again (every record a duplicate).
import { performance } from 'node:perf_hooks';
import { buildServer } from '../server/app';
import { keepSpray } from '../server/api/water';
import { LIN } from '../server/fixtures/users';

const BATCH = 5000;
const HELD = [0, 10_000, 100_000];
const START = Date.parse('2024-01-01T00:00:00.000Z');

const spray = (i: number) => ({
  mode: 3,
  duration: 35,
  intensity: 80,
  createDate: new Date(START + i * 61_000).toISOString(),
});

async function main(): Promise<void> {
  const rows: { held: number; newBatchMs: number; sameBatchAgainMs: number }[] = [];
  for (const held of HELD) {
    const app = await buildServer({ log: () => undefined });
    const user = app.db.users.find((u) => u.id === LIN)!;
    for (let i = 0; i < held; i++) keepSpray(app.db, LIN, spray(i));
    const payload = new URLSearchParams({ records: JSON.stringify(Array.from({ length: BATCH }, (_, i) => spray(held + i))) }).toString();
    const post = async () => {
      const t = performance.now();
      const res = await app.inject({
        method: 'POST',
        url: '/api/water/uploadMulti',
        headers: { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8', 'q6-app-token': user.token },
        payload,
      });
      const ms = performance.now() - t;
      const reply = res.json() as { code: number; data?: { ids: string[] } };
      if (reply.code !== 200 || reply.data?.ids.length !== BATCH) throw new Error(`upload refused: ${res.body.slice(0, 200)}`);
      return Math.round(ms);
    };
    const newBatchMs = await post();
    const sameBatchAgainMs = await post();
    if (app.db.waterRecords.length !== held + BATCH) throw new Error('the second upload was not kept once');
    rows.push({ held, newBatchMs, sameBatchAgainMs });
    await app.close();
  }
  console.log(`api/water/uploadMulti, ${BATCH} records per upload (ms):`);
  console.table(rows);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
