// npm run bench: start-up figures of the production build in Chromium at 4× CPU throttle and a
// phone viewport, beside a bare page of the same stack so the figures read as ratios; then the frame
// intervals of a list of twenty name rows with their effects and frames, and of the dashboard with its
// tile, streak and particle loops running.
// Not a test: it prints medians and the targets they are measured against.
// Then the card duel's stages (round intro, clash, payout flight) while a bot duel and an online win are played.
// BENCH_PART=startup, names, dashboard, duel, memory, cardbox, stages or splash runs one of them; splash: the splash alone; memory: a win with its
// confetti over the last flips; cardbox: the chest's burst and the reveal of five cards. `--trace` adds, under each
// frame measurement, where a frame's time went: main-thread, raster and compositor work from a Chromium trace of the
// measured span, in milliseconds and runs per frame.
/* global window, document, requestAnimationFrame -- pageProbe, stageProbe, duelProbe and the waits run inside the page */
import { spawn, execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { loadavg } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build, preview } from 'vite';
import react from '@vitejs/plugin-react';
import { chromium } from '@playwright/test';

const root = fileURLToPath(new URL('..', import.meta.url));
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const THROTTLE = 4;
const VIEWPORT = { width: 390, height: 844 };
const appOut = join(root, 'dist-bench');
const bareSrc = join(root, 'dist-bench-bare-src');
const bareOut = join(root, 'dist-bench-bare');
// inside the work tree (ignored like every dist-*), so the page's imports reach src/ by a plain relative path
const namesSrc = join(root, 'dist-bench-names-src');
const namesOut = join(root, 'dist-bench-names');
const PART = process.env.BENCH_PART ?? 'all';
const NAME_ROWS = 20;
const NAME_WARMUP_MS = 1500;
const NAME_MEASURE_MS = 6000;
const dashSrc = join(root, 'dist-bench-dash-src');
const dashOut = join(root, 'dist-bench-dash');
const duelSrc = join(root, 'dist-bench-duel-src');
const duelOut = join(root, 'dist-bench-duel');
const DUEL_MEASURE_MS = 3000;
const stagesOut = join(root, 'dist-bench-stages');
const memorySrc = join(root, 'dist-bench-memory-src');
const memoryOut = join(root, 'dist-bench-memory');
const MEMORY_MEASURE_MS = 3000;
const DASH_MEASURE_MS = 5000;
const boxSrc = join(root, 'dist-bench-box-src');
const boxOut = join(root, 'dist-bench-box');
const BOX_MEASURE_MS = 3000;
const splashSrc = join(root, 'dist-bench-splash-src');
const splashOut = join(root, 'dist-bench-splash');
const SPLASH_MEASURE_MS = 4000;
const TRACE = process.argv.includes('--trace');
// BENCH_TRACE_CATEGORIES=a,b adds categories to --trace (say, disabled-by-default-devtools.timeline.invalidationTracking)
const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'cc', 'viz', 'blink', 'toplevel', 'benchmark', ...(process.env.BENCH_TRACE_CATEGORIES ?? '').split(',').filter(Boolean)];

function freePort() {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
}

