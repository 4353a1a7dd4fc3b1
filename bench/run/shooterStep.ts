// The shooter's simulation step in Node on a heavy field: 140 bullets, 40 enemies with a wave-9 boss firing its
// fan, 240 particles and 36 floating texts. Each run builds a fresh field from its own seed and times one step.
import { SeededRng } from '../../src/screens/user/games/shooter/rng';
import { createRunState, resetRun, step, type Enemy, type RunState, type StepHooks } from '../../src/screens/user/games/shooter/state';
import { median, ms, percentile } from './figures';
import { loadAverage } from './setup';

/**
 * These runs are stepped like the rest but their times are dropped, so the code is already warm
 * when the first kept figure is taken.
 */
const WARMUP_RUNS = 300;
const RUNS = 3000;
const TARGET_MS = 1;

/**
 * Empty hooks keep the cost of sound, notices and the run's end out of the timing.
 */
const hooks: StepHooks = { maybeNotifyCap: () => undefined, endRun: () => undefined, sound: () => undefined };

/**
 * Every random value comes from one generator in a fixed order, so adding, dropping or moving a
 * draw changes the field that each seed gives. The same generator goes on to the step.
 */
function heavy(seed: number): { s: RunState; rng: SeededRng } {
  const rng = new SeededRng(seed);
  const s = createRunState();
  resetRun(s);
  Object.assign(s, { phase: 'playing', wave: 9, bossAlive: true, invulnTimer: 99, weaponLevel: 5, fireCooldown: 0, droneCooldown: 0 });
  const h = s.worldH;
  // Both velocity draws happen for the boss too, though its own values then replace them.
  const enemy = (kind: Enemy['kind'], x: number, y: number, r: number, hp: number): Enemy => ({
    kind, x, y, vx: rng.rand(-40, 40), vy: rng.rand(80, 140), r, hp, maxHp: hp, animOffset: 0, age: 0, flash: 0, fireTimer: 1, elite: false, power: 'rapid',
  });
  s.enemies.push({ ...enemy('boss', 210, 0.29 * h, 56, 137), vx: 92, vy: 62, fireTimer: 0 });
  const kinds: Enemy['kind'][] = ['grunt', 'boot', 'card', 'thrower'];
  // With the boss this makes 40; `i % 4` deals ten each of the first three kinds and nine
  // throwers.
  for (let i = 0; i < 39; i++) s.enemies.push(enemy(kinds[i % 4]!, rng.rand(48, 372), rng.rand(0.2 * h, h - 200), 22, 20));
  for (let i = 0; i < 140; i++) {
    const x = rng.rand(20, 400);
    const y = rng.rand(0.2 * h, h - 120);
    // All 140 bullets together carry 1.4 damage, against 20 hp for the weakest enemy.
    s.bullets.push({ x, y, px: x, py: y + 12, vx: rng.rand(-100, 100), vy: -650, r: 5.2, dmg: 0.01, spin: 0, fever: false, spread: false, rapid: false, alive: true });
  }
  for (let i = 0; i < 240; i++) {
    s.particles.push({ x: rng.rand(0, 420), y: rng.rand(0, h), vx: rng.rand(-100, 100), vy: rng.rand(-100, 100), gravity: 240, size: 4, spin: 0, life: 0.4, maxLife: 0.48, color: 0xffffe2a8, shape: 'dot', alive: true });
  }
  for (let i = 0; i < 36; i++) s.floats.push({ text: '+۱ امتیاز', color: 0xffffd166, size: 13, x: rng.rand(34, 386), y: rng.rand(100, h), life: 0.6, alive: true });
  return { s, rng };
}

export function shooterStep(): void {
  const times: number[] = [];
  for (let run = 0; run < WARMUP_RUNS + RUNS; run++) {
    // Seeds run from 1 to 3300, and the kept times come from 301 up, so each bench run measures
    // the same fields.
    const { s, rng } = heavy(run + 1);
    const from = process.hrtime.bigint();
    step(s, 1 / 60, rng, hooks);
    // The nanosecond counts are subtracted as bigints, and only the small difference becomes a
    // number: 250000n gives 0.25 ms.
    const took = Number(process.hrtime.bigint() - from) / 1e6;
    if (run >= WARMUP_RUNS) times.push(took);
  }
  console.log(`[bench] the shooter's step in Node ${process.versions.node}, each of ${RUNS} runs a fresh heavy field (140 bullets, 40 enemies with a wave-9 boss fan, 240 particles, 36 texts); load average ${loadAverage()}`);
  console.log(`  ${''.padEnd(36)} ${'median'.padStart(12)} ${'p95'.padStart(11)}   target`);
  // The target is only printed beside the figures; nothing compares them.
  console.log(`  ${'step(1/60) in play'.padEnd(36)} ${ms(median(times), 4).padStart(12)} ${ms(percentile(times, 95), 4).padStart(11)}   ≤ ${ms(TARGET_MS)} a step`);
}
