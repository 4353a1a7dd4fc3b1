// The tap game's level curve as the service computes it: the same rules as the client's, kept here so that
// the service checks batches by its own figures. Pure.

export interface TapCurveSetting {
  readonly levelCount: number;
  readonly totalPoints: number;
  readonly growthFactor: number;
  readonly levelsPerDay: number;
}

export interface TapCurve extends TapCurveSetting {
  /** Taps each level needs, level 1 first. */
  readonly required: readonly number[];
  /** Points each level pays. */
  readonly points: readonly number[];
}

export const DEFAULT_TAP_CURVE: TapCurveSetting = { levelCount: 50, totalPoints: 50_000, growthFactor: 1.05, levelsPerDay: 2 };

const LEVELS_PER_STEP = 5;

const roundHalfAway = (x: number): number => Math.sign(x) * Math.round(Math.abs(x));

/** Points a tap earns at a level: one more every five levels. */
export function tapValueAt(level: number, levelCount: number): number {
  const l = Math.min(Math.max(level, 1), Math.max(1, levelCount));
  return Math.floor((l - 1) / LEVELS_PER_STEP) + 1;
}

/** The setting of "economy" → "tapCurve": absent keys keep the defaults; a mistyped or out-of-range one keeps them all. */
export function readTapCurveSetting(value: unknown): TapCurveSetting {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return DEFAULT_TAP_CURVE;
  const read = (key: keyof TapCurveSetting): number | null | 'bad' => {
    const v: unknown = Reflect.get(value, key);
    if (v === undefined || v === null) return null;
    return typeof v === 'number' && Number.isFinite(v) ? v : 'bad';
  };
  const out = { ...DEFAULT_TAP_CURVE };
  for (const key of ['levelCount', 'totalPoints', 'growthFactor', 'levelsPerDay'] as const) {
    const v = read(key);
    if (v === 'bad') return DEFAULT_TAP_CURVE;
    if (v !== null) out[key] = key === 'growthFactor' ? v : Math.trunc(v);
  }
  const ok =
    out.levelCount >= 1 && out.levelCount <= 500 &&
    out.totalPoints >= 1 && out.totalPoints <= 1_000_000_000 &&
    out.growthFactor > 0 && out.growthFactor <= 2 &&
    out.levelsPerDay >= 1 && out.levelsPerDay <= out.levelCount;
  return ok ? out : DEFAULT_TAP_CURVE;
}

/** The curve of a setting: geometric budgets shared out in whole taps, corrected to add up to the total. */
export function tapCurve(setting: TapCurveSetting): TapCurve {
  const { levelCount, totalPoints, growthFactor } = setting;
  const value = (level: number): number => tapValueAt(level, levelCount);
  let required: number[];
  if (levelCount < 1 || totalPoints < 1 || !(growthFactor > 0)) {
    required = new Array<number>(Math.max(1, levelCount)).fill(1);
  } else {
    const weights = Array.from({ length: levelCount }, (_, i) => growthFactor ** i);
    const sum = weights.reduce((a, b) => a + b, 0);
    const raw = !Number.isFinite(sum) || sum <= 0
      ? new Array<number>(levelCount).fill(Math.ceil(totalPoints / levelCount))
      : weights.map((w) => {
          const entry = (totalPoints / sum) * w;
          return !Number.isFinite(entry) || entry > 1e9 ? 1e9 : Math.max(1, roundHalfAway(entry));
        });
    required = raw.map((budget, i) => Math.max(1, roundHalfAway(budget / value(i + 1))));
    const made = required.reduce((total, t, i) => total + t * value(i + 1), 0);
    const d = totalPoints - made;
    if (d !== 0) {
      const last = required.length - 1;
      const v = value(Math.min(levelCount, required.length));
      const q = Math.trunc(d / v);
      if (q !== 0) required[last] = Math.max(1, required[last]! + q);
      const r = q !== 0 ? d - q * v : d;
      if (r !== 0) required[0] = Math.max(1, required[0]! + r);
    }
  }
  return { ...setting, required, points: required.map((t, i) => t * value(i + 1)) };
}
