// The shooter's simulation: one plain run state and the rules that advance it by a frame's dt. No React, no DOM,
// no clock and no Math.random: randomness comes from the run's own generator and the page's reactions (the cap,
// the end of a run, the sounds) through hooks, so a seeded run replays exactly.
import { faDigits } from '../../../../utils/persianFormat';
import type { Rng } from './rng';

/**
 * Only "menu" and "playing" advance in step; in the other phases the state stands still.
 */
export type ShooterPhase = 'menu' | 'playing' | 'paused' | 'capReached' | 'gameover';

export type EnemyKind = 'grunt' | 'boot' | 'card' | 'thrower' | 'boss' | 'barrel';
export type PowerKind = 'rapid' | 'spread' | 'drone' | 'shield' | 'heart';
export type ParticleShape = 'dot' | 'star' | 'ring';

/** The page's named effects, which the simulation plays. */
export type ShooterSound = 'start' | 'kick' | 'hit' | 'pop' | 'hurt' | 'wave' | 'power' | 'heart' | 'fever' | 'coin' | 'boss' | 'over';

export interface Enemy {
  kind: EnemyKind;
  x: number;
  y: number;
  vx: number;
  vy: number;
  r: number;
  /**
   * Can be fractional, since bullet damage is (1.05 or 1.4, for example); an enemy dies at 0 or
   * below.
   */
  hp: number;
  maxHp: number;
  animOffset: number;
  age: number;
  flash: number;
  /**
   * Seconds to the next shot, counted down for throwers and the boss only.
   */
  fireTimer: number;
  elite: boolean;
  /** The power inside a barrel; "rapid" for every other kind, where it is not used. */
  power: PowerKind;
}

export interface Bullet {
  x: number;
  y: number;
  /**
   * The position before the last move. A new bullet gets a point behind its muzzle instead, so the
   * pair is never a zero-length segment.
   */
  px: number;
  py: number;
  vx: number;
  vy: number;
  r: number;
  dmg: number;
  spin: number;
  /**
   * These three marks describe the volley a bullet came from; the rules below never read them.
   */
  fever: boolean;
  spread: boolean;
  rapid: boolean;
  /**
   * Set to false when the bullet is spent or gone. The entry stays in the list until the step
   * filters it, so loops over bullets must check it.
   */
  alive: boolean;
}

export interface EBullet {
  x: number;
  y: number;
  vx: number;
  vy: number;
  spin: number;
  /**
   * Makes the near-miss reward a single one for each ball; the ball can still hit afterwards.
   */
  grazed: boolean;
  alive: boolean;
}

export interface Power {
  kind: PowerKind;
  x: number;
  y: number;
  alive: boolean;
}

export interface Particle {
  x: number;
  y: number;
  vx: number;
  vy: number;
  gravity: number;
  size: number;
  spin: number;
  life: number;
  /**
   * May be longer than the life a particle starts with: burst sparks begin between 0.22 and 0.48
   * s, with 0.48 here.
   */
  maxLife: number;
  /** 0xAARRGGBB. */
  color: number;
  shape: ParticleShape;
  alive: boolean;
}

export interface FloatText {
  text: string;
  color: number;
  size: number;
  x: number;
  y: number;
  life: number;
  alive: boolean;
}

export interface PowerLook {
  readonly color: number;
  readonly dark: number;
  readonly label: string;
}

/** Shared with the painters and the menu overlay. */
export const POWER_TABLE: Readonly<Record<PowerKind, PowerLook>> = {
  rapid: { color: 0xfffacc15, dark: 0xffa16207, label: 'رگبارِ تند' },
  spread: { color: 0xff22d3ee, dark: 0xff155e75, label: 'شلیکِ سه‌قلو' },
  drone: { color: 0xffc084fc, dark: 0xff581c87, label: 'پهپادِ توپ‌انداز' },
  shield: { color: 0xff38bdf8, dark: 0xff075985, label: 'سپرِ نئونی' },
  heart: { color: 0xfffb7185, dark: 0xff9f1239, label: 'قلبِ طلایی' },
};

/**
 * Has no heart, so hearts come from random drops only. The code indexes this list with randInt(3),
 * so a longer list needs a larger argument there.
 */
const BARREL_POWERS: readonly PowerKind[] = ['rapid', 'spread', 'drone', 'shield'];

export const FIELD_W = 420;
export const MAX_BULLETS = 140;
export const MAX_FLOATS = 36;
export const MAX_PARTICLES = 240;

/**
 * Barrels have no entry because killEnemy returns before its burst for them.
 */
const BURST_COLORS: Readonly<Record<Exclude<EnemyKind, 'barrel'>, number>> = {
  grunt: 0xffef4444,
  boot: 0xffc084fc,
  card: 0xfff87171,
  thrower: 0xfffb923c,
  boss: 0xfffacc15,
};
const ELITE_COLOR = 0xfffde047;
const POINTS_COLOR = 0xffffd166;
const LIME = 0xffa3e635;
const SKY = 0xff38bdf8;

/** The economy values the rules read. */
export interface RunEconomy {
  pointPerKill: number;
  wavePoint: number;
  bossPoint: number;
  /** At least 1. */
  bossEveryWaves: number;
}

/** The run state: one plain object the page holds, the rules change and the painters read. */
export interface RunState extends RunEconomy {
  // page fields the rules read
  phase: ShooterPhase;
  /** Logical height H of the field, 640..780; the width is always 420. */
  worldH: number;
  /**
   * These two only shape the total in the wave banner here; the score itself is not cut at the
   * cap.
   */
  todayPoints: number;
  pointCap: number;

