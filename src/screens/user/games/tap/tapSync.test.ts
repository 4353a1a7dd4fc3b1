/*
 * Runs TapSync, and then the whole TapEngine, against a local service reached over HTTP. A
 * recording client sits between TapSync and the service, so tests can compare what was posted,
 * what came back and what the service counted. Faults such as a dropped answer are turned on
 * through service switches, and an account's record is read or set through a control path. Tests
 * about signatures, numbering or empty batches need no service and pass null as the api.
 */
import { createHash, createHmac } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ApiClient } from '../../../../apiClient';
import type { TapProgressClient } from '../../../../resources/tapProgress';
import { withLocalService } from '../../../../testing/localService';
import { TapGameConfig } from './tapConfig';
import { TapEngine } from './tapEngine';
import { TapStorage } from './tapStorage';
import { TapBatch, TapSync, type TapBatchPayload } from './tapSync';

const service = withLocalService();

/** The client, recording every body it posts and every path it reads. */
function recording(api: ApiClient | null, token: string | null = api?.token ?? null) {
  const posts: Record<string, unknown>[] = [];
  const gets: string[] = [];
  const client: TapProgressClient = {
    // Answers with the argument rather than the api's own token, so a live service can be paired
    // with null or "" to show that no request leaves.
    get token() {
      return token;
    },
    get: (path) => {
      // Recorded before forwarding, so a request that fails is still listed.
      gets.push(path);
      return api === null ? Promise.reject(new Error('no service')) : api.get(path);
    },
    post: (path, body) => {
      posts.push(body);
      return api === null ? Promise.reject(new Error('no service')) : api.post(path, body);
    },
  };
  return { client, posts, gets };
}

/**
 * Rebuilds the signature with node:crypto instead of the app's signing module, so a mistake there
 * cannot confirm itself. The HMAC key is the raw digest of the token, not its hex text, and the
 * values must come in wire order with the nonce last.
 */
function independentSignature(token: string, values: readonly (number | string)[]): string {
  const key = createHash('sha256').update(token, 'utf8').digest();
  return createHmac('sha256', key).update(values.join('|'), 'utf8').digest('hex');
}

