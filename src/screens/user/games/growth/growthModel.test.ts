/*
 * Checks the growth panel's rules as plain functions, without rendering and without a real clock:
 * times are passed in as millisecond numbers. Service data is fed in raw, with wrong types and
 * gaps, so the readers' fallbacks show in the result. The link check and the button are tested
 * apart: the first cases derive secondsLeft from timestamps, the next ones start from a hand-made
 * check and look at the label and act it leads to.
 */
import { describe, expect, it } from 'vitest';
import {
  BusyKey,
  customButton,
  isOpenableLink,
  linkCheckReducer,
  linkCheckStart,
  readCustomMission,
  readGrowth,
  readMission,
  rewardSourceOf,
  inviteHint,
  type LinkCheck,
  type LinkCheckAction,
} from './growthModel';

describe('the custom link check as a reducer', () => {
  const opened = (at: number): LinkCheck => linkCheckReducer(linkCheckStart('m1'), { type: 'opened', now: at });
  // Elapsed time is floored to whole seconds: 2900 − 1000 is 1.9 s, counts as 1 and leaves 14. At
  // 14.9 s the floor is 14, so 1 second is still left; at 15 s none is.
  it.each<[string, LinkCheck, LinkCheckAction, Partial<LinkCheck>]>([
    ['opening starts 15 s', linkCheckStart('m1'), { type: 'opened', now: 1000 }, { linkOpened: true, openedAt: 1000, secondsLeft: 15 }],
    ['a tick before opening changes nothing', linkCheckStart('m1'), { type: 'tick', now: 9000 }, { linkOpened: false, secondsLeft: 0 }],
    ['a tick 1.9 s on counts whole seconds', opened(1000), { type: 'tick', now: 2900 }, { secondsLeft: 14 }],
    ['a tick 14 s on leaves 1', opened(1000), { type: 'tick', now: 15_000 }, { secondsLeft: 1 }],
    ['a tick 15 s on is ready', opened(1000), { type: 'tick', now: 16_000 }, { secondsLeft: 0 }],
    ['back after 14.9 s: 1 left', opened(0), { type: 'resumed', now: 14_900 }, { secondsLeft: 1 }],
    ['back after 15 s: ready', opened(0), { type: 'resumed', now: 15_000 }, { secondsLeft: 0 }],
    ['back after 20 s: ready', opened(0), { type: 'resumed', now: 20_000 }, { secondsLeft: 0 }],
    ['opening again restarts', { ...opened(0), secondsLeft: 0 }, { type: 'opened', now: 30_000 }, { openedAt: 30_000, secondsLeft: 15 }],
    ['the same id keeps the check', opened(0), { type: 'mission', id: 'm1' }, { linkOpened: true, secondsLeft: 15 }],
    ['a new id resets', opened(0), { type: 'mission', id: 'm2' }, { missionId: 'm2', linkOpened: false, openedAt: null, secondsLeft: 0 }],
  ])('%s', (_name, state, action, expected) => {
    expect(linkCheckReducer(state, action)).toMatchObject(expected);
  });
});

describe('the custom button', () => {
  // The brackets show in the label that the seconds went through the formatter passed in.
  const fa = (n: number) => `<${n}>`;
  const linked = readCustomMission({ id: 'a', title: 't', points: 5, link: { url: 'https://x.ir' } });
  const plain = readCustomMission({ id: 'a', title: 't', points: 5 });
  const check = (c: Partial<LinkCheck>): LinkCheck => ({ ...linkCheckStart('a'), ...c });
  // The order of the checks matters: claimed is set together with busy and still gives the claimed
  // label. In the last row a null claimPath turns enabled off while act stays 'claim'.
  it.each<[string, ReturnType<typeof readCustomMission>, LinkCheck, boolean, string, boolean, string]>([
    ['not opened', linked, check({}), false, 'ابتدا لینک را باز کنید', true, 'open'],
    ['checking', linked, check({ linkOpened: true, secondsLeft: 9 }), false, 'درحال بررسی (<9>)', false, 'none'],
    ['ready after the check', linked, check({ linkOpened: true, secondsLeft: 0 }), false, 'دریافت امتیاز', true, 'claim'],
    ['no link', plain, check({}), false, 'دریافت امتیاز', true, 'claim'],
    ['busy', plain, check({}), true, 'در حال دریافت…', false, 'none'],
    ['claimed', { ...plain, claimed: true }, check({}), true, 'گرفته شد', false, 'none'],
    ['an id that is no segment', { ...plain, claimPath: null }, check({}), false, 'دریافت امتیاز', false, 'claim'],
  ])('%s', (_name, mission, state, busy, label, enabled, act) => {
    expect(customButton(mission, state, busy, fa)).toMatchObject({ label, enabled, act });
  });
});