  enemies: Enemy[];
  bullets: Bullet[];
  eBullets: EBullet[];
  powers: Power[];
  particles: Particle[];
  floats: FloatText[];
  time: number;
  /**
   * Wraps at 1000, and the moving background is derived from it.
   */
  scroll: number;
  playerX: number;
  targetX: number;
  prevPlayerX: number;
  tilt: number;
  recoil: number;
  fireCooldown: number;
  droneCooldown: number;
  hearts: number;
  invulnTimer: number;
  rapidTimer: number;
  spreadTimer: number;
  droneTimer: number;
  shieldTimer: number;
  feverTimer: number;
  /**
   * From 0 to 100. During a fever it is recomputed from the time left, so it shows the countdown.
   */
  feverMeter: number;
  weaponLevel: number;
  score: number;
  kills: number;
  wave: number;
  waveTime: number;
  waveLength: number;
  spawnTimer: number;
  barrelTimer: number;
  bossAlive: boolean;
  combo: number;
  comboTimer: number;
  bestCombo: number;
  shake: number;
  hurtFlash: number;
  goldFlash: number;
  bannerTitle: string;
  bannerSub: string;
  bannerTimer: number;
  aimX: number;
  aimY: number;
  aimLocked: boolean;
  menuFireTimer: number;
}

/** What the rules call in the page. */
export interface StepHooks {
  /**
   * Called at the end of each playing step that runs to completion, and also after kills and
   * waves, so it must cope with many calls in a row.
   */
  maybeNotifyCap(): void;
  /**
   * Must move the phase away from "playing": the step checks the phase after damage to know
   * whether to stop.
   */
  endRun(): void;
  sound(effect: ShooterSound): void;
}

export const DEFAULT_ECONOMY: Readonly<RunEconomy> = { pointPerKill: 1, wavePoint: 10, bossPoint: 20, bossEveryWaves: 3 };

/** A fresh page's state: the menu, before any run. */
export function createRunState(): RunState {
  return {
    phase: 'menu',
    worldH: 680,
    todayPoints: 0,
    pointCap: 2000,
    ...DEFAULT_ECONOMY,
    enemies: [],
    bullets: [],
    eBullets: [],
    powers: [],
    particles: [],
    floats: [],
    time: 0,
    scroll: 0,
    playerX: 210,
    targetX: 210,
    prevPlayerX: 210,
    tilt: 0,
    recoil: 0,
    fireCooldown: 0,
    droneCooldown: 0,
    hearts: 3,
    invulnTimer: 0,
    rapidTimer: 0,
    spreadTimer: 0,
    droneTimer: 0,
    shieldTimer: 0,
    feverTimer: 0,
    feverMeter: 0,
    weaponLevel: 1,
    score: 0,
    kills: 0,
    wave: 1,
    waveTime: 0,
    waveLength: 14,
    spawnTimer: 0,
    barrelTimer: 4.2,
    bossAlive: false,
    combo: 0,
    comboTimer: 0,
    bestCombo: 0,
    shake: 0,
    hurtFlash: 0,
    goldFlash: 0,
    bannerTitle: '',
    bannerSub: '',
    bannerTimer: 0,
    aimX: 210,
    aimY: 160,
    aimLocked: false,
    menuFireTimer: 0,
  };
}

/** Every run field back to its start value, with the wave-1 banner; the aim and the demo timer stay. */
export function resetRun(s: RunState): void {
  // The phase, the height, the day's points, the cap and the economy are not touched, so the
  // caller has to set the phase itself.
  s.enemies = [];
  s.bullets = [];
  s.eBullets = [];
  s.powers = [];
  s.particles = [];
  s.floats = [];
  s.time = 0;
  s.scroll = 0;
  s.playerX = 210;
  s.targetX = 210;
  s.prevPlayerX = 210;
  s.tilt = 0;
  s.recoil = 0;
  // A short delay before the first volley; a fresh page state has 0 here.
  s.fireCooldown = 0.08;
  s.droneCooldown = 0.2;
  s.hearts = 3;
  s.invulnTimer = 0;
  s.rapidTimer = 0;
  s.spreadTimer = 0;
  s.droneTimer = 0;
  s.shieldTimer = 0;
  s.feverTimer = 0;
  s.feverMeter = 0;
  s.weaponLevel = 1;
  s.score = 0;
  s.kills = 0;
  s.wave = 1;
  s.waveTime = 0;
  s.waveLength = 14;
  s.spawnTimer = 0.45;
  s.barrelTimer = 4.2;
  s.bossAlive = false;
  s.combo = 0;
  s.comboTimer = 0;
  s.bestCombo = 0;
  s.shake = 0;
  s.hurtFlash = 0;
  s.goldFlash = 0;
  showBanner(s, 'موج ۱', 'هر موجود ۱ امتیاز — تا سقفِ امروز بجنگ!');
}

// ---- small functions ----------------------------------------------------------------------------------------

const lerp = (a: number, b: number, t: number): number => a + (b - a) * t;
const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));

export function horizonY(h: number): number {
  return 0.19 * h;
}

/** The player line. */
export function playerLineY(h: number): number {
  return h - 114;
}

/** 0.44 at the horizon, 1.04 on the player line, at most about 1.117 below it. */
export function depthScaleAtY(y: number, h: number): number {
  const top = horizonY(h);
  // The lower limit matters: enemies appear above the horizon, where the ratio is negative, and a
  // negative number raised to 0.86 is NaN. At height 680, y = 340 gives about 0.483 and a scale of
  // about 0.76.
  const c = clamp((y - top) / Math.max(1, h - 114 - top), 0, 1.15);
  return c ** 0.86 * 0.6 + 0.44;
}

/** The muzzle point of the gun on `side` (+1 right, −1 left) of a mascot standing at (x, y). */
export function gunMuzzle(s: Pick<RunState, 'tilt' | 'recoil'>, x: number, y: number, side: number): { x: number; y: number } {
  const a = 0.55 * s.tilt;
  const along = side * 0.58 * 66;
  // Distance along the gun's own axis, negative being up: -44.88 at rest and -36.96 at full
  // recoil. The return line turns this offset by the lean.
  const back = clamp(s.recoil, 0, 1) * 0.12 * 66 - 0.68 * 66;
  return { x: x + along * Math.cos(a) - back * Math.sin(a), y: y + along * Math.sin(a) + back * Math.cos(a) };
}

/**
 * The most points a run can hold in `wave`: kills bounded by 45 a wave and 45 more, waves and bosses in full.
 * It bounds the kill scoring and the reported score alike.
 */
