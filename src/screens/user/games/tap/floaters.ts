// The "+N" pills that rise from each counted tap: when they are born, when they go, and where each one stands.
import { Curves } from '../../../../widgets/canvas/motion';

export const FLOATER_LIFE_MS = 700;
export const MAX_FLOATERS = 14;

export interface Floater {
  /** The tap's position in the character's own box. */
  readonly x: number;
  readonly y: number;
  /** −0.25…0.25 of 60 pixels sideways over the life. */
  readonly drift: number;
  /** 0.85…1.25. */
  readonly scale: number;
  readonly bornMs: number;
  readonly value: number;
}

/** A random real in [0, 1). */
export type Random = () => number;

/** The list with one more pill, oldest first; past 14 the oldest go at once. */
export function spawnFloater(list: readonly Floater[], x: number, y: number, value: number, now: number, random: Random): Floater[] {
  const drift = (random() - 0.5) * 0.5;
  const scale = random() * 0.4 + 0.85;
  const next = [...list, { x, y, drift, scale, bornMs: now, value }];
  return next.length > MAX_FLOATERS ? next.slice(next.length - MAX_FLOATERS) : next;
}

/** The list without the pills, from the front, that are 700 ms old or more. */
export function ageOut(list: readonly Floater[], now: number): readonly Floater[] {
  let first = 0;
  while (first < list.length && now - list[first]!.bornMs >= FLOATER_LIFE_MS) first += 1;
  return first === 0 ? list : list.slice(first);
}

export interface FloaterPose {
  /** Where the pill's corner is drawn. */
  readonly x: number;
  readonly y: number;
  readonly scale: number;
  readonly opacity: number;
  /** 1…8: the label's strength, one of eight laid-out steps. */
  readonly alphaStep: number;
}

/** The pill at `now`: risen 80 with easing, drifted linearly, grown 0.8 → 1.2 of its scale; none once faded. */
export function floaterPose(f: Floater, now: number): FloaterPose | null {
  const t = Math.min(Math.max((now - f.bornMs) / FLOATER_LIFE_MS, 0), 1);
  const e = Curves.easeOut(t);
  const opacity = 1 - t;
  if (opacity <= 0) return null;
  return {
    x: f.x - 24 + f.drift * 60 * t,
    y: f.y - 30 - 80 * e,
    scale: f.scale * (0.8 + 0.4 * e),
    opacity,
    alphaStep: Math.min(Math.max(Math.round(opacity * 8), 1), 8),
  };
}
