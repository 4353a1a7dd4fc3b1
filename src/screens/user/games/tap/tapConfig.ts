// The tap game's tuning and its level curve: taps a level needs, points a level pays, the skin it shows.
// Pure; the derived lists are computed once per curve and shared by every configuration with that curve.
import { jsonGet, jsonObject } from '../../../../core/jsonReaders';

const SKIN_COUNT = 10;
const RAW_BUDGET_CAP = 1_000_000_000;

// Process-wide memo tables, never cleared: the engine and the screen ask on every tap and every render.
const curveCache = new Map<string, readonly number[]>();
const pointBudgetCache = new Map<string, readonly number[]>();

/** Halves away from zero, as the curve's rules ask (Math.round takes -2.5 to -2). */
function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

function clamp(n: number, low: number, high: number): number {
  return Math.min(Math.max(n, low), high);
}

/** The four values the service may tune; the rest always keep their defaults. */
export interface TapCurveValues {
  readonly levelCount?: number;
  readonly levelsPerDay?: number;
  readonly totalPoints?: number;
  readonly growthFactor?: number;
}

/** Ranges a served override must keep to: no lookup outside the lists, no huge curve, no day capped for good. */
const MAX_LEVEL_COUNT = 500;
const MAX_TOTAL_POINTS = 1_000_000_000;
const MAX_GROWTH_FACTOR = 2;

export class TapGameConfig {
  static readonly defaults = new TapGameConfig({});

  readonly levelCount: number;
  /** Levels that may be completed per Tehran day. */
  readonly levelsPerDay: number;
  readonly totalPoints: number;
  /** Ratio between the point budgets of consecutive levels. */
  readonly growthFactor: number;
  readonly skins: readonly string[] = Object.freeze(
    Array.from({ length: SKIN_COUNT }, (_, i) => `assets/games/tap/skin_${i + 1}.webp`),
  );
  /** Levels per tap-value step and per skin. */
  readonly levelsPerSkin = 5;
  /** Accepted taps allowed inside one rate window. */
  readonly maxTapsPerWindow = 12;
  /** Length of the sliding rate window, in ms. */
  readonly rateWindow = 1000;
  /** Shortest gap between two accepted taps, in ms. */
  readonly minTapGap = 45;
  /** Period of the progress flush, in ms. */
  readonly flushInterval = 8000;
  /** Unsent accepted taps that start a flush at once. */
  readonly flushAtTaps = 400;

  private constructor(values: TapCurveValues) {
    this.levelCount = Math.trunc(values.levelCount ?? 50);
    this.levelsPerDay = Math.trunc(values.levelsPerDay ?? 2);
    this.totalPoints = Math.trunc(values.totalPoints ?? 50_000);
    this.growthFactor = values.growthFactor ?? 1.05;
    Object.freeze(this);
  }

  /** A new configuration with each given value in place of this one's; every other field at its default. */
  copyWith(values: TapCurveValues): TapGameConfig {
    return new TapGameConfig({
      levelCount: values.levelCount ?? this.levelCount,
      levelsPerDay: values.levelsPerDay ?? this.levelsPerDay,
      totalPoints: values.totalPoints ?? this.totalPoints,
      growthFactor: values.growthFactor ?? this.growthFactor,
    });
  }

  /**
   * The defaults tuned by the live configuration's "economy" → "tapCurve". An absent or null key keeps its
   * default; a value that is not a number, or a result outside the ranges the game can run on, abandons the
   * whole override.
   */
  static fromTapCurve(economy: unknown): TapGameConfig {
    const defaults = TapGameConfig.defaults;
    const curve = jsonObject(jsonGet(economy, 'tapCurve'));
    if (curve === null) return defaults;
    const values: { -readonly [K in keyof TapCurveValues]: number } = {};
    for (const key of ['levelCount', 'totalPoints', 'growthFactor', 'levelsPerDay'] as const) {
      const value = jsonGet(curve, key);
      if (value === undefined || value === null) continue;
      if (typeof value !== 'number' || !Number.isFinite(value)) return defaults;
      values[key] = key === 'growthFactor' ? value : Math.trunc(value);
    }
    const tuned = defaults.copyWith(values);
    const inRange =
      tuned.levelCount >= 1 &&
      tuned.levelCount <= MAX_LEVEL_COUNT &&
      tuned.totalPoints >= 1 &&
      tuned.totalPoints <= MAX_TOTAL_POINTS &&
      tuned.growthFactor > 0 &&
      tuned.growthFactor <= MAX_GROWTH_FACTOR &&
      tuned.levelsPerDay >= 1 &&
      tuned.levelsPerDay <= tuned.levelCount;
    return inRange ? tuned : defaults;
  }

  private get curveKey(): string {
    return `${this.levelCount}|${this.totalPoints}|${this.growthFactor}`;
  }