export function plausibleMax(wave: number, economy: RunEconomy): number {
  const cleared = Math.max(wave - 1, 0);
  const every = Math.max(1, economy.bossEveryWaves);
  // A wave's own points and its boss count once it is cleared. With the default economy, wave 4
  // gives 225 for kills, 30 for three waves and 20 for the boss of wave 3, together 275.
  return Math.max(wave, 1) * 45 + 45 + cleared * economy.wavePoint + Math.floor(cleared / every) * economy.bossPoint;
}

// ---- the step -----------------------------------------------------------------------------------------------

/** Advances the run by `dt` seconds (0..0.05): the demo in `menu`, the game in `playing`, nothing otherwise. */
export function step(s: RunState, dt: number, rng: Rng, hooks: StepHooks): void {
  if (s.phase !== 'menu' && s.phase !== 'playing') return;
  s.time += dt;
  s.scroll = (s.scroll + dt * (s.feverTimer > 0 ? 195 : 120)) % 1000;
  if (s.phase === 'menu') stepMenu(s, dt, rng);
  else stepPlaying(s, dt, rng, hooks);
}

/**
 * The demo takes no hooks, so it cannot play a sound or end a run. It eases by fixed fractions per
 * call, and moves only the mascot, its bullets and the particles.
 */
function stepMenu(s: RunState, dt: number, rng: Rng): void {
  const old = s.playerX;
  s.playerX = lerp(old, 210 + 76 * Math.sin(1.4 * s.time), 0.12);
  const v = dt > 0 ? (s.playerX - old) / dt : 0;
  s.tilt = lerp(s.tilt, clamp(v / 480, -0.22, 0.22), 0.2);
  s.recoil = Math.max(0, s.recoil - 5.8 * dt);
  s.menuFireTimer -= dt;
  if (s.menuFireTimer <= 0) {
    s.menuFireTimer = 0.26;
    s.recoil = 1;
    const m = gunMuzzle(s, s.playerX, playerLineY(s.worldH), 1);
    spawnBullet(s, rng, m.x, m.y, 28 * Math.sin(2 * s.time), -620, { r: 5.46 });
    spawnMuzzleFX(s, rng, m.x, m.y, false, 1);
  }
  const top = horizonY(s.worldH);
  for (const b of s.bullets) {
    b.px = b.x;
    b.py = b.y;
    b.x += b.vx * dt;
    b.y += b.vy * dt;
    b.spin += 15 * dt;
    if (b.y < top) b.alive = false;
  }
  s.bullets = s.bullets.filter((b) => b.alive);
  stepParticles(s, dt);
}

/**
 * The order matters. Timers fall before weapons are chosen, aiming precedes firing, and bullets
 * move before enemies are tested against them. When the last heart goes, the step returns at once
 * and skips the rest, including the filtering of the lists.
 */
function stepPlaying(s: RunState, dt: number, rng: Rng, hooks: StepHooks): void {
  const h = s.worldH;
  // 1. the player follows the finger
  s.targetX = clamp(s.targetX, 44, 376);
  s.prevPlayerX = s.playerX;
  // Exponential easing makes the follow speed independent of the frame rate: about 28% of the gap
  // at 1/60 s, 63% at 1/20 s.
  s.playerX = lerp(s.playerX, s.targetX, 1 - Math.exp(-20 * dt));
  const v = dt > 0 ? (s.playerX - s.prevPlayerX) / dt : 0;
  // The lean is fullest at 120 units a second, as 0.25 × 480 = 120. The easing itself is per step,
  // not per second.
  s.tilt = lerp(s.tilt, clamp(v / 480, -0.25, 0.25), 0.25);
  // 2. decay
  s.recoil = Math.max(0, s.recoil - 6.5 * dt);
  s.invulnTimer = Math.max(0, s.invulnTimer - dt);
  s.rapidTimer = Math.max(0, s.rapidTimer - dt);
  s.spreadTimer = Math.max(0, s.spreadTimer - dt);
  s.droneTimer = Math.max(0, s.droneTimer - dt);
  s.shieldTimer = Math.max(0, s.shieldTimer - dt);
  if (s.feverTimer > 0) {
    s.feverTimer = Math.max(0, s.feverTimer - dt);
    // The 6 is the fever's length set in triggerFever and must change with it. With 3 seconds left
    // the meter reads 50.
    s.feverMeter = (s.feverTimer / 6) * 100;
  }
  s.shake = Math.max(0, s.shake - 28 * dt);
  s.hurtFlash = Math.max(0, s.hurtFlash - 1.9 * dt);
  s.goldFlash = Math.max(0, s.goldFlash - 2.1 * dt);
  if (s.bannerTimer > 0) s.bannerTimer = Math.max(0, s.bannerTimer - dt);
  if (s.comboTimer > 0) {
    s.comboTimer -= dt;
    if (s.comboTimer <= 0) s.combo = 0;
  }
  // 3. aim
  aim(s);
  // 4, 5. fire
  s.fireCooldown -= dt;
  // The cooldown is set anew rather than added to, so a long frame fires one volley and does not
  // catch up on missed ones.
  if (s.fireCooldown <= 0) firePlayer(s, rng, hooks);
  // From weapon level 4 the drone fires without its timer. While neither condition holds, its
  // cooldown stands still.
  if (s.droneTimer > 0 || s.weaponLevel >= 4) {
    s.droneCooldown -= dt;
    if (s.droneCooldown <= 0) fireDrone(s, rng);
  }
  // 6 to 8. the wave, barrels and spawns
  s.waveTime += dt;
  s.barrelTimer -= dt;
  // The countdown goes on during a boss fight, so a barrel that fell due meanwhile comes on the
  // step after the boss dies.
  if (s.barrelTimer <= 0 && !s.bossAlive) {
    s.barrelTimer = rng.rand(7.5, 11.5);
    spawnBarrel(s, rng);
  }
  if (!s.bossAlive) {
    s.spawnTimer -= dt;
    if (s.spawnTimer <= 0) {
      // The pace factor is 0.87 in wave 1 and reaches its floor of 0.34 in wave 12. In wave 1 the
      // next spawn follows after about 0.59 to 0.97 s.
      const b = Math.max(0.34, 0.92 - 0.05 * s.wave);
      s.spawnTimer = rng.rand(0.68 * b, 1.12 * b);
      spawnEnemy(s, rng);
      if (s.wave >= 3 && rng.next() < 0.38) spawnEnemy(s, rng);
      if (s.wave >= 6 && rng.next() < 0.12) spawnEnemy(s, rng);
    }
    // A boss wave does not advance here. The boss stops this whole branch while it lives, which
    // also prevents a second one, and its death calls advanceWave.
    if (s.waveTime >= s.waveLength) {
      if (s.wave % Math.max(1, s.bossEveryWaves) === 0) spawnBoss(s, hooks);
      else advanceWave(s, hooks);
    }
  }
  // 9. player bullets
  const top = horizonY(h);
  for (const b of s.bullets) {
    b.px = b.x;
    b.py = b.y;
    b.x += b.vx * dt;
    b.y += b.vy * dt;
    b.spin += 16 * dt;
    // The margin of 18 above the horizon lets bullets reach enemies that have just appeared there.
    // Spent bullets stay in the list until the enemies have been stepped.
    if (b.y < top - 18 || b.x < -20 || b.x > 440) b.alive = false;
  }
  // 10. enemy balls
  if (!stepEnemyBalls(s, dt, rng, hooks)) return;
  s.eBullets = s.eBullets.filter((k) => k.alive);
  // 11. enemies
  if (!stepEnemies(s, dt, rng, hooks)) return;
  s.bullets = s.bullets.filter((b) => b.alive);
  // 12. power-ups
  for (const p of [...s.powers]) {
    p.y += 88 * dt;
    // 2209 is 47 squared: a power-up is caught within 47 units of the player's centre.
    if ((p.x - s.playerX) ** 2 + (p.y - (h - 122)) ** 2 <= 2209) {
      p.alive = false;
      applyPower(s, rng, hooks, p.kind, p.x, p.y);
    } else if (p.y > h + 30) p.alive = false;
  }
  s.powers = s.powers.filter((p) => p.alive);
  // 13, 14. effects and texts
  stepParticles(s, dt);
  for (const f of s.floats) {
    f.life -= dt;
    if (f.life <= 0) f.alive = false;
  }
  s.floats = s.floats.filter((f) => f.alive);
  hooks.maybeNotifyCap();
}

