/*
 * Drives the simulation with hand-placed enemies, bullets and balls, and reads the results from
 * the run state and from recorded hooks. Many cases call step with dt 0: nothing moves or counts
 * down, but hits, touches and near misses are still resolved, so positions stay exact. The helper
 * playing pushes the automatic timers far ahead, so that what happens comes from the objects a
 * case puts in. The last group lets those timers run and checks list bounds, repeatability and the
 * menu demo over many steps.
 */
import { describe, expect, it } from 'vitest';
import { SeededRng, type Rng } from './rng';
import {
  createRunState,
  damagePlayer,
  firePlayer,
  gunMuzzle,
  killEnemy,
  MAX_BULLETS,
  MAX_FLOATS,
  MAX_PARTICLES,
  maybeDropPower,
  plausibleMax,
  resetRun,
  spawnEnemy,
  step,
  volleyCooldown,
  type Bullet,
  type EBullet,
  type Enemy,
  type EnemyKind,
  type RunState,
  type ShooterSound,
  type StepHooks,
} from './state';

interface Recorded extends StepHooks {
  sounds: ShooterSound[];
  ends: number;
}

function hooks(): Recorded {
  const out: Recorded = {
    sounds: [],
    ends: 0,
    // The cap hook does nothing here, because these cases look at the run's end and at the sounds.
    maybeNotifyCap: () => undefined,
    endRun: () => {
      out.ends += 1;
    },
    sound: (effect) => out.sounds.push(effect),
  };
  return out;
}

/** A run in play with nothing due: no volley, spawn or barrel comes by itself. */
function playing(over: Partial<RunState> = {}): RunState {
  const s = createRunState();
  resetRun(s);
  s.phase = 'playing';
  // The overrides come last, so a case can replace one of the 99-second timers as well as any
  // field set by resetRun.
  Object.assign(s, { fireCooldown: 99, droneCooldown: 99, spawnTimer: 99, barrelTimer: 99 }, over);
  return s;
}

function enemy(kind: EnemyKind, x: number, y: number, over: Partial<Enemy> = {}): Enemy {
  // With fireTimer at 99 a thrower or boss placed by hand does not shoot during a short case.
  return { kind, x, y, vx: 0, vy: 0, r: 22, hp: 1, maxHp: 1, animOffset: 0, age: 0, flash: 0, fireTimer: 99, elite: false, power: 'rapid', ...over };
}

function bullet(x: number, y: number, dmg = 1): Bullet {
  return { x, y, px: x, py: y, vx: 0, vy: 0, r: 5.2, dmg, spin: 0, fever: false, spread: false, rapid: false, alive: true };
}

function ball(x: number, y: number): EBullet {
  return { x, y, vx: 0, vy: 0, spin: 0, grazed: false, alive: true };
}

/** Draws the given values in turn, then 0.5 for ever. */
function scripted(values: number[]): Rng {
  // shift() consumes the caller's array, so each scripted list serves one generator. Once it is
  // empty, randInt(3) gives 2, since 0.5 * 4 is 2.
  const next = (): number => values.shift() ?? 0.5;
  return { next, rand: (a, b) => a + next() * (b - a), randInt: (n) => Math.min(n, Math.floor(next() * (n + 1))) };
}

/**
 * A new generator for each call: several steps in one case all start from the same draw of seed 7.
 */
const rng = (): Rng => new SeededRng(7);
const texts = (s: RunState): string[] => s.floats.map((f) => f.text);

describe('spawning by wave', () => {
  // Calls spawnEnemy directly, without a step, so nothing moves or leaves and all 2000 enemies are
  // still there to be counted. Barrels and bosses come from other functions and cannot appear.
  const kinds = (wave: number): { kinds: Set<string>; elites: number } => {
    const s = playing({ wave });
    const r = new SeededRng(wave);
    for (let i = 0; i < 2000; i++) spawnEnemy(s, r);
    return { kinds: new Set(s.enemies.map((e) => e.kind)), elites: s.enemies.filter((e) => e.elite).length };
  };

  it.each([
    [1, ['grunt'], false],
    [2, ['boot', 'card', 'grunt', 'thrower'], false],
    [3, ['boot', 'card', 'grunt', 'thrower'], true],
  ])('wave %i over 2000 spawns: kinds %j, elites %s', (wave, expected, elites) => {
    const got = kinds(wave);
    expect([...got.kinds].sort()).toEqual(expected);
    expect(got.elites > 0).toBe(elites);
  });
});