async function waitFor(url) {
  for (let i = 0; i < 200; i++) {
    try {
      const res = await fetch(url);
      if (res.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`no answer from ${url}`);
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/** A fresh folder holding a right-to-left page that loads `entry` (written from `source`), with the body's own style. */
function writePage(dir, entry, bodyStyle, source) {
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  writeFileSync(
    join(dir, 'index.html'),
    `<!doctype html><html lang="fa" dir="rtl"><head><meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" /><meta name="color-scheme" content="dark" />
<title>کوارلو</title></head><body${bodyStyle ? ` style="${bodyStyle}"` : ''}>
<div id="root"></div><script type="module" src="./${entry}"></script></body></html>`,
  );
  writeFileSync(join(dir, entry), source);
}

// The bare page: a React root drawing one Persian line in Vazirmatn, built and served like the app.
function writeBarePage() {
  writePage(bareSrc, 'main.js', 'margin:0;background:#060d18;color:#f8fafc', `import 'vazirmatn/Vazirmatn-Variable-font-face.css';
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
createRoot(document.getElementById('root')).render(
  createElement('p', { style: { font: '700 18px Vazirmatn', textAlign: 'center', marginTop: '40vh' } }, 'کارت‌ها را جمع کن، امتیاز بگیر، به لیگ برس'),
);`);
}

// Twenty rows as a league table draws them: framed avatar, crest, level, name effect, badge and plus star,
// each with another frame, effect and badge, all moving at once.
function writeNamesPage() {
  const src = '../src';
  writePage(namesSrc, 'main.tsx', '', `import { createRoot } from 'react-dom/client';
import '${src}/theme/theme.css';
import { readCosmetics } from '${src}/core/cosmetics';
import { AvatarImage } from '${src}/widgets/AvatarImage';
import { CosmeticAvatarFrame } from '${src}/widgets/CosmeticAvatarFrame';
import { DisplayName } from '${src}/widgets/DisplayName';
import { FRAME_KEYS } from '${src}/widgets/cosmeticsModel';
import { BADGE_KEYS, NAME_EFFECT_KEYS } from '${src}/widgets/nameEffectsModel';

const clubs = ['setareh', 'shahab', 'kaveh'];
// "?only=frame,effect,badge,plus" keeps those items, to see what each costs ("?only=none" keeps none)
const only = new URLSearchParams(location.search).get('only');
const keep = (item: string) => only === null || only.split(',').includes(item);
// "?rows=N" draws only the first N rows, to tell what a frame costs at all from what each row adds
const shown = Number(new URLSearchParams(location.search).get('rows') ?? ${NAME_ROWS});
const rows = Array.from({ length: Math.min(${NAME_ROWS}, shown) }, (_, i) => ({
  nickname: ['علی‌رضا', 'سارا', 'محمدحسین', 'نگار', 'کیان'][i % 5] + ' ' + (i + 1),
  avatar: 'avatar_' + ((i % 10) + 1) + '_x.png',
  cosmetics: readCosmetics({
    frame: keep('frame') ? FRAME_KEYS[i % FRAME_KEYS.length] : null,
    color: keep('effect') ? NAME_EFFECT_KEYS[i % NAME_EFFECT_KEYS.length] : null,
    profileBadge: keep('badge') ? BADGE_KEYS[i % BADGE_KEYS.length] : null,
    club: clubs[i % clubs.length],
    plus: keep('plus') && i % 2 === 0,
    annual: i % 4 === 0,
  }),
}));

createRoot(document.getElementById('root')!).render(
  <div style={{ display: 'flex', flexDirection: 'column', gap: 6, padding: 12 }}>
    {rows.map((r, i) => (
      <div key={i} style={{ display: 'flex', alignItems: 'center', gap: 10, minHeight: 34 }}>
        <CosmeticAvatarFrame frame={r.cosmetics.frame} thickness={2}>
          <AvatarImage avatarKey={r.avatar} radius={14} />
        </CosmeticAvatarFrame>
        <DisplayName nickname={r.nickname} cosmetics={r.cosmetics} level={i * 5} />
      </div>
    ))}
  </div>,
);
`);
}

// The dashboard as the shell shows it, painted from a stored start document; the fresh read never answers,
// so only its own loops run: five tiles, the streak card and its dots.
function writeDashboardPage() {
  const src = '../src';
  const fixture = JSON.parse(readFileSync(join(root, 'devserver/fixtures/bootstrap.json'), 'utf8'));
  const profile = JSON.parse(readFileSync(join(root, 'devserver/fixtures/profile.json'), 'utf8'));
  const cosmetics = JSON.parse(readFileSync(join(root, 'devserver/fixtures/cosmetics.json'), 'utf8'));
  // no uploaded picture: the page reaches no network
  delete fixture.user.profile_image_url;
  const rewards = [10, 20, 30, 40, 50, 60, 70].map((amount, i) => ({ amount, claimed: i < 2, current: i === 2 }));
  const snapshot = {
    ...fixture,
    cosmetics,
    plus: profile.plus,
    loginStreak: { active: true, rewards, currentDay: 2, nextDay: 3, nextReward: 30, claimedToday: false },
  };
  writePage(dashSrc, 'main.tsx', 'margin:0;background:#060d18', `import { createRoot } from 'react-dom/client';
import 'vazirmatn/Vazirmatn-Variable-font-face.css';
import '${src}/theme/theme.css';
import { DashboardPage } from '${src}/screens/user/dashboard/DashboardPage';

const stored = ${JSON.stringify(snapshot)};
// "?plain" leaves the hero's cosmetics off, to tell the dashboard's own loops from the name row's
const snapshot = new URLSearchParams(location.search).has('plain') ? { ...stored, cosmetics: {} } : stored;
const api = {
  cachedSnapshot: () => snapshot,
  get: () => new Promise<unknown>(() => undefined),
  post: () => new Promise<unknown>(() => undefined),
};
const noop = () => undefined;
createRoot(document.getElementById('root')!).render(
  <div style={{ height: '100vh', overflowY: 'auto' }}>
    <DashboardPage
      api={api}
      onReload={async () => undefined}
      onOpenProfile={noop}
      onOpenWallet={noop}
      onOpenWheel={noop}
      onOpenInvite={noop}
      onOpenCards={noop}
      onPlayTap={noop}
      onPlayShooter={noop}
      pendingGrants={snapshot.pendingGrants}
      profileVersion={1}
    />
  </div>,
);
`);
}

// The card duel setup at rest, from the fixture answer, every card in a rare or legendary frame; the client
// answers at once and its live connection goes nowhere, so only the setup itself draws.
function writeDuelPage() {
  const src = '../src';
  writePage(duelSrc, 'main.tsx', 'margin:0;background:#060d18;color:#f8fafc', `import { createRoot } from 'react-dom/client';
import 'vazirmatn/Vazirmatn-Variable-font-face.css';
import '${src}/theme/theme.css';
import { CardDuelPage } from '${src}/screens/user/games/card_duel/CardDuelPage';
import answer from '../devserver/fixtures/card-duel.json';

const cards = answer.playableCards.map((card, i) => {
  const { imageUrl: _art, ...rest } = card as Record<string, unknown>;
  return { ...rest, rarity: i % 2 === 0 ? 'legendary' : 'rare' };
});
const data = { ...answer, playableCards: cards, activeDeck: { cards: cards.slice(0, 5) } };
const api = {
  baseUrl: 'http://127.0.0.1:9',
  token: null,
  get: async () => data,
  post: async () => ({}),
  cachedSnapshot: () => data,
};

createRoot(document.getElementById('root')!).render(
  <div style={{ height: '100dvh' }}>
    <CardDuelPage api={api} onBack={() => undefined} stake={0} vsBot roomCode={null} existingSocket={null} initialStart={null} />
  </div>,
);
`);
}

/** In the page: the interval between display frames over a while, after a warm-up. */
/** What `probe` found in the page of the last frame measurement, after it. */
let lastProbe = null;

async function frameIntervals(browser, url, span = NAME_MEASURE_MS, probe = null) {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'fa-IR' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await page.goto(url, { waitUntil: 'load' });
  if (TRACE) {
    await page.waitForTimeout(NAME_WARMUP_MS);
    await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  }
  const intervals = await page.evaluate(
    ([warmup, span]) =>
      new Promise((resolve) => {
        const out = [];
        let last = null;
        let start = null;
        const tick = (t) => {
          start ??= t;
          if (t - start > warmup) {
            if (last !== null) out.push(t - last);
            last = t;
          }
          if (t - start < warmup + span) requestAnimationFrame(tick);
          else resolve(out);
        };
        requestAnimationFrame(tick);
      }),
    [TRACE ? 0 : NAME_WARMUP_MS, span],
  );
  if (TRACE) lastTrace = traceBreakdown(JSON.parse((await browser.stopTracing()).toString('utf8')), intervals.length);
  lastProbe = probe === null ? null : await page.evaluate(probe);
  await context.close();
  return intervals;
}

// What each kind of work is called in a trace; a thread's events of one kind are merged, so nesting counts once.
const TRACE_KINDS = [
  ['script', ['FunctionCall', 'FireAnimationFrame', 'TimerFire', 'EventDispatch', 'v8.run', 'RunMicrotasks']],
  ['style', ['UpdateLayoutTree', 'RecalculateStyles']],
  ['layout', ['Layout']],
  ['pre-paint', ['PrePaint']],
  ['paint', ['Paint', 'PaintImage']],
  ['layerize', ['Layerize', 'UpdateLayer', 'CompositeLayers', 'UpdateLayerTree']],
  ['commit', ['ProxyMain::BeginMainFrame::commit', 'Commit']],
  ['raster', ['RasterTask', 'TaskGraphRunner::RunTask', 'ImageDecodeTask']],
  ['compositor frame', ['LayerTreeHostImpl::PrepareToDraw', 'LayerTreeHostImpl::DrawLayers', 'DrawFrame']],
  ['display draw', ['Display::DrawAndSwap', 'DirectRenderer::DrawFrame']],
];
let lastTrace = null;

function traceBreakdown(trace, frames) {
  const events = Array.isArray(trace) ? trace : (trace.traceEvents ?? []);
  const threadNames = new Map();
  for (const e of events) if (e.ph === 'M' && e.name === 'thread_name') threadNames.set(`${e.pid}:${e.tid}`, e.args?.name ?? '');
  const kindOf = new Map(TRACE_KINDS.flatMap(([kind, names]) => names.map((n) => [n, kind])));
  // per kind and thread, the spans of its events; begin/end pairs closed in order
  const spans = new Map();
  const open = new Map();
  const add = (kind, thread, from, to) => {
    const key = `${kind}\u0000${thread}`;
    if (!spans.has(key)) spans.set(key, []);
    spans.get(key).push([from, to]);
  };
  for (const e of events) {
    const kind = kindOf.get(e.name);
    if (kind === undefined) continue;
    const thread = `${e.pid}:${e.tid}`;
    if (e.ph === 'X' && typeof e.dur === 'number') add(kind, thread, e.ts, e.ts + e.dur);
    else if (e.ph === 'B') open.set(`${thread}\u0000${e.name}`, [...(open.get(`${thread}\u0000${e.name}`) ?? []), e.ts]);
    else if (e.ph === 'E') {
      const stack = open.get(`${thread}\u0000${e.name}`);
      const from = stack?.pop();
      if (from !== undefined) add(kind, thread, from, e.ts);
    }
  }
  // how long each main-thread frame took, to tell a steady cost from a few slow frames
  const mainFrames = events.filter((e) => e.name === 'ProxyMain::BeginMainFrame' && e.ph === 'X' && typeof e.dur === 'number').map((e) => e.dur / 1000);
  const perKind = new Map();
  const counts = new Map();
  for (const [key, list] of spans) {
    const [kind, thread] = key.split('\u0000');
    list.sort((a, b) => a[0] - b[0]);
    let total = 0;
    let end = -Infinity;
    for (const [from, to] of list) {
      if (to <= end) continue;
      // a span that starts after the last one ended is one more run of this kind of work
      if (from >= end) counts.set(kind, (counts.get(kind) ?? 0) + 1);
      total += to - Math.max(from, end);
      end = to;
    }
    const name = threadNames.get(thread) ?? thread;
    const row = perKind.get(kind) ?? new Map();
    row.set(name, (row.get(name) ?? 0) + total);
    perKind.set(kind, row);
  }
  // how many elements a frame's style pass recomputed: each written element costs one, whatever it wrote
  const restyled = events.filter((e) => e.name === 'UpdateLayoutTree' && e.ph === 'X' && typeof e.args?.elementCount === 'number').map((e) => e.args.elementCount);
  // a worker's own frame intervals: the painter thread's animation frames, one thread at a time
  const workerFrames = [];
  const byWorker = new Map();
  for (const e of events) {
    if (e.name !== 'FireAnimationFrame' || !/worker/i.test(threadNames.get(`${e.pid}:${e.tid}`) ?? '')) continue;
    const key = `${e.pid}:${e.tid}`;
    byWorker.set(key, [...(byWorker.get(key) ?? []), e.ts]);
  }
  for (const ts of byWorker.values()) {
    ts.sort((a, b) => a - b);
    for (let i = 1; i < ts.length; i++) workerFrames.push((ts[i] - ts[i - 1]) / 1000);
  }
  return { frames, perKind, counts, mainFrames, restyled, workerFrames };
}

function printTrace(label = 'where a frame\'s time goes') {
  if (lastTrace === null) return;
  const { frames, perKind, counts, mainFrames, restyled } = lastTrace;
  console.log(`  ${label}, ms per frame over ${frames} frames (traced, so slower than above):`);
  if (mainFrames.length > 0) {
    const q = (p) => percentile(mainFrames, p).toFixed(1);
    console.log(`    ${'main-thread frame'.padEnd(18)} median ${q(50)}, 95th ${q(95)}, longest ${Math.max(...mainFrames).toFixed(1)} (${mainFrames.length} frames)`);
  }
  if (restyled.length > 0) console.log(`    ${'elements restyled'.padEnd(18)} median ${median(restyled)} a style pass (${restyled.length} passes)`);
  for (const [kind] of TRACE_KINDS) {
    const row = perKind.get(kind);
    if (row === undefined) continue;
    const total = [...row.values()].reduce((a, b) => a + b, 0) / 1000 / Math.max(1, frames);
    const threads = [...row.entries()]
      .sort((a, b) => b[1] - a[1])
      .map(([t, us]) => `${t} ${(us / 1000 / Math.max(1, frames)).toFixed(2)}`)
      .join(', ');
    const runs = (counts.get(kind) ?? 0) / Math.max(1, frames);
    console.log(`    ${kind.padEnd(18)} ${total.toFixed(2).padStart(7)}  ×${runs.toFixed(1).padEnd(5)} (${threads})`);
  }
  lastTrace = null;
}

const percentile = (xs, p) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)];
};