describe('reading the overview', () => {
  it('drops entries that are not maps and custom missions without a title; falls back to "custom"', () => {
    const view = readGrowth({
      customMissions: [{ id: 1, title: ' a ' }, 'x', { id: 2, title: '  ' }],
      daily: [{ key: 'k', claimed: true }, 7, { key: 'j' }],
      friends: [{ id: 5, online: 'true' }, { id: 6, online: true, nickname: 'n' }],
    });
    expect(view.custom.map((m) => m.id)).toEqual(['1']);
    // 'k' was sent first but is claimed, so it moves behind the unclaimed 'j'.
    expect(view.daily.map((m) => m.key)).toEqual(['j', 'k']);
    // Online needs the boolean true; the string 'true' counts as offline.
    expect(view.friends.map((f) => [f.nickname, f.online])).toEqual([['کاربر', false], ['n', true]]);
    // A customMissions that is no array gives way to the single custom entry.
    expect(readGrowth({ customMissions: 'no', custom: { id: 'c', title: 'one' } }).custom.map((m) => m.id)).toEqual(['c']);
    const empty = readGrowth(null);
    expect(empty.bonus).toEqual({ ready: false, claimed: false, completed: 0, goal: 5, reward: 100 });
    expect(empty.poolSize).toBe(120);
    expect(empty.referral).toBeNull();
  });

  // The text keeps the values as sent while the fraction is clamped: 9/3 is 3 and becomes 1, and
  // 0/0 is NaN and becomes 0.
  it.each<[string, Record<string, unknown>, string, number]>([
    ['defaults', {}, '0/1', 0],
    ['as sent', { progress: '2', goal: 4 }, '2/4', 0.5],
    ['past the goal', { progress: 9, goal: 3 }, '9/3', 1],
    ['a goal of 0', { progress: 0, goal: 0 }, '0/0', 0],
  ])('a mission\'s progress: %s', (_name, map, text, fraction) => {
    const m = readMission(map);
    expect(`${m.progressText}/${m.goalText}`).toBe(text);
    expect(m.fraction).toBe(fraction);
  });

  it('sources by busy key, the invite hint in Latin digits', () => {
    // 'daily-play' counts as a mission, because the daily source needs the exact key 'daily-bonus'
    // and not just its prefix.
    expect(['daily-bonus', 'custom:7', 'daily-play'].map(rewardSourceOf)).toEqual(['daily', 'custom', 'mission']);
    expect(inviteHint(null)).toBe('هر دو 3 چرخش هدیه می‌گیرید و خرید مستقیم دوستت برایت 5٪ درآمد معرفی می‌سازد.');
    expect(inviteHint({ code: 'A', spins: 4, percent: 7 })).toContain('هر دو 4 چرخش');
  });

  // The last address makes the URL constructor throw, which counts as not openable; the others
  // parse and are judged by their protocol.
  it.each([
    ['https://quarvelo.ir/x', true],
    ['http://quarvelo.ir', false],
    ['javascript:alert(1)', false],
    ['intent://x', false],
    ['not a url', false],
  ])('%s opens: %s', (url, openable) => {
    expect(isOpenableLink(url)).toBe(openable);
  });
});

describe('the busy key', () => {
  it('is taken once, freed only by its holder', () => {
    const busy = new BusyKey();
    expect(busy.take('a')).toBe(true);
    expect(busy.take('b')).toBe(false);
    // A release with a key that is not the holder's leaves 'a' in place, so a refused action
    // cannot free the running one.
    busy.release('b');
    expect(busy.value).toBe('a');
    busy.release('a');
    expect(busy.value).toBeNull();
  });
});