describe('hits, kills and the player', () => {
  it('a bullet that brings the hit points to exactly 0 kills, and the step’s other bullets pass', () => {
    const s = playing();
    s.enemies = [enemy('grunt', 210, 300, { hp: 2, maxHp: 2 })];
    s.bullets = [bullet(210, 300), bullet(210, 300), bullet(210, 300)];
    step(s, 0, rng(), hooks());
    expect(s.enemies).toEqual([]);
    expect(s.kills).toBe(1);
    // Two hits of 1 take the 2 hit points. The bullet loop then breaks, so the third bullet stays
    // alive although it overlaps the same spot.
    expect(s.bullets).toHaveLength(1);
  });

  it('a barrel at level 5 gives its power and 20 to the meter, with no upgrade text, kill or points', () => {
    const s = playing({ weaponLevel: 5 });
    s.enemies = [enemy('barrel', 210, 300, { power: 'drone', r: 25 })];
    s.bullets = [bullet(210, 300)];
    step(s, 0, rng(), hooks());
    // The level is already 5, but the barrel's power is still applied in full: 10 seconds of
    // drone.
    expect(s.droneTimer).toBe(10);
    expect(s.feverMeter).toBe(20);
    expect([s.kills, s.score, s.combo]).toEqual([0, 0, 0]);
    expect(texts(s).some((t) => t.startsWith('ارتقای سلاح'))).toBe(false);
    // below 5 the level rises and says so
    const low = playing({ weaponLevel: 2 });
    low.enemies = [enemy('barrel', 210, 300, { power: 'spread', r: 25 })];
    low.bullets = [bullet(210, 300)];
    step(low, 0, rng(), hooks());
    expect(low.weaponLevel).toBe(3);
    expect(texts(low)).toContain('ارتقای سلاح: سطح ۳!');
  });

  it.each([
    [3, 'heart'],
    [4, 'rapid'],
  ])('a heart drop at %i hearts falls as %s', (hearts, kind) => {
    const s = playing({ hearts });
    // 0.1 lets a drop happen, 0.95 picks the heart
    maybeDropPower(s, scripted([0.1, 0.95]), 100, 100);
    expect(s.powers.map((p) => p.kind)).toEqual([kind]);
  });

  it('an invulnerable touch removes the enemy with no kill, points or damage; the boss damages and stays', () => {
    const s = playing({ invulnTimer: 1 });
    // 122 above the bottom is the centre used for touches, balls and power-ups; at height 680 it
    // is y = 558.
    const y = s.worldH - 122;
    s.enemies = [enemy('grunt', 210, y)];
    const h = hooks();
    step(s, 0, rng(), h);
    expect(s.enemies).toEqual([]);
    expect([s.kills, s.score, s.hearts]).toEqual([0, 0, 3]);
    const b = playing();
    b.enemies = [enemy('boss', 210, y, { r: 56, hp: 50 })];
    step(b, 0, rng(), h);
    expect(b.hearts).toBe(2);
    // The boss is not removed by a touch, so only the invulnerability that follows keeps it from
    // hurting again on the next step.
    expect(b.enemies.map((e) => e.kind)).toEqual(['boss']);
    expect(h.sounds).toContain('hurt');
  });

  it('the last heart ends the run and the step stops there', () => {
    const s = playing({ hearts: 1 });
    s.eBullets = [ball(210, s.worldH - 122)];
    s.enemies = [enemy('grunt', 210, 300)];
    s.bullets = [bullet(210, 300)];
    const h = hooks();
    // the run's end moves the phase on, as the page does
    h.endRun = () => {
      h.ends += 1;
      // The step notices the end by the changed phase, not by the hook's call, so a hook that only
      // counted would let the enemies' part run.
      s.phase = 'gameover';
    };
    step(s, 0, rng(), h);
    expect(h.ends).toBe(1);
    expect(s.hearts).toBe(0);
    // the enemies' part of the step never ran
    expect(s.kills).toBe(0);
  });

  it('a shield takes the hit instead of a heart and leaves a short invulnerability', () => {
    const s = playing({ shieldTimer: 3 });
    damagePlayer(s, rng(), hooks());
    // The shield had 3 seconds left and is used up entirely; the 0.85 s compares with 1.4 s after
    // a lost heart.
    expect([s.hearts, s.shieldTimer, s.invulnTimer]).toEqual([3, 0, 0.85]);
    expect(texts(s)).toContain('سپر شکست!');
  });

  it('a boss killed in wave 3: a kill point, the boss and wave points in full, spread and drone, one level', () => {
    const s = playing({ wave: 3, bossAlive: true });
    s.enemies = [enemy('boss', 210, 300, { r: 56, hp: 1 })];
    s.bullets = [bullet(210, 300)];
    const h = hooks();
    step(s, 0, rng(), h);
    // One kill point, 20 for the boss and 10 for the wave. The bound in wave 3 is 200, so the kill
    // point is not cut.
    expect(s.score).toBe(1 + 20 + 10);
    expect(s.kills).toBe(1);
    // Both drops are forced, so neither depends on the 20% chance.
    expect(s.powers.map((p) => p.kind)).toEqual(['spread', 'drone']);
    expect(s.weaponLevel).toBe(2);
    expect([s.wave, s.bossAlive, s.waveTime]).toEqual([4, false, 0]);
    expect(h.sounds).toEqual(expect.arrayContaining(['pop', 'power', 'coin', 'wave']));
  });

  it('fever from a kill freezes the meter while it runs, then the meter starts from 0', () => {
    const s = playing({ feverMeter: 95 });
    s.enemies = [enemy('grunt', 210, 300), enemy('grunt', 100, 300)];
    s.bullets = [bullet(210, 300), bullet(100, 300)];
    const h = hooks();
    step(s, 0, rng(), h);
    // The first kill lifts 95 by 9 to the limit of 100 and starts the fever; the second, in the
    // same step, counts as a kill but adds nothing to the meter.
    expect([s.feverTimer, s.feverMeter, s.kills]).toEqual([6, 100, 2]);
    expect(h.sounds).toContain('fever');
    // Slightly more than the fever's 6 seconds, so that the timer surely reaches 0 despite
    // rounding. The meter follows the timer down.
    for (let t = 0; t < 6.2; t += 0.05) step(s, 0.05, rng(), hooks());
    expect([s.feverTimer, s.feverMeter]).toEqual([0, 0]);
  });

  it('a near miss is rewarded once, and the same ball still damages when it hits', () => {
    const s = playing();
    // At this height a ball hits within about 22.6 units and counts as a near miss within about
    // 44.6, so 30 lies between the two.
    const k = ball(s.playerX + 30, s.worldH - 122);
    s.eBullets = [k];
    step(s, 0, rng(), hooks());
    step(s, 0, rng(), hooks());
    expect(s.feverMeter).toBe(8);
    expect(texts(s)).toEqual(['جاخالی!']);
    // The list still holds this same object after filtering, so moving it here moves the ball in
    // the run.
    k.x = s.playerX;
    step(s, 0, rng(), hooks());
    expect(s.hearts).toBe(2);
    expect(s.feverMeter).toBe(8);
  });

  it('at dt 0 nothing moves, and the lean eases towards 0', () => {
    const s = playing({ tilt: 0.2, targetX: 300 });
    s.enemies = [enemy('grunt', 100, 300, { vx: 40, vy: 120 })];
    s.bullets = [{ ...bullet(300, 400), vy: -650 }];
    s.eBullets = [{ ...ball(50, 200), vy: 200 }];
    step(s, 0, rng(), hooks());
    // The easing factor 1 - exp(0) is 0, so the player stays at 210 although the target is 300.
    expect([s.playerX, s.enemies[0]?.x, s.enemies[0]?.y, s.bullets[0]?.y, s.eBullets[0]?.y]).toEqual([210, 100, 300, 400, 200]);
    // The lean covers a quarter of the way at each step whatever dt is: 0.2 goes to 0.15.
    expect(s.tilt).toBeCloseTo(0.15, 10);
  });
});