/**
 * In the page: paint times; the moment the first face is ready (the sign-in field takes input, or the
 * dashboard shows content, stored or fresh); and the intervals between frames while the live splash is the face.
 */
function pageProbe() {
  window.__bench = { fcp: null, fp: null, input: null, home: null, splashFrames: [], longTasks: [] };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__bench.longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask' });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.name === 'first-contentful-paint') {
        window.__bench.fcp = e.startTime;
        console.debug('bench:fcp');
      }
      if (e.name === 'first-paint') window.__bench.fp = e.startTime;
    }
  }).observe({ type: 'paint', buffered: true });
  // a leaving face is inert and hidden from assistive tech; the incoming one is live at once
  const live = (el) => el !== null && !el.closest('[inert],[aria-hidden="true"]');
  let last = null;
  const tick = (t) => {
    const b = window.__bench;
    const field = document.querySelector('[data-testid="auth-screen"] input');
    if (b.input === null && live(field) && !field.disabled) {
      b.input = performance.now();
      console.debug('bench:input');
    }
    if (b.home === null && live(document.querySelector('[data-testid="dashboard"]'))) {
      b.home = performance.now();
      console.debug('bench:home');
    }
    if (live(document.querySelector('[data-testid="splash"]'))) {
      if (last !== null) b.splashFrames.push(t - last);
      last = t;
    } else last = null;
    if (b.input === null && b.home === null) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/** In the page: the app's start-up marks (first of each name) and every fetch, in ms from navigation start. */
function pageTimeline() {
  const marks = {};
  for (const m of performance.getEntriesByType('mark')) {
    if (m.name.startsWith('qv:') && !(m.name in marks)) marks[m.name] = m.startTime;
  }
  const resources = performance.getEntriesByType('resource').map((r) => ({ url: r.name, start: r.startTime, end: r.responseEnd }));
  const everyMark = performance
    .getEntriesByType('mark')
    .filter((m) => m.name.startsWith('qv:'))
    .map((m) => [m.name, m.startTime]);
  const nav = performance.getEntriesByType('navigation')[0];
  return { marks, everyMark, resources, documentEnd: nav ? nav.responseEnd : null };
}

const phoneContext = (browser) =>
  browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'fa-IR' });

/**
 * A returning user's device: one earlier run signed in (a session an older client left in plain
 * preferences, which the app moves into its secure store), then an empty HTTP cache, as after a
 * restart that the browser cache did not survive.
 */
async function seedSession(context, url) {
  const page = await context.newPage();
  await page.addInitScript(() => {
    if (!sessionStorage.getItem('seeded')) {
      localStorage.setItem('CapacitorStorage.token', 'dev-token-1');
      sessionStorage.setItem('seeded', '1');
    }
  });
  await page.goto(url);
  await page.waitForSelector('[data-testid="dashboard"]', { timeout: 30_000 });
  // the plain copy goes once the secure store holds the session
  await page.waitForFunction(() => localStorage.getItem('CapacitorStorage.token') === null, null, { timeout: 30_000 });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await page.close();
}

/** A throttled phone page with `probe` installed, on a device with a stored session when `returning`. */
async function startPage(browser, url, returning, probe) {
  const context = await phoneContext(browser);
  if (returning) await seedSession(context, url);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await page.addInitScript(probe);
  return { context, page };
}

/**
 * Waits for the probe's console line `bench:<what>`. Polling with waitForFunction would have Playwright
 * put its own helper script into the page, which the page's thread then compiles and runs in the
 * middle of the start being measured (60–120 ms at 4×); a console line costs the page nothing.
 */
function probeSays(page, what) {
  return page.waitForEvent('console', { predicate: (m) => m.text() === `bench:${what}`, timeout: 30_000 });
}

/** One load of `url`, waiting for `ready` ("input", "home" or none); `returning` loads it with a stored session. */
async function measure(browser, url, { ready = null, returning = false } = {}) {
  const { context, page } = await startPage(browser, url, returning, pageProbe);
  const painted = probeSays(page, 'fcp');
  const faced = ready === null ? null : probeSays(page, ready);
  await page.goto(url, { waitUntil: 'load' });
  await painted;
  if (faced !== null) await faced;
  const figures = await page.evaluate(() => window.__bench);
  const timeline = await page.evaluate(pageTimeline);
  await context.close();
  const readyAt = ready === null ? figures.fcp : figures[ready];
  // what was asked for by the time the face was ready counts as initial; later chunks load on demand
  const initial = timeline.resources.filter((r) => r.start <= readyAt);
  return { ...figures, ...timeline, readyAt, initial };
}

/** Gzip size of the fetched files of the build whose names end in `ext`. */
function gzipBytes(outDir, resources, ext) {
  let total = 0;
  const seen = new Set();
  for (const r of resources) {
    const path = new URL(r.url).pathname;
    if (!path.endsWith(ext) || seen.has(path)) continue;
    seen.add(path);
    total += gzipSync(readFileSync(join(outDir, path)), { level: 9 }).length;
  }
  return total;
}

