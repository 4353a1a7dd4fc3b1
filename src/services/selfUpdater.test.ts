import { createHash, randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installSupportFiles } from '../platform/files';
import { FakeFiles } from '../platform/files.fake';
import { installUpdateChannel } from '../platform/updateChannel';
import { FakeUpdateChannel, type FakeInstallOutcome } from '../platform/updateChannel.fake';
import { refusedAddress, startTestServer, type SeenRequest, type TestServer } from '../testing/testServer';
import {
  AppUpdater,
  clearUpdateFolder,
  isTrustedAddress,
  updateFileName,
  type AppUpdateInfo,
  type AppUpdateSnapshot,
} from './selfUpdater';

const PACKAGE = randomBytes(600_000);
const DIGEST = createHash('sha256').update(PACKAGE).digest('hex');

let server: TestServer;
let base = '';
let releaseHeld: (() => void) | null = null;

function serve(req: SeenRequest, res: ServerResponse): void {
  const path = req.path;
  if (path === '/pkg.apk') {
    res.writeHead(200, { 'Content-Length': String(PACKAGE.length), 'Content-Type': 'application/octet-stream' });
    // several writes, so progress is reported more than once
    for (let at = 0; at < PACKAGE.length; at += 100_000) res.write(PACKAGE.subarray(at, at + 100_000));
    res.end();
  } else if (path === '/stream.apk') {
    res.writeHead(200, { 'Transfer-Encoding': 'chunked' });
    for (let at = 0; at < PACKAGE.length; at += 100_000) res.write(PACKAGE.subarray(at, at + 100_000));
    res.end();
  } else if (path === '/held.apk') {
    res.writeHead(200, { 'Content-Length': String(PACKAGE.length) });
    res.write(PACKAGE.subarray(0, 50_000));
    releaseHeld = () => res.end(PACKAGE.subarray(50_000));
  } else {
    res.writeHead(500);
    res.end('broken');
  }
}

beforeAll(async () => {
  server = await startTestServer({ handler: serve });
  base = server.url;
});

afterAll(async () => {
  releaseHeld?.();
  await server.close();
});

const hits = (): { path: string; range: string | undefined }[] =>
  server.seen.map((r) => ({ path: r.path, range: r.headers.range }));

let files: FakeFiles;
let channel: FakeUpdateChannel;

beforeEach(() => {
  server.seen.length = 0;
  releaseHeld = null;
  files = new FakeFiles();
  installSupportFiles(files);
  channel = new FakeUpdateChannel();
  installUpdateChannel(channel);
});

afterEach(() => {
  installSupportFiles(null);
  installUpdateChannel(null);
});

function offer(over: Partial<AppUpdateInfo> = {}): AppUpdateInfo {
  return {
    version: '1.1.64',
    notes: '',
    sizeBytes: PACKAGE.length,
    sha256: DIGEST,
    url: `${base}/pkg.apk`,
    forced: false,
    currentVersion: '1.1.63+2066',
    minVersion: '',
    ...over,
  };
}

function record(updater: AppUpdater): AppUpdateSnapshot[] {
  const seen: AppUpdateSnapshot[] = [];
  updater.subscribe((s) => seen.push(s));
  return seen;
}

const FILE = '/app_update/quarvelo-1.1.64.apk';

function stored(path: string): Buffer | null {
  const file = files.files.get(path);
  return file ? Buffer.from(file.bytes) : null;
}

function waitFor(updater: AppUpdater, test: (s: AppUpdateSnapshot) => boolean): Promise<void> {
  if (test(updater.value)) return Promise.resolve();
  return new Promise((resolve) => {
    const off = updater.subscribe((s) => {
      if (test(s)) {
        off();
        resolve();
      }
    });
  });
}

describe('updateFileName', () => {
  it.each([
    ['1.2.0 beta/2', 'quarvelo-1.2.0_beta_2.apk'],
    ['../x', 'quarvelo-___x.apk'],
    ['', 'quarvelo-latest.apk'],
    ['  1.1.64  ', 'quarvelo-1.1.64.apk'],
    ['۱.۲', 'quarvelo-_._.apk'],
  ])('%j gives %s', (version, name) => {
    expect(updateFileName({ version })).toBe(name);
  });
});

describe('isTrustedAddress', () => {
  it.each([
    ['https://cdn.example.com/q.apk', 'https://api.example.com', true],
    ['http://cdn.example.com/q.apk', 'https://api.example.com', false],
    ['http://127.0.0.1:9000/q.apk', 'https://api.example.com', false],
    ['http://127.0.0.1:9000/q.apk', 'http://127.0.0.1:8787', true],
    ['http://evil.example/q.apk', 'http://127.0.0.1:8787', false],
    ['javascript:alert(1)', 'http://127.0.0.1:8787', false],
    ['file:///sdcard/q.apk', 'https://api.example.com', false],
    ['https://user:pw@cdn.example.com/q.apk', 'https://api.example.com', false],
    ['not an address', 'https://api.example.com', false],
  ])('%s under %s → %s', (url, serviceBase, trusted) => {
    expect(isTrustedAddress(url, serviceBase)).toBe(trusted);
  });
});

