// The backgammon engine's legal-move step in Node, as the local service takes it on every roll and move: a double
// with four checkers of the side on the bar, each double in turn (the six-six entry is closed). A step takes a
// few microseconds, so each time is a batch's, divided by its calls.
import { legalSteps, type Position } from '../../devserver/games/backgammon';
import { median, ms, percentile } from './figures';
import { loadAverage } from './setup';

const WARMUP_BATCHES = 50;
const BATCHES = 400;
const CALLS = 250;
const TARGET_MS = 1;

/** X: four on the bar, the rest on 13, 8 and 6; O in its opening position. */
function fourOnTheBar(): Position {
  const board = new Array<number>(25).fill(0);
  Object.assign(board, { 13: 3, 8: 3, 6: 5, 1: -2, 12: -5, 17: -3, 19: -5 });
  return { board, bar: { X: 4, O: 0 }, off: { X: 0, O: 0 } };
}

export function backgammonEngine(): void {
  const pos = fourOnTheBar();
  const doubles = [1, 2, 3, 4, 5, 6].map((d) => [d, d, d, d]);
  const times: number[] = [];
  let listed = 0;
  for (let batch = 0; batch < WARMUP_BATCHES + BATCHES; batch++) {
    const dice = doubles[batch % doubles.length]!;
    const from = process.hrtime.bigint();
    for (let i = 0; i < CALLS; i++) listed += legalSteps(pos, 'X', dice).length;
    const took = Number(process.hrtime.bigint() - from) / 1e6 / CALLS;
    if (batch >= WARMUP_BATCHES) times.push(took);
  }
  console.log(`[bench] the backgammon engine in Node ${process.versions.node}, ${BATCHES} batches of ${CALLS} steps, ${listed} entries listed; load average ${loadAverage()}`);
  console.log(`  ${''.padEnd(36)} ${'median'.padStart(12)} ${'p95'.padStart(11)}   target`);
  console.log(`  ${'legal moves, a double, four on bar'.padEnd(36)} ${ms(median(times), 4).padStart(12)} ${ms(percentile(times, 95), 4).padStart(11)}   ≤ ${ms(TARGET_MS)} median`);
}
