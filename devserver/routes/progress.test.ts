/*
 * Drives the season pass and wheel routes over HTTP and checks the replies against the balances
 * and counters the service keeps. Requests go through `call`, while `points` reads account 101's
 * balance straight from the state, so what a reply says was granted is compared with what was
 * credited. The exact numbers (2 claimable rewards, 3 spins) need every test to start from fresh
 * progress. Within a test the order of calls matters, since one call may spend what the next would
 * find.
 */
import { describe, expect, it } from 'vitest';
import { serviceForTests } from '../testService';

const service = serviceForTests();

type Reply = { status: number; body: Record<string, unknown> };

/**
 * A GET goes without a body because fetch throws when given one. The reply must be JSON, and a
 * dropped connection rejects here instead of giving a status.
 */
async function call(method: string, path: string, body: unknown = {}, token = 'dev-token-1'): Promise<Reply> {
  const res = await fetch(service.server.url + path, {
    method,
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: method === 'GET' ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

const points = (): number => service.server.state.accounts.pointsOf(101);
const bootstrap = async () => (await call('GET', '/api/bootstrap')).body as { wheel: { spinsLeft: number }; pass: { claimable: number } };

describe('the season pass', () => {
  it('grants a reward once and refuses a repeat, a locked reward and an unknown one', async () => {
    const before = points();
    expect(await call('POST', '/api/pass/claim/t4-free')).toEqual({ status: 200, body: { granted: { kind: 'points', amount: 150 } } });
    expect(points()).toBe(before + 150);
    expect((await call('POST', '/api/pass/claim/t4-free')).status).toBe(409);
    expect((await call('POST', '/api/pass/claim/t4-plus')).status).toBe(403);
    expect((await call('POST', '/api/pass/claim/t6-free')).status).toBe(403);
    expect((await call('POST', '/api/pass/claim/nope')).status).toBe(404);
    expect(points()).toBe(before + 150);
    // Two rewards were ready at first; one is claimed, which leaves one.
    expect((await bootstrap()).pass.claimable).toBe(1);
    // the other account's season is its own
    expect(((await call('GET', '/api/pass', {}, service.server.state.issueToken(102))).body as { claimable: number }).claimable).toBe(2);
  });

  it('claims all that is ready once; a repeat claims nothing', async () => {
    expect((await call('POST', '/api/pass/claim-all')).body).toEqual({ claimed: 2 });
    expect((await call('POST', '/api/pass/claim-all')).body).toEqual({ claimed: 0 });
    const control = (await (await fetch(`${service.server.url}/__control/progress`)).json()) as { grants: Record<string, number>; claimAll: number };
    // claimAll counts calls, so the second, empty one makes it 2, while the grants stay at one per
    // reward.
    expect(control).toMatchObject({ grants: { 't4-free': 1, 't5-free': 1 }, claimAll: 2 });
    // the spins reward of tier 5 reached the wheel
    expect((await bootstrap()).wheel.spinsLeft).toBe(5);
  });
});

describe('the wheel', () => {
  it('spends one spin per new key, answers a known key as before, and refuses when none are left', async () => {
    const first = await call('POST', '/api/wheel/spin', { idempotencyKey: 'k1' });
    expect(first.body).toMatchObject({ prize: { sliceOrder: 3 }, spinsLeft: 2 });
    // The whole reply must match, spinsLeft included: a second real spin would show 1 left instead
    // of 2.
    expect(await call('POST', '/api/wheel/spin', { idempotencyKey: 'k1' })).toEqual(first);
    expect((await call('POST', '/api/wheel/spin', {})).status).toBe(400);
    await call('POST', '/api/wheel/spin', { idempotencyKey: 'k2' });
    await call('POST', '/api/wheel/spin', { idempotencyKey: 'k3' });
    expect((await call('POST', '/api/wheel/spin', { idempotencyKey: 'k4' })).status).toBe(409);
    // The three spins went to k1, k2 and k3; the repeat of k1, the request without a key and the
    // refused k4 cost nothing.
    expect((await bootstrap()).wheel.spinsLeft).toBe(0);
    const history = (await call('GET', '/api/wheel/history?limit=30')).body.spins as { label: string }[];
    // Newest first: these are the prizes of k3, k2 and k1.
    expect(history.slice(0, 3).map((s) => s.label)).toEqual(['۵۰ امتیاز', 'صندوق کارت', '۲۰۰ امتیاز']);
  });

  it('a spin whose answer is dropped is spent; asking again with its key gets the same prize', async () => {
    service.server.state.setSwitches({ 'wheel.spin': 'dropAfterSpin' });
    // The server draws and stores the prize before it cuts the connection, so fetch rejects
    // although the spin is spent.
    await expect(call('POST', '/api/wheel/spin', { idempotencyKey: 'lost' })).rejects.toThrow();
    service.server.state.setSwitches({ 'wheel.spin': null });
    expect((await call('POST', '/api/wheel/spin', { idempotencyKey: 'lost' })).body).toMatchObject({ prize: { sliceOrder: 3 }, spinsLeft: 2 });
    const control = (await (await fetch(`${service.server.url}/__control/progress`)).json()) as { spins: number };
    expect(control.spins).toBe(1);
  });
});