/** A fetched address as a row name: build files without their hash, service paths as they are. */
function resourceName(url) {
  const { pathname } = new URL(url);
  if (pathname.startsWith('/api/')) return pathname;
  return pathname.replace(/^.*\//, '').replace(/-[\w-]{8}(\.\w+)$/, '$1');
}

/**
 * The critical path of each kind of load as medians over its runs: the entry's evaluation, the boot's
 * steps, the secure store, the service requests and each file fetched before the face was ready. Rows
 * that only some runs have are listed with how many.
 */
function breakdown(loads) {
  const rows = new Map();
  const add = (name, start, end) => {
    if (!rows.has(name)) rows.set(name, { starts: [], ends: [] });
    const row = rows.get(name);
    row.starts.push(start);
    row.ends.push(end);
  };
  for (const load of loads) {
    const m = load.marks;
    if (load.documentEnd !== null) add('document received', load.documentEnd, null);
    const times = new Map();
    for (const r of load.initial) {
      const name = resourceName(r.url);
      const nth = (times.get(name) ?? 0) + 1;
      times.set(name, nth);
      add(`fetch ${name}${nth > 1 ? ` (${nth})` : ''}`, r.start, r.end);
    }
    if ('qv:entry' in m) add('entry chunk evaluated (→ first frame drawn)', m['qv:entry'], m['qv:first-frame'] ?? null);
    add('first contentful paint', load.fcp, null);
    if ('qv:app' in m) add('rest of the client running', m['qv:app'], null);
    for (const [name, at] of Object.entries(m)) {
      const span = /^qv:(.+):start$/.exec(name);
      if (span) add(span[1], at, m[`qv:${span[1]}:end`] ?? null);
    }
    for (const key of ['qv:boot:start', 'qv:boot:end', 'qv:face:auth', 'qv:face:home']) {
      if (key in m) add(key.slice(3), m[key], null);
    }
    add('face ready', load.readyAt, null);
  }
  const busy = loads.map((load) => load.longTasks.filter(([at]) => at < load.readyAt).reduce((sum, [, d]) => sum + d, 0));
  rows.set('main thread in long tasks before the face (total)', { starts: [median(busy)], ends: [null], total: true });
  const valid = (xs) => xs.filter((x) => x !== null && x !== undefined);
  return [...rows.entries()]
    .map(([name, { starts, ends, total }]) => ({ name, start: median(starts), end: valid(ends).length ? median(valid(ends)) : null, seen: total ? loads.length : starts.length, total }))
    .sort((a, b) => (a.total ? 1 : 0) - (b.total ? 1 : 0) || a.start - b.start);
}

function printBreakdown(title, loads) {
  console.log(`  ${title} (ms from navigation start, medians of ${loads.length}; start → end)`);
  for (const row of breakdown(loads)) {
    const when = row.end === null ? `${Math.round(row.start)}`.padStart(13) : `${Math.round(row.start)} → ${Math.round(row.end)}`.padStart(13);
    const note = row.seen < loads.length ? `  (${row.seen} of ${loads.length} runs)` : '';
    console.log(`    ${row.name.padEnd(52)} ${when}${note}`);
  }
}

const loadAverage = () =>
  loadavg()
    .map((x) => x.toFixed(2))
    .join(' ');

const children = [];
const servers = [];

function launch() {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

async function nameRows() {
  console.log(`[bench] building ${NAME_ROWS} name rows…`);
  writeNamesPage();
  await build({
    root: namesSrc,
    configFile: false,
    publicDir: join(root, 'public'),
    plugins: [react()],
    logLevel: 'warn',
    build: { outDir: namesOut, emptyOutDir: true, target: 'es2022' },
  });
  const server = await preview({ root: namesSrc, configFile: false, logLevel: 'warn', preview: { host: '127.0.0.1', port: await freePort(), strictPort: true }, build: { outDir: namesOut } });
  servers.push(server);
  const browser = await launch();
  const url = server.resolvedUrls.local[0];
  const all = await frameIntervals(browser, url);
  const allTrace = lastTrace;
  // each item alone, so a miss points at the view that causes it, and the rows with nothing moving, the floor
  // every item stands on. BENCH_NAMES_ALONE=effect,rows=1,only=plus&rows=4 picks others: an item, or a query.
  const alone = [];
  for (const item of (process.env.BENCH_NAMES_ALONE ?? 'frame,effect,badge,plus,none').split(',').filter(Boolean)) {
    const query = item.includes('=') ? item : `only=${item}`;
    alone.push([item.includes('=') ? item : `only ${item}`, await frameIntervals(browser, `${url}?${query}`), lastTrace]);
  }
  // BENCH_NAMES_SHOT=file.png keeps a picture of the rows, and beside it (file-page.png) the rows drawn on the page alone
  const shot = process.env.BENCH_NAMES_SHOT;
  if (shot) {
    for (const [query, file] of [['', shot], ['?pagePaint', shot.replace(/(\.png)?$/, '-page.png')]]) {
      const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'fa-IR' });
      const page = await context.newPage();
      await page.emulateMedia({ reducedMotion: 'reduce' });
      await page.goto(`${url}${query}`, { waitUntil: 'load' });
      await page.waitForTimeout(1500);
      await page.screenshot({ path: file });
      await context.close();
    }
  }
  await browser.close();
  console.log(`[bench] ${NAME_ROWS} name rows with effects and frames, over ${NAME_MEASURE_MS / 1000} s each; Chromium, CPU ×${THROTTLE}, ${VIEWPORT.width}×${VIEWPORT.height}`);
  const line = (name, value, target) => {
    const note = `target ≤ ${target} ms ${value <= target ? 'ok' : 'MISSED'}`;
    console.log(`  ${name.padEnd(42)} ${`${value.toFixed(1)} ms`.padStart(10)}  ${note}`);
  };
  line('median frame interval', median(all), 17);
  line('95th percentile frame interval', percentile(all, 95), 20);
  // the painter thread's own frames, which the page's intervals do not show (with --trace)
  const threadFrames = (trace) => (trace?.workerFrames?.length ? `${median(trace.workerFrames).toFixed(1)} / ${percentile(trace.workerFrames, 95).toFixed(1)} ms (${trace.workerFrames.length})` : null);
  if (threadFrames(allTrace) !== null) console.log(`  ${'painter thread frames: median / 95th'.padEnd(42)} ${threadFrames(allTrace)}`);
  lastTrace = allTrace;
  printTrace();
  for (const [label, xs, trace] of alone) {
    const figures = `${median(xs).toFixed(1)} / ${percentile(xs, 95).toFixed(1)} ms`;
    console.log(`  ${`  ${label}: median / 95th percentile`.padEnd(42)} ${figures.padStart(16)}`);
    if (threadFrames(trace) !== null) console.log(`  ${`  ${label}: painter thread frames`.padEnd(42)} ${threadFrames(trace)}`);
    lastTrace = trace;
    printTrace(`  ${label}`);
  }
}

async function dashboardLoops() {
  console.log('[bench] building the dashboard…');
  writeDashboardPage();
  await build({
    root: dashSrc,
    configFile: false,
    publicDir: join(root, 'public'),
    plugins: [react()],
    logLevel: 'warn',
    build: { outDir: dashOut, emptyOutDir: true, target: 'es2022' },
  });
  const server = await preview({ root: dashSrc, configFile: false, logLevel: 'warn', preview: { host: '127.0.0.1', port: await freePort(), strictPort: true }, build: { outDir: dashOut } });
  servers.push(server);
  const browser = await launch();
  const url = server.resolvedUrls.local[0];
  const xs = await frameIntervals(browser, url, DASH_MEASURE_MS);
  const dashTrace = lastTrace;
  const plain = await frameIntervals(browser, `${url}?plain`, DASH_MEASURE_MS);
  await browser.close();
  console.log(`[bench] the dashboard's loops over ${DASH_MEASURE_MS / 1000} s; Chromium, CPU ×${THROTTLE}, ${VIEWPORT.width}×${VIEWPORT.height}`);
  for (const [name, value, target] of [
    ['median frame interval', median(xs), 17],
    ['95th percentile frame interval', percentile(xs, 95), 20],
  ]) {
    console.log(`  ${name.padEnd(42)} ${`${value.toFixed(1)} ms`.padStart(10)}  target ≤ ${target} ms ${value <= target ? 'ok' : 'MISSED'}`);
  }
  const figures = `${median(plain).toFixed(1)} / ${percentile(plain, 95).toFixed(1)} ms`;
  const plainTrace = lastTrace;
  lastTrace = dashTrace;
  printTrace();
  console.log(`  ${'  without the hero\'s cosmetics: median / 95th'.padEnd(42)} ${figures.padStart(16)}`);
  lastTrace = plainTrace;
  printTrace('  without the hero\'s cosmetics');
}

/** Builds a page of its own, serves it, and prints its frame intervals over `span` against the 60 Hz targets. */
// `alone`: variants of the page (a query each) measured after it, so a miss points at the part that causes it.
async function pageFrames({ label, write, src, out, span, caption, probe = null, describe = null, alone = [] }) {
  console.log(`[bench] building ${label}…`);
  write();
  await build({
    root: src,
    configFile: false,
    publicDir: join(root, 'public'),
    plugins: [react()],
    logLevel: 'warn',
    build: { outDir: out, emptyOutDir: true, target: 'es2022' },
  });
  const server = await preview({ root: src, configFile: false, logLevel: 'warn', preview: { host: '127.0.0.1', port: await freePort(), strictPort: true }, build: { outDir: out } });
  servers.push(server);
  const browser = await launch();
  const url = server.resolvedUrls.local[0];
  const xs = await frameIntervals(browser, url, span, probe);
  const mainTrace = lastTrace;
  const variants = [];
  for (const [name, query] of alone) variants.push([name, await frameIntervals(browser, `${url}?${query}`, span), lastTrace]);
  lastTrace = mainTrace;
  await browser.close();
  console.log(`[bench] ${caption}, over ${span / 1000} s; Chromium, CPU ×${THROTTLE}, ${VIEWPORT.width}×${VIEWPORT.height}`);
  for (const [name, value, target] of [
    ['median frame interval', median(xs), 17],
    ['95th percentile frame interval', percentile(xs, 95), 20],
  ]) {
    console.log(`  ${name.padEnd(42)} ${`${value.toFixed(1)} ms`.padStart(10)}  target ≤ ${target} ms ${value <= target ? 'ok' : 'MISSED'}`);
  }
  if (describe !== null && lastProbe !== null) console.log(describe(lastProbe));
  printTrace();
  for (const [name, ys, trace] of variants) {
    console.log(`  ${`  ${name}: median / 95th percentile`.padEnd(42)} ${`${median(ys).toFixed(1)} / ${percentile(ys, 95).toFixed(1)} ms`.padStart(16)}`);
    lastTrace = trace;
    printTrace(`  ${name}`);
  }
}

