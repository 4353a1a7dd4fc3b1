/*
 * Checks the league standings, the coin vault and club crests by calling a running dev server,
 * with sockets for the live updates. Control routes move coins and expose the vault, so results
 * can be compared with what was really stored. The exact ranks, the vault of 500 and the empty
 * deposit list hold only on fresh state, so the cases rely on starting from the fixture.
 */
import { describe, expect, it } from 'vitest';
import { socketClient } from '../realtime/socketTestClient';
import type { Switches } from '../switches';
import { serviceForTests } from '../testService';

const service = serviceForTests();
/**
 * Subscribing has no acknowledgement here, so the tests give the server 100 ms to handle it.
 */
const pause = () => new Promise((r) => setTimeout(r, 100));

interface Entry {
  user_id: number;
  rank: unknown;
  coins: number;
}

const get = async (path: string, switches: Partial<Switches> = {}) => service.call('GET', path, { switches });
const post = (path: string, body: unknown, switches: Partial<Switches> = {}) => service.call('POST', path, { body, switches });
const entriesOf = (body: unknown) => (body as { entries: Entry[] }).entries;

describe('the league', () => {
  it('answers season 7 with its fixture quirks, season 8 by its id, and 404 for another', async () => {
    const { body } = await get('/api/league/current');
    const entries = entriesOf(body);
    expect(entries).toHaveLength(40);
    // The tenth entry lacks a rank and the seventh has it as text; both must reach the client
    // unchanged, as long as no coins have moved.
    expect([entries[9]!.rank, entries[6]!.rank]).toEqual([undefined, '7']);
    expect(body).toMatchObject({ myEntry: { user_id: 101, rank: 12, inTop: true }, totalEntries: 120, rankingBasis: { label: 'سکه' } });
    const days = (Date.parse((body as { season: { ends_at: string } }).season.ends_at) - Date.now()) / 86_400_000;
    // Truncated, because a little of the remaining time has passed since the end date was set.
    expect(Math.trunc(days)).toBe(12);
    expect(entriesOf((await get('/api/league/current?seasonId=8')).body)).toHaveLength(3);
    expect(await get('/api/league/current?seasonId=9')).toMatchObject({ status: 404, body: { message: 'این لیگ پیدا نشد' } });
  });

  it('re-ranks a bump and tells the subscribed sockets only', async () => {
    const listener = socketClient(service.server.url, 'dev-token-1', service.clients);
    const other = socketClient(service.server.url, 'dev-token-1', service.clients);
    listener.socket.emit('leaderboard:subscribe');
    await pause();
    await post('/__control/league/bump', { userId: 240, coins: 99_999 });
    expect(await listener.next('leaderboard:update')).toEqual({});
    expect(other.pending('leaderboard:update')).toBe(0);
    expect(entriesOf((await get('/api/league/current')).body)[0]).toMatchObject({ user_id: 240, rank: 1 });
    listener.socket.emit('leaderboard:unsubscribe');
    await pause();
    await post('/__control/league/bump', { userId: 240, coins: 1 });
    // A message that must not come can only be looked for after giving it time to arrive.
    await pause();
    expect(listener.pending('leaderboard:update')).toBe(0);
  });
});

describe('the coin vault', () => {
  it.each<[string, unknown, number, unknown]>([
    ['over the vault', { seasonId: 7, amount: 501 }, 400, { message: 'موجودی صندوق کافی نیست.' }],
    ['an unknown league', { seasonId: 9, amount: 5 }, 404, { message: 'این لیگ پیدا نشد' }],
    ['a fraction', { seasonId: 7, amount: 1.5 }, 400, { message: 'مبلغ واریز درست نیست.' }],
  ])('refuses %s and moves nothing', async (_name, body, status, answer) => {
    expect(await post('/api/coin-vault/deposit', body)).toMatchObject({ status, body: answer });
    // 501 is one more than the 500 in the vault; each refusal must leave balance and deposits
    // untouched.
    expect((await get('/__control/vault')).body).toEqual({ vaultCoins: 500, deposits: [] });
  });

  it('moves coins into a league, raising the user there', async () => {
    expect((await post('/api/coin-vault/deposit', { seasonId: '8', amount: 200 })).body).toEqual({ deposited: 200, seasonTitle: 'لیگ پلاس دی' });
    const vault = (await get('/api/coin-vault')).body;
    expect(vault).toMatchObject({ vaultCoins: 300, activeLeagues: [{ seasonId: 7, myCoins: 1200 }, { seasonId: 8, myCoins: 200 }] });
    // 101 had no entry in season 8, so the deposit creates one with 200 coins, ranked behind the
    // other three. The vault falls from 500 to 300, and the 1200 coins in season 7 stay.
    expect(entriesOf((await get('/api/league/current?seasonId=8')).body).map((e) => e.user_id)).toEqual([301, 302, 303, 101]);
  });
});

describe('clubs', () => {
  it('lists members by a decoded slug, refuses an unknown one, and wears a crest only of a club of "mine"', async () => {
    const members = (await get('/api/clubs/setareh/members')).body as { members: Record<string, unknown>[] };
    expect(members.members.filter((m) => m.userId === undefined)).toHaveLength(1);
    expect(await get('/api/clubs/nope/members')).toMatchObject({ status: 404, body: { message: 'باشگاه پیدا نشد' } });
    // The escape decodes to a lone zero-width non-joiner, which names no club.
    expect(await get('/api/clubs/%E2%80%8C/members')).toMatchObject({ status: 404 });
    expect(await post('/api/shop/club-avatar', { club: 'kaveh' })).toMatchObject({ status: 403, body: { message: 'اول نشان این باشگاه را از فروشگاه بخر' } });
    expect((await post('/api/shop/club-avatar', { club: 'shahab' })).status).toBe(200);
    const boot = (await get('/api/bootstrap')).body as { user: { profile_avatar_key: string } };
    // The crest must show both in the user's own bootstrap data and in the public profile.
    expect(boot.user.profile_avatar_key).toBe('club:shahab');
    expect((await get('/api/users/101/public')).body).toMatchObject({ profile_avatar_key: 'club:shahab' });
  });
});