describe('AppUpdater download and checks (real local server)', () => {
  it('downloads with progress, verifies and becomes ready to install', async () => {
    const updater = new AppUpdater();
    const seen = record(updater);
    await updater.start(offer());
    const phases = seen.map((s) => s.phase);
    expect(phases[0]).toBe('downloading');
    expect(phases.slice(-2)).toEqual(['verifying', 'readyToInstall']);
    const downloading = seen.filter((s) => s.phase === 'downloading');
    expect(downloading.length).toBeGreaterThan(2);
    for (const [i, s] of downloading.entries()) {
      expect(s.total === 0 || s.total === PACKAGE.length).toBe(true);
      if (i > 0) expect(s.received).toBeGreaterThanOrEqual(downloading[i - 1]!.received);
    }
    expect(downloading.some((s) => s.progress > 0 && s.progress < 1)).toBe(true);
    expect(updater.value).toMatchObject({ phase: 'readyToInstall', progress: 1, received: PACKAGE.length, total: PACKAGE.length, error: null });
    expect(stored(FILE)?.equals(PACKAGE)).toBe(true);
  });

  it('accepts an expected digest written in capitals', async () => {
    const updater = new AppUpdater();
    await updater.start(offer({ sha256: ` ${DIGEST.toUpperCase()} ` }));
    expect(updater.value.phase).toBe('readyToInstall');
  });

  it('refuses a file of the wrong size with its detail and deletes it', async () => {
    const updater = new AppUpdater();
    await updater.start(offer({ sizeBytes: PACKAGE.length + 1 }));
    expect(updater.value).toMatchObject({
      phase: 'error',
      error: 'size',
      detail: `expected=${PACKAGE.length + 1} actual=${PACKAGE.length}`,
      received: PACKAGE.length,
    });
    expect(files.files.has(FILE)).toBe(false);
  });

  it('refuses a file whose digest differs and deletes it', async () => {
    const updater = new AppUpdater();
    await updater.start(offer({ sha256: 'ab'.repeat(32) }));
    expect(updater.value).toMatchObject({ phase: 'error', error: 'hash', detail: null });
    expect(files.files.has(FILE)).toBe(false);
  });

  it('skips the size check for an unknown size but still checks the digest', async () => {
    const updater = new AppUpdater();
    await updater.start(offer({ sizeBytes: 0 }));
    expect(updater.value.phase).toBe('readyToInstall');
  });

  it.each([
    ['an empty digest', { sha256: '' }, 'hash'],
    ['a short digest', { sha256: 'abc123' }, 'hash'],
    ['a plain http address elsewhere', { url: 'http://cdn.example.com/q.apk' }, 'network'],
    ['a file address', { url: 'file:///sdcard/q.apk' }, 'network'],
  ] as const)('never downloads an unverifiable offer: %s', async (_name, over, code) => {
    const updater = new AppUpdater();
    await updater.start(offer(over));
    expect(updater.value).toMatchObject({ phase: 'error', error: code });
    expect(hits()).toEqual([]);
  });

  it('shows indeterminate progress when the server sends no length', async () => {
    const updater = new AppUpdater();
    const seen = record(updater);
    await updater.start(offer({ url: `${base}/stream.apk` }));
    const downloading = seen.filter((s) => s.phase === 'downloading' && s.received > 0);
    expect(downloading.length).toBeGreaterThan(0);
    expect(downloading.every((s) => s.progress === -1 && s.total === 0)).toBe(true);
    expect(updater.value).toMatchObject({ phase: 'readyToInstall', received: PACKAGE.length, total: 0 });
  });

  it('cancels mid-download, then starts again from the first byte', async () => {
    const updater = new AppUpdater();
    const running = updater.start(offer({ url: `${base}/held.apk` }));
    await waitFor(updater, (s) => s.received > 0);
    updater.cancel();
    await running;
    expect(updater.value).toEqual({ phase: 'cancelled', progress: 0, received: 0, total: 0, error: null, detail: null });

    const again = updater.start(offer({ url: `${base}/held.apk` }));
    await waitFor(updater, (s) => s.received > 0);
    releaseHeld!();
    await again;
    expect(hits().map((h) => h.path)).toEqual(['/held.apk', '/held.apk']);
    expect(hits().every((h) => h.range === undefined)).toBe(true);
    expect(updater.value.phase).toBe('readyToInstall');
    expect(stored(FILE)?.equals(PACKAGE)).toBe(true);
  });

  it('ignores a second start while busy', async () => {
    const updater = new AppUpdater();
    const first = updater.start(offer({ url: `${base}/held.apk` }));
    await waitFor(updater, (s) => s.received > 0);
    await updater.start(offer());
    releaseHeld!();
    await first;
    expect(hits().map((h) => h.path)).toEqual(['/held.apk']);
  });

  it.each([
    ['a refused connection', async () => `${await refusedAddress()}/pkg.apk`],
    ['a server error', async () => `${base}/missing.apk`],
  ])('reports %s as "network" with its message', async (_name, address) => {
    const updater = new AppUpdater();
    await updater.start(offer({ url: await address() }));
    expect(updater.value.phase).toBe('error');
    expect(updater.value.error).toBe('network');
    expect(updater.value.detail).not.toBe('');
  });

  it('empties the package folder before a new download', async () => {
    files.putFile('/app_update/quarvelo-1.1.60.apk', { bytes: new Uint8Array([1, 2, 3]) });
    files.putFile('/card_images_v2/keep.img', { bytes: new Uint8Array([4]) });
    const updater = new AppUpdater();
    await updater.start(offer());
    expect([...files.files.keys()].sort()).toEqual(['/app_update/quarvelo-1.1.64.apk', '/card_images_v2/keep.img']);
    await clearUpdateFolder();
    expect([...files.files.keys()]).toEqual(['/card_images_v2/keep.img']);
  });

  it('reports a package folder that cannot be written as "network", and a failed clean-up does not stop it', async () => {
    files.failOn('removeDir');
    const updater = new AppUpdater();
    await updater.start(offer());
    expect(updater.value.phase).toBe('readyToInstall');
    files.heal();
    files.failOn('write');
    await updater.start(offer());
    expect(updater.value).toMatchObject({ phase: 'error', error: 'network', detail: 'files write failed' });
  });

  it('tells no listener anything after dispose, even when the download finishes', async () => {
    const updater = new AppUpdater();
    const running = updater.start(offer({ url: `${base}/held.apk` }));
    await waitFor(updater, (s) => s.received > 0);
    const seen = record(updater);
    const before = updater.value;
    updater.dispose();
    releaseHeld?.();
    await running;
    expect(seen).toEqual([]);
    expect(updater.value).toBe(before);
    await updater.start(offer());
    expect(updater.value).toBe(before);
  });
});

