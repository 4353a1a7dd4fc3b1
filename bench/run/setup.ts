// What every part stands on: the builds, their servers, the local service and a throttled phone in Chromium.
import { execFileSync, spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { loadavg } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { build, preview } from 'vite';

export const ROOT = fileURLToPath(new URL('../..', import.meta.url));
export const THROTTLE = 4;
export const VIEWPORT = { width: 390, height: 844 } as const;
/** Whether `--trace` asked for where the time went. */
export const TRACE = process.argv.includes('--trace');

const closers: (() => Promise<void> | void)[] = [];

/** Stops every server and process the run started, the latest first. */
export async function closeAll(): Promise<void> {
  for (const close of closers.reverse()) await close();
  closers.length = 0;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const address = srv.address();
      srv.close(() => (typeof address === 'object' && address !== null ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

/** Serves the built folder `outDir` on a port of its own; its address. */
async function serve(outDir: string): Promise<string> {
  const server = await preview({ root: ROOT, configFile: false, logLevel: 'warn', preview: { host: '127.0.0.1', port: await freePort(), strictPort: true }, build: { outDir } });
  closers.push(() => new Promise<void>((resolve) => server.httpServer.close(() => resolve())));
  const url = server.resolvedUrls?.local[0];
  if (url === undefined) throw new Error(`no address for ${outDir}`);
  return url;
}

let pages: Promise<string> | null = null;

/** The bench's own pages (bench/pages/*.html), built once a run; the address they are served from. */
export function benchPages(): Promise<string> {
  pages ??= (async () => {
    console.log('[bench] building the bench pages…');
    const outDir = join(ROOT, 'dist-bench-pages');
    await build({ configFile: join(ROOT, 'bench/vite.config.ts'), build: { outDir } });
    return serve(outDir);
  })();
  return pages;
}

export interface App {
  /** Where the production build is served. */
  readonly url: string;
  /** The local service it talks to. */
  readonly api: string;
  /** The build's folder, to weigh its files. */
  readonly outDir: string;
}

let app: Promise<App> | null = null;

/** The production build against a local service of its own, built and started once a run. */
export function appBuild(): Promise<App> {
  app ??= (async () => {
    const port = await freePort();
    const api = `http://127.0.0.1:${port}`;
    console.log('[bench] building the app…');
    process.env.VITE_API_BASE_URL = api;
    const outDir = join(ROOT, 'dist-bench-app');
    await build({ root: ROOT, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
    // one process (not npx → tsx → node), so that the kill reaches the service itself
    const service = spawn(process.execPath, ['--import', 'tsx', 'devserver/main.ts', `--port=${port}`], { cwd: ROOT, stdio: 'ignore' });
    closers.push(() => {
      service.kill('SIGTERM');
    });
    await answered(`${api}/__control/seen`);
    return { url: await serve(outDir), api, outDir };
  })();
  return app;
}

async function answered(url: string): Promise<void> {
  for (let i = 0; i < 200; i++) {
    const ok = await fetch(url).then(
      (res) => res.ok,
      () => false,
    );
    if (ok) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`no answer from ${url}`);
}

function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
}

/** Debian's Chromium with the flags the end-to-end tests use. */
export async function launch(): Promise<Browser> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  closers.push(() => browser.close());
  return browser;
}

/** A phone-sized context: right to left Persian, touch, twice the pixels. */
export const phoneContext = (browser: Browser): Promise<BrowserContext> =>
  browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'fa-IR' });

/** Slows the page's CPU down as a mid-range phone's. */
export async function throttle(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
}

/**
 * The source of an expression that runs `fn(arg)` in a page. Functions handed to the page go as text;
 * tsx wraps the functions inside them in a naming helper that only Node has, so the text brings its own.
 */
export function inPage<A>(fn: (arg: A) => unknown, arg?: A): string {
  return `((__name) => (${fn.toString()})(${JSON.stringify(arg ?? null)}))((f) => f)`;
}

export const loadAverage = (): string =>
  loadavg()
    .map((x) => x.toFixed(2))
    .join(' ');

/** The heading line of a part's figures. */
export const conditions = (): string => `Chromium, CPU ×${THROTTLE}, ${VIEWPORT.width}×${VIEWPORT.height}; load average ${loadAverage()}`;
