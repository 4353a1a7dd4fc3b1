// What the round intro shows at each moment of its run, and what it announces for a round.
import { jsonGet, type JsonMap } from '../../../../../core/jsonReaders';
import { withAlpha, type Argb } from '../../../../../theme/brandTheme';
import { Curves } from '../../../../../widgets/canvas/motion';
import { GENERIC_STAT_ICON, focusStatInfo, readText } from '../duelModel';
import type { IntroInputs } from '../matchFlowModel';
import { STORM_COLOR } from '../battle/scoreboardModel';

export const INTRO_MS = 2800;
/** Reduced motion's one picture: the pill, the title and "انتخاب!" in place, before the fade. */
export const INTRO_STILL_AT = 0.8;

/** Where the whole overlay starts to fade; until then it hides what lies under its edges. */
export const INTRO_FADE_FROM = 0.88;

const clamp01 = (x: number): number => (x <= 0 ? 0 : x >= 1 ? 1 : x);

export interface Countdown {
  readonly text: string;
  /** The step's own progress. */
  readonly p: number;
  readonly scale: number;
}

/** Where the countdown steps to its next text. */
export const COUNTDOWN_STEPS = [0.5, 0.64, 0.78] as const;

export function countdownAt(t: number): Countdown {
  const step = (text: string, p: number): Countdown => ({ text, p, scale: 1 + 0.18 * (1 - clamp01(p)) });
  const [two, one, choose] = COUNTDOWN_STEPS;
  if (t < two) return step('۳', t / two);
  if (t < one) return step('۲', (t - two) / (one - two));
  if (t < choose) return step('۱', (t - one) / (choose - one));
  return step('انتخاب!', (t - choose) / (1 - choose));
}

/** Whether the backdrop's rings are out: only while the burst runs. */
export function ringsOut(t: number): boolean {
  const burst = introFrame(t).burst;
  return burst > 0 && burst < 1;
}

/** What the overlay is built anew for: each step of the countdown, the rings coming and going, the fade, the end. */
export function introStep(t: number): string {
  if (t >= 1) return 'gone';
  if (t >= INTRO_FADE_FROM) return 'fading';
  return `${countdownAt(t).text}${ringsOut(t) ? ' rings' : ''}`;
}

export interface IntroFrame {
  readonly pill: number;
  readonly emblem: number;
  readonly words: number;
  readonly burst: number;
  readonly fade: number;
  readonly countdown: Countdown;
}

/** Where in the run each eased value moves, as [from, to]; before and after it holds. */
export const INTRO_SPANS = {
  pill: [0, 0.14],
  emblem: [0.05, 0.27],
  words: [0.17, 0.37],
  burst: [0.2, 0.5],
  fade: [INTRO_FADE_FROM, 1],
} as const;

const within = ([from, to]: readonly [number, number], t: number): number => clamp01((t - from) / (to - from));

export function introFrame(t: number): IntroFrame {
  return {
    pill: Curves.easeOutCubic(within(INTRO_SPANS.pill, t)),
    emblem: Curves.easeOutBack(within(INTRO_SPANS.emblem, t)),
    words: Curves.easeOutBack(within(INTRO_SPANS.words, t)),
    burst: within(INTRO_SPANS.burst, t),
    fade: clamp01(1 - Curves.easeInCubic(within(INTRO_SPANS.fade, t))),
    countdown: countdownAt(t),
  };
}

/** The backdrop's dark gradient: its stops as [colour, alpha, position in %], the glow's stop left clear. */
export const BACKDROP_DARK = [
  [0x060a14, 0, 2],
  [0x060a14, 0xfa / 0xff, 58],
  [0x03060c, 1, 98],
] as const;
/** The accent's alpha at the backdrop's centre, at the glow's full strength. */
export const BACKDROP_GLOW_ALPHA = 0.3;
const GLOW_SAMPLES = [0, 0.3, 0.6, 0.8, 0.9, 0.95, 0.98, 1];