/**
 * Picks the cheapest target, where sideways distance weighs about four times as much as depth.
 * With the player at 210 and height 680, an enemy straight ahead at y 200 costs 117, and one 100
 * to the side at y 500 costs 146, so the farther one wins. Barrels count as targets too.
 */
function aim(s: RunState): void {
  const h = s.worldH;
  let best: Enemy | null = null;
  let bestCost = Infinity;
  for (const e of s.enemies) {
    if (e.y > h - 134) continue;
    const cost = Math.abs(e.x - s.playerX) * 1.25 + (h - 114 - e.y) * 0.32;
    if (cost < bestCost) {
      best = e;
      bestCost = cost;
    }
  }
  // Only the cheapest enemy can be locked; when it is 96 or more to the side, no other is tried.
  s.aimLocked = best !== null && Math.abs(best.x - s.playerX) < 96;
  const locked = s.aimLocked ? best : null;
  // Without a lock the aim glides back to the player's column instead of jumping.
  s.aimX = lerp(s.aimX, locked ? locked.x : s.playerX, 0.26);
  s.aimY = lerp(s.aimY, locked ? locked.y : 0.22 * h, 0.26);
}

/** The time to the next volley for the weapon as it stands. */
export function volleyCooldown(s: Pick<RunState, 'feverTimer' | 'rapidTimer' | 'weaponLevel'>): number {
  // Fever goes before rapid fire, and rapid fire before the level, so running powers do not add
  // up.
  if (s.feverTimer > 0) return 0.072;
  if (s.rapidTimer > 0) return 0.082;
  return Math.max(0.095, 0.15 - 0.014 * (s.weaponLevel - 1));
}

export function firePlayer(s: RunState, rng: Rng, hooks: StepHooks): void {
  const twin = s.feverTimer > 0 || s.weaponLevel >= 5;
  const rapid = s.rapidTimer > 0;
  const spread = s.spreadTimer > 0 || s.weaponLevel >= 3;
  s.fireCooldown = volleyCooldown(s);
  // Set before the muzzles are worked out, so a volley leaves from the recoiled position.
  s.recoil = 1;
  const line = playerLineY(s.worldH);
  const m1 = gunMuzzle(s, s.playerX, line, 1);
  const m2 = gunMuzzle(s, s.playerX, line, -1);
  // The aim bends the shot sideways only; the forward speed stays the same. The limit of 75 is
  // reached when the target is about 115 units from the right muzzle.
  const a = s.aimLocked ? clamp((s.aimX - m1.x) * 0.65, -75, 75) : 0;
  // The twin volley takes precedence over the level's own pattern, and the spread adds two outer
  // shots to it. At level 5 both conditions hold, which makes four bullets.
  if (twin) {
    spawnBullet(s, rng, m1.x, m1.y, a + 18, -680, { r: 5.824, dmg: 1.4, fever: true });
    spawnBullet(s, rng, m2.x, m2.y, a - 18, -680, { r: 5.824, dmg: 1.4, fever: true });
    if (spread) {
      spawnBullet(s, rng, m1.x, m1.y, a + 135, -650, { dmg: 1.15, fever: true, spread: true });
      spawnBullet(s, rng, m2.x, m2.y, a - 135, -650, { dmg: 1.15, fever: true, spread: true });
    }
  } else if (spread) {
    const dmg = s.weaponLevel >= 4 ? 1.25 : 1.05;
    for (const t of [-0.2, 0, 0.2]) {
      spawnBullet(s, rng, m1.x + 18 * t, m1.y, 640 * Math.sin(t) + 0.5 * a, -650 * Math.cos(t), { dmg, spread: true, rapid });
    }
  } else if (s.weaponLevel === 2) {
    // The offset also sets the drift, 4 × 5.5 = 22 units a second outwards, so the pair slowly
    // parts.
    for (const o of [-5.5, 5.5]) spawnBullet(s, rng, m1.x + o, m1.y, 0.7 * a + 4 * o, -650, { r: 4.992, rapid });
  } else {
    spawnBullet(s, rng, m1.x, m1.y, 0.8 * a, -650, { r: 5.46, rapid });
  }
  if (twin) {
    spawnMuzzleFX(s, rng, m1.x, m1.y, true, 1);
    spawnMuzzleFX(s, rng, m2.x, m2.y, true, -1);
  } else {
    spawnMuzzleFX(s, rng, m1.x, m1.y, false, 1);
  }
  hooks.sound('kick');
}