/** In the page: the rarity frames and their animations, running and in all. */
function duelProbe() {
  const frames = [...document.querySelectorAll('[data-testid="rarity-frame"]')];
  const animations = document.getAnimations();
  return {
    frames: frames.length,
    moving: frames.filter((f) => f.dataset.running !== undefined).length,
    animations: animations.length,
    running: animations.filter((a) => a.playState === 'running').length,
    // canvases whose sparks a worker draws
    sparkCanvases: document.querySelectorAll('[data-testid="rarity-sparks"]').length,
  };
}

// every running animation costs the main thread a style update in each frame it draws, composited or not
const duelSetup = () =>
  pageFrames({
    label: 'the card duel setup',
    write: writeDuelPage,
    src: duelSrc,
    out: duelOut,
    span: DUEL_MEASURE_MS,
    caption: 'card duel setup at rest, rare and legendary frames',
    probe: duelProbe,
    describe: (p) =>
      [
        `  ${'rarity frames moving / in the page'.padEnd(42)} ${`${p.moving} / ${p.frames}`.padStart(10)}  animations running ${p.running} of ${p.animations}`,
        `  ${'spark canvases drawn by a worker'.padEnd(42)} ${String(p.sparkCanvases).padStart(10)}`,
      ].join('\n'),
  });

// A memory win: the board's last pairs turning over while the full-screen confetti falls (67 pieces at 390 px);
// ?only=confetti and ?only=flips draw one of the two.
function writeMemoryPage() {
  const src = '../src';
  writePage(memorySrc, 'main.tsx', 'margin:0;background:#060d18;color:#f8fafc', `import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import 'vazirmatn/Vazirmatn-Variable-font-face.css';
import '${src}/theme/theme.css';
import { ConfettiOverlay } from '${src}/screens/user/games/common/ConfettiOverlay';
import { VersusBoard } from '${src}/screens/user/games/memory/VersusBoard';

const faces = ['ball', 'trophy', 'medal', 'jersey', 'glove', 'boot', 'whistle', 'stopwatch'];
const deal = [...faces, ...faces];
const only = new URLSearchParams(location.search).get('only');

function Win() {
  const [step, setStep] = useState(0);
  useEffect(() => {
    const id = setInterval(() => setStep((n) => n + 1), 350);
    return () => clearInterval(id);
  }, []);
  // pairs fall into place one flip at a time, then the board starts over
  const shown = step % 17;
  const cards = deal.map((face, i) => {
    const pair = i % 8;
    const done = pair * 2 + (i >= 8 ? 1 : 0) < shown;
    return { face, up: done, matched: done ? 'X' : null };
  });
  const state = { cards, playable: [], cols: 4, lastResult: shown % 2 === 0 ? 'match' : null, scores: { X: Math.floor(shown / 2), O: 0 } };
  return (
    <div style={{ height: '100dvh', padding: 12 }}>
      {only !== 'confetti' && <VersusBoard session={{ state, myTurn: false, yourSymbol: 'X', move: () => undefined }} />}
      {only !== 'flips' && <ConfettiOverlay />}
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<Win />);
`);
}

const memoryWin = () =>
  pageFrames({
    label: 'a memory win',
    write: writeMemoryPage,
    src: memorySrc,
    out: memoryOut,
    span: MEMORY_MEASURE_MS,
    caption: 'memory win with confetti over the last flips',
    alone: [
      ['only the confetti', 'only=confetti'],
      ['only the flips', 'only=flips'],
    ],
  });

/**
 * In the page: each display frame's interval, put down to the duel stage on screen at both of its ends; each
 * stage's coming and going is marked, so a trace of the match can be cut to it.
 */
function stageProbe() {
  const stages = { 'round-intro': 'round intro', 'clash-stage': 'clash stage', 'payout-flight': 'payout flight' };
  window.__stages = {};
  window.__stageAt = {};
  let last = null;
  let lastStage = null;
  let since = 0;
  const tick = (t) => {
    let now = null;
    for (const [id, name] of Object.entries(stages)) if (document.querySelector(`[data-testid="${id}"]`)) now = name;
    if (last !== null && now !== null && now === lastStage) {
      (window.__stages[now] ??= []).push(t - last);
      (window.__stageAt[now] ??= []).push(last - since);
    }
    if (now !== lastStage) {
      since = t;
      if (lastStage !== null) performance.mark(`bench:stage-to:${lastStage}`);
      if (now !== null) performance.mark(`bench:stage-from:${now}`);
    }
    last = t;
    lastStage = now;
    window.__stageNow = now;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/** Plays one card duel in the app against the service, from the hub's mode button to the finale. */
async function playDuel(browser, appUrl, apiUrl, { mode, start, switches, until }) {
  await fetch(`${apiUrl}/__control/reset`, { method: 'POST' });
  await fetch(`${apiUrl}/__control/switch`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(switches) });
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'fa-IR' });
  const page = await context.newPage();
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.token', 'dev-token-1'));
  await page.goto(appUrl, { waitUntil: 'load' });
  await page.getByTestId('home-shell').waitFor({ timeout: 30_000 });
  const slot = page.locator('[data-page-slot]:not([hidden])');
  // taps, as on the phone: a mouse left over the page would be hit-tested again on each frame that moves the layout
  await page.getByTestId('bottom-bar').locator('[data-slot="3"]').tap();
  await slot.getByRole('tab', { name: 'بازی‌ها' }).tap();
  await slot.getByRole('button', { name: mode }).tap();
  await slot.locator('[data-testid="game-tile"][data-game="card_duel"]').tap();
  await page.getByRole('button', { name: start }).tap();
  // throttled from here on: the match itself is what is measured
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  if (TRACE) await browser.startTracing(page, { categories: [...TRACE_CATEGORIES, 'blink.user_timing'] });
  await page.evaluate(stageProbe);
  // --layers: the compositor's layers some way into each stage's first showing (the figures then read slower)
  const layers = {};
  let watching = null;
  if (process.argv.includes('--layers')) {
    let latest = [];
    cdp.on('LayerTree.layerTreeDidChange', (e) => {
      if (e.layers) latest = e.layers;
    });
    await cdp.send('DOM.enable');
    await cdp.send('LayerTree.enable');
    const seenAt = {};
    const describe = async (layer) => {
      const reasons = await cdp.send('LayerTree.compositingReasons', { layerId: layer.layerId }).catch(() => ({ compositingReasonIds: [] }));
      let node = '';
      if (layer.backendNodeId) {
        const d = await cdp.send('DOM.describeNode', { backendNodeId: layer.backendNodeId }).catch(() => null);
        const attrs = d?.node.attributes ?? [];
        const attr = (name) => attrs[attrs.indexOf(name) + 1];
        node = `${d?.node.localName ?? ''}${attrs.includes('data-testid') ? `[${attr('data-testid')}]` : ''}${attrs.includes('class') ? `.${attr('class').split(' ')[0]}` : ''}`;
      }
      return { w: layer.width, h: layer.height, drawsContent: layer.drawsContent, node, reasons: (reasons.compositingReasonIds ?? []).join(',') };
    };
    watching = (async () => {
      for (;;) {
        const now = await page.evaluate(() => window.__stageNow ?? null).catch(() => undefined);
        if (now === undefined) return;
        if (now !== null && layers[now] === undefined) {
          seenAt[now] ??= Date.now();
          if (Date.now() - seenAt[now] > 700) {
            const snapshot = latest.filter((l) => !l.invisible);
            layers[now] = 'pending';
            layers[now] = await Promise.all(snapshot.map(describe));
          }
        }
        await new Promise((r) => setTimeout(r, 100));
      }
    })();
  }
  // --profile: the page's script sampled while each stage is on screen, by function
  const profiles = {};
  let profiling = null;
  if (process.argv.includes('--profile')) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    profiling = (async () => {
      let on = null;
      for (;;) {
        const now = await page.evaluate(() => window.__stageNow ?? null).catch(() => undefined);
        if (now === undefined) return;
        if (now !== on) {
          if (on !== null) {
            const { profile } = await cdp.send('Profiler.stop');
            const byId = new Map(profile.nodes.map((n) => [n.id, n]));
            const self = (profiles[on] ??= new Map());
            const dt = profile.timeDeltas ?? [];
            profile.samples.forEach((id, i) => {
              const f = byId.get(id).callFrame;
              const key = `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber}:${f.columnNumber}`;
              self.set(key, (self.get(key) ?? 0) + (dt[i + 1] ?? 0) / 1000);
            });
          }
          if (now !== null) await cdp.send('Profiler.start');
          on = now;
        }
        await new Promise((r) => setTimeout(r, 50));
      }
    })();
  }
  await page.getByTestId('finale').waitFor({ timeout: 120_000 });
  if (until) await page.waitForTimeout(until);
  const stages = await page.evaluate(() => window.__stages);
  // --long: each stage's frames over 20 ms, by when in the stage's showing they began
  if (process.argv.includes('--long')) {
    const at = await page.evaluate(() => window.__stageAt);
    for (const [name, xs] of Object.entries(stages)) {
      const long = xs.map((ms, i) => [at[name][i], ms]).filter(([, ms]) => ms > 20);
      console.log(`  ${name}: frames over 20 ms (from ms into the showing: ms) ${long.map(([from, ms]) => `${from.toFixed(0)}:${ms.toFixed(0)}`).join(' ')}`);
    }
  }
  for (const [name, self] of Object.entries(profiles)) {
    const frames = stages[name]?.length ?? 1;
    console.log(`  ${name}: script by function, ms a frame (self time, sampled)`);
    for (const [key, ms] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 25)) console.log(`    ${(ms / frames).toFixed(2).padStart(6)}  ${key}`);
  }
  const rawTrace = TRACE ? await browser.stopTracing() : null;
  if (rawTrace && process.env.BENCH_STAGES_TRACE) writeFileSync(`${process.env.BENCH_STAGES_TRACE}-${until ? 'online' : 'bot'}.json`, rawTrace);
  const events = rawTrace ? JSON.parse(rawTrace.toString('utf8')) : null;
  await context.close();
  await watching;
  await profiling;
  if (events === null) return { stages, traced: {}, layers };
  /** The main thread's tasks over 40 ms that began within 800 ms of a stage's showing, each with its largest parts. */
  const printStartTasks = (name, list, starts) => {
    const main = list.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
    const tasks = mainTasks(list, main ? `${main.pid}:${main.tid}` : null);
    for (const start of starts) {
      for (const task of tasks.between(start - 50_000, start + 800_000, 40_000)) {
        console.log(`  ${name} +${((task.ts - start) / 1000).toFixed(0)} ms: task ${(task.dur / 1000).toFixed(1)} ms — ${tasks.partsOf(task, 8)}`);
      }
    }
  };
  // per stage, the trace's events inside its spans on screen (and the threads' names)
  const list = Array.isArray(events) ? events : (events.traceEvents ?? []);
  const traced = {};
  for (const name of Object.keys(stages)) {
    const from = list.filter((e) => e.name === `bench:stage-from:${name}`).map((e) => e.ts).sort((a, b) => a - b);
    const to = list.filter((e) => e.name === `bench:stage-to:${name}`).map((e) => e.ts).sort((a, b) => a - b);
    const spans = from.map((f) => [f, to.find((t) => t > f) ?? Infinity]);
    traced[name] = list.filter((e) => e.ph === 'M' || spans.some(([f, t]) => e.ts >= f && e.ts <= t));
    // --trace with --long: what the main thread's long tasks in the first 800 ms of each showing were made of
    if (process.argv.includes('--long')) printStartTasks(name, list, spans.map(([f]) => f));
  }
  return { stages, traced, layers };
}

