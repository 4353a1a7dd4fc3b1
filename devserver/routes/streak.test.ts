/*
 * Checks the login streak through its routes on one shared test service: the first state, a claim
 * with its refusal and reset, and the replies that switches force. The helpers send a call
 * together with its switches, and claim is the one call here that moves the streak on. The cases
 * count on an unclaimed day 3 at their start.
 */
import { describe, expect, it } from 'vitest';
import { serviceForTests } from '../testService';
import type { Switches } from '../switches';

const service = serviceForTests();

async function call(method: 'GET' | 'POST', path: string, switches: Partial<Switches> = {}) {
  const { status, body } = await service.call(method, path, { body: method === 'POST' ? {} : undefined, switches });
  return { status, body };
}

const claim = (switches: Partial<Switches> = {}) => call('POST', '/api/login-streak/claim', switches);

/**
 * A fixture player before claiming: 2 days taken, so day 3 is next and pays 30.
 */
const STARTING = {
  active: true,
  currentDay: 2,
  nextDay: 3,
  nextReward: 30,
  claimedToday: false,
};

describe('login streak', () => {
  it('starts with days 1 and 2 taken and day 3 waiting, in the streak and the start document alike', async () => {
    const streak = await call('GET', '/api/login-streak');
    expect(streak.body).toMatchObject(STARTING);
    const rewards = (streak.body as { rewards: { amount: number; claimed: boolean; current: boolean }[] }).rewards;
    expect(rewards.map((r) => r.amount)).toEqual([10, 20, 30, 40, 50, 60, 70]);
    expect(rewards.map((r) => r.claimed)).toEqual([true, true, false, false, false, false, false]);
    // Index 2 is day 3, the one the next claim takes.
    expect(rewards.findIndex((r) => r.current)).toBe(2);
    expect((await call('GET', '/api/bootstrap')).body).toMatchObject({ loginStreak: STARTING });
  });

  it('a claim takes the day and answers the whole streak; a second one that day is refused until a reset', async () => {
    const first = await claim();
    expect(first).toMatchObject({ status: 200, body: { active: true, claimedToday: true, currentDay: 3, claimedReward: 30 } });
    expect((await call('GET', '/api/bootstrap')).body).toMatchObject({ loginStreak: { claimedToday: true, currentDay: 3 } });
    expect((await claim()).status).toBe(409);
    // Emptying the state is what lifts the refusal; it also brings the streak back to 2 days taken
    // and not 3.
    service.server.state.reset();
    expect((await call('GET', '/api/login-streak')).body).toMatchObject(STARTING);
  });

  it.each<[string, Partial<Switches>, (r: { status: number; body: unknown }) => boolean]>([
    ['a failing read', { 'streak.get': '500' }, (r) => r.status === 500],
    ['an inactive streak', { 'streak.get': 'inactive' }, (r) => (r.body as { active: unknown }).active === false],
  ])('reads %s when told', async (_name, switches, check) => {
    expect(check(await call('GET', '/api/login-streak', switches))).toBe(true);
  });

  // The "slow" row expects the ordinary reward of 30, which needs day 3 unclaimed in spite of the
  // rows before it; it checks the content and not the delay.
  it.each<[string, Switches['streak.claim'], (r: { status: number; body: unknown }) => boolean]>([
    ['a failure', '500', (r) => r.status === 500],
    ['nothing granted', 'zero', (r) => (r.body as { claimedReward: unknown }).claimedReward === 0],
    ['a list', 'notMap', (r) => Array.isArray(r.body)],
    ['a late answer', 'slow', (r) => (r.body as { claimedReward: unknown }).claimedReward === 30],
  ])('claims answer %s when told', async (_name, variant, check) => {
    expect(check(await claim({ 'streak.claim': variant }))).toBe(true);
  });
});