/**
 * Fires from 48 units left of the player without a sound or a muzzle flash. The sideways speed
 * reaches its limit of 230 when the target is about 105 units away.
 */
function fireDrone(s: RunState, rng: Rng): void {
  s.droneCooldown = 0.28;
  const x = s.playerX - 48;
  const vx = s.aimLocked ? clamp((s.aimX - x) * 2.2, -230, 230) : 0;
  spawnBullet(s, rng, x, s.worldH - 150, vx, -600, { r: 4.264, dmg: 0.9, spread: true });
}

interface BulletOptions {
  dmg?: number;
  fever?: boolean;
  r?: number;
  rapid?: boolean;
  spread?: boolean;
}

function spawnBullet(s: RunState, rng: Rng, x: number, y: number, vx: number, vy: number, o: BulletOptions = {}): void {
  const bullet: Bullet = {
    x,
    y,
    px: x - 0.018 * vx,
    py: y + 12,
    vx,
    vy,
    r: o.r ?? 5.2,
    dmg: o.dmg ?? 1,
    spin: rng.rand(0, 6),
    fever: o.fever ?? false,
    spread: o.spread ?? false,
    rapid: o.rapid ?? false,
    alive: true,
  };
  // Dropping the oldest before adding keeps the list at 140 or fewer.
  if (s.bullets.length >= MAX_BULLETS) s.bullets.shift();
  s.bullets.push(bullet);
}

/**
 * Sets the common start values; callers then fill in the fire timer, elite mark or barrel power
 * where the kind needs one.
 */
function newEnemy(kind: EnemyKind, x: number, y: number, r: number, hp: number, vx: number, vy: number, animOffset: number): Enemy {
  return { kind, x, y, vx, vy, r, hp, maxHp: hp, animOffset, age: 0, flash: 0, fireTimer: 0, elite: false, power: 'rapid' };
}

/**
 * From wave 2 the first draw splits into half grunts, 23% boots, 15% cards and 12% throwers. That
 * draw is made in wave 1 as well. The number and order of draws belong to a seeded run, so
 * reordering them changes what the seed produces.
 */
export function spawnEnemy(s: RunState, rng: Rng): void {
  const u = rng.next();
  let kind: EnemyKind = 'grunt';
  if (s.wave >= 2) {
    if (u > 0.88) kind = 'thrower';
    else if (u > 0.73) kind = 'card';
    else if (u > 0.5) kind = 'boot';
  }
  const elite = kind === 'grunt' && s.wave >= 3 && rng.next() < 0.32;
  // Speed grows by 7.5% a wave and stops at 1.85 from wave 13. The hit-point bonus d rises by one
  // every second wave: 0 in waves 1 and 2, 1 in waves 3 and 4.
  const f = 1 + Math.min(0.85, (s.wave - 1) * 0.075);
  const d = Math.floor((s.wave - 1) * 0.5);
  const x = rng.rand(48, 372);
  const y = horizonY(s.worldH) - 12;
  const animOffset = rng.rand(0, 10);
  let e: Enemy;
  switch (kind) {
    case 'boot': {
      const vy = rng.rand(116, 158) * f;
      const speed = rng.rand(84, 128);
      e = newEnemy(kind, x, y, 23, d + 2, rng.next() < 0.5 ? -speed : speed, vy, animOffset);
      break;
    }
    case 'card': {
      const vy = rng.rand(172, 224) * f;
      // In wave 2 the bonus is 0, so the minimum of 1 keeps a card from arriving with no hit
      // points.
      e = newEnemy(kind, x, y, 21, Math.max(d, 1), rng.rand(-40, 40), vy, animOffset);
      break;
    }
    case 'thrower': {
      const vy = rng.rand(74, 100) * f;
      e = newEnemy(kind, x, y, 24, d + 4, rng.rand(-42, 42), vy, animOffset);
      e.fireTimer = rng.rand(0.8, 1.3);
      break;
    }
    default: {
      const vy = rng.rand(104, 148) * f;
      e = newEnemy('grunt', x, y, elite ? 25 : 22, elite ? d + 4 : d + 1, rng.rand(-30, 30), vy, animOffset);
      e.elite = elite;
    }
  }
  s.enemies.push(e);
}

function spawnBarrel(s: RunState, rng: Rng): void {
  const power = BARREL_POWERS[rng.randInt(3)] ?? 'rapid';
  const x = rng.rand(74, 346);
  const vy = rng.rand(72, 92);
  // Wave 1 gives 5 hit points and wave 10 gives 17; the limit of 18 holds from wave 11.
  const hp = clamp(Math.floor(1.3 * s.wave) + 4, 4, 18);
  const e = newEnemy('barrel', x, horizonY(s.worldH) - 8, 25, hp, 0, vy, rng.rand(0, 10));
  e.power = power;
  s.enemies.push(e);
}

/**
 * Raising bossAlive halts spawns, barrels and the wave's end until killEnemy lowers it. Enemies
 * already on the field stay. In wave 3 the boss has 71 hit points.
 */
export function spawnBoss(s: RunState, hooks: StepHooks): void {
  s.bossAlive = true;
  const e = newEnemy('boss', 210, horizonY(s.worldH) - 18, 56, s.wave * 11 + 38, 92, 62, 0);
  e.fireTimer = 0.9;
  s.enemies.push(e);
  showBanner(s, `باسِ موج ${faDigits(s.wave)}`, 'غولِ نارنجیِ بزهکار وارد شد!');
  hooks.sound('boss');
}

