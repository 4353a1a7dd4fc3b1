/*
 * Drives the dev service over HTTP and sockets as a client would, to prove that each account's
 * names, balances and belongings are its own. Tests sign in, act, then read the start document
 * again, or the control ledger where points move between accounts. Most expected totals start from
 * the fixture's figures, such as 12,500 points for the first account and 8,000 for the second, so
 * they rely on changes not carrying over from one test to the next.
 */
import { describe, expect, it } from 'vitest';
import { serviceForTests } from './testService';
import { pairsOfMatch, socketClient, type Client } from './realtime/socketTestClient';
import { DEV_OTP } from './routes/auth';

const service = serviceForTests({ dev: true });

type Doc = Record<string, unknown>;
/**
 * `points` and `current_points` hold the same balance under two names; the service fills both from
 * one account field.
 */
type User = { nickname: string; current_points: number; points: number; wallet_balance: number; mobile: string; coins: number };

/**
 * The type is a cast and checks nothing, so a wrong reply shows up only in the assertions of the
 * test that reads it.
 */
const bootstrap = async (token: string): Promise<Doc & { user: User; inventory: Doc[]; pendingGrants: Doc[]; cosmetics: Doc }> =>
  (await service.call('GET', '/api/bootstrap', { token })).body as Doc & { user: User; inventory: Doc[]; pendingGrants: Doc[]; cosmetics: Doc };

interface Ledger {
  accounts: { id: number; points: number; coins: number; walletBalance: number }[];
  fees: number;
}
const ledger = async (): Promise<Ledger> => (await service.call('GET', '/__control/accounts')).body as Ledger;
/**
 * The invariant of the match tests. A match moves points between accounts and `fees`, so this sum
 * must not change; rewards given outside a match do raise it.
 */
const pointsPlusFees = (l: Ledger): number => l.accounts.reduce((sum, a) => sum + a.points, 0) + l.fees;
/**
 * An unknown id gives NaN, not 0, so a missing account cannot pass for one with no points.
 */
const pointsOf = (l: Ledger, id: number): number => l.accounts.find((a) => a.id === id)?.points ?? NaN;

/** Signs in through the sign-in paths as the client does: a login for a known number, a register for a new one. */
async function signIn(mobile: string, nickname?: string): Promise<string> {
  // The nickname alone decides between login and register, and the purpose sent with the code
  // request has to agree with the path called afterwards.
  const purpose = nickname === undefined ? 'login' : 'register';
  expect((await service.call('POST', '/api/auth/request-otp', { token: null, body: { mobile, purpose } })).status).toBe(200);
  const path = nickname === undefined ? '/api/auth/login-otp' : '/api/auth/register';
  const reply = await service.call('POST', path, { token: null, body: { mobile, code: DEV_OTP, nickname } });
  expect(reply.status).toBe(200);
  return (reply.body as { token: string }).token;
}

const connected = async (token: string): Promise<Client> => {
  const c = socketClient(service.server.url, token, service.clients);
  // The socket may have connected before this line runs, and `once` would then wait for an event
  // that has already passed, so the current state is looked at first.
  await new Promise<void>((resolve) => (c.socket.connected ? resolve() : c.socket.once('connect', () => resolve())));
  return c;
};