// A bot duel and an online staked duel the user wins, with short windows: the user's card is played by the
// turn's end, and round 2 is a storm round that luck evens out into overtime. Diagnostics (the figures then
// read slower): --layers lists the compositor's layers in each stage, --profile the script by function;
// BENCH_DUELS=bot plays the bot duel alone (no payout flight); with --trace, BENCH_STAGES_TRACE=/tmp/x keeps each duel's trace
// as /tmp/x-bot.json and /tmp/x-online.json.
async function duelStages() {
  const apiPort = await freePort();
  console.log('[bench] building the app for the card duel stages…');
  process.env.VITE_API_BASE_URL = `http://127.0.0.1:${apiPort}`;
  await build({ root, logLevel: 'warn', build: { outDir: stagesOut, emptyOutDir: true } });
  const dev = spawn(process.execPath, ['--import', 'tsx', 'devserver/main.ts', `--port=${apiPort}`], { cwd: root, stdio: 'ignore' });
  children.push(dev);
  const apiUrl = `http://127.0.0.1:${apiPort}`;
  await waitFor(`${apiUrl}/__control/seen`);
  const server = await preview({ root, logLevel: 'warn', preview: { host: '127.0.0.1', port: await freePort(), strictPort: true }, build: { outDir: stagesOut } });
  servers.push(server);
  const windows = { 'duel.introMs': 3000, 'duel.turnMs': 1200, 'duel.botLockMs': 100, 'duel.resultHoldMs': 2200, 'duel.storm': [false, true, false, false, false], 'duel.tieRounds': [1] };
  const browser = await launch();
  const appUrl = server.resolvedUrls.local[0];
  const bot = await playDuel(browser, appUrl, apiUrl, { mode: /بازی با ربات/, start: /ورود به نبرد با ربات/, switches: windows });
  const online = process.env.BENCH_DUELS === 'bot' ? { stages: {}, traced: {}, layers: {} } : await playDuel(browser, appUrl, apiUrl, {
    mode: /بازی آنلاین/,
    start: /ورود به نبرد آنلاین/,
    switches: { ...windows, 'duel.outcome': 'userWins', 'duel.luck': { X: 100 }, 'duel.pairAfterMs': 300 },
    until: 3500,
  });
  await browser.close();
  console.log(`[bench] card duel stages in a bot duel and an online staked win; Chromium, CPU ×${THROTTLE}, ${VIEWPORT.width}×${VIEWPORT.height}; load average ${loadAverage()}`);
  for (const name of ['round intro', 'clash stage', 'payout flight']) {
    const xs = [...(bot.stages[name] ?? []), ...(online.stages[name] ?? [])];
    if (xs.length === 0) {
      console.log(`  ${name}: never on screen`);
      continue;
    }
    for (const [figure, value, target] of [
      ['median frame interval', median(xs), 17],
      ['95th percentile frame interval', percentile(xs, 95), 20],
    ]) {
      console.log(`  ${`${name}: ${figure}`.padEnd(42)} ${`${value.toFixed(1)} ms`.padStart(10)}  target ≤ ${target} ms ${value <= target ? 'ok' : 'MISSED'}`);
    }
    console.log(`  ${`${name}: longest frame (${xs.length} frames)`.padEnd(42)} ${`${Math.max(...xs).toFixed(1)} ms`.padStart(10)}`);
    for (const list of [bot.layers[name], online.layers[name]]) {
      if (!Array.isArray(list)) continue;
      const drawn = list.filter((l) => l.drawsContent);
      const area = drawn.reduce((sum, l) => sum + l.w * l.h, 0);
      console.log(`    layers: ${list.length} (${drawn.length} drawing, ${(area / (VIEWPORT.width * VIEWPORT.height)).toFixed(1)} screens of area); the largest drawing ones:`);
      for (const l of [...drawn].sort((a, b) => b.w * b.h - a.w * a.h).slice(0, 14)) console.log(`      ${`${l.w}×${l.h}`.padEnd(10)} ${l.node.padEnd(44)} ${l.reasons}`);
      const groups = new Map();
      for (const l of list) {
        const key = `${l.node || '(none)'} ${l.reasons}`;
        groups.set(key, (groups.get(key) ?? 0) + 1);
      }
      console.log(`    every layer by element and reason: ${[...groups].sort((a, b) => b[1] - a[1]).map(([k, n]) => `${n}× ${k}`).join('; ')}`);
    }
    if (TRACE) {
      const traced = [...(bot.traced[name] ?? []), ...(online.traced[name] ?? [])];
      lastTrace = traceBreakdown(traced, xs.length);
      printTrace(`  ${name}`);
      // the compositor's offscreen passes a frame, by what made each: every one is blended again in each draw
      const counts = traced.filter((e) => e.name === 'RenderSurfaceReasonCount');
      const frames = counts.filter((e) => e.args?.total !== undefined).length;
      const reasons = new Map();
      for (const e of counts) for (const [k, v] of Object.entries(e.args ?? {})) if (k !== 'total') reasons.set(k, (reasons.get(k) ?? 0) + v);
      if (frames > 0)
        console.log(`    ${'render surfaces'.padEnd(18)} ${[...reasons].filter(([, v]) => v > 0).map(([k, v]) => `${k} ${(v / frames).toFixed(1)}`).join(', ')} a frame`);
    }
  }
}