/** Sets an account's record through the control path. */
async function setRecord(record: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${service.server.url}/__control/tap`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(record) });
  // Stops a refused setup here, before it can show up as a puzzling result further on.
  expect(res.status).toBe(200);
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('a signed batch', () => {
  it('carries the six values, its nonce and the HMAC of the seven, and the service counts it', async () => {
    const { client, posts } = recording(await service.client());
    const sync = new TapSync(client);
    const result = await sync.flush(new TapBatch(20, 3, 8000, 1, 20, sync.nextSequence()));
    expect(posts).toHaveLength(1);
    const body = posts[0]!;
    expect(Object.keys(body)).toEqual(['taps', 'flagged', 'elapsedMs', 'level', 'levelTaps', 'seq', 'nonce', 'sig']);
    expect(body.nonce).toMatch(/^[A-Za-z0-9_-]{16}$/);
    // The nonce is random, so it is taken from the body; the 1 before it is the first number
    // nextSequence hands out.
    expect(body.sig).toBe(independentSignature('dev-token-1', [20, 3, 8000, 1, 20, 1, String(body.nonce)]));
    expect(result).toMatchObject({ ok: true, rejected: false, level: 1, levelTaps: 20, totalTaps: 20, levelsLeftToday: 2 });
    const control = (await (await fetch(`${service.server.url}/__control/tap`)).json()) as unknown;
    // The 3 refused taps travel in the batch, yet totalTaps is 20: the service adds only the
    // accepted ones.
    expect(control).toMatchObject({ users: { '101': { level: 1, levelTaps: 20, totalTaps: 20, batches: 1, nonces: 1 } } });
  });

  it('changes its signature with each of the seven values', () => {
    let fill = 0;
    // The injected source reads `fill` at call time, which makes the nonce predictable. Twelve
    // zero bytes are 96 bits, or sixteen groups of six, each encoded as "A".
    const sync = new TapSync(recording(null, 'a-token').client, (n) => new Uint8Array(n).fill(fill));
    const base: TapBatchPayload = { taps: 116, flagged: 3, elapsedMs: 8000, level: 6, levelTaps: 40, seq: 2 };
    const signatureOf = (p: TapBatchPayload) => sync.sign(new TapBatch(p.taps, p.flagged, p.elapsedMs, p.level, p.levelTaps, p.seq))!;
    const first = signatureOf(base);
    expect(sync.canonical(base, first.nonce)).toBe('116|3|8000|6|40|2|AAAAAAAAAAAAAAAA');
    expect(first.sig).toBe(independentSignature('a-token', [116, 3, 8000, 6, 40, 2, 'AAAAAAAAAAAAAAAA']));
    const signatures = new Set([first.sig]);
    // Raises one value at a time and leaves the other five and the nonce alone. The set ends with
    // the base signature, six of these and one for the other nonce, 8 in all; a value left out of
    // the signed text would repeat the base and give 7.
    for (const key of Object.keys(base) as (keyof TapBatchPayload)[]) signatures.add(signatureOf({ ...base, [key]: base[key] + 1 }).sig);
    fill = 1;
    const otherNonce = signatureOf(base);
    expect(otherNonce.nonce).not.toBe(first.nonce);
    signatures.add(otherNonce.sig);
    expect(signatures.size).toBe(8);
  });

  it('numbers batches 1, 2, 3 for one sync, and a new sync starts again at 1', () => {
    const client = recording(null, 't').client;
    const sync = new TapSync(client);
    expect([sync.nextSequence(), sync.nextSequence(), sync.nextSequence()]).toEqual([1, 2, 3]);
    // The same client with a new sync begins at 1 again, so the counter belongs to the sync and
    // not to the client.
    expect(new TapSync(client).nextSequence()).toBe(1);
  });

  it('sends nothing for a batch without taps or refused taps', async () => {
    const { client, posts } = recording(null, 't');
    // Null means there was nothing to report, as opposed to the "unauthenticated" result of a
    // batch that could not be signed. A batch with refused taps alone would still go out.
    expect(await new TapSync(client).flush(new TapBatch(0, 0, 10, 1, 0, 1))).toBeNull();
    expect(posts).toEqual([]);
  });

  it.each([null, ''])('without a session token (%j): no POST, "unauthenticated"; no GET, none', async (token) => {
    const { client, posts, gets } = recording(await service.client(), token);
    const sync = new TapSync(client);
    expect(await sync.flush(new TapBatch(5, 0, 1000, 1, 5, sync.nextSequence()))).toMatchObject({ ok: false, rejected: false, finished: false, message: 'unauthenticated' });
    expect(await sync.fetch()).toBeNull();
    expect(posts).toEqual([]);
    expect(gets).toEqual([]);
    // Checks the service's side too, in case a request went round the recording client.
    expect(await service.seen((line) => line.includes('/api/games/tap/'))).toEqual([]);
  });
});

describe('answers of the service', () => {
  // The message is "network" for three of these, so outcomeUnknown is what separates them. The 409
  // is a definite answer, while after a 500 or a dropped connection the batch may already have
  // been counted.
  it.each([
    ['"conflict409": a 409 without "finished"', { 'tap.progress': 'conflict409' as const }, { ok: false, finished: false, message: 'network', outcomeUnknown: false }],
    ['"500": a server error', { 'tap.progress': '500' as const }, { ok: false, message: 'network', outcomeUnknown: true }],
    ['"dropAfterApply": counted and never answered', { 'tap.progress': 'dropAfterApply' as const }, { ok: false, message: 'network', outcomeUnknown: true }],
    ['"okFalse"', { 'tap.progress': 'okFalse' as const }, { ok: false, rejected: false, finished: false, message: null }],
    ['"notObject": a plain ok', { 'tap.progress': 'notObject' as const }, { ok: true, level: null }],
  ])('%s', async (_name, switches, expected) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { client } = recording(await service.client());
    await service.switches(switches);
    const sync = new TapSync(client);
    expect(await sync.flush(new TapBatch(10, 0, 2000, 1, 10, sync.nextSequence()))).toMatchObject(expected);
    // a debug line never shows the token, the key or the request
    for (const [line] of debug.mock.calls) expect(String(line)).not.toMatch(/dev-token|Bearer|sig|nonce/);
  });

  it('a finished game answers 409 with its coins, read as finished', async () => {
    const { client } = recording(await service.client());
    await setRecord({ userId: 101, finished: true });
    const sync = new TapSync(client);
    // Same status as the "conflict409" row, but this answer is read as finished, so the message is
    // the service's own text instead of "network", and send logs no failure.
    expect(await sync.flush(new TapBatch(1, 0, 1000, 51, 0, sync.nextSequence()))).toMatchObject({
      ok: false,
      finished: true,
      message: 'بازی ضربه‌زن تمام شده است',
      coinsAwarded: 0,
    });
  });

  // The account is set to level 3 with one level done today, so levelsLeftToday is 2 − 1 = 1. With
  // "ahead" the service reports level 4 and no taps in it.
  it.each([
    ['the record', null, { ok: true, level: 3, levelTaps: 7, levelsLeftToday: 1, levelsPerDay: 2, finished: false, coinsAwarded: 0, pointsAwarded: 0 }],
    ['"ahead": one level above it', 'ahead' as const, { level: 4, levelTaps: 0 }],
    ['"notObject": none', 'notObject' as const, null],
    ['"500": none', '500' as const, null],
  ])('the fetch reads %s', async (_name, variant, expected) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { client } = recording(await service.client());
    await setRecord({ userId: 101, level: 3, levelTaps: 7, levelsToday: 1 });
    await service.switches({ 'tap.fetch': variant });
    const result = await new TapSync(client).fetch();
    if (expected === null) expect(result).toBeNull();
    else expect(result).toMatchObject(expected);
    // One line only, made of the status and the service's message.
    if (variant === '500') expect(debug.mock.calls.map(([line]) => String(line))).toEqual(['tap fetch failed: 500 سرور موقتاً در دسترس نیست']);
  });
});

describe('the engine against the service', () => {
  it('resends a batch whose answer was lost, unchanged, and the service counts it once', async () => {
    const api = await service.client();
    const clock = service.clock;
    // The engine runs on the service's clock, so advancing it moves time for both.
    const engine = new TapEngine(TapGameConfig.defaults, new TapStorage(() => api.token), new TapSync(api), { clock });
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    try {
      await engine.init();
      for (let i = 0; i < 10; i++) {
        // Time moves before each tap, so the ten taps fall at ten different moments, 100 ms apart.
        clock.advance(100);
        engine.tap();
      }
      await service.switches({ 'tap.progress': 'dropAfterApply' });
      await engine.flushNow();
      // The service has counted the ten taps, but the engine cannot know that and must keep the
      // signed batch as it went out.
      expect(engine.held).not.toBeNull();
      await service.switches({ 'tap.progress': null });
      clock.advance(100);
      // Tapped while the first batch is still held. It has to travel in a batch of its own,
      // because changing the held one would break its signature.
      engine.tap();
      await engine.flushNow();
      expect(engine.held).toBeNull();
      await engine.flushNow();
      const control = (await (await fetch(`${service.server.url}/__control/tap`)).json()) as unknown;
      // Ten taps and one make 11 in two batches with two nonces. Had the resent batch been counted
      // again, the total would be 21.
      expect(control).toMatchObject({ users: { '101': { totalTaps: 11, levelTaps: 11, batches: 2, nonces: 2 } } });
      expect(engine.progress).toMatchObject({ taps: 11, totalTaps: 11, pendingTaps: 0 });
    } finally {
      // In a finally block, so the engine is disposed of even when an expectation above fails.
      engine.dispose();
    }
  });
});
