// The goal net's step in Node: a frame's worth of cloth (three substeps) right after the hardest strike,
// when every free node moves. Each run strikes a fresh net and times only the step.
import { NetSim } from '../../src/screens/user/games/penalty/netSim';
import { median, ms, percentile } from './figures';
import { loadAverage } from './setup';

const WARMUP_RUNS = 500;
const RUNS = 5000;
/** The middle of the top row: zone 1. */
const ZONE_1 = [0.5, 0.25] as const;
const TARGET_MS = 1;

export function penaltyNet(): void {
  const times: number[] = [];
  for (let run = 0; run < WARMUP_RUNS + RUNS; run++) {
    const net = new NetSim();
    net.hit(...ZONE_1, 1);
    const from = process.hrtime.bigint();
    net.step(0.05);
    const took = Number(process.hrtime.bigint() - from) / 1e6;
    if (run >= WARMUP_RUNS) times.push(took);
  }
  console.log(`[bench] the goal net in Node ${process.versions.node}, each of ${RUNS} runs a fresh strike at power 1 into zone 1; load average ${loadAverage()}`);
  console.log(`  ${''.padEnd(36)} ${'median'.padStart(12)} ${'p95'.padStart(11)}   target`);
  console.log(`  ${'NetSim.step(0.05), three substeps'.padEnd(36)} ${ms(median(times), 4).padStart(12)} ${ms(percentile(times, 95), 4).padStart(11)}   ≤ ${ms(TARGET_MS)} median`);
}