// The card box bursting and, 620 ms later, the reveal of five cards (two legendary, one rare) over it, as a
// purchase shows them; started again every 3 s so the measured span holds bursts, entrances and their effects.
function writeBoxPage() {
  const src = '../src';
  writePage(boxSrc, 'main.tsx', 'margin:0;background:#060d18;color:#f8fafc', `import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import 'vazirmatn/Vazirmatn-Variable-font-face.css';
import '${src}/theme/theme.css';
import { ChestStage } from '${src}/widgets/ChestStage';
import { CardRevealScreen } from '${src}/widgets/CardRevealScreen';

const cards = ['legendary', 'rare', 'common', 'legendary', 'uncommon'].map((rarity, i) => ({
  name: 'بازیکن ' + (i + 1),
  rarity,
  pointValue: 100 * (i + 1),
}));
const quiet = { play: () => undefined };

function Round() {
  const [revealing, setRevealing] = useState(false);
  useEffect(() => {
    const id = setTimeout(() => setRevealing(true), 620);
    return () => clearTimeout(id);
  }, []);
  return (
    <div style={{ height: '100dvh', display: 'grid', placeItems: 'center' }}>
      <ChestStage phase="bursting" size={150} active={!revealing} />
      {revealing && <CardRevealScreen cards={cards} points={1500} distinct onClose={() => undefined} sounds={quiet} />}
    </div>
  );
}

function Burst() {
  const [round, setRound] = useState(0);
  useEffect(() => {
    const id = setInterval(() => setRound((n) => n + 1), 3000);
    return () => clearInterval(id);
  }, []);
  return <Round key={round} />;
}

createRoot(document.getElementById('root')!).render(<Burst />);
`);
}

const boxBurst = () =>
  pageFrames({
    label: 'the card box burst and reveal',
    write: writeBoxPage,
    src: boxSrc,
    out: boxOut,
    span: BOX_MEASURE_MS,
    caption: 'chest burst and the reveal of five cards, two legendary and one rare',
  });

/**
 * In the page: marks the span in which the live splash is the face, so a trace can be cut to it.
 */
