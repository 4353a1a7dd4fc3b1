/*
 * Pins the rules around a vault deposit: which typed amounts are accepted, how a loosely typed
 * answer becomes a vault, which league receives the coins, and how the carry-over percentage is
 * read and worded. The model functions are called directly with literals, so nothing is rendered.
 */
import { describe, expect, it } from 'vitest';
import { carryPercent, checkDeposit, chosenSeason, emptyVaultText, readVault } from './coinVaultModel';

describe('the coin vault', () => {
  it.each<[string, string, { amount: number } | { error: string }]>([
    ['0', '0', { error: 'مبلغ واریز را بنویس.' }],
    ['empty', '', { error: 'مبلغ واریز را بنویس.' }],
    ['letters', 'abc', { error: 'مبلغ واریز را بنویس.' }],
    ['a decimal point', '12.5', { error: 'مبلغ واریز را بنویس.' }],
    ['a Persian decimal separator', '۱۲٫۵', { error: 'مبلغ واریز را بنویس.' }],
    ['negative', '-5', { error: 'مبلغ واریز را بنویس.' }],
    ['over the vault', '600', { error: 'موجودی صندوق کافی نیست.' }],
    ['the whole vault', '500', { amount: 500 }],
    ['spaces around', '  200 ', { amount: 200 }],
    ['Persian digits', '۲۰۰', { amount: 200 }],
    ['Arabic-Indic digits', '٢٠٠', { amount: 200 }],
    ['a sign', '+7', { amount: 7 }],
  ])('typed %s', (_name, text, result) => {
    // With 500 in the vault, 500 itself passes, while 600 reads as a valid amount and fails the
    // later balance check.
    expect(checkDeposit(text, 500)).toEqual(result);
  });

  it('reads the answer defensively and deposits to the first league until one is tapped', () => {
    // The bare 'x' is dropped because it is no object, but {} stays as a league with the default
    // title and zero coins.
    const vault = readVault({ vaultCoins: '500', leagueCoins: 12.7, activeLeagues: [{ seasonId: 7, title: 'لیگ دی', myCoins: 1200 }, 'x', {}] });
    expect(vault).toEqual({
      vaultCoins: 500,
      leagueCoins: 12,
      leagues: [
        { seasonId: '7', title: 'لیگ دی', myCoins: '۱٬۲۰۰' },
        { seasonId: '', title: 'لیگ', myCoins: '۰' },
      ],
    });
    // A tapped id wins without being looked up: '8' is not among the vault's leagues.
    expect([chosenSeason(null, vault), chosenSeason('8', vault), chosenSeason(null, readVault({}))]).toEqual(['7', '8', '']);
    expect(readVault([1])).toBeNull();
  });

  it.each<[unknown, number]>([
    [undefined, 10],
    [0, 0],
    ['25', 25],
    ['x', 10],
    [12.9, 12],
  ])('carry-over %j is %d percent', (value, percent) => {
    expect(carryPercent({ coinCarryoverPercent: value })).toBe(percent);
  });

  it('an empty vault names the carry-over', () => {
    // Zero-width non-joiners are removed, so the expected text is written without them.
    expect(emptyVaultText(10).replaceAll('\u200c', '')).toBe('هنوز سکهای در صندوق نداری. با پایانِ هر لیگ، ۱۰٪ سکهات اینجا ذخیره میشود.');
  });
});