describe('scoring and weapons', () => {
  it.each([
    [1, 90],
    [4, 275],
  ])('the plausible maximum in wave %i is %i', (wave, max) => {
    // Wave 1 gives 45 + 45 = 90. Wave 4 gives 180 + 45, plus 30 for three cleared waves and 20 for
    // one boss.
    expect(plausibleMax(wave, createRunState())).toBe(max);
  });

  it('a 91st kill in wave 1 adds nothing and shows no "+" text', () => {
    const s = playing({ score: 90, kills: 90 });
    // The enemy is not in the list, which is fine: killEnemy leaves removal to its caller.
    killEnemy(s, rng(), hooks(), enemy('grunt', 200, 300));
    expect([s.score, s.kills]).toEqual([90, 91]);
    expect(texts(s).filter((t) => t.startsWith('+'))).toEqual([]);
    // below the bound the kill shows its point
    const low = playing({ score: 89 });
    killEnemy(low, rng(), hooks(), enemy('grunt', 200, 300));
    expect(texts(low)).toEqual(['+۱ امتیاز']);
  });

  it.each<[string, Partial<RunState>, number, number]>([
    ['level 1', { weaponLevel: 1 }, 0.15, 1],
    ['level 2', { weaponLevel: 2 }, 0.136, 2],
    ['level 3', { weaponLevel: 3 }, 0.122, 3],
    ['level 4', { weaponLevel: 4 }, 0.108, 3],
    ['level 5 (twin with spread)', { weaponLevel: 5 }, 0.095, 4],
    ['rapid', { weaponLevel: 1, rapidTimer: 2 }, 0.082, 1],
    ['fever (twin)', { weaponLevel: 1, feverTimer: 2 }, 0.072, 2],
  ])('%s %o: cooldown %f, %i bullets a volley', (_name, over, cooldown, count) => {
    const s = playing(over);
    // Level 5 would come to 0.15 - 0.056 = 0.094 and is held at 0.095. Fever and rapid fire
    // replace the level's value.
    expect(volleyCooldown(s)).toBeCloseTo(cooldown, 10);
    const h = hooks();
    firePlayer(s, rng(), h);
    expect(s.fireCooldown).toBeCloseTo(cooldown, 10);
    expect(s.bullets).toHaveLength(count);
    expect(h.sounds).toEqual(['kick']);
  });

  it('a volley over 140 bullets drops the oldest', () => {
    const s = playing({ weaponLevel: 3 });
    s.bullets = Array.from({ length: MAX_BULLETS }, (_, i) => bullet(i, 300));
    firePlayer(s, rng(), hooks());
    expect(s.bullets).toHaveLength(MAX_BULLETS);
    // Three new bullets push out those with x 0, 1 and 2.
    expect(s.bullets[0]?.x).toBe(3);
  });

  it('the upright right muzzle sits at (+38.28, −44.88) from the mascot', () => {
    const m = gunMuzzle({ tilt: 0, recoil: 0 }, 100, 500, 1);
    // 0.58 × 66 = 38.28 sideways and 0.68 × 66 = 44.88 upwards; with no lean or recoil nothing
    // else enters.
    expect(m.x).toBeCloseTo(138.28, 10);
    expect(m.y).toBeCloseTo(455.12, 10);
  });

  it('a burst over a full list keeps the newest 240 particles', () => {
    const s = playing();
    killEnemy(s, rng(), hooks(), enemy('grunt', 200, 300));
    const first = s.particles.length;
    for (let i = 0; i < 20; i++) killEnemy(s, rng(), hooks(), enemy('grunt', 200, 300));
    // Fifteen sparks and one ring. Twenty-one such bursts make 336 particles, well over the limit.
    expect(first).toBe(16);
    expect(s.particles).toHaveLength(MAX_PARTICLES);
    // the last burst's ring is the newest
    expect(s.particles.at(-1)?.shape).toBe('ring');
  });
});