function splashSpanProbe() {
  const live = (el) => el !== null && !el.closest('[inert],[aria-hidden="true"]');
  let shown = false;
  let gone = false;
  const tick = () => {
    if (!gone) {
      const now = live(document.querySelector('[data-testid="splash"]'));
      if (now && !shown) performance.mark('bench:splash-live');
      if (!now && shown) {
        performance.mark('bench:splash-gone');
        gone = true;
      }
      shown = now;
    }
    // then the span from the splash's end to the face being ready, as the start-up figures see it
    const field = document.querySelector('[data-testid="auth-screen"] input');
    if (gone && ((live(field) && !field.disabled) || live(document.querySelector('[data-testid="dashboard"]')))) {
      performance.mark('bench:face-ready');
      console.debug('bench:face-ready');
      return;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/** A trace's script address as a short label. */
const shortUrl = (url) => (typeof url === 'string' && URL.canParse(url) ? resourceName(url) : '');

/** A trace's main-thread tasks (the thread `key` names) and what each was made of. */
function mainTasks(events, key) {
  const onMain = events.filter((e) => `${e.pid}:${e.tid}` === key && e.ph === 'X' && typeof e.dur === 'number');
  const label = (e) => {
    const d = e.args?.data ?? e.args?.beginData ?? {};
    const where = shortUrl(d.url ?? d.fileName ?? e.args?.fileName ?? '');
    const fn = d.functionName ? ` ${d.functionName}` : '';
    return `${e.name}${where ? ` ${where}` : ''}${fn}`;
  };
  return {
    /** The tasks of at least `minUs` that overlap start..end. */
    between: (start, end, minUs) =>
      onMain.filter((e) => e.name === 'ThreadControllerImpl::RunTask' && e.ts + e.dur >= start && e.ts <= end && e.dur >= minUs),
    /** Each event's own time inside `task` (its length less the events nested in it), summed by what it was, the `count` largest. */
    partsOf: (task, count) => {
      const inside = onMain.filter((e) => e !== task && e.ts >= task.ts && e.ts + e.dur <= task.ts + task.dur).sort((a, b) => a.ts - b.ts || b.dur - a.dur);
      const own = new Map(inside.map((e) => [e, e.dur]));
      const stack = [];
      for (const e of inside) {
        while (stack.length > 0 && stack.at(-1).ts + stack.at(-1).dur <= e.ts) stack.pop();
        const parent = stack.at(-1);
        if (parent !== undefined) own.set(parent, own.get(parent) - e.dur);
        stack.push(e);
      }
      const byLabel = new Map();
      for (const [e, us] of own) byLabel.set(label(e), (byLabel.get(label(e)) ?? 0) + us);
      return [...byLabel.entries()]
        .sort((a, b) => b[1] - a[1])
        .slice(0, count)
        .map(([name, us]) => `${name} ${(us / 1000).toFixed(1)}`)
        .join('; ');
    },
  };
}

/**
 * --trace: one traced load of each start, cut to the span in which the live splash is the face: every
 * main-thread task of 8 ms or more in that span with the work inside it, and the usual per-frame breakdown.
 */
async function splashTrace(browser, url, title, returning) {
  const { context, page } = await startPage(browser, url, returning, splashSpanProbe);
  await browser.startTracing(page, { categories: [...TRACE_CATEGORIES, 'blink.user_timing', 'v8', 'disabled-by-default-v8.compile'] });
  const faceReady = probeSays(page, 'face-ready');
  await page.goto(url, { waitUntil: 'load' });
  await faceReady.catch(async (e) => {
    console.log(await page.evaluate(() => {
      const d = document.querySelector('[data-testid="dashboard"]');
      return JSON.stringify({ gone: performance.getEntriesByName('bench:splash-gone').length, d: d !== null, closest: d?.closest('[inert],[aria-hidden="true"]')?.outerHTML.slice(0, 300) });
    }));
    throw e;
  });
  const raw = await browser.stopTracing();
  if (process.env.BENCH_TRACE_FILE) writeFileSync(`${process.env.BENCH_TRACE_FILE}-${returning ? 'returning' : 'signin'}.json`, raw);
  const trace = JSON.parse(raw.toString('utf8'));
  await context.close();
  const events = Array.isArray(trace) ? trace : (trace.traceEvents ?? []);
  const markAt = (name) => events.find((e) => e.name === name)?.ts;
  const from = markAt('bench:splash-live');
  const to = markAt('bench:splash-gone');
  const ready = markAt('bench:face-ready');
  if (from === undefined || to === undefined) {
    console.log(`  ${title}: the splash span was not found in the trace`);
    return;
  }
  const frames = events.filter((e) => e.name === 'FireAnimationFrame' && e.ts >= from && e.ts <= to);
  const mainThread = frames[0] ? `${frames[0].pid}:${frames[0].tid}` : null;
  const main = mainTasks(events, mainThread);
  const tasksBetween = (start, end) => main.between(start, end, 8000);
  const tasks = tasksBetween(from, to);
  const ms = (us) => (us / 1000).toFixed(1);
  const listTasks = (list) => {
    for (const task of list) console.log(`    +${ms(task.ts - from).padStart(6)}  ${ms(task.dur).padStart(6)} ms  ${main.partsOf(task, 5)}`);
  };
  console.log(`  ${title}: the live splash for ${ms(to - from)} ms, ${frames.length} animation frames; main-thread tasks ≥ 8 ms (start after the splash shows, length; the largest work inside):`);
  listTasks(tasks);
  if (ready !== undefined) {
    console.log(`  ${title}: from the splash's end to the face ready, ${ms(ready - to)} ms; main-thread tasks ≥ 8 ms (start after the splash shows, length; the largest work inside):`);
    listTasks(tasksBetween(to, ready));
  }
  if (process.env.BENCH_STARTUP_ALL && ready !== undefined) {
    // the whole road from the first task to the face, with the app's start-up marks between the tasks
    const marks = events.filter((e) => typeof e.name === 'string' && e.name.startsWith('qv:') && e.ts <= ready).map((e) => ({ at: e.ts, name: e.name }));
    const all = tasksBetween(-Infinity, ready);
    console.log(`  ${title}: every main-thread task ≥ 8 ms from the first to the face ready (ms after the live splash; marks between)`);
    let m = 0;
    for (const task of all) {
      for (; m < marks.length && marks[m].at <= task.ts; m++) console.log(`    ${ms(marks[m].at - from).padStart(7)}  ${marks[m].name}`);
      listTasks([task]);
    }
    for (; m < marks.length; m++) console.log(`    ${ms(marks[m].at - from).padStart(7)}  ${marks[m].name}`);
  }
  const within = events.filter((e) => e.ph === 'M' || (e.ts >= from && e.ts <= to));
  lastTrace = traceBreakdown(within, Math.max(1, frames.length));
  printTrace(`  ${title}, the splash span`);
}

// The splash on its own over a boot that never ends: its backdrop, logo and bar at their steady cost.
function writeSplashPage() {
  const src = '../src';
  writePage(splashSrc, 'main.tsx', 'margin:0;background:#060d18;color:#f8fafc', `import { createRoot } from 'react-dom/client';
import '${src}/theme/theme.css';
import { BOOT_PLAN } from '${src}/bootPlan';
import { BootController } from '${src}/core/bootController';
import { SplashScreen } from '${src}/screens/auth/SplashScreen';

// every task but the last ends early, so the bar has moved and the status shows the last one
const boot = new BootController(
  BOOT_PLAN.map((step, i) => ({ ...step, critical: false, timeout: 1e9, run: () => (i < BOOT_PLAN.length - 1 ? Promise.resolve() : new Promise<void>(() => undefined)) })),
);
void boot.start();
createRoot(document.getElementById('root')!).render(
  <div style={{ position: 'fixed', inset: 0 }}>
    <SplashScreen boot={boot} />
  </div>,
);
`);
}

const splashAlone = () =>
  pageFrames({
    label: 'the splash alone',
    write: writeSplashPage,
    src: splashSrc,
    out: splashOut,
    span: SPLASH_MEASURE_MS,
    caption: 'the splash over a boot that never ends: backdrop, logo and bar',
  });

async function startup() {
  const apiPort = await freePort();
  console.log(`[bench] building the app and the bare page…`);
  process.env.VITE_API_BASE_URL = `http://127.0.0.1:${apiPort}`;
  await build({ root, logLevel: 'warn', build: { outDir: appOut, emptyOutDir: true } });
  writeBarePage();
  await build({ root: bareSrc, configFile: false, logLevel: 'warn', build: { outDir: bareOut, emptyOutDir: true, target: 'es2022' } });

  // one process (not npx → tsx → node), so the kill below reaches the service itself
  const dev = spawn(process.execPath, ['--import', 'tsx', 'devserver/main.ts', `--port=${apiPort}`], { cwd: root, stdio: 'ignore' });
  children.push(dev);
  await waitFor(`http://127.0.0.1:${apiPort}/__control/seen`);
  const appServer = await preview({ root, logLevel: 'warn', preview: { host: '127.0.0.1', port: await freePort(), strictPort: true }, build: { outDir: appOut } });
  const bareServer = await preview({ root: bareSrc, configFile: false, logLevel: 'warn', preview: { host: '127.0.0.1', port: await freePort(), strictPort: true }, build: { outDir: bareOut } });
  servers.push(appServer, bareServer);
  const appUrl = appServer.resolvedUrls.local[0];
  const bareUrl = bareServer.resolvedUrls.local[0];

  const browser = await launch();
  const before = loadAverage();
  const bare = [];
  const signIn = [];
  const home = [];
  for (let i = 0; i < RUNS; i++) {
    bare.push(await measure(browser, bareUrl));
    signIn.push(await measure(browser, appUrl, { ready: 'input' }));
    home.push(await measure(browser, appUrl, { ready: 'home', returning: true }));
    process.stdout.write('.');
  }
  process.stdout.write('\n');
  await browser.close();

  const appPaint = median(signIn.map((r) => r.fcp));
  const barePaint = median(bare.map((r) => r.fcp));
  const inputAfter = median(signIn.map((r) => r.input - r.fcp));
  const js = gzipBytes(appOut, signIn[0].initial, '.js');
  const css = gzipBytes(appOut, signIn[0].initial, '.css');
  const homeJs = gzipBytes(appOut, home[0].initial, '.js');
  const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
  const ms = (n) => `${Math.round(n)} ms`;
  const target = (value, limit, text = `${limit}`) => `target ≤ ${text} ${value <= limit ? 'ok' : 'MISSED'}`;
  // each pair loads the bare page just before the app, so the pair's ratio shrugs off load on the machine;
  // the floor of a face is the bare page's first paint plus the splash's 700 ms minimum
  const ratio = median(signIn.map((r, i) => r.fcp / bare[i].fcp));
  const signInRatio = median(signIn.map((r, i) => r.input / (bare[i].fcp + 700)));
  const homeRatio = median(home.map((r, i) => r.home / (bare[i].fcp + 700)));
  const frames = signIn.flatMap((r) => r.splashFrames);
  const homeFrames = home.flatMap((r) => r.splashFrames);
  const frameFigures = (xs) => `${median(xs).toFixed(1)} / ${percentile(xs, 95).toFixed(1)} ms`;
  const framesOk = (xs) => (median(xs) <= 17 && percentile(xs, 95) <= 20 ? 'ok' : 'MISSED');
  const rows = [
    ['splash first paint', ms(appPaint), ''],
    ['bare page first paint', ms(barePaint), ''],
    ['  ratio (median of paired runs)', ratio.toFixed(2), target(ratio, 1.15)],
    ['sign-in accepts input after first paint', ms(inputAfter), target(inputAfter, 850, '850 ms')],
    ['sign-in ready ratio (to bare paint + 700 ms)', signInRatio.toFixed(2), target(signInRatio, 1.1)],
    ['home ready, returning user', ms(median(home.map((r) => r.home))), ''],
    ['home ready ratio (to bare paint + 700 ms)', homeRatio.toFixed(2), target(homeRatio, 1.2)],
    ['splash frames, sign-in start (median / p95)', frameFigures(frames), `target ≤ 17 / 20 ms ${framesOk(frames)}`],
    ['splash frames, returning start (median / p95)', frameFigures(homeFrames), `target ≤ 17 / 20 ms ${framesOk(homeFrames)}`],
    ['initial JavaScript (gzip)', kb(js), target(js, 150 * 1024, '150 KB')],
    ['initial CSS (gzip)', kb(css), ''],
    ['JavaScript up to the home face (gzip)', kb(homeJs), ''],
  ];
  console.log(`[bench] ${RUNS} pairs, medians; Chromium, CPU ×${THROTTLE}, ${VIEWPORT.width}×${VIEWPORT.height}; load average ${before} → ${loadAverage()}`);
  for (const [name, value, note] of rows) console.log(`  ${name.padEnd(46)} ${value.padStart(14)}  ${note}`);
  printBreakdown('sign-in start', signIn);
  printBreakdown('returning start', home);
  if (process.env.BENCH_STARTUP_ALL) {
    // each returning load's marks in order with the long tasks between them (diagnostic)
    for (const load of home) {
      const rows = [...load.everyMark.map(([name, at]) => [at, name]), ...load.longTasks.map(([at, d]) => [at, `long task ${Math.round(d)} ms`]), [load.home, 'home ready']];
      console.log(`  returning load: ${rows.sort((a, b) => a[0] - b[0]).map(([at, name]) => `${Math.round(at)} ${name.replace(/^qv:/, '')}`).join(' · ')}`);
    }
  }
  if (TRACE) {
    const traced = await launch();
    await splashTrace(traced, appUrl, 'sign-in start', false);
    await splashTrace(traced, appUrl, 'returning start', true);
    await traced.close();
  }
}

async function main() {
  if (PART === 'all' || PART === 'startup') await startup();
  if (PART === 'all' || PART === 'names') await nameRows();
  if (PART === 'all' || PART === 'dashboard') await dashboardLoops();
  if (PART === 'all' || PART === 'duel') await duelSetup();
  if (PART === 'all' || PART === 'stages') await duelStages();
  if (PART === 'all' || PART === 'memory') await memoryWin();
  if (PART === 'all' || PART === 'cardbox') await boxBurst();
  if (PART === 'all' || PART === 'splash') await splashAlone();
}

try {
  await main();
} finally {
  for (const s of servers) await new Promise((r) => s.httpServer.close(r));
  for (const c of children) c.kill('SIGTERM');
  rmSync(bareSrc, { recursive: true, force: true });
  rmSync(namesSrc, { recursive: true, force: true });
  rmSync(dashSrc, { recursive: true, force: true });
  rmSync(duelSrc, { recursive: true, force: true });
  rmSync(memorySrc, { recursive: true, force: true });
  rmSync(boxSrc, { recursive: true, force: true });
  rmSync(splashSrc, { recursive: true, force: true });
}
