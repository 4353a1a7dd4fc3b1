/*
 * Checks the public profile, referral and analytics routes, both as they answer plainly and as
 * switches bend them. Many cases are table rows: a path or a set of switches goes through `call`,
 * and the row's own function judges the reply. The analytics case instead follows stored state
 * through a post, a refused post, a read and a reset, in that order.
 */
import { describe, expect, it } from 'vitest';
import { serviceForTests } from '../testService';
import type { Switches } from '../switches';

const service = serviceForTests();

interface Board {
  rows: { userId: number }[];
  me?: { userId: number };
  meInTop?: boolean;
}

interface InviteBoard {
  allTime: Board;
  league?: Board & { prizes: unknown[]; endsAt: string };
  history: { top: unknown[] }[];
}

/**
 * The switches go along with the call, and giving a body is what turns it into a POST.
 */
async function call(path: string, switches: Partial<Switches> = {}, body?: unknown) {
  const reply = await service.call(body === undefined ? 'GET' : 'POST', path, { body, switches });
  return { status: reply.status, body: reply.body as Record<string, unknown> };
}

const PROFILE_KEYS = [
  'nickname', 'profile_avatar_key', 'profile_image_url', 'level', 'cosmetics', 'coins', 'currentLeagueRank',
  'bestRank', 'lifetime_points', 'totalPrizeAmount', 'rewards', 'trophies', 'cards', 'leagueSeasons', 'leagueWins',
  'leaguePodiums', 'lifetimeLeaguePrizes', 'referral',
];

describe('public profiles, referrals and analytics', () => {
  it.each(['101', '102', '103'])('player %s carries every key the sheet reads', async (id) => {
    const { status, body } = await call(`/api/users/${id}/public`);
    expect(status).toBe(200);
    // Presence is the rule here: a key whose value is null passes too.
    for (const key of PROFILE_KEYS) expect(Object.hasOwn(body, key)).toBe(true);
  });

  it.each<[string, string, Partial<Switches>, (r: { status: number; body: Record<string, unknown> }) => void]>([
    ['an unknown id', '/api/users/999/public', {}, (r) => expect(r).toEqual({ status: 404, body: { message: 'کاربر پیدا نشد' } })],
    ['wrong types', '/api/users/101/public', { 'profile.public': 'wrongTypes' }, ({ body }) => {
      // Numbers arrive as text and the nickname as a number, while the reply as a whole stays an
      // object.
      expect(body).toMatchObject({ nickname: 4242, coins: '1250', currentLeagueRank: '7', referral: { invited: '9' } });
      expect(Array.isArray(body.cards)).toBe(false);
    }],
    ['no numbers', '/api/users/101/public', { 'profile.public': 'absent' }, ({ body }) => {
      // The keys must be missing altogether; a null value would fail.
      for (const key of ['coins', 'currentLeagueRank', 'bestRank', 'lifetime_points', 'referral']) expect(body).not.toHaveProperty(key);
      // The first card must have no count, missing or null alike; the second may be anything but
      // null or undefined.
      expect(body.cards).toEqual([expect.not.objectContaining({ registered_count: expect.anything() }), expect.anything()]);
    }],
    ['not an object', '/api/users/101/public', { 'profile.public': 'notObject' }, ({ body }) => expect(Array.isArray(body)).toBe(true)],
    ['a failing profile', '/api/users/101/public', { 'profile.public': '500' }, ({ status }) => expect(status).toBe(500)],
    ['the invite', '/api/referrals', {}, ({ body }) => expect(body).toMatchObject({ code: '1234', spinsPerReferral: 3, purchaseCommissionPercent: 5 })],
    ['no code', '/api/referrals', { referrals: 'noCode' }, ({ body }) => expect(body.code).toBeNull()],
    ['a failing invite', '/api/referrals', { referrals: '500' }, ({ status }) => expect(status).toBe(500)],
  ])('%s', async (_name, path, switches, check) => {
    check(await call(path, switches));
  });

  it.each<[Partial<Switches>, (invite: InviteBoard | undefined) => void]>([
    [{}, (invite) => {
      // The account's own row comes in `me` even when it is not among the top rows.
      expect(invite?.allTime).toMatchObject({ meInTop: false, me: { userId: 101 } });
      expect(invite?.league?.prizes).toHaveLength(2);
      // The route sets the end 90 minutes after the request; asking for more than 89 leaves a
      // minute for the test itself. A missing date gives NaN, which fails too.
      expect(Date.parse(invite?.league?.endsAt ?? '') - Date.now()).toBeGreaterThan(89 * 60_000);
      expect(invite?.history[1]?.top).toEqual([]);
    }],
    [{ 'referrals.board': 'meInTop' }, (invite) => {
      for (const board of [invite?.allTime, invite?.league]) {
        expect(board?.meInTop).toBe(true);
        // The own row is inserted into the list as well as kept in `me`, so its id must show up in
        // the rows.
        expect(board?.rows.map((r) => r.userId)).toContain(101);
      }
    }],
    [{ 'referrals.board': 'noLeague' }, (invite) => expect(invite).not.toHaveProperty('league')],
    [{ 'referrals.board': 'none' }, (invite) => expect(invite).toBeUndefined()],
  ])('the invite board under %o', async (switches, check) => {
    check((await call('/api/referrals', switches)).body.inviteLeague as InviteBoard | undefined);
  });

  it('odd spins come as 0, −1 and "5" in turn', async () => {
    const spins = [];
    // The route's counter outlives the request: after three values the fourth call starts over at
    // 0.
    for (let i = 0; i < 4; i++) spins.push((await call('/api/referrals', { referrals: 'spins' })).body.spinsPerReferral);
    expect(spins).toEqual([0, -1, '5', 0]);
  });

  it('keeps analytics bodies for the control path until a reset; a refusing switch keeps none', async () => {
    const event = { event: 'share', platform: 'android', gameId: 'memory', matchId: 'm1', target: 'bale' };
    expect((await call('/api/analytics/events', {}, event)).status).toBe(200);
    // Refused before the body is stored, so this event must not turn up in the list read below.
    expect((await call('/api/analytics/events', { analytics: '500' }, { event: 'lost' })).status).toBe(500);
    const kept = await fetch(`${service.server.url}/__control/analytics`);
    expect(await kept.json()).toEqual([event]);
    // A reset swaps the store for an empty one, and the control path reads whichever store is
    // current.
    service.server.state.reset();
    expect(await (await fetch(`${service.server.url}/__control/analytics`)).json()).toEqual([]);
  });
});
