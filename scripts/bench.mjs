// npm run bench: start-up figures of the production build in Chromium at 4× CPU throttle and a
// phone viewport, beside a bare page of the same stack so the figures read as ratios.
// Not a test: it prints medians and the targets they are measured against.
/* global window, document, requestAnimationFrame -- pageProbe and the waits run inside the page */
import { spawn, execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build, preview } from 'vite';
import { chromium } from '@playwright/test';

const root = fileURLToPath(new URL('..', import.meta.url));
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const THROTTLE = 4;
const VIEWPORT = { width: 390, height: 844 };
const appOut = join(root, 'dist-bench');
const bareSrc = join(root, 'node_modules/.cache/qv-bench-bare');
const bareOut = join(root, 'dist-bench-bare');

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

// The bare page: a React root drawing one Persian line in Vazirmatn, built and served like the app.
function writeBarePage() {
  rmSync(bareSrc, { recursive: true, force: true });
  mkdirSync(bareSrc, { recursive: true });
  writeFileSync(
    join(bareSrc, 'index.html'),
    `<!doctype html><html lang="fa" dir="rtl"><head><meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" /><meta name="color-scheme" content="dark" />
<title>کوارلو</title></head><body style="margin:0;background:#060d18;color:#f8fafc">
<div id="root"></div><script type="module" src="./main.js"></script></body></html>`,
  );
  writeFileSync(
    join(bareSrc, 'main.js'),
    `import 'vazirmatn/Vazirmatn-Variable-font-face.css';
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
createRoot(document.getElementById('root')).render(
  createElement('p', { style: { font: '700 18px Vazirmatn', textAlign: 'center', marginTop: '40vh' } }, 'کارت‌ها را جمع کن، امتیاز بگیر، به لیگ برس'),
);`,
  );
}

/** In the page: paint times, and the moment the sign-in field first takes input. */
function pageProbe() {
  window.__bench = { fcp: null, fp: null, input: null };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.name === 'first-contentful-paint') window.__bench.fcp = e.startTime;
      if (e.name === 'first-paint') window.__bench.fp = e.startTime;
    }
  }).observe({ type: 'paint', buffered: true });
  const tick = () => {
    const field = document.querySelector('[data-testid="auth-screen"] input');
    if (field && !field.disabled && !field.closest('[inert],[aria-hidden="true"]')) {
      window.__bench.input = performance.now();
      return;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

async function measure(browser, url, { waitForInput }) {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'fa-IR' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await page.addInitScript(pageProbe);
  const assets = [];
  page.on('response', (res) => {
    const type = res.request().resourceType();
    if (type === 'script' || type === 'stylesheet') assets.push({ type, url: res.url(), at: Date.now() });
  });
  await page.goto(url, { waitUntil: 'load' });
  await page.waitForFunction(() => window.__bench.fcp !== null, null, { timeout: 30_000 });
  if (waitForInput) await page.waitForFunction(() => window.__bench.input !== null, null, { timeout: 30_000 });
  const figures = await page.evaluate(() => window.__bench);
  // what was fetched up to now counts as initial; later chunks load on demand
  const initial = [...assets];
  await context.close();
  return { ...figures, assets: initial };
}

function gzipBytes(outDir, assets, type) {
  let total = 0;
  const seen = new Set();
  for (const a of assets) {
    if (a.type !== type || seen.has(a.url)) continue;
    seen.add(a.url);
    const path = new URL(a.url).pathname;
    total += gzipSync(readFileSync(join(outDir, path)), { level: 9 }).length;
  }
  return total;
}

const children = [];
const servers = [];
async function main() {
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

  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const app = [];
  const bare = [];
  for (let i = 0; i < RUNS; i++) {
    bare.push(await measure(browser, bareUrl, { waitForInput: false }));
    app.push(await measure(browser, appUrl, { waitForInput: true }));
    process.stdout.write('.');
  }
  process.stdout.write('\n');
  await browser.close();

  const appPaint = median(app.map((r) => r.fcp));
  const barePaint = median(bare.map((r) => r.fcp));
  const inputAfter = median(app.map((r) => r.input - r.fcp));
  const js = gzipBytes(appOut, app[0].assets, 'script');
  const css = gzipBytes(appOut, app[0].assets, 'stylesheet');
  const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
  const ms = (n) => `${Math.round(n)} ms`;
  // each run pairs an app load with a bare load just before it, so the pair's ratio shrugs off load on the machine
  const ratio = median(app.map((r, i) => r.fcp / bare[i].fcp));
  const rows = [
    ['splash first paint', ms(appPaint), ''],
    ['bare page first paint', ms(barePaint), ''],
    ['  ratio (median of paired runs)', ratio.toFixed(2), `target ≤ 1.15 ${ratio <= 1.15 ? 'ok' : 'MISSED'}`],
    ['sign-in accepts input after first paint', ms(inputAfter), `target ≤ 850 ms ${inputAfter <= 850 ? 'ok' : 'MISSED'}`],
    ['initial JavaScript (gzip)', kb(js), `target ≤ 150 KB ${js <= 150 * 1024 ? 'ok' : 'MISSED'}`],
    ['initial CSS (gzip)', kb(css), ''],
  ];
  console.log(`[bench] ${RUNS} runs each, medians; Chromium, CPU ×${THROTTLE}, ${VIEWPORT.width}×${VIEWPORT.height}`);
  for (const [name, value, note] of rows) console.log(`  ${name.padEnd(42)} ${value.padStart(10)}  ${note}`);
}

try {
  await main();
} finally {
  for (const s of servers) await new Promise((r) => s.httpServer.close(r));
  for (const c of children) c.kill('SIGTERM');
  rmSync(bareSrc, { recursive: true, force: true });
}
