// Start-up: the production build beside the bare page of the same stack, as ratios to the floor, and the
// initial code. With --trace: each start's critical path from the app's `qv:` marks, and one traced load of
// each start with the main thread's long tasks while the live splash is the face and until the face is ready.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { MINIMUM_BOOT_MS } from '../../src/core/bootController';
import { kb, median, ms, percentile } from './figures';
import { startTrace, stopTrace } from './frames';
import { appBuild, benchPages, conditions, inPage, launch, phoneContext, throttle, TRACE, type App } from './setup';
import { eventNamed, frameWork, longTasks, mainThread, printKinds, taskParts, workByKind, type TraceEvent } from './trace';

const PAIRS = 7;
/** A main-thread task this long or longer is listed under --trace. */
const LONG_TASK_MS = 8;

interface StartFigures {
  fcp: number | null;
  input: number | null;
  home: number | null;
}

/**
 * In the page, from its first script: the first contentful paint; the moment the first face is ready (the
 * sign-in field takes input, or the dashboard shows, stored or fresh); marks of the span in which the live
 * splash is the face, for a trace. Each moment is also a console line, which costs the page nothing to
 * wait for (polling from Playwright would put its helper script into the page mid-start).
 */
function startProbe(): void {
  const b: StartFigures = { fcp: null, input: null, home: null };
  // read back by the bench
  Reflect.set(window, '__bench', b);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.name !== 'first-contentful-paint') continue;
      b.fcp = e.startTime;
      console.debug('bench:fcp');
    }
  }).observe({ type: 'paint', buffered: true });
  // a leaving face is inert and hidden from assistive tech; the incoming one is live at once
  const live = (el: Element | null) => el !== null && el.closest('[inert],[aria-hidden="true"]') === null;
  let splashShown = false;
  let splashGone = false;
  const ready = (what: 'input' | 'home') => {
    b[what] = performance.now();
    performance.mark('bench:face-ready');
    console.debug(`bench:${what}`);
  };
  const tick = () => {
    const splash = live(document.querySelector('[data-testid="splash"]'));
    if (splash && !splashShown) performance.mark('bench:splash-live');
    if (!splash && splashShown && !splashGone) {
      performance.mark('bench:splash-gone');
      splashGone = true;
    }
    splashShown ||= splash;
    const field = document.querySelector<HTMLInputElement>('[data-testid="auth-screen"] input');
    if (b.input === null && b.home === null) {
      if (field !== null && live(field) && !field.disabled) ready('input');
      else if (live(document.querySelector('[data-testid="dashboard"]'))) ready('home');
    }
    if ((b.input === null && b.home === null) || (splashShown && !splashGone)) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

interface Timeline {
  /** the first of each `qv:` mark, ms from navigation start */
  marks: Record<string, number>;
  resources: { url: string; start: number; end: number }[];
  documentEnd: number | null;
}

/** In the page: the app's start-up marks and every fetch, in ms from navigation start. */
function pageTimeline(): Timeline {
  const marks: Record<string, number> = {};
  for (const m of performance.getEntriesByType('mark')) if (m.name.startsWith('qv:') && !(m.name in marks)) marks[m.name] = m.startTime;
  const resources = performance
    .getEntriesByType('resource')
    .filter((r) => r instanceof PerformanceResourceTiming)
    .map((r) => ({ url: r.name, start: r.startTime, end: r.responseEnd }));
  const nav = performance.getEntriesByType('navigation').find((n) => n instanceof PerformanceNavigationTiming);
  return { marks, resources, documentEnd: nav?.responseEnd ?? null };
}

/**
 * A returning user's device: one earlier run signed in (a session an older client left in plain
 * preferences, which the app moves into its secure store), then an empty HTTP cache, as after a
 * restart that the browser cache did not survive.
 */
async function seedSession(context: BrowserContext, url: string): Promise<void> {
  const page = await context.newPage();
  await page.addInitScript(
    inPage(() => {
      if (sessionStorage.getItem('seeded')) return;
      localStorage.setItem('CapacitorStorage.token', 'dev-token-1');
      sessionStorage.setItem('seeded', '1');
    }),
  );
  await page.goto(url);
  await page.waitForSelector('[data-testid="dashboard"]', { timeout: 30_000 });
  // the plain copy goes once the secure store holds the session
  await page.waitForFunction(inPage(() => localStorage.getItem('CapacitorStorage.token') === null), null, { timeout: 30_000 });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await page.close();
}

const says = (page: Page, what: string) => page.waitForEvent('console', { predicate: (m) => m.text() === `bench:${what}`, timeout: 30_000 });

type Ready = 'fcp' | 'input' | 'home';

interface Load extends StartFigures, Timeline {
  readyAt: number;
  /** what was asked for by the time the face was ready; later chunks load on demand */
  initial: Timeline['resources'];
  /** with `traced`, the load's trace */
  events: TraceEvent[] | null;
}

/** One throttled load of `url` until `ready`; `returning` loads it with a stored session. */
async function load(browser: Browser, url: string, ready: Ready, { returning = false, traced = false } = {}): Promise<Load> {
  const context = await phoneContext(browser);
  if (returning) await seedSession(context, url);
  const page = await context.newPage();
  await throttle(page);
  await page.addInitScript(inPage(startProbe));
  const painted = says(page, 'fcp');
  const faced = says(page, ready);
  if (traced) await startTrace(browser, page, ['v8', 'disabled-by-default-v8.compile']);
  await page.goto(url, { waitUntil: 'load' });
  await painted;
  await faced;
  const figures = await page.evaluate<StartFigures>(inPage(() => Reflect.get(window, '__bench')));
  const timeline = await page.evaluate<Timeline>(inPage(pageTimeline));
  const events = traced ? await stopTrace(browser) : null;
  await context.close();
  const readyAt = figures[ready] ?? NaN;
  return { ...figures, ...timeline, readyAt, initial: timeline.resources.filter((r) => r.start <= readyAt), events };
}

/** Gzip size of the fetched files of the build whose names end in `ext`. */
function gzipBytes(outDir: string, resources: Load['initial'], ext: string): number {
  const paths = new Set(resources.map((r) => new URL(r.url).pathname).filter((path) => path.endsWith(ext)));
  return [...paths].reduce((sum, path) => sum + gzipSync(readFileSync(join(outDir, path)), { level: 9 }).length, 0);
}

/** A fetched address as a row name: build files without their hash, service paths as they are. */
function resourceName(url: string): string {
  const { pathname } = new URL(url);
  return pathname.startsWith('/api/') ? pathname : pathname.replace(/^.*\//, '').replace(/-[\w-]{8}(\.\w+)$/, '$1');
}

/**
 * The critical path of a kind of load as medians over its runs: the document, each file and request before
 * the face was ready, the entry's evaluation, the boot's steps and the faces. Rows that only some runs have
 * say how many.
 */
function printCriticalPath(title: string, loads: readonly Load[]): void {
  const rows = new Map<string, { starts: number[]; ends: number[] }>();
  const add = (name: string, start: number, end: number | null = null) => {
    const row = rows.get(name) ?? { starts: [], ends: [] };
    row.starts.push(start);
    if (end !== null) row.ends.push(end);
    rows.set(name, row);
  };
  for (const l of loads) {
    const m = l.marks;
    if (l.documentEnd !== null) add('document received', l.documentEnd);
    const seen = new Map<string, number>();
    for (const r of l.initial) {
      const name = resourceName(r.url);
      const nth = (seen.get(name) ?? 0) + 1;
      seen.set(name, nth);
      add(`fetch ${name}${nth > 1 ? ` (${nth})` : ''}`, r.start, r.end);
    }
    if (m['qv:entry'] !== undefined) add('entry chunk evaluated (→ first frame drawn)', m['qv:entry'], m['qv:first-frame'] ?? null);
    if (l.fcp !== null) add('first contentful paint', l.fcp);
    if (m['qv:app'] !== undefined) add('rest of the client running', m['qv:app']);
    for (const [name, at] of Object.entries(m)) {
      const span = /^qv:(.+):start$/.exec(name)?.[1];
      if (span !== undefined) add(span, at, m[`qv:${span}:end`] ?? null);
    }
    for (const key of ['qv:boot:start', 'qv:boot:end', 'qv:face:auth', 'qv:face:home']) if (m[key] !== undefined) add(key.slice(3), m[key]);
    add('face ready', l.readyAt);
  }
  console.log(`  ${title}: critical path (ms from navigation start, medians of ${loads.length}; start → end)`);
  const sorted = [...rows].map(([name, r]) => ({ name, ...r, start: median(r.starts) })).sort((a, b) => a.start - b.start);
  for (const { name, starts, ends, start } of sorted) {
    const when = ends.length > 0 ? `${Math.round(start)} → ${Math.round(median(ends))}` : `${Math.round(start)}`;
    const note = starts.length < loads.length ? `  (${starts.length} of ${loads.length} runs)` : '';
    console.log(`    ${name.padEnd(52)} ${when.padStart(13)}${note}`);
  }
}

/** A traced load's main-thread tasks of 8 ms or more while the live splash is the face and until the face is ready. */
function printTracedLoad(title: string, events: readonly TraceEvent[]): void {
  const at = (name: string) => eventNamed(events, name)?.ts;
  const [from, to, ready] = [at('bench:splash-live'), at('bench:splash-gone'), at('bench:face-ready')];
  const thread = mainThread(events, 'bench:splash-live');
  if (from === undefined || to === undefined || thread === null) {
    console.log(`  ${title}: the splash span was not found in the trace`);
    return;
  }
  const list = (start: number, end: number) => {
    for (const task of longTasks(events, thread, start, end, LONG_TASK_MS)) {
      console.log(`    +${ms((task.ts - from) / 1000).padStart(9)}  ${ms(task.dur / 1000, 1).padStart(9)}  ${taskParts(events, task, 5)}`);
    }
  };
  const work = frameWork(events, thread, from, to);
  console.log(`  ${title}: the live splash for ${ms((to - from) / 1000)}, main-thread work a frame ${ms(median(work), 2)} median, ${ms(percentile(work, 95), 2)} p95 (${work.length} frames)`);
  printKinds(workByKind(events, [[from, to]], work.length));
  console.log(`    main-thread tasks ≥ ${LONG_TASK_MS} ms (start after the splash shows, length; the largest work inside):`);
  list(from, to);
  if (ready === undefined) return;
  console.log(`  ${title}: from the splash's end to the face ready, ${ms((ready - to) / 1000)}; main-thread tasks ≥ ${LONG_TASK_MS} ms:`);
  list(to, ready);
}

export async function startup(): Promise<void> {
  const [app, pages]: [App, string] = await Promise.all([appBuild(), benchPages()]);
  const bareUrl = `${pages}bare.html`;
  const browser = await launch();
  const bare: Load[] = [];
  const signIn: Load[] = [];
  const home: Load[] = [];
  // each pair loads the bare page just before the app, so the pair's ratio shrugs off load on the machine
  for (let i = 0; i < PAIRS; i++) {
    bare.push(await load(browser, bareUrl, 'fcp'));
    signIn.push(await load(browser, app.url, 'input'));
    home.push(await load(browser, app.url, 'home', { returning: true }));
    process.stdout.write('.');
  }
  process.stdout.write('\n');

  const fcp = (l: Load) => l.fcp ?? NaN;
  // the floor of a face is the bare page's first paint plus the splash's shortest showing
  const floor = (i: number) => fcp(bare[i]!) + MINIMUM_BOOT_MS;
  const paintRatio = median(signIn.map((l, i) => fcp(l) / fcp(bare[i]!)));
  const signInRatio = median(signIn.map((l, i) => l.readyAt / floor(i)));
  const homeRatio = median(home.map((l, i) => l.readyAt / floor(i)));
  const js = gzipBytes(app.outDir, signIn[0]!.initial, '.js');
  const css = gzipBytes(app.outDir, signIn[0]!.initial, '.css');
  const homeJs = gzipBytes(app.outDir, home[0]!.initial, '.js');
  const target = (value: number, limit: number, text = `${limit}`) => `target ≤ ${text} ${value <= limit ? 'ok' : 'MISSED'}`;
  const rows: [string, string, string][] = [
    ['splash first paint', ms(median(signIn.map(fcp))), ''],
    ['bare page first paint', ms(median(bare.map(fcp))), ''],
    ['  first paint ratio', paintRatio.toFixed(2), target(paintRatio, 1.15)],
    ['sign-in takes input after first paint', ms(median(signIn.map((l) => l.readyAt - fcp(l)))), target(median(signIn.map((l) => l.readyAt - fcp(l))), 850, '850 ms')],
    [`  ratio to bare paint + ${MINIMUM_BOOT_MS} ms`, signInRatio.toFixed(2), target(signInRatio, 1.1)],
    ['home ready, returning user', ms(median(home.map((l) => l.readyAt))), ''],
    [`  ratio to bare paint + ${MINIMUM_BOOT_MS} ms`, homeRatio.toFixed(2), target(homeRatio, 1.2)],
    ['initial JavaScript (gzip)', kb(js), target(js, 150 * 1024, '150 KB')],
    ['initial CSS (gzip)', kb(css), ''],
    ['JavaScript up to the home face (gzip)', kb(homeJs), ''],
  ];
  console.log(`[bench] start-up, ${PAIRS} pairs, medians of each pair's figures; ${conditions()}`);
  for (const [name, value, note] of rows) console.log(`  ${name.padEnd(42)} ${value.padStart(10)}  ${note}`);
  if (TRACE) {
    printCriticalPath('sign-in start', signIn);
    printCriticalPath('returning start', home);
    printTracedLoad('sign-in start', (await load(browser, app.url, 'input', { traced: true })).events ?? []);
    printTracedLoad('returning start', (await load(browser, app.url, 'home', { returning: true, traced: true })).events ?? []);
  }
  await browser.close();
}