describe('each account its own state', () => {
  it('two accounts signed in at once see their own names, points, wallets and profiles', async () => {
    const ali = await signIn('09120000001');
    const sara = await signIn('09121111111');
    const [a, s] = await Promise.all([bootstrap(ali), bootstrap(sara)]);
    expect(a.user).toMatchObject({ nickname: 'علی‌رضا', mobile: '09120000001', current_points: 12_500, wallet_balance: 120_000 });
    expect(s.user).toMatchObject({ nickname: 'سارا', mobile: '09121111111', current_points: 8_000, wallet_balance: 90_000 });
    // the fixture accounts keep their own cosmetics: the first its rich set
    expect(a.cosmetics).toMatchObject({ frame: 'annual_royal_frame', profileBadge: 'goat', title: 'کاپیتان' });
    // An exact match, unlike the one above: anything leaking in from the first account's richer
    // set would fail here.
    expect(s.cosmetics).toEqual({ color: 'gold_name' });
    const profile = (await service.call('GET', '/api/profile', { token: sara })).body as { user: User; plus: Doc };
    expect(profile).toMatchObject({ user: { nickname: 'سارا', walletBalance: 90_000 }, plus: { active: false } });
    // a saved name is the account's: its own answers and its matches show it, the other's do not
    await service.call('PATCH', '/api/profile', { token: sara, body: { nickname: 'سارا۲' } });
    expect((await bootstrap(sara)).user.nickname).toBe('سارا۲');
    expect((await bootstrap(ali)).user.nickname).toBe('علی‌رضا');
  });

  it('a new sign-up starts from the starter values with its own mobile and nickname, and the fixture is untouched', async () => {
    const token = await signIn('09359990000', 'مهمان');
    const doc = await bootstrap(token);
    expect(doc.user).toMatchObject({ nickname: 'مهمان', mobile: '09359990000', current_points: 1_000, wallet_balance: 0, coins: 0 });
    expect(doc).toMatchObject({ inventory: [], pendingGrants: [], cosmetics: {} });
    expect((doc.loginStreak as { currentDay: number }).currentDay).toBe(0);
    // The id is not part of the `User` type, hence the cast. Sign-ups are numbered from 1001, so
    // it is read from the reply rather than assumed.
    const me = (doc.user as unknown as { id: number }).id;
    expect((await service.call('GET', `/api/users/${me}/public`, { token })).body).toMatchObject({ nickname: 'مهمان', cards: [] });
    expect((await service.call('POST', '/api/auth/check-mobile', { token: null, body: { mobile: '09359990000' } })).body).toEqual({ registered: true });
    // it signs in again as itself
    expect((await bootstrap(await signIn('09359990000'))).user.nickname).toBe('مهمان');
    // This token stands for the first fixture account, which the sign-up must leave as it was.
    expect((await bootstrap('dev-token-1')).user).toMatchObject({ nickname: 'علی‌رضا', current_points: 12_500 });
  });

  it('reads the collection as the client does: every card with "quantity" and "point_value"', async () => {
    const { inventory } = await bootstrap('dev-token-1');
    // Without this an empty collection would pass, since the loop below would check nothing.
    expect(inventory.length).toBeGreaterThan(0);
    for (const card of inventory) {
      expect(card).not.toHaveProperty('qty');
      expect(card).toMatchObject({ quantity: expect.any(Number), point_value: expect.any(Number) });
      expect(card.point_value).toBeGreaterThan(0);
    }
  });

  it('a memory match and a card duel between two accounts move both, and points plus fees stay the same', async () => {
    service.switches({ 'match.settlementDelayMs': 5, 'duel.introMs': 0, 'duel.resultHoldMs': 0, 'duel.botLockMs': 10 });
    const sara = await signIn('09121111111');
    // Read before either player joins, because the stakes leave the balances during the match.
    const before = await ledger();
    const a = await connected('dev-token-1');
    const s = await connected(sara);
    a.socket.emit('game:join', { gameId: 'memory', vsBot: false, stake: 1_000 });
    // The first player must be waiting before the second joins: that order makes it X, the side
    // the settlements below name as winner.
    await a.next('game:waiting');
    s.socket.emit('game:join', { gameId: 'memory', vsBot: false, stake: 1_000 });
    const [start] = await Promise.all([a.next('game:start'), s.next('game:start')]);
    // Only the first player moves. The pairs are fetched from the service for this room, so each
    // turn finds a match and the turn stays with the same player until the board is done.
    for (const pair of await pairsOfMatch(service.server.url, start.roomId)) {
      for (const move of pair) {
        a.socket.emit('game:move', { roomId: start.roomId, move });
        // Each move waits for its update, so the next one is never sent ahead of the service's
        // answer.
        await a.next('game:update');
      }
    }
    // Two stakes of 1,000 make a pot of 2,000, of which 1,400 is paid out: 12,500 − 1,000 + 1,400
    // = 12,900.
    expect(await a.next('game:settlement')).toMatchObject({ winner: 'X', payoutPoints: 1_400, balanceAfter: 12_900 });
    await s.next('game:settlement');
    const afterMemory = await ledger();
    expect([pointsOf(afterMemory, 101), pointsOf(afterMemory, 102)]).toEqual([12_900, 7_000]);
    // What the pot keeps back: 2,000 − 1,400.
    expect(afterMemory.fees - before.fees).toBe(600);
    expect(pointsPlusFees(afterMemory)).toBe(pointsPlusFees(before));

    // the card duel at a stake: O leaves in the first round, X takes the pot
    a.socket.emit('game:join', { gameId: 'card_duel', vsBot: false, stake: 500 });
    // Again the first player waits first and is X, so the one leaving is O.
    await a.next('game:waiting');
    s.socket.emit('game:join', { gameId: 'card_duel', vsBot: false, stake: 500 });
    const [duel] = await Promise.all([a.next('game:start'), s.next('game:start')]);
    s.socket.emit('game:leave', { roomId: duel.roomId });
    expect(await a.next('game:settlement')).toMatchObject({ winner: 'X', payoutPoints: 700 });
    const afterDuel = await ledger();
    // Stakes of 500 and a payout of 700 on top of the memory match: 12,900 − 500 + 700 = 13,100
    // and 7,000 − 500 = 6,500. The other 300 goes to the fees.
    expect([pointsOf(afterDuel, 101), pointsOf(afterDuel, 102)]).toEqual([13_100, 6_500]);
    expect(pointsPlusFees(afterDuel)).toBe(pointsPlusFees(before));
    // each account's next start document shows its own
    expect((await bootstrap(sara)).user.current_points).toBe(6_500);
    expect((await bootstrap('dev-token-1')).user.current_points).toBe(13_100);
  });

  it('a bot entry goes to the fees, so the sum stays through a bot match too', async () => {
    const before = await ledger();
    const a = await connected('dev-token-1');
    a.socket.emit('game:play_bot', { gameId: 'memory' });
    await a.next('game:start');
    const after = await ledger();
    // The request names no stake; the service takes its own entry of 500 and adds the same 500 to
    // the fees. The ledger is read once the match has started, not at its end.
    expect(pointsOf(after, 101)).toBe(pointsOf(before, 101) - 500);
    expect(pointsPlusFees(after)).toBe(pointsPlusFees(before));
  });
});

