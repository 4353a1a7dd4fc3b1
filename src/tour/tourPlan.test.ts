/*
 * Pins where tour steps lead by comparing whole plans from TourPlan.of with literal values, then
 * checks that a plan handed to a reader is frozen.
 */
import { describe, expect, it } from 'vitest';
import { TourPlan } from './tourPlan';

describe('TourPlan.of', () => {
  it.each<[string, string | null, string[], string | null]>([
    ['home', null, ['home:hero', 'nav:home'], null],
    ['daily', 'home', ['home:streakClaim', 'home:streak', 'nav:home'], null],
    ['cards', 'cardreg', ['cardreg:form', 'cardreg:top', 'nav:cardreg'], null],
    ['club', 'club', ['club:subtabs'], 'chat'],
    ['invite', 'invite', ['invite:code', 'invite:top', 'more:invite', 'nav:more'], null],
    ['cap', 'club', ['games:stakes', 'games:grid', 'nav:club'], 'games'],
    ['missions', 'club', ['club:tab:growth', 'club:subtabs'], 'growth'],
    ['pass', 'club', ['club:tab:pass', 'club:subtabs'], 'pass'],
    ['coins', 'league', ['league:vault', 'league:tabs#2/4', 'league:tabs', 'nav:league'], 'vault'],
    ['support', 'support', ['support:tickets', 'support:top', 'more:support', 'nav:more'], null],
    ['outro', 'home', ['home:hero', 'nav:home'], null],
    ['nothing', null, [], null],
    ['', null, [], null],
    ['HOME', null, [], null],
  ])('%s', (id, tab, anchors, subTab) => {
    // toEqual compares arrays in order, which matters because anchors are tried first to last. The
    // lookup is exact: "HOME" and "" miss the table and get the empty plan.
    expect(TourPlan.of(id)).toEqual({ tab, anchors, subTab });
  });

  it('plans cannot be changed by a reader', () => {
    // Plans are built once and shared between lookups. Object.freeze is shallow, so the anchors
    // array needs its own check.
    const plan = TourPlan.of('shop');
    expect(Object.isFrozen(plan) && Object.isFrozen(plan.anchors)).toBe(true);
  });
});