describe('long runs', () => {
  /** Ten minutes of play by a player who cannot die, chasing the nearest enemy. */
  function tenMinutes(dt: number, seed: number): { s: RunState; most: { bullets: number; floats: number; particles: number } } {
    const s = playing();
    // Brings back the start timers of resetRun in place of the 99 seconds, so that volleys, spawns
    // and barrels come by themselves.
    Object.assign(s, { fireCooldown: 0.08, droneCooldown: 0.2, spawnTimer: 0.45, barrelTimer: 4.2 });
    const r = new SeededRng(seed);
    const most = { bullets: 0, floats: 0, particles: 0 };
    for (let t = 0; t < 600; t += dt) {
      // Renewed before each step, so it cannot run out and no heart is lost.
      s.invulnTimer = 5;
      // New enemies are appended, so the first entry is the one longest in the list.
      s.targetX = s.enemies[0]?.x ?? 210;
      step(s, dt, r, hooks());
      most.bullets = Math.max(most.bullets, s.bullets.length);
      most.floats = Math.max(most.floats, s.floats.length);
      most.particles = Math.max(most.particles, s.particles.length);
    }
    return { s, most };
  }

  // 1/20 s is the largest dt that step is meant for, the coarsest case for the bounds.
  it.each([1 / 60, 1 / 20])('at dt %f the lists stay within their bounds', (dt) => {
    const { s, most } = tenMinutes(dt, 3);
    expect(s.wave).toBeGreaterThan(5);
    expect(most.bullets).toBeLessThanOrEqual(MAX_BULLETS);
    expect(most.floats).toBeLessThanOrEqual(MAX_FLOATS);
    // muzzle flashes and hit sparks are trimmed by the next burst and their own short lives only
    expect(most.particles).toBeLessThanOrEqual(MAX_PARTICLES + 60);
  });

  it('one seed twice gives equal states', () => {
    // Comparing the JSON covers the whole state, so one extra or reordered random draw would very
    // likely show up.
    expect(JSON.stringify(tenMinutes(1 / 30, 11).s)).toBe(JSON.stringify(tenMinutes(1 / 30, 11).s));
  });

  it('the menu demo sways and fires at the goal with no sound and no enemies', () => {
    const s = createRunState();
    const h = hooks();
    const r = new SeededRng(5);
    for (let i = 0; i < 120; i++) step(s, 1 / 60, r, h);
    expect(h.sounds).toEqual([]);
    expect(s.enemies).toEqual([]);
    // A demo ball needs about 0.65 s to the horizon and one is fired about every 0.26 s, so some
    // are in flight after 2 seconds.
    expect(s.bullets.length).toBeGreaterThan(0);
    expect(s.playerX).not.toBe(210);
  });
});