/**
 * The accent glow as stops [alpha, position in %] of a gradient laid beneath the dark one, so the glow's
 * strength can be a layer's opacity. The backdrop is one gradient from the accent at 0.3 × strength (2 %)
 * to the dark stop at alpha a = 0xFA/0xFF (58 %): at share s of the way its premultiplied colour is
 * (1 − s)·0.3·strength·accent + s·a·dark. The dark layer alone gives s·a·dark, which lets through 1 − s·a
 * of what lies beneath it; so a glow of alpha 0.3·(1 − s)/(1 − s·a), faded by the strength, makes up
 * the rest exactly, and the page beneath shows through the two as much as through the one.
 */
export function backdropGlowStops(): [number, number][] {
  const [[, , from], [, a, to]] = BACKDROP_DARK;
  return GLOW_SAMPLES.map((s) => [(BACKDROP_GLOW_ALPHA * (1 - s)) / (1 - s * a), from + (to - from) * s]);
}

/** Where the moving parts stand for the eased values of a frame. */
export function introPoses(f: IntroFrame) {
  const words = clamp01(f.words);
  return {
    pillOpacity: f.pill,
    pillDy: -10 * (1 - f.pill),
    emblemScale: 0.48 + 0.52 * f.emblem,
    emblemTurn: (1 - f.emblem) * 0.55,
    wordsOpacity: words,
    titleDy: (1 - f.words) * 14,
    titleScale: 0.8 + 0.2 * f.words,
    underline: 132 * words,
  };
}

export interface IntroLook {
  readonly storm: boolean;
  readonly accent: Argb;
  readonly icon: string;
  readonly title: string;
  readonly caption: string;
  readonly verdictLine: string;
  readonly verdictColor: Argb;
  /** Storm rounds only. */
  readonly subline: string | null;
}

export function hasFocus(focus: JsonMap | null): boolean {
  return focus !== null && readText(jsonGet(focus, 'stat')) !== '';
}

export function introLook(inputs: IntroInputs): IntroLook {
  const storm = inputs.mod === 'storm';
  const info = focusStatInfo(readText(jsonGet(inputs.focus, 'stat')));
  const row = storm
    ? { accent: STORM_COLOR, icon: 'flame', title: 'طوفان!' }
    : { accent: info?.color ?? 0xff38bdf8, icon: info?.icon ?? GENERIC_STAT_ICON, title: info?.label ?? '' };
  const sub = jsonGet(inputs.announce, 'sub');
  return {
    storm,
    ...row,
    caption: storm ? 'راند دوامتیازی' : 'معیار این راند',
    verdictLine: storm ? 'برنده ۲ امتیاز می‌برد' : 'بالاترین عدد برنده است',
    verdictColor: storm ? 0xffffd9b0 : withAlpha(0xffffffff, 0.7),
    subline: storm ? (sub === undefined ? 'برنده ۲ امتیاز می‌برد؛ مساوی یعنی وقت اضافه' : readText(sub)) : null,
  };
}

/** What is read out; its numbers stay in ASCII digits. */
export function introLabel(inputs: IntroInputs, look: IntroLook): string {
  if (look.storm) {
    const text = readText(jsonGet(inputs.announce, 'text'));
    return `راند دوامتیازی! ${text !== '' ? text : 'برنده این راند دو امتیاز می‌برد.'}`;
  }
  const hint = readText(jsonGet(inputs.focus, 'hint'));
  return `راند ${inputs.roundNumber} از ${inputs.totalRounds}. نبرد ${look.title}. ${hint}`;
}

export type BarKind = 'current' | 'past' | 'future';

export function roundBars(round: number, total: number): BarKind[] {
  return Array.from({ length: Math.max(0, total) }, (_, i) => (i === round - 1 ? 'current' : i < round - 1 ? 'past' : 'future'));
}
