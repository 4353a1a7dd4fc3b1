import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { fixturesDir } from '../fixtures';
import { startDevServer } from '../server';
import { serviceForTests } from '../testService';

const service = serviceForTests({ dev: true });
const home = readFileSync(join(fixturesDir, 'tour', 'home.mp3'));

const media = (name: string, headers: Record<string, string> = {}): Promise<Response> =>
  fetch(`${service.server.url}/media/tour/${name}`, { headers });

describe('the narration files', () => {
  it('answers without sign-in as audio/mpeg, whole or by range', async () => {
    const whole = await media('home.mp3');
    expect(whole.status).toBe(200);
    expect(whole.headers.get('content-type')).toBe('audio/mpeg');
    expect(whole.headers.get('accept-ranges')).toBe('bytes');
    expect(Buffer.from(await whole.arrayBuffer()).equals(home)).toBe(true);

    const part = await media('home.mp3', { Range: 'bytes=10-19' });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 10-19/${home.length}`);
    expect(Buffer.from(await part.arrayBuffer()).equals(home.subarray(10, 20))).toBe(true);

    const tail = await media('home.mp3', { Range: 'bytes=-5' });
    expect(Buffer.from(await tail.arrayBuffer()).equals(home.subarray(home.length - 5))).toBe(true);
    expect((await media('home.mp3', { Range: `bytes=${home.length}-` })).status).toBe(416);
  });

  it.each(['nothing.mp3', 'home.wav', '..%2Fonboarding.json', '%2E%2E', 'HOME.mp3'])('%s is not found', async (name) => {
    expect((await media(name)).status).toBe(404);
  });

  it('the switch "tour.audio" takes them away or slows them down', async () => {
    service.server.state.setSwitches({ 'tour.audio': '404' });
    expect((await media('home.mp3')).status).toBe(404);
    service.server.state.setSwitches({ 'tour.audio': 'slow', 'tour.audioDelayMs': 120 });
    const started = Date.now();
    expect((await media('home.mp3')).status).toBe(200);
    expect(Date.now() - started).toBeGreaterThanOrEqual(100);
  });
});

describe('GET /api/onboarding', () => {
  const read = async (): Promise<Record<string, unknown>> => {
    const res = await fetch(`${service.server.url}/api/onboarding`, { headers: { Authorization: 'Bearer dev-token-1' } });
    return (await res.json()) as Record<string, unknown>;
  };

  it('a demo run offers the tour until it records that version seen', async () => {
    const demo = await startDevServer({ dev: true, tour: true });
    try {
      const get = async (): Promise<unknown> =>
        ((await (await fetch(`${demo.url}/api/onboarding`, { headers: { Authorization: 'Bearer dev-token-1' } })).json()) as { seen: unknown }).seen;
      expect(await get()).toBe(false);
      await fetch(`${demo.url}/api/onboarding/seen`, {
        method: 'POST',
        headers: { Authorization: 'Bearer dev-token-1', 'Content-Type': 'application/json' },
        body: JSON.stringify({ version: 2, skipped: false }),
      });
      expect(await get()).toBe(false);
      await fetch(`${demo.url}/api/onboarding/seen`, {
        method: 'POST',
        headers: { Authorization: 'Bearer dev-token-1', 'Content-Type': 'application/json' },
        body: JSON.stringify({ version: 3, skipped: true }),
      });
      expect(await get()).toBe(true);
    } finally {
      await demo.close();
    }
  });

  it.each<[string, Record<string, unknown>]>([
    ['off', { enabled: false }],
    ['versionText', { version: '3' }],
  ])('"%s"', async (variant, expected) => {
    service.server.state.setSwitches({ 'tour.get': variant });
    expect(await read()).toMatchObject(expected);
  });

  it('"short" keeps five steps in order', async () => {
    service.server.state.setSwitches({ 'tour.get': 'short' });
    const steps = (await read()).steps as { id: string }[];
    expect(steps.map((s) => s.id)).toEqual(['home', 'tap', 'wallet', 'league', 'outro']);
  });
});