function advanceWave(s: RunState, hooks: StepHooks): void {
  s.wave += 1;
  s.waveTime = 0;
  // Uses the number already raised: wave 2 lasts 16.4 s, and the limit of 22 is met in wave 10.
  s.waveLength = Math.min(22, 0.7 * s.wave + 15);
  // Added without the plausible bound, which is safe for the order used: the wave has risen, so
  // plausibleMax already includes these points.
  s.score += s.wavePoint;
  hooks.sound('coin');
  const today = Math.min(s.todayPoints + s.score, s.pointCap);
  showBanner(s, `موج ${faDigits(s.wave)}`, `+${faDigits(s.wavePoint)} امتیاز — امتیازِ امروز: ${faDigits(today)}/${faDigits(s.pointCap)}`);
  hooks.sound('wave');
  hooks.maybeNotifyCap();
}

/**
 * Angles follow the canvas, where y grows downwards, so a positive sine sends the ball towards the
 * player.
 */
function ballAt(x: number, y: number, angle: number, speed: number): EBullet {
  return { x, y, vx: Math.cos(angle) * speed, vy: Math.sin(angle) * speed, spin: 0, grazed: false, alive: true };
}

/** false when the run ended inside. */
function stepEnemyBalls(s: RunState, dt: number, rng: Rng, hooks: StepHooks): boolean {
  const h = s.worldH;
  const hitY = h - 122;
  for (const k of s.eBullets) {
    if (!k.alive) continue;
    const sc = depthScaleAtY(k.y, h);
    // Balls speed up as they come nearer: the downward factor is about 0.92 at the horizon and
    // 1.19 on the player line.
    k.x += k.vx * dt * (0.35 * sc + 0.75);
    k.y += k.vy * dt * (0.45 * sc + 0.72);
    k.spin += 10 * dt;
    if (k.y > h + 30 || k.x < -30 || k.x > 450) {
      k.alive = false;
      continue;
    }
    const r = 8.5 * 0.75 * sc + 16;
    const d2 = (k.x - s.playerX) ** 2 + (k.y - hitY) ** 2;
    if (d2 < r * r) {
      // The ball is spent even when the player is invulnerable and damagePlayer does nothing.
      k.alive = false;
      damagePlayer(s, rng, hooks);
      if (s.phase !== 'playing') return false;
    } else if (!k.grazed && d2 < (r + 22) ** 2 && k.y >= h - 140) {
      k.grazed = true;
      // Filling the meter here does not start a fever; the next kill or barrel does.
      s.feverMeter = Math.min(100, s.feverMeter + 8);
      addFloat(s, 'جاخالی!', SKY, k.x > s.playerX ? s.playerX - 28 : s.playerX + 28, h - 146, 13);
    }
  }
  return true;
}

/** false when the run ended inside. */
function stepEnemies(s: RunState, dt: number, rng: Rng, hooks: StepHooks): boolean {
  const h = s.worldH;
  const remove = (e: Enemy): void => {
    const i = s.enemies.indexOf(e);
    if (i >= 0) s.enemies.splice(i, 1);
  };
  // Walks a copy because remove splices the real list, which would otherwise make the loop skip an
  // enemy.
  for (const e of [...s.enemies]) {
    e.age += dt;
    if (e.flash > 0) e.flash = Math.max(0, e.flash - 5 * dt);
    const sc = depthScaleAtY(e.y, h);
    moveEnemy(s, e, dt, sc, rng);
    // hits
    let killed = false;
    // The hit circle grows with depth like the drawing scale: for a grunt of radius 22 it is about
    // 19 at the horizon and 24 on the player line.
    const reach = e.r * (0.35 * sc + 0.72);
    for (const b of s.bullets) {
      if (!b.alive) continue;
      if ((b.x - e.x) ** 2 + (b.y - e.y) ** 2 > (reach + b.r) ** 2) continue;
      // A bullet is spent on the first enemy it meets, in list order, and cannot pierce.
      b.alive = false;
      e.hp -= b.dmg;
      e.flash = 1;
      // Added without trimming, so the particle list can pass its limit for a moment until the
      // next burst cuts it or the sparks expire.
      s.particles.push({
        x: b.x,
        y: b.y,
        vx: 84 * rng.next() - 42,
        vy: 80 * rng.next() - 60,
        gravity: 120,
        size: 4.5,
        spin: 6,
        life: 0.16,
        maxLife: 0.16,
        shape: 'star',
        color: e.elite ? ELITE_COLOR : 0xffffe2a8,
        alive: true,
      });
      if (e.hp <= 0) {
        remove(e);
        killEnemy(s, rng, hooks, e);
        killed = true;
        break;
      }
      hooks.sound('hit');
    }
    if (killed) continue;
    // Barrels pass through the player harmlessly. The touch radius ignores depth: 31.84 for a
    // plain grunt, 56.32 for the boss.
    if (e.kind !== 'barrel' && (e.x - s.playerX) ** 2 + (e.y - (h - 122)) ** 2 <= (0.72 * e.r + 16) ** 2) {
      // Removed without killEnemy, so a touch earns no points, combo or drop, even when the player
      // is invulnerable.
      if (e.kind !== 'boss') remove(e);
      damagePlayer(s, rng, hooks);
      if (s.phase !== 'playing') return false;
    } else if (e.y > h + 44) {
      // An enemy that gets past the bottom costs the player nothing.
      remove(e);
    }
  }
  return true;
}

