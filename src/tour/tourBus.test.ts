/*
 * Checks that TourBus sends a tab name to the page that owns it and counts replay requests. Apart
 * from the singleton check, each test builds its own bus, so lent setters and counts don't leak
 * between tests.
 */
import { describe, expect, it, vi } from 'vitest';
import { TourBus } from './tourBus';

function wired() {
  const bus = new TourBus();
  const league = vi.fn<(i: number) => void>();
  const social = vi.fn<(i: number) => void>();
  bus.lendLeagueTabs(league);
  bus.lendSocialTabs(social);
  return { bus, league, social };
}

describe('TourBus.routeSub', () => {
  it.each<[string, 'league' | 'social' | null, number | null]>([
    ['table', 'league', 0],
    ['clubs', 'league', 1],
    ['vault', 'league', 2],
    ['prev', 'league', 3],
    ['chat', 'social', 0],
    ['games', 'social', 1],
    ['growth', 'social', 2],
    ['pass', 'social', 3],
    ['unknown', null, null],
    ['', null, null],
  ])('%s', (name, page, index) => {
    const { bus, league, social } = wired();
    bus.routeSub(name);
    // Compares the full call lists of both pages, so a name that reaches the wrong page, or both,
    // fails; an unknown name must leave both empty.
    expect(league.mock.calls).toEqual(page === 'league' ? [[index]] : []);
    expect(social.mock.calls).toEqual(page === 'social' ? [[index]] : []);
  });

  it('does nothing for a page that was never built', () => {
    // No setter has been lent, so both fields are still null.
    const bus = new TourBus();
    expect(() => bus.routeSub('games')).not.toThrow();
    expect(() => bus.routeSub('vault')).not.toThrow();
  });

  it('a page that goes clears only its own setter', () => {
    const bus = new TourBus();
    const first = vi.fn<(i: number) => void>();
    const second = vi.fn<(i: number) => void>();
    const releaseFirst = bus.lendSocialTabs(first);
    bus.lendSocialTabs(second);
    // Released after the second page lent its setter: the field no longer holds `first`, so the
    // release must leave it alone.
    releaseFirst();
    bus.routeSub('pass');
    expect(second).toHaveBeenCalledWith(3);
    expect(first).not.toHaveBeenCalled();
  });
});

describe('TourBus.requestReplay', () => {
  it('counts and notifies every request', () => {
    const bus = new TourBus();
    const seen: number[] = [];
    bus.replayCount.subscribe((n) => seen.push(n));
    bus.requestReplay();
    bus.requestReplay();
    // Starts at 1 because subscribing doesn't deliver the current value 0.
    expect(seen).toEqual([1, 2]);
  });

  it('is one instance for the process', () => {
    expect(TourBus.instance).toBe(TourBus.instance);
  });
});
