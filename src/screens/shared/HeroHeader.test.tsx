/*
 * Renders the dashboard header with different users, balances and memberships and checks what
 * appears and which callback a click reaches. The hero helper supplies a complete profile, so each
 * case changes only what it is about. Optional blocks are checked by their absence as well as by
 * their text.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../core/jsonReaders';
import { installReducedMotion } from '../../platform/reducedMotion';
import { FakeReducedMotion } from '../../platform/reducedMotion.fake';
import { HeroHeader, type HeroHeaderProps } from './HeroHeader';

// Every test runs with motion reduced, and the fake is removed afterwards.
beforeEach(() => installReducedMotion(new FakeReducedMotion(true)));
afterEach(() => installReducedMotion(null));

/**
 * All six counted profile fields have a value, so no completion bar appears unless a test takes
 * one away.
 */
const FILLED: JsonMap = {
  first_name: 'علی‌رضا',
  last_name: 'کریمی',
  age: 24,
  province: 'تهران',
  city: 'تهران',
  bank_account: '6037991234567890',
};

/**
 * Given props come last and replace the defaults. There is no wallet callback among the defaults,
 * so the wallet block shows only in tests that pass one.
 */
const hero = (props: Partial<HeroHeaderProps> = {}) =>
  render(<HeroHeader currentPoints={12500} nickname="علی‌رضا" user={FILLED} onOpenProfile={() => undefined} {...props} />);

/**
 * null means the bar is not there at all, as opposed to a bar with empty text.
 */
const completion = () => screen.queryByTestId('hero-completion')?.textContent ?? null;

describe('the completion bar', () => {
  // The bar counts filled fields out of six. With only age and city given, four are missing: it
  // reads 2 of 6, names the first two and adds "+2". An age of 0 counts as filled, a city of
  // spaces does not.
  it.each<[string, JsonMap | null, string | null]>([
    ['every field filled', FILLED, null],
    ['no user map', null, null],
    ['only the age missing', { ...FILLED, age: undefined }, 'تکمیل پروفایل (5 از 6): سن'],
    [
      'four missing: two named, the rest counted',
      { age: 30, city: 'شیراز' },
      'تکمیل پروفایل (2 از 6): نام، نام خانوادگی +2 مورد',
    ],
    ['an age of 0 is filled', { ...FILLED, age: 0 }, null],
    ['a city of spaces is missing', { ...FILLED, city: '   ' }, 'تکمیل پروفایل (5 از 6): شهر'],
    ['a null field is missing', { ...FILLED, last_name: null, bank_account: '' }, 'تکمیل پروفایل (4 از 6): نام خانوادگی، شماره کارت'],
  ])('%s', (_name, user, text) => {
    hero({ user });
    expect(completion()).toBe(text);
  });

  it('opens the profile, as does the name area', () => {
    const onOpenProfile = vi.fn();
    // The emptied city is what makes the completion bar appear, so both areas can be clicked.
    hero({ user: { ...FILLED, city: '' }, onOpenProfile });
    fireEvent.click(screen.getByRole('button', { name: 'تکمیل پروفایل' }));
    fireEvent.click(screen.getByRole('button', { name: 'پروفایل من' }));
    expect(onOpenProfile).toHaveBeenCalledTimes(2);
  });
});

describe('the wallet block', () => {
  // Money in either balance makes the block funded, but the chip offers withdrawal only when there
  // are earnings: 0 and 5000 is funded and still says "view". The total is the sum, 250000 +
  // 120000 = 370000.
  it.each<[number, number, boolean, string, string]>([
    [0, 0, false, '۰', 'مشاهده'],
    [0, 5000, true, '۵٬۰۰۰', 'مشاهده'],
    [1, 0, true, '۱', 'برداشت'],
    [250000, 120000, true, '۳۷۰٬۰۰۰', 'برداشت'],
  ])('earnings %d and purchase %d: funded %s, total %s, chip %s', (wallet, purchase, funded, total, chip) => {
    const onOpenWallet = vi.fn();
    // The purchase balance is passed as text, so the row also checks that numeric strings are
    // read.
    hero({ user: { ...FILLED, wallet_balance: wallet, purchase_balance: String(purchase) }, onOpenWallet });
    const row = screen.getByTestId('hero-wallet');
    expect(row.dataset.funded).toBe(String(funded));
    expect(row.textContent).toContain(`${total} تومان`);
    expect(screen.getByTestId('hero-wallet-chip').textContent).toBe(chip);
    fireEvent.click(screen.getByRole('button', { name: 'کیف پول من' }));
    expect(onOpenWallet).toHaveBeenCalledOnce();
  });

  it('is absent without a wallet callback, while the completion bar still opens the profile', () => {
    const onOpenProfile = vi.fn();
    // A balance alone does not bring up the wallet block.
    hero({ user: { wallet_balance: 9000 }, onOpenProfile });
    expect(screen.queryByTestId('hero-wallet')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'تکمیل پروفایل' }));
    expect(onOpenProfile).toHaveBeenCalledOnce();
  });
});

describe('the points and the plus line', () => {
  it('writes the points in Persian digits', () => {
    hero();
    expect(screen.getByTestId('hero-points').textContent).toContain('۱۲٬۵۰۰');
  });

  // The inactive rows still carry days left, which shows that the active flag decides and not the
  // remaining time.
  it.each<[string, JsonMap | null, string | null]>([
    ['an active membership', { active: true, daysLeft: 3, hoursLeft: 5 }, '★  ۳ روز و ۵ ساعت از پلاس مانده'],
    ['an expired one', { active: false, expiresAt: '2020-01-01T00:00:00Z', daysLeft: 3 }, null],
    ['an inactive one', { active: false, daysLeft: 3, hoursLeft: 5 }, null],
    ['none', null, null],
  ])('%s', (_name, plus, line) => {
    hero({ plus });
    expect(screen.queryByTestId('hero-plus')?.textContent ?? null).toBe(line);
  });
});
