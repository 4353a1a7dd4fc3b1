// npm run bench: start-up and frame figures of the client in Chromium at 4× CPU throttle and a phone
// viewport, each beside a bare page of the same stack, the wheel painter's repaint, and the goal net's, the
// backgammon engine's and the shooter's steps in Node. It prints figures; it is not a test.
// BENCH_PART=startup,names,… runs those parts only; --trace adds where the time went.
import { backgammonEngine } from './backgammonEngine';
import { FRAME_PARTS, framePart } from './frames';
import { penaltyNet } from './penaltyNet';
import { shooterStep } from './shooterStep';
import { closeAll } from './setup';
import { stages } from './stages';
import { startup } from './startup';
import { wheel } from './wheel';

const PARTS: readonly (readonly [string, () => Promise<void>])[] = [
  ['startup', startup],
  ...FRAME_PARTS.map((part) => [part.part, () => framePart(part)] as const),
  ['wheel', wheel],
  ['stages', stages],
  ['penaltyNet', () => Promise.resolve(penaltyNet())],
  ['backgammonEngine', () => Promise.resolve(backgammonEngine())],
  ['shooterStep', () => Promise.resolve(shooterStep())],
];

const asked = (process.env.BENCH_PART ?? '').split(',').filter(Boolean);
const unknown = asked.filter((name) => !PARTS.some(([part]) => part === name));
if (unknown.length > 0) {
  console.error(`[bench] no part ${unknown.join(', ')}; the parts: ${PARTS.map(([part]) => part).join(', ')}`);
  process.exit(2);
}
try {
  for (const [part, run] of PARTS) if (asked.length === 0 || asked.includes(part)) await run();
} finally {
  await closeAll();
}