  /** Points one accepted tap earns at a level: one more every `levelsPerSkin` levels. */
  tapValue(level: number): number {
    const l = clamp(level, 1, Math.max(1, this.levelCount));
    return Math.floor((l - 1) / this.levelsPerSkin) + 1;
  }

  /** The geometric point budget of each level before it is cut into whole taps. */
  get pointBudgetRaw(): readonly number[] {
    const key = this.curveKey;
    let raw = pointBudgetCache.get(key);
    if (raw === undefined) {
      raw = Object.freeze(this.computeRaw());
      pointBudgetCache.set(key, raw);
    }
    return raw;
  }

  /** Taps each level needs; the levels' points add up exactly to `totalPoints` unless a clamp to 1 tap held. */
  get curve(): readonly number[] {
    const key = this.curveKey;
    let curve = curveCache.get(key);
    if (curve === undefined) {
      curve = Object.freeze(this.computeCurve(this.pointBudgetRaw));
      curveCache.set(key, curve);
    }
    return curve;
  }

  /** Points each level pays: its taps times its tap value. */
  get pointBudgetFinal(): readonly number[] {
    const key = `final|${this.curveKey}`;
    let final = pointBudgetCache.get(key);
    if (final === undefined) {
      final = Object.freeze(this.curve.map((taps, i) => taps * this.tapValue(i + 1)));
      pointBudgetCache.set(key, final);
    }
    return final;
  }

  /** A curve without a budget to share out: one tap a level, left uncorrected. */
  private get degenerate(): boolean {
    return this.levelCount < 1 || this.totalPoints < 1 || !(this.growthFactor > 0);
  }

  private computeRaw(): number[] {
    const { levelCount, totalPoints, growthFactor } = this;
    if (this.degenerate) return new Array<number>(Math.max(1, levelCount)).fill(1);
    const weights = Array.from({ length: levelCount }, (_, i) => growthFactor ** i);
    const sum = weights.reduce((a, b) => a + b, 0);
    if (!Number.isFinite(sum) || sum <= 0) return new Array<number>(levelCount).fill(Math.ceil(totalPoints / levelCount));
    const k = totalPoints / sum;
    return weights.map((w) => {
      const entry = k * w;
      if (!Number.isFinite(entry) || entry > RAW_BUDGET_CAP) return RAW_BUDGET_CAP;
      return Math.max(1, roundHalfAway(entry));
    });
  }

  private computeCurve(raw: readonly number[]): number[] {
    const taps = raw.map((budget, i) => Math.max(1, roundHalfAway(budget / this.tapValue(i + 1))));
    if (taps.length === 0 || this.degenerate) return taps;
    const sum = taps.reduce((total, t, i) => total + t * this.tapValue(i + 1), 0);
    if (sum === this.totalPoints) return taps;
    const last = taps.length - 1;
    const d = this.totalPoints - sum;
    const v = this.tapValue(Math.min(this.levelCount, taps.length));
    const q = Math.trunc(d / v);
    let r = d;
    if (q !== 0) {
      taps[last] = Math.max(1, taps[last]! + q);
      r = d - q * v;
    }
    // level 1 has tap value 1, so this adds exactly the remainder's points
    if (r !== 0) taps[0] = Math.max(1, taps[0]! + r);
    return taps;
  }

  /** Taps needed to complete a level; a level below 1 counts as level 1, one past the last as the last. */
  requiredTaps(level: number): number {
    const curve = this.curve;
    if (level < 1) return this.baseTaps;
    return curve[clamp(Math.min(level, this.levelCount) - 1, 0, curve.length - 1)]!;
  }

  /** The taps of level 1. */
  get baseTaps(): number {
    return this.curve[0]!;
  }

  /** Points the level pays, the level clamped into the game's levels. */
  levelPointBudget(level: number): number {
    const final = this.pointBudgetFinal;
    return final[clamp(clamp(level, 1, this.levelCount) - 1, 0, final.length - 1)]!;
  }

  /** Points of a player standing at `level` with `taps` made in it; past the last level, the whole game's. */
  cumulativePoints(level: number, taps: number): number {
    const final = this.pointBudgetFinal;
    const c = clamp(level, 1, this.levelCount + 1);
    let points = 0;
    for (let i = 0; i < c - 1 && i < final.length; i++) points += final[i]!;
    if (c > this.levelCount) return points;
    return points + clamp(taps, 0, this.requiredTaps(c)) * this.tapValue(c);
  }

  /** 0…9: the skin changes at levels 5, 10, …, 45, one level before the tap value steps up. */
  skinIndexForLevel(level: number): number {
    return clamp(Math.trunc(level / this.levelsPerSkin), 0, this.skins.length - 1);
  }

  skinForLevel(level: number): string {
    return this.skins[this.skinIndexForLevel(level)]!;
  }
}