function moveEnemy(s: RunState, e: Enemy, dt: number, sc: number, rng: Rng): void {
  const h = s.worldH;
  if (e.kind === 'boss') {
    // The boss descends to 29% of the height, y = 197.2 at 680, and then only moves sideways.
    if (e.y < 0.29 * h) e.y = Math.min(0.29 * h, e.y + e.vy * dt);
    e.x += e.vx * dt;
    if (e.x < 74) {
      e.x = 74;
      // Taking the absolute value, not flipping the sign, always points the boss back inwards.
      e.vx = Math.abs(e.vx);
    } else if (e.x > 346) {
      e.x = 346;
      e.vx = -Math.abs(e.vx);
    }
    e.fireTimer -= dt;
    if (e.fireTimer <= 0) {
      e.fireTimer = Math.max(0.52, 1.05 - 0.035 * s.wave);
      const n = s.wave >= 6 ? 5 : 4;
      const theta = Math.atan2(h - 114 - e.y, s.playerX - e.x);
      // The balls fan out evenly around the direction to the player. Four have offsets of ±0.12
      // and ±0.36 radians, so none goes straight at the player; five, from wave 6, include the
      // straight one.
      for (let i = 0; i < n; i++) s.eBullets.push(ballAt(e.x, e.y + 24, theta + (i - (n - 1) / 2) * 0.24, 250 + 8 * s.wave));
    }
    return;
  }
  const m = 0.56 * sc + 0.66;
  if (e.kind === 'barrel') {
    e.y += e.vy * dt * m;
    return;
  }
  e.x += e.vx * dt * m;
  e.y += e.vy * dt * m;
  if (e.kind === 'boot') {
    if (e.x < 42) {
      e.x = 42;
      e.vx = Math.abs(e.vx);
    } else if (e.x > 378) {
      e.x = 378;
      e.vx = -Math.abs(e.vx);
    }
  } else if (e.x < 38 || e.x > 382) {
    e.vx = -e.vx;
  }
  if (e.kind === 'thrower') {
    // The braking is per step, 8% each time, and ends once the speed is 26 or less.
    if (e.y > 0.42 * h && e.vy > 26) e.vy *= 0.92;
    e.fireTimer -= dt;
    // The timer keeps falling below the line h - 204, but no ball is thrown from there, so a
    // thrower close to the player holds its fire.
    if (e.fireTimer <= 0 && e.y < h - 204) {
      e.fireTimer = 1.15 + 0.5 * rng.next();
      const theta = Math.atan2(h - 114 - (e.y + 14), s.playerX - e.x);
      s.eBullets.push(ballAt(e.x, e.y + 14, theta, 232 + 7 * s.wave));
    }
  }
}

/**
 * The caller removes the enemy from the list first. A barrel upgrades the weapon and returns,
 * without kill, combo or points. The others score, feed the fever and may drop a power; a boss
 * also ends its wave through advanceWave.
 */
export function killEnemy(s: RunState, rng: Rng, hooks: StepHooks, e: Enemy): void {
  if (e.kind === 'barrel') {
    const before = s.weaponLevel;
    s.weaponLevel = Math.min(s.weaponLevel + 1, 5);
    applyPower(s, rng, hooks, e.power, e.x, e.y);
    if (s.weaponLevel > before) addFloat(s, `ارتقای سلاح: سطح ${faDigits(s.weaponLevel)}!`, LIME, e.x, e.y - 32, 16);
    s.feverMeter = Math.min(100, s.feverMeter + 20);
    if (s.feverTimer <= 0 && s.feverMeter >= 100) triggerFever(s, hooks);
    return;
  }
  const boss = e.kind === 'boss';
  s.kills += 1;
  s.combo += 1;
  s.comboTimer = 2.6;
  s.bestCombo = Math.max(s.bestCombo, s.combo);
  // Kills during a fever leave the meter alone, since it is counting the fever down. Otherwise a
  // grunt adds 9, so twelve kills from 0 fill it.
  if (s.feverTimer <= 0) {
    s.feverMeter = Math.min(100, s.feverMeter + (boss ? 45 : 9));
    if (s.feverMeter >= 100) triggerFever(s, hooks);
  }
  // Zero once the run is at its bound; the kill still counts, but the text below is left out.
  const gained = addSafeScore(s, s.pointPerKill);
  burst(s, rng, e.elite ? ELITE_COLOR : BURST_COLORS[e.kind], boss ? 34 : 15, e.x, e.y, boss ? 255 : 175);
  if (gained > 0) addFloat(s, `+${faDigits(gained)} امتیاز`, POINTS_COLOR, e.x, e.y, boss ? 18 : 13);
  hooks.maybeNotifyCap();
  if (s.combo > 0 && s.combo % 10 === 0 && s.feverTimer <= 0) {
    addFloat(s, `کمبو ×${faDigits(s.combo)}!`, LIME, s.playerX, s.worldH - 170, 17);
  }
  if (!boss) {
    // An elite always drops something, because a forced kind skips the chance test.
    if (e.elite) maybeDropPower(s, rng, e.x, e.y, BARREL_POWERS[rng.randInt(3)] ?? 'rapid');
    else maybeDropPower(s, rng, e.x, e.y);
    hooks.sound('pop');
    return;
  }
  s.bossAlive = false;
  s.shake = 12;
  s.goldFlash = 0.5;
  s.weaponLevel = Math.min(s.weaponLevel + 1, 5);
  maybeDropPower(s, rng, e.x - 24, e.y, 'spread');
  maybeDropPower(s, rng, e.x + 24, e.y, 'drone');
  // Added outside the bound, like the wave points. The advanceWave call below then raises the
  // wave, and with it the bound by this same boss.
  s.score += s.bossPoint;
  addFloat(s, `+${faDigits(s.bossPoint)} امتیاز`, POINTS_COLOR, e.x, e.y - 30, 18);
  hooks.sound('pop');
  hooks.sound('power');
  hooks.maybeNotifyCap();
  advanceWave(s, hooks);
}

/** Adds kill points up to the plausible maximum; returns what was added. */
function addSafeScore(s: RunState, p: number): number {
  const max = plausibleMax(s.wave, s);
  if (s.score + p <= max) {
    s.score += p;
    return p;
  }
  // Fills only what is left: in wave 1, whose bound is 90, a score of 89 with 3 points to add
  // gains 1.
  const added = Math.max(0, max - s.score);
  s.score += added;
  return added;
}

/**
 * Invulnerability comes first, then the shield, then a heart. A shield is lost whole however much
 * time it has left, but it saves the combo, which a lost heart resets.
 */
export function damagePlayer(s: RunState, rng: Rng, hooks: StepHooks): void {
  if (s.invulnTimer > 0) return;
  const x = s.playerX;
  const h = s.worldH;
  if (s.shieldTimer > 0) {
    s.shieldTimer = 0;
    s.invulnTimer = 0.85;
    s.shake = 6;
    burst(s, rng, SKY, 16, x, h - 126, 190);
    addFloat(s, 'سپر شکست!', SKY, x, h - 148, 15);
    hooks.sound('hit');
    return;
  }
  s.hearts -= 1;
  s.combo = 0;
  s.comboTimer = 0;
  s.invulnTimer = 1.4;
  s.shake = 11;
  s.hurtFlash = 0.55;
  burst(s, rng, 0xffef4444, 20, x, h - 124, 210);
  hooks.sound('hurt');
  // Only tells the page. The callers in the step compare the phase afterwards and stop if it has
  // changed.
  if (s.hearts < 1) hooks.endRun();
}

