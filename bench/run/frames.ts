// The frame parts: each of the bench's animated pages beside the bare page, as main-thread work a frame
// (from a Chromium trace of the measured span) and as the share of display frames over 20 ms.
import type { Browser, Page } from '@playwright/test';
import { median, ms, percent, percentile, shareOver } from './figures';
import { benchPages, conditions, inPage, launch, phoneContext, throttle, TRACE } from './setup';
import { DETAIL_CATEGORIES, eventNamed, FRAME_CATEGORIES, frameWork, mainThread, printKinds, readTrace, workByKind, type KindRow, type TraceEvent } from './trace';

/** A display frame longer than this missed its turn at 60 Hz. */
const LONG_FRAME_MS = 20;
const WARMUP_MS = 1500;

export interface FrameFigures {
  /** ms of main-thread work in each frame */
  readonly work: readonly number[];
  /** ms between display frames, as the page saw them */
  readonly intervals: readonly number[];
  /** with --trace, where the time went */
  readonly kinds: readonly KindRow[] | null;
}

/** Starts a trace of the page's browser with the categories this run records, and `more`. */
export const startTrace = (browser: Browser, page: Page, more: readonly string[] = []): Promise<void> =>
  browser.startTracing(page, { categories: [...(TRACE ? DETAIL_CATEGORIES : FRAME_CATEGORIES), ...more] });

export const stopTrace = async (browser: Browser): Promise<TraceEvent[]> => readTrace((await browser.stopTracing()).toString('utf8'));

/** The figures of the frames inside the windows of the page's main thread. */
export function figuresOf(events: readonly TraceEvent[], thread: string | null, windows: readonly (readonly [number, number])[], intervals: readonly number[]): FrameFigures {
  const work = thread === null ? [] : windows.flatMap(([from, to]) => frameWork(events, thread, from, to));
  return { work, intervals, kinds: TRACE ? workByKind(events, windows, work.length) : null };
}

/** In the page: the intervals between display frames over `span` ms, between two marks. */
function sampleFrames(span: number): Promise<number[]> {
  return new Promise((resolve) => {
    const out: number[] = [];
    let first: number | null = null;
    let last: number | null = null;
    performance.mark('bench:from');
    const tick = (t: number) => {
      first ??= t;
      if (last !== null) out.push(t - last);
      last = t;
      if (t - first < span) requestAnimationFrame(tick);
      else {
        performance.mark('bench:to');
        resolve(out);
      }
    };
    requestAnimationFrame(tick);
  });
}

/** One throttled phone page at `url`, traced for `span` ms after a warm-up. */
async function measure(browser: Browser, url: string, span: number): Promise<FrameFigures> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await throttle(page);
  await page.goto(url, { waitUntil: 'load' });
  await page.waitForTimeout(WARMUP_MS);
  await startTrace(browser, page);
  const intervals: number[] = await page.evaluate(inPage(sampleFrames, span));
  const events = await stopTrace(browser);
  await context.close();
  const at = (name: string) => eventNamed(events, name)?.ts ?? NaN;
  return figuresOf(events, mainThread(events, 'bench:from'), [[at('bench:from'), at('bench:to')]], intervals);
}

/** Prints a part's rows, the bare page's first. */
export function printFrames(heading: string, rows: readonly (readonly [string, FrameFigures])[]): void {
  console.log(`[bench] ${heading}; ${conditions()}`);
  console.log(`  ${''.padEnd(36)} ${'main-thread work a frame'.padStart(24)}   frames over ${LONG_FRAME_MS} ms`);
  console.log(`  ${''.padEnd(36)} ${'median'.padStart(12)} ${'p95'.padStart(11)}`);
  if (TRACE) console.log("  under each row, where a frame's time went: ms a frame on all threads, separate runs a frame, ms by thread");
  for (const [label, { work, intervals, kinds }] of rows) {
    const over = intervals.length === 0 ? '–' : `${percent(shareOver(intervals, LONG_FRAME_MS))} of ${intervals.length}`;
    console.log(`  ${label.padEnd(36)} ${ms(median(work), 2).padStart(12)} ${ms(percentile(work, 95), 2).padStart(11)}   ${over}`);
    if (kinds !== null) printKinds(kinds);
  }
}

export interface FramePart {
  readonly part: string;
  /** the page of bench/pages */
  readonly page: string;
  readonly caption: string;
  readonly spanMs: number;
  /** the page's own row, then variants (a query each), so that a cost points at what causes it */
  readonly label: string;
  readonly variants?: readonly (readonly [string, string])[];
}

