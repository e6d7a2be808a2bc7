// Busy workers that keep the machine's cores loaded while the browser draws. Each stops on
// `stop()` or by itself after `maxMs`, whichever comes first.
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

const spin = `
const { workerData } = require('node:worker_threads');
const until = Date.now() + workerData.maxMs;
let x = 0;
while (Date.now() < until) for (let i = 0; i < 1e5; i++) x = (x * 31 + i) % 1000003;
`;

/** Starts `count` busy workers (one per core unless told); resolves when they run. */
export async function startCpuLoad({ count = availableParallelism(), maxMs = 10 * 60_000 } = {}) {
  const workers = [];
  for (let i = 0; i < count; i++) {
    workers.push(new Worker(spin, { eval: true, workerData: { maxMs } }));
  }
  await Promise.all(workers.map((w) => new Promise((ok) => w.once('online', ok))));
  return {
    count,
    stop: () => Promise.all(workers.map((w) => w.terminate())),
  };
}
