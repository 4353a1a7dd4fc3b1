// The card duel's stages (round intro, clash, payout flight) while the app plays a bot duel and an online
// staked win against the local service, beside the bare page.
import type { Browser } from '@playwright/test';
import { bareFrames, figuresOf, printFrames, startTrace, stopTrace, type FrameFigures } from './frames';
import { appBuild, inPage, launch, phoneContext, throttle, type App } from './setup';
import { mainThread, type TraceEvent } from './trace';

const STAGES = { 'round-intro': 'round intro', 'clash-stage': 'clash stage', 'payout-flight': 'payout flight' } as const;
type Stage = (typeof STAGES)[keyof typeof STAGES];

/**
 * In the page: each display frame's interval, put down to the duel stage on screen at both of its ends;
 * each stage's coming and going is marked, so that a trace of the match can be cut to it.
 */
function stageProbe(stages: Readonly<Record<string, string>>): void {
  const intervals: Partial<Record<string, number[]>> = {};
  Reflect.set(window, '__stages', intervals);
  let last: number | null = null;
  let lastStage: string | null = null;
  const tick = (t: number) => {
    let now: string | null = null;
    for (const [id, name] of Object.entries(stages)) if (document.querySelector(`[data-testid="${id}"]`)) now = name;
    if (last !== null && now !== null && now === lastStage) (intervals[now] ??= []).push(t - last);
    if (now !== lastStage) {
      if (lastStage !== null) performance.mark(`bench:stage-to:${lastStage}`);
      if (now !== null) performance.mark(`bench:stage-from:${now}`);
    }
    last = t;
    lastStage = now;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

interface Duel {
  /** the hub's mode button and the setup's start button */
  readonly mode: RegExp;
  readonly start: RegExp;
  readonly switches: Readonly<Record<string, unknown>>;
  /** how long to stay after the finale shows, for its payout flight */
  readonly after?: number;
}

interface Played {
  readonly intervals: Partial<Record<string, number[]>>;
  readonly events: readonly TraceEvent[];
}

const post = (url: string, body?: unknown) =>
  fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) });

/** Plays one card duel in the app, from the hub's mode button to the finale, traced from the start button on. */
async function play(browser: Browser, app: App, { mode, start, switches, after }: Duel): Promise<Played> {
  await post(`${app.api}/__control/reset`);
  await post(`${app.api}/__control/switch`, switches);
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.addInitScript(inPage(() => localStorage.setItem('CapacitorStorage.token', 'dev-token-1')));
  await page.goto(app.url, { waitUntil: 'load' });
  await page.getByTestId('home-shell').waitFor({ timeout: 30_000 });
  const slot = page.locator('[data-page-slot]:not([hidden])');
  // taps, as on the phone: a mouse left over the page would be hit-tested again on each frame that moves the layout
  await page.getByTestId('bottom-bar').locator('[data-slot="3"]').tap();
  await slot.getByRole('tab', { name: 'بازی‌ها' }).tap();
  await slot.getByRole('button', { name: mode }).tap();
  await slot.locator('[data-testid="game-tile"][data-game="card_duel"]').tap();
  await page.getByRole('button', { name: start }).tap();
  // throttled from here on: the match itself is what is measured
  await throttle(page);
  await startTrace(browser, page);
  await page.evaluate(inPage(stageProbe, STAGES));
  await page.getByTestId('finale').waitFor({ timeout: 120_000 });
  if (after !== undefined) await page.waitForTimeout(after);
  const intervals = await page.evaluate<Partial<Record<string, number[]>>>(inPage(() => Reflect.get(window, '__stages') ?? {}));
  const events = await stopTrace(browser);
  await context.close();
  return { intervals, events };
}

/** A stage's figures in one played duel: its frames inside each of its showings. */
function stageFigures({ intervals, events }: Played, stage: Stage): FrameFigures {
  const marks = (name: string) => events.filter((e) => e.name === name).map((e) => e.ts).sort((a, b) => a - b);
  const ends = marks(`bench:stage-to:${stage}`);
  const windows = marks(`bench:stage-from:${stage}`).map((from) => [from, ends.find((to) => to > from) ?? Infinity] as const);
  return figuresOf(events, mainThread(events, `bench:stage-from:${stage}`), windows, intervals[stage] ?? []);
}

// Short windows: the user's card is played by the turn's end, and round 2 is a storm round that luck evens
// out into overtime.
const WINDOWS = { 'duel.introMs': 3000, 'duel.turnMs': 1200, 'duel.botLockMs': 100, 'duel.resultHoldMs': 2200, 'duel.storm': [false, true, false, false, false], 'duel.tieRounds': [1] };

export async function stages(): Promise<void> {
  const app = await appBuild();
  const browser = await launch();
  const bare = await bareFrames(browser, 3000);
  const bot = await play(browser, app, { mode: /بازی با ربات/, start: /ورود به نبرد با ربات/, switches: WINDOWS });
  const online = await play(browser, app, {
    mode: /بازی آنلاین/,
    start: /ورود به نبرد آنلاین/,
    switches: { ...WINDOWS, 'duel.outcome': 'userWins', 'duel.luck': { X: 100 }, 'duel.pairAfterMs': 300 },
    after: 3500,
  });
  await browser.close();
  const rows: [string, FrameFigures][] = [['bare page', bare]];
  for (const [duel, played] of [['bot duel', bot], ['online win', online]] as const) {
    for (const stage of Object.values(STAGES)) if (played.intervals[stage] !== undefined) rows.push([`${stage}, ${duel}`, stageFigures(played, stage)]);
  }
  printFrames('the card duel stages in a bot duel and an online staked win', rows);
}