describe('AppUpdater install', () => {
  async function ready(): Promise<AppUpdater> {
    const updater = new AppUpdater();
    await updater.start(offer());
    expect(updater.value.phase).toBe('readyToInstall');
    return updater;
  }

  it.each<[string, FakeInstallOutcome, Partial<AppUpdateSnapshot>]>([
    ['"needs-permission"', { answer: 'needs-permission' }, { phase: 'needsPermission', error: null }],
    ['any other answer', { answer: 'started' }, { phase: 'done', error: null }],
    ['an empty answer', { answer: '' }, { phase: 'done', error: null }],
    ['a missing channel', { missing: true }, { phase: 'error', error: 'missing-plugin', detail: null }],
    ['a platform error with a message', { error: { code: 'E1', message: 'refused' } }, { phase: 'error', error: 'install', detail: 'refused' }],
    ['a platform error without a message', { error: { code: 'E1', message: '' } }, { phase: 'error', error: 'install', detail: 'E1' }],
    ['another failure', { throws: new Error('boom') }, { phase: 'error', error: 'install', detail: 'boom' }],
  ])('%s', async (_name, outcome, expected) => {
    const updater = await ready();
    channel.setOutcomes([outcome]);
    const seen = record(updater);
    await updater.install();
    expect(seen[0]?.phase).toBe('installing');
    expect(updater.value).toMatchObject({ ...expected, progress: 1, received: PACKAGE.length });
    expect(channel.installs).toEqual([FILE]);
  });

  it('tries again from needsPermission, and does nothing from error or before verification', async () => {
    const updater = await ready();
    channel.setOutcomes([{ answer: 'needs-permission' }, { answer: 'ok' }]);
    await updater.install();
    expect(updater.value.phase).toBe('needsPermission');
    await updater.install();
    expect(updater.value.phase).toBe('done');
    expect(channel.installs).toHaveLength(2);

    const failed = new AppUpdater();
    await failed.start(offer({ sha256: 'ab'.repeat(32) }));
    await failed.install();
    expect(failed.value.phase).toBe('error');
    expect(new AppUpdater().value.phase).toBe('idle');
    await new AppUpdater().install();
    expect(channel.installs).toHaveLength(2);
  });

  it('opens the install settings and ignores their failure', async () => {
    const updater = await ready();
    channel.failSettings = true;
    await expect(updater.openInstallSettings()).resolves.toBeUndefined();
    expect(channel.settingsOpened).toBe(1);
  });
});
