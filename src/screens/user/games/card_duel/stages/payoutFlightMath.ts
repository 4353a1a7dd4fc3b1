// The stake payout's flight: fourteen tokens arcing into the pot badge, the badge's rise and pop, the fade.
import { faNum } from '../../../../../utils/persianFormat';
import { Curves } from '../../../../../widgets/canvas/motion';

export const FLIGHT_MS = 2650;
export const TOKENS = 14;
/** Reduced motion's one picture: the badge risen and popped, before the fade. */
export const FLIGHT_STILL_AT = 0.6;

const clamp01 = (x: number): number => (x <= 0 ? 0 : x >= 1 ? 1 : x);

export function flightOpacity(t: number): number {
  return t < 0.8 ? 1 : clamp01(1 - (t - 0.8) / 0.2);
}

export interface TokenPose {
  /** The token's own progress. */
  readonly p: number;
  readonly x: number;
  readonly y: number;
  readonly scale: number;
  readonly turn: number;
}

/** Token `i` at run progress `t` in an area of `w` × `h`. */
export function tokenPose(i: number, t: number, w: number, h: number): TokenPose {
  const p = clamp01((t - 0.018 * i) / 0.62);
  const e = Curves.easeOutCubic(p);
  const sx = w * (0.06 + 0.068 * i);
  const sy = 0.92 * h;
  const tx = w / 2;
  const ty = 0.42 * h;
  const arc = 42 + 9 * (i % 4);
  const lift = Math.sin(Math.PI * e);
  const side = i % 2 === 1 ? 1 : -1;
  return {
    p,
    x: sx + (tx - sx) * e + side * 0.38 * arc * lift,
    y: sy + (ty - sy) * e - arc * lift,
    scale: 0.45 + 0.55 * Math.sin(Math.PI * p),
    turn: Math.PI * e * (3 + (i % 3)),
  };
}

export function badgePose(t: number): { dy: number; scale: number } {
  const rise = Curves.easeOutBack(Math.min(Math.max(t, 0), 0.55) / 0.55);
  const pop = Curves.easeOutBack(clamp01(t / 0.3));
  return { dy: 95 - 112 * rise, scale: 0.45 + 0.55 * pop };
}

export interface PayoutTexts {
  readonly label: string;
  readonly badge: string;
  readonly caption: string;
}

export function payoutTexts(pot: number, winnerIsMe: boolean, balanceAfter: number | null, opponentLabel: string): PayoutTexts {
  const who = winnerIsMe ? 'تو' : opponentLabel;
  return {
    label: `${faNum(pot)} امتیاز به ${who} اضافه شد`,
    badge: `+${faNum(pot)}`,
    caption: winnerIsMe && balanceAfter !== null ? `موجودی جدید: ${faNum(balanceAfter)}` : `امتیاز به ${who} اضافه شد`,
  };
}
