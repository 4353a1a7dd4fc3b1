/*
 * Checks the coin guide at two levels: the rendered component with its stored open or closed
 * state, and the rule texts taken straight from coinGuideContent. Each test starts with a new fake
 * preference store. Stakes are applied to the shared AppConfig instance, so they are cleared after
 * each test along with the store, and no test inherits another's tiers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppConfig } from '../../core/appConfig';
import { installPreferences } from '../../platform/preferences';
import { FakePreferences } from '../../platform/preferences.fake';
import { CoinGuide } from './CoinGuide';
import { coinGuideContent } from './coinGuideModel';

let prefs: FakePreferences;
beforeEach(() => {
  prefs = new FakePreferences();
  installPreferences(prefs);
});
afterEach(() => {
  installPreferences(null);
  AppConfig.instance.apply({});
});

/**
 * The component reads its preference through a promise. Waiting for a zero-delay timer inside act
 * lets that promise's callbacks run and their state updates render before anything is asserted.
 */
async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * Finds a rule by its icon rather than its position; an icon that no rule has makes the lookup
 * throw, which fails the test.
 */
const rule = (economy: unknown, icon: string) => coinGuideContent(economy).rules.find((r) => r.icon === icon)!.text;
const isOpen = () => screen.getByTestId('coin-guide').dataset.open === 'true';

describe('the coin guide', () => {
  it('opens on a first run; collapsing stores the preference; the next build collapses; reopening shows the rules', async () => {
    const first = render(<CoinGuide economy={null} />);
    await settle();
    expect(isOpen()).toBe(true);
    expect(screen.getAllByRole('listitem')).toHaveLength(6);
    fireEvent.click(screen.getByRole('button', { name: /بستن جزئیات/ }));
    expect(prefs.data.get('coinGuideSeen')).toBe('true');
    first.unmount();
    render(<CoinGuide economy={null} />);
    await settle();
    expect(isOpen()).toBe(false);
    expect(screen.queryByTestId('coin-guide-rules')).toBeNull();
    // The key written by the earlier collapse is removed so that a write made by reopening would
    // show up.
    prefs.data.delete('coinGuideSeen');
    fireEvent.click(screen.getByRole('button', { name: /قوانین کامل سکه/ }));
    // opening writes nothing
    expect(prefs.data.has('coinGuideSeen')).toBe(false);
    expect(screen.getByTestId('coin-guide-rules')).toBeInTheDocument();
  });

  it('a failing store keeps it open and collapsing still works', async () => {
    // The stored value says collapsed, so a guide that stays open proves the failed read was
    // ignored and not merely empty.
    prefs.data.set('coinGuideSeen', 'true');
    prefs.failOn('get');
    prefs.failOn('set');
    render(<CoinGuide economy={null} />);
    await settle();
    expect(isOpen()).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: /بستن جزئیات/ }));
    await settle();
    expect(isOpen()).toBe(false);
  });

  // Each row gives the stakes, the economy, the icon of the rule, then texts that must and must
  // not appear. In the first row the quotas cover 1000 and 5000 only, so the calendar rule has to
  // leave out 20000; in the second no quota is given and the text falls back to 10 games.
  it.each([
    ['tiers 1000, 5000, 20000 with quotas 8 and 4', [1000, 5000, 20000], { dailyCoinQuota: { '1000': 8, '5000': 4 } }, 'calendar', ['هر روز تا ۸ بازی در ورودی ۱٬۰۰۰ و ۴ بازی در ورودی ۵٬۰۰۰ سکه'], ['۲۰٬۰۰۰']],
    ['one tier, no quota', [1000], {}, 'calendar', ['هر روز تا ۱۰ بازی در ورودی ۱٬۰۰۰ سکه می‌دهد'], [' و ']],
    ['no tap coins', [1000], {}, 'target', ['هر لول ۵ سکه'], []],
    ['tap coins 0', [1000], { tapCoinsPerLevel: 0 }, 'target', ['هر لول ۰ سکه'], []],
    ['carry-over 0', [1000], { coinCarryoverPercent: 0 }, 'trophy', ['سکه‌ها صفر می‌شوند؛ انتقالِ سکه به لیگِ بعدی صفر است.'], ['٪']],
  ])('%s', (_name, list, economy, icon, has, hasNot) => {
    // The tiers come from the configuration and not from the economy argument, so they must be
    // applied before the rule is built.
    AppConfig.instance.apply({ stakes: { public: list } });
    const text = rule(economy, icon);
    for (const part of has) expect(text).toContain(part);
    for (const part of hasNot) expect(text).not.toContain(part);
  });

  // Unlike the calendar rule, the table has a column for a stake that has no quota.
  it('the table shows every tier, the third included', () => {
    AppConfig.instance.apply({ stakes: { public: [1000, 5000, 20000] } });
    render(<CoinGuide economy={null} />);
    expect(screen.getByTestId('coin-guide-table').textContent).toContain('ورودی ۲۰٬۰۰۰');
  });
});
