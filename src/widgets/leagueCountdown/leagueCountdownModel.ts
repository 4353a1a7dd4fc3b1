// What the league countdown cards show, and the compact card's height for the hub to plan its header.
import { faNum } from '../../utils/persianFormat';

export interface TimeParts {
  readonly days: number;
  readonly hours: number;
  readonly minutes: number;
  readonly seconds: number;
}

export function timeParts(leftMs: number): TimeParts {
  const s = Math.max(0, Math.floor(leftMs / 1000));
  return {
    days: Math.floor(s / 86_400),
    hours: Math.floor(s / 3600) % 24,
    minutes: Math.floor(s / 60) % 60,
    seconds: s % 60,
  };
}

/** At least two digits, in Persian digits. */
export function two(n: number): string {
  return faNum(n < 10 ? `0${n}` : String(n));
}

export function compactCountdown(parts: TimeParts): string {
  return `${two(parts.days)}ر ${two(parts.hours)}س ${two(parts.minutes)}د ${two(parts.seconds)}ث`;
}

const DEFAULT_TOTAL_MS = 3_600_000;

/** How far the wait has gone: 1 − left ÷ total, the total from the announcement or one hour. */
export function countdownProgress(leftMs: number, startsAt: number | null, serverNow: number | null): number {
  const span = startsAt !== null && serverNow !== null ? startsAt - serverNow : 0;
  const total = span > 0 ? span : DEFAULT_TOTAL_MS;
  return Math.min(1, Math.max(0, 1 - leftMs / total));
}

const pad2 = (n: number) => (n < 10 ? `0${n}` : String(n));

/** The start in device local time on the Gregorian calendar, in Persian digits. */
export function startLabel(startsAt: number): string {
  const d = new Date(startsAt);
  // digit by digit: the year takes no thousands separator
  const year = [...String(d.getFullYear())].map((c) => faNum(c)).join('');
  const date = `${year}/${faNum(pad2(d.getMonth() + 1))}/${faNum(pad2(d.getDate()))}`;
  return `شروعِ لیگ: ${date}، ساعت ${faNum(pad2(d.getHours()))}:${faNum(pad2(d.getMinutes()))}`;
}

export interface TextStyle {
  readonly size: number;
  readonly weight: number;
  /** Line height as a multiple of the size. */
  readonly height?: number;
}

/** Lays text out on one line: its width in pixels at that style. */
export type TextMeasure = (text: string, style: TextStyle, direction: 'rtl' | 'ltr') => number;

/** A text's laid-out height within `maxWidth`: whole lines of its line height; 0 for nothing. */
export function textHeight(measure: TextMeasure, text: string, style: TextStyle, maxWidth: number, direction: 'rtl' | 'ltr'): number {
  if (text === '' || maxWidth <= 0) return 0;
  const lines = Math.max(1, Math.ceil(measure(text, style, direction) / maxWidth));
  return lines * style.size * (style.height ?? 1.2);
}

const COUNTDOWN_SAMPLE = '۰۰ر ۰۰س ۰۰د ۰۰ث';

/** The compact card's height at `width`: its row (at least 22) and notice, with the card's padding and gap. */
export function compactCardHeight(
  measure: TextMeasure,
  title: string,
  coinsNotice: string,
  width: number,
  direction: 'rtl' | 'ltr',
): number {
  const inner = Math.max(0, width - 24 - 2);
  const countdown = Math.min(999, measure(COUNTDOWN_SAMPLE, { size: 11.5, weight: 900 }, direction));
  const titleH = textHeight(measure, title, { size: 12.5, weight: 900 }, inner - 22 - 16 - countdown, direction);
  let height = Math.max(22, titleH);
  if (coinsNotice !== '') {
    height += 6 + textHeight(measure, coinsNotice, { size: 10.5, weight: 800, height: 1.35 }, 999, direction);
  }
  return height + 8 + 2 + 8;
}

let canvasContext: CanvasRenderingContext2D | null | undefined;

/** Measures with a canvas in the app's font; where there is none, an even width per character. */
export const canvasTextMeasure: TextMeasure = (text, style) => {
  if (canvasContext === undefined) {
    try {
      canvasContext = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
    } catch {
      canvasContext = null;
    }
  }
  if (canvasContext === null) return text.length * style.size * 0.55;
  canvasContext.font = `${style.weight} ${style.size}px Vazirmatn, sans-serif`;
  return canvasContext.measureText(text).width;
};
