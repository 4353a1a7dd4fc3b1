/*
 * Reads the start document, the configuration, the level and the league countdown through a test
 * service and compares them with the fixture values and switch variants. Most cases use a partial
 * match, so a section may gain keys without breaking them.
 */
import { describe, expect, it } from 'vitest';
import { serviceForTests } from '../testService';
import type { Switches } from '../switches';

const service = serviceForTests();

/**
 * The switches travel with the call itself, so each case names the variant it depends on beside
 * the path it reads.
 */
async function read(path: string, switches: Partial<Switches> = {}): Promise<{ status: number; body: Record<string, unknown> }> {
  const { status, body } = await service.call('GET', path, { switches });
  return { status, body: body as Record<string, unknown> };
}

describe('the games sections', () => {
  it('the start document carries the quotas, the economy and the online points; "games.points" sets the points', async () => {
    const { body } = await read('/api/bootstrap');
    expect(body).toMatchObject({
      coinQuota: { remaining: { '1000': 3 }, bot: { remaining: 12 } },
      pointQuota: { cap: 2000, remaining: 600 },
      economy: { botEntryPoints: 500, botDailyCoinQuota: 20, coinCarryoverPercent: 10 },
      gamePoints: { enabled: true },
    });
    const changed = await read('/api/bootstrap', { 'games.points': 100 });
    // The same switch also sets "points" on the user; only "current_points" is checked here.
    expect(changed.body).toMatchObject({ user: { current_points: 100 } });
  });

  it('the configuration holds the online stake, the features, the tap level count and the duel subtitle', async () => {
    const { body } = await read('/api/config');
    expect(body).toMatchObject({
      stakes: { online: 1000, public: [1000, 5000, 10000, 50000], lobby: [0, 100, 1000, 5000] },
      features: { games: { backgammon: true }, maintenance: { active: false } },
      tapLevelCount: 50,
      copy: { games: { duelSubtitle: expect.any(String) } },
    });
  });

  // The patched case shows that a switch object overrides single keys: "needed" keeps its 1000.
  // For the failing case the empty shape matches any object, so the status is the real check.
  it.each<[string, Partial<Switches>, number, Record<string, unknown>]>([
    ['plain', {}, 200, { level: 12, into: 340, needed: 1000, isMax: false }],
    ['patched', { 'games.level': { isMax: true, level: 99 } }, 200, { level: 99, isMax: true, needed: 1000 }],
    ['failing', { 'games.level': 500 }, 500, {}],
  ])('the level, %s', async (_name, switches, status, shape) => {
    const { status: got, body } = await read('/api/level', switches);
    expect(got).toBe(status);
    expect(body).toMatchObject(shape);
  });

  // Each check gets the start, the server's time and the host's time in milliseconds. The 5 s
  // tolerance covers the time between the service reading its clock and the test reading its own.
  it.each<[string, Switches['league.countdown'], (startsAt: number, serverNow: number, now: number) => boolean]>([
    ['a start ahead', null, (s, n, now) => s > n && Math.abs(n - now) < 5000],
    ['a start just passed', 'ended', (s, n) => s < n],
    ['a server clock 90 s ahead', 'skew', (_s, n, now) => Math.abs(n - now - 90_000) < 5000],
  ])('the countdown: %s', async (_name, variant, check) => {
    const { body } = await read('/api/league/countdown', { 'league.countdown': variant });
    expect(body.active).toBe(true);
    expect(check(Date.parse(String(body.startsAt)), Date.parse(String(body.serverNow)), Date.now())).toBe(true);
  });

  it('announces nothing with "none"', async () => {
    // An exact match, unlike the others: a start time left in the answer would fail it.
    expect((await read('/api/league/countdown', { 'league.countdown': 'none' })).body).toEqual({ active: false });
  });
});