export function maybeDropPower(s: RunState, rng: Rng, x: number, y: number, forced?: PowerKind): void {
  if (forced === undefined && rng.next() > 0.2) return;
  // Drawn for forced drops too, although unused there; leaving it out would shift the later random
  // values of a seeded run.
  const v = rng.next();
  let kind: PowerKind;
  if (forced !== undefined) kind = forced;
  else if (v < 0.3) kind = 'rapid';
  else if (v < 0.56) kind = 'spread';
  else if (v < 0.76) kind = 'drone';
  else if (v < 0.91) kind = 'shield';
  else kind = s.hearts >= 4 ? 'rapid' : 'heart';
  // The kinds split 30, 26, 20, 15 and 9 percent in the order above. At 4 hearts, the maximum, the
  // heart's share goes to rapid fire.
  s.powers.push({ kind, x, y, alive: true });
}

export function applyPower(s: RunState, rng: Rng, hooks: StepHooks, kind: PowerKind, x: number, y: number): void {
  switch (kind) {
    case 'rapid':
      // Taking the larger value refreshes the time instead of stacking it: with 3 seconds left, a
      // second pick-up gives 7.5, not 10.5.
      s.rapidTimer = Math.max(s.rapidTimer, 7.5);
      break;
    case 'spread':
      s.spreadTimer = Math.max(s.spreadTimer, 7.5);
      break;
    case 'drone':
      s.droneTimer = Math.max(s.droneTimer, 10);
      break;
    case 'shield':
      s.shieldTimer = Math.max(s.shieldTimer, 8.5);
      break;
    case 'heart':
      s.hearts = Math.min(s.hearts + 1, 4);
      hooks.sound('heart');
      break;
  }
  const look = POWER_TABLE[kind];
  addFloat(s, look.label, look.color, x, y - 12, 16);
  burst(s, rng, look.color, 14, x, y, 165);
  hooks.sound('power');
}

/**
 * Callers check that no fever is running, so a fever is not extended by another.
 */
function triggerFever(s: RunState, hooks: StepHooks): void {
  s.feverTimer = 6;
  s.feverMeter = 100;
  s.goldFlash = 0.55;
  s.shake = 7;
  showBanner(s, 'جنونِ دو اسلحه!', 'رگبارِ همزمانِ دو توپ‌اندازِ بزهکار!');
  hooks.sound('power');
  hooks.sound('fever');
}

function burst(s: RunState, rng: Rng, color: number, n: number, x: number, y: number, sp: number): void {
  for (let i = 0; i < n; i++) {
    const alpha = 2 * Math.PI * rng.next();
    // Speeds run from 35% to 100% of sp, which fills the burst instead of forming a hollow circle.
    const q = sp * (0.35 + 0.65 * rng.next());
    s.particles.push({
      x,
      y,
      vx: q * Math.cos(alpha),
      vy: q * Math.sin(alpha) - 25,
      gravity: 240,
      size: 3 + 3.8 * rng.next(),
      color: i % 3 === 0 ? 0xffffe2a8 : color,
      shape: i % 4 === 0 ? 'star' : 'dot',
      life: 0.22 + 0.26 * rng.next(),
      maxLife: 0.48,
      spin: 12 * rng.next() - 6,
      alive: true,
    });
  }
  // Added last, so the trim below, which cuts from the front, always leaves the ring in place.
  s.particles.push({ x, y, vx: 0, vy: 0, gravity: 0, size: 38, color, shape: 'ring', life: 0.26, maxLife: 0.26, spin: 0, alive: true });
  if (s.particles.length > MAX_PARTICLES) s.particles.splice(0, s.particles.length - MAX_PARTICLES);
}

function spawnMuzzleFX(s: RunState, rng: Rng, x: number, y: number, fever: boolean, side: number): void {
  for (let i = 0; i < 3; i++) {
    s.particles.push({
      x: x + 6 * rng.next() - 3,
      y,
      vx: 80 * rng.next() - 40,
      vy: 90 * rng.next() - 180,
      gravity: 0,
      size: 2.5 + 2.3 * rng.next(),
      life: 0.11,
      maxLife: 0.11,
      shape: 'dot',
      color: fever ? 0xfffb7185 : i === 0 ? 0xfffacc15 : 0xfffde047,
      spin: 0,
      alive: true,
    });
  }
  // A heavier piece thrown up and out on the gun's side; its gravity of 380 brings it down again
  // within its 0.32 s.
  s.particles.push({
    x: x + 8 * side,
    y: y + 16,
    vx: side * rng.rand(55, 105),
    vy: rng.rand(-95, -45),
    gravity: 380,
    size: 3.2,
    color: 0xfffbbf24,
    life: 0.32,
    maxLife: 0.32,
    spin: 12 * side,
    shape: 'dot',
    alive: true,
  });
}

function stepParticles(s: RunState, dt: number): void {
  for (const p of s.particles) {
    p.x += p.vx * dt;
    p.y += p.vy * dt;
    p.vy += p.gravity * dt;
    p.life -= dt;
    if (p.life <= 0) p.alive = false;
  }
  s.particles = s.particles.filter((p) => p.alive);
}

function addFloat(s: RunState, text: string, color: number, x: number, y: number, size: number): void {
  // The x limits keep a text's anchor 34 units inside the field when something dies near an edge.
  s.floats.push({ text, color, size, x: clamp(x, 34, 386), y, life: 0.72, alive: true });
  if (s.floats.length > MAX_FLOATS) s.floats.shift();
}

/**
 * There is a single banner, so a later call replaces the current one: when a boss kill also starts
 * a fever, the wave's text is the one that stays.
 */
function showBanner(s: RunState, title: string, sub: string): void {
  s.bannerTitle = title;
  s.bannerSub = sub;
  s.bannerTimer = 1.65;
}
