import { defineConfig } from '@playwright/test';
import { execFileSync } from 'node:child_process';

function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('chromium not found on PATH (apt-get install -y chromium), or set CHROMIUM_PATH');
  }
}

const apiPort = Number(process.env.E2E_API_PORT ?? 8791);
const webPort = Number(process.env.E2E_WEB_PORT ?? 4791);
const outDir = process.env.QV_OUT_DIR ?? 'dist';
// the `dev` project: Vite's dev server (React's development checks on) and a service of its own, both as
// `npm start` runs them
const devPort = Number(process.env.E2E_DEV_PORT ?? 4792);
const devApiPort = Number(process.env.E2E_DEV_API_PORT ?? apiPort + 1);
// the dev project's tests read it
process.env.E2E_DEV_API_PORT = String(devApiPort);

// "preview" or "dev" starts only that project's servers (a shard of the preview tests runs without the dev pair)
const servers = process.env.E2E_SERVERS ?? 'all';
const previewServers = [
  {
    command: `npx tsx devserver/main.ts --port=${apiPort}`,
    url: `http://127.0.0.1:${apiPort}/__control/seen`,
    reuseExistingServer: false,
    stdout: 'ignore' as const,
  },
  {
    command: `npx vite preview --outDir ${outDir} --port ${webPort} --strictPort --bypass-lock`,
    url: `http://127.0.0.1:${webPort}/`,
    reuseExistingServer: false,
  },
];
// as scripts/start.mjs starts them: the guided tour not yet seen, a fixture player joining a free lobby
const devServers = [
  {
    command: `npx tsx devserver/main.ts --port=${devApiPort} --tour --lobby-auto-opponent-ms=4000`,
    url: `http://127.0.0.1:${devApiPort}/__control/seen`,
    reuseExistingServer: false,
    stdout: 'ignore' as const,
  },
  {
    command: `npx vite --port ${devPort} --strictPort`,
    url: `http://127.0.0.1:${devPort}/`,
    env: { VITE_API_BASE_URL: `http://127.0.0.1:${devApiPort}` },
    reuseExistingServer: false,
  },
];

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  projects: [
    { name: 'preview', testIgnore: 'dev/**' },
    // after the production build's tests, a smoke set of the main paths on the dev server
    { name: 'dev', testMatch: 'dev/*.e2e.ts', dependencies: ['preview'], timeout: 90_000, use: { baseURL: `http://127.0.0.1:${devPort}` } },
  ],
  // one shared local service whose state the tests reset
  workers: 1,
  fullyParallel: false,
  retries: 0,
  timeout: 45_000,
  reporter: [['list']],
  outputDir: process.env.E2E_RESULTS ?? 'test-results',
  use: {
    // the preview server's; the dev project has its own
    baseURL: `http://127.0.0.1:${webPort}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'fa-IR',
    timezoneId: 'Asia/Tehran',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: [...(servers === 'dev' ? [] : previewServers), ...(servers === 'preview' ? [] : devServers)],
});