describe('rewards and purchases move the account that earned them', () => {
  // Each row holds a claim to make and the balance it should leave on the second account's 8,000:
  // 30 points for the streak, 100 for the mission bonus.
  it.each<[string, (token: string) => Promise<unknown>, Partial<User>]>([
    ['a streak claim', (token) => service.call('POST', '/api/login-streak/claim', { token }), { current_points: 8_030 }],
    ['a mission bonus', (token) => service.call('POST', '/api/missions/daily-bonus/claim', { token }), { current_points: 8_100 }],
  ])('%s shows in the next start document, and the other account keeps its own', async (_name, claim, expected) => {
    const sara = await signIn('09121111111');
    const reply = (await claim(sara)) as { status: number };
    expect(reply.status).toBe(200);
    expect((await bootstrap(sara)).user).toMatchObject(expected);
    expect((await bootstrap('dev-token-1')).user.current_points).toBe(12_500);
  });

  it('an approved photo card adds its card, its points and its toman', async () => {
    const sara = await signIn('09121111111');
    const form = new FormData();
    form.append('code', 'QV7K2M');
    const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46]);
    form.append('image', new Blob([new Uint8Array(jpeg)], { type: 'image/jpeg' }), 'card.jpg');
    // Sent with plain `fetch` because the body is a form with a file; `fetch` writes the multipart
    // content type and its boundary itself, so only the authorization is set here.
    const res = await fetch(`${service.server.url}/api/photo-cards/submit`, { method: 'POST', headers: { Authorization: `Bearer ${sara}` }, body: form });
    expect(((await res.json()) as Doc).status).toBe('approved');
    const doc = await bootstrap(sara);
    // The card brings 500 points and 20,000 toman: 8,000 becomes 8,500 and 90,000 becomes 110,000.
    expect(doc.user).toMatchObject({ current_points: 8_500, wallet_balance: 110_000 });
    // A new card goes to the end of the collection.
    expect(doc.inventory.at(-1)).toMatchObject({ name: 'علی کریمی', quantity: 1, point_value: 500 });
  });

  it('a card box charges its buyer\'s wallet and fills its buyer\'s collection; a chest opens for its owner only', async () => {
    const sara = await signIn('09121111111');
    const bought = await service.call('POST', '/api/card-box/buy', { token: sara, body: { idempotencyKey: '6f1c2a9e-3b4d-4e5f-8a6b-7c8d9e0f1a2b' } });
    // The box costs 50,000, taken from a wallet of 90,000.
    expect(bought.body).toMatchObject({ settled: true, walletBalance: 40_000 });
    const [s, a] = [await bootstrap(sara), await bootstrap('dev-token-1')];
    expect([s.user.wallet_balance, a.user.wallet_balance]).toEqual([40_000, 120_000]);
    // Both accounts start with the same fixture cards, so the difference in length is exactly what
    // the box added.
    expect(s.inventory.length - a.inventory.length).toBe(5);
    expect((await service.call('POST', '/api/grants/g-1/open', { token: sara })).status).toBe(200);
    expect((await bootstrap(sara)).pendingGrants.map((g) => g.id)).toEqual(['g-2']);
    // Fixture accounts hold separate copies of the same chests under the same ids, so opening
    // `g-1` with one token must leave the other account's `g-1` closed.
    expect((await bootstrap('dev-token-1')).pendingGrants.map((g) => g.id)).toEqual(['g-1', 'g-2']);
    // the box counts the buyer's cards: the fixture's three, the box's five and the chest's three
    expect((await service.call('GET', '/api/card-box/overview', { token: sara })).body).toMatchObject({ ownedCards: 3 + 5 + 3 });
  });
});