export const FRAME_PARTS: readonly FramePart[] = [
  { part: 'splash', page: 'splash', caption: 'the splash over a boot that never ends: backdrop, logo and bar', spanMs: 4000, label: 'the splash' },
  {
    part: 'names',
    page: 'names',
    caption: 'twenty name rows with their effects and frames, all moving at once',
    spanMs: 6000,
    label: 'twenty name rows',
    variants: [
      ['  only the avatar frames', 'only=frame'],
      ['  only the name effects', 'only=effect'],
      ['  only the badges', 'only=badge'],
      ['  only the plus stars', 'only=plus'],
      ['  nothing moving', 'only=none'],
    ],
  },
  {
    part: 'dashboard',
    page: 'dashboard',
    caption: "the dashboard's tile, streak and particle loops",
    spanMs: 5000,
    label: 'the dashboard',
    variants: [["  without the hero's cosmetics", 'plain']],
  },
  { part: 'duel', page: 'duel', caption: 'the card duel setup at rest, rare and legendary frames', spanMs: 3000, label: 'the duel setup' },
  {
    part: 'memory',
    page: 'memory',
    caption: 'a memory win: confetti over the last flips',
    spanMs: 3000,
    label: 'confetti and flips',
    variants: [
      ['  only the confetti', 'only=confetti'],
      ['  only the flips', 'only=flips'],
    ],
  },
  {
    part: 'soloMemory',
    page: 'soloMemory',
    caption: 'a solo memory run of 5 s: the 10 Hz clock and a flip every 400 ms',
    spanMs: 5000,
    label: 'a solo run',
    variants: [
      ['  only the clock', 'only=clock'],
      ['  only the flips', 'only=flips'],
      ['  nothing moving', 'only=none'],
    ],
  },
  {
    part: 'backgammon',
    page: 'backgammon',
    caption: 'the backgammon board in phase "move": 30 checkers, a pulsing selection, a flight with a knock each second',
    spanMs: 5000,
    label: 'the backgammon board',
  },
  {
    part: 'penalty',
    page: 'penalty',
    caption: "the penalty pitch: a goal at power 1 into zone 1 with the net's ripple to rest, then a charge of 2 s",
    spanMs: 5600,
    label: 'goal, ripple and charge',
  },
  {
    part: 'tap',
    page: 'tap',
    caption: 'the tap game at 12 taps a second: the squash restarting, a pill per tap rising, header and panel following',
    spanMs: 5000,
    label: 'tapping the character',
    variants: [['  without the pills', 'only=squash']],
  },
  {
    part: 'shooter',
    page: 'shooter',
    caption: "the shooter's field from wave 6 on: the boss's fan, 140 bullets, 240 particles, a step and a paint a frame",
    spanMs: 10000,
    label: "the shooter's field",
    variants: [['  without its (shadow-blurred) texts', 'text=off']],
  },
  { part: 'cardbox', page: 'cardbox', caption: "the card box's burst and the reveal of five cards, two legendary and one rare", spanMs: 3000, label: 'burst and reveal' },
  {
    part: 'shop',
    page: 'shop',
    caption: "the shop's shelf of six cards, three animated frames and three name effects on the sample player (aim: ≤ 6 ms median)",
    spanMs: 4000,
    label: 'the shop shelf',
    variants: [
      ['  only the frames', 'only=frames'],
      ['  only the name effects', 'only=names'],
    ],
  },
];

/** Measures one page part and its variants beside the bare page, in one browser. */
export async function framePart({ page, caption, spanMs, label, variants = [] }: FramePart): Promise<void> {
  const base = await benchPages();
  const browser = await launch();
  const rows: [string, FrameFigures][] = [['bare page', await measure(browser, `${base}bare.html`, spanMs)]];
  rows.push([label, await measure(browser, `${base}${page}.html`, spanMs)]);
  for (const [name, query] of variants) rows.push([name, await measure(browser, `${base}${page}.html?${query}`, spanMs)]);
  await browser.close();
  printFrames(`${caption}, over ${spanMs / 1000} s each`, rows);
}

/** The bare page's figures over `spanMs`, for a part that measures elsewhere. */
export const bareFrames = async (browser: Browser, spanMs: number): Promise<FrameFigures> => measure(browser, `${await benchPages()}bare.html`, spanMs);
