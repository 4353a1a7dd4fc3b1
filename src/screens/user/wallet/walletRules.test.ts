// The wallet's pure rules: card and IBAN checks, the amount field, the views' tables and the page's readers.
import { describe, expect, it } from 'vitest';
import { Curves } from '../../../widgets/canvas/motion';
import { BANK_COUNT, cardNumberEdit, detectBank, luhn, saveBody, validSheba, validateAll } from './bankCardModel';
import { readWalletLoad, shortDate, showEarningGuide, topupOrderRow, walletFigures } from './walletModel';
import { canCancel, easeOutExpo, nextRun, shownValue, signOf, sourceLook } from './walletViewsModel';
import { amountChips, amountEdit, validate } from './withdrawModel';

/**
 * Removes zero-width non-joiners from a shown text, so that the expected strings can be typed
 * without these invisible characters.
 */
const fa = (s: string): string => s.replaceAll('\u200c', '');

describe('bank card checks', () => {
  // With every other digit doubled, the number ending in 3 sums to 80 and passes, while the one
  // ending in 4 sums to 81. Sixteen zeros sum to 0, which 10 also divides, so their refusal needs
  // a rule of its own. The last two rows have 15 and 17 digits.
  it.each([
    ['6037991234567893', true],
    ['6037991234567894', false],
    ['0000000000000000', false],
    ['603799123456789', false],
    ['60379912345678930', false],
  ])('luhn %s → %s', (n, ok) => expect(luhn(n)).toBe(ok));

  // The accepted rows are one IBAN in four spellings: plain, without IR, in lower case with
  // spaces, and in Persian digits. The refused ones change the last digit, drop a digit, lead with
  // another country or end in a letter.
  it.each([
    ['IR270170000000100324200001', true],
    ['270170000000100324200001', true],
    ['ir27 0170 0000 0010 0324 2000 01', true],
    ['IR۲۷۰۱۷۰۰۰۰۰۰۰۱۰۰۳۲۴۲۰۰۰۰۱', true],
    ['IR270170000000100324200002', false],
    ['IR27017000000010032420000', false],
    // only "IR" may lead: a foreign IBAN of the same digits is not Iranian
    ['DE270170000000100324200001', false],
    ['IR27017000000010032420000X', false],
  ])('validSheba %s → %s', (text, ok) => expect(validSheba(text)).toBe(ok));

  // Each row is the field before, the field after the keystroke and what must be shown. Persian
  // and Arabic digits become ASCII in groups of four; a 17th digit or a letter leaves the earlier
  // text standing.
  it.each([
    ['', '۶۰۳۷', '6037'],
    ['6037', '6037٩٩', '6037-99'],
    ['', '6037-9912 3456-7893', '6037-9912-3456-7893'],
    ['6037-9912-3456-7893', '6037-9912-3456-78931', '6037-9912-3456-7893'],
    ['6037', '6037a', '6037'],
  ])('the number field turns %j + %j into %j', (before, typed, shown) => expect(cardNumberEdit(before, typed)).toBe(shown));

  it('names the bank from the 6th digit, by the 37-row table', () => {
    // The count catches a row lost or added by accident, which the few lookups below would not
    // notice.
    expect(BANK_COUNT).toBe(37);
    expect(detectBank('603799')).toBe('بانک ملی ایران');
    expect(detectBank('60379')).toBeNull();
    expect(detectBank('123456')).toBeNull();
  });

  it('sets all three messages at once and sends ASCII digits without an empty sheba', () => {
    // One call reports all faulty fields: 15 digits, a holder that is too short and a broken
    // sheba.
    expect(validateAll('6037-9912-3456-789', 'ab', 'IR0')).toEqual({ number: 'شماره کارت باید ۱۶ رقم باشد', holder: 'نام و نام خانوادگی صاحب کارت را وارد کنید', sheba: 'شماره شبا معتبر نیست' });
    // Sixteen digits with a wrong check digit get another message than a wrong length does.
    expect(validateAll('6037991234567894', 'علی رضایی', '').number).toBe('شماره کارت معتبر نیست');
    expect(saveBody('۶۰۳۷-۹۹۱۲-۳۴۵۶-۷۸۹۳', ' علی ', '  ')).toEqual({ cardNumber: '6037991234567893', cardHolder: 'علی' });
    // Only the outer spaces of the sheba are trimmed; the inner one is sent as typed, and saveBody
    // does not judge whether the sheba is valid.
    expect(saveBody('6037991234567893', 'علی', ' IR27 0170 ')).toEqual({ cardNumber: '6037991234567893', cardHolder: 'علی', sheba: 'IR27 0170' });
  });
});

describe('withdrawal rules', () => {
  const limits = { available: 120000, minWithdrawal: 50000, maxWithdrawal: 200000 };
  // Both bounds are inclusive: 50000 and 120000 pass, while 49999 and 120001 are one step outside.
  it.each([
    [0, 'مبلغ برداشت را وارد کنید'],
    [49999, 'حداقل مبلغ قابل برداشت ۵۰٬۰۰۰ تومان است'],
    [50000, null],
    [120000, null],
    [120001, 'موجودی کیف پول شما ۱۲۰٬۰۰۰ تومان است'],
  ])('%i → %s', (value, message) => expect(validate(value, limits)).toBe(message));

  it('checks the balance before the maximum, and the maximum last', () => {
    // 200001 is over the maximum in both calls. With 500000 available only the maximum fails; with
    // 120000 both fail and the balance message wins.
    expect(validate(200001, { ...limits, available: 500000 })).toBe('حداکثر مبلغ هر برداشت ۲۰۰٬۰۰۰ تومان است');
    expect(validate(200001, limits)).toBe('موجودی کیف پول شما ۱۲۰٬۰۰۰ تومان است');
  });

  // The candidates are 1, 2 and 4 times the minimum: 50000, 100000 and 200000. The smaller of
  // balance and maximum cuts them, so 120000 and 150000 both leave two. With 40000 even the
  // minimum is out of reach, and the chip for the whole balance goes too.
  it.each([
    [{ available: 120000, minWithdrawal: 50000, maxWithdrawal: 50000000 }, [50000, 100000], 120000],
    [{ available: 900000, minWithdrawal: 50000, maxWithdrawal: 150000 }, [50000, 100000], 150000],
    [{ available: 40000, minWithdrawal: 50000, maxWithdrawal: 50000000 }, [], null],
  ])('chips for %j', (l, amounts, all) => expect(amountChips(l)).toEqual({ amounts, all }));

  // A lone 0 is refused, and so is a digit that would make twelve. Clearing the field is allowed.
  it.each([
    ['', '0', ''],
    ['', '۱۲۳۴۵', '۱۲٬۳۴۵'],
    ['', '١٢٣٤٥', '۱۲٬۳۴۵'],
    ['۹۹٬۹۹۹٬۹۹۹٬۹۹۹', '۹۹٬۹۹۹٬۹۹۹٬۹۹۹1', '۹۹٬۹۹۹٬۹۹۹٬۹۹۹'],
    ['۱۲', '', ''],
    ['۱۲', '12x', '۱۲'],
  ])('the amount field turns %j + %j into %j', (before, typed, shown) => expect(amountEdit(before, typed)).toBe(shown));
});

describe('views', () => {
  it('signs by direction and looks sources up with a fallback', () => {
    expect([signOf('credit'), signOf('debit'), signOf(undefined)]).toEqual(['+', '\u2212', '\u2212']);
    expect(sourceLook('topup').label).toBe('شارژ کیف پول');
    expect(sourceLook('something_new').label).toBe('تراکنش');
    expect(sourceLook(undefined).label).toBe('تراکنش');
    expect(['pending', 'approved', 'paid', 'rejected', 'canceled', 'x'].map(canCancel)).toEqual([true, false, false, false, false, false]);
  });

  it('counts up from 0 first, then from the previous input along easeOutCubic', () => {
    const first = nextRun(null, 1_000_000);
    expect(first).toMatchObject({ from: 0, to: 1_000_000, curve: easeOutExpo });
    const second = nextRun(first.to, 1_500_000);
    expect(second).toMatchObject({ from: 1_000_000, to: 1_500_000, curve: Curves.easeOutCubic });
    // Halfway, easeOutCubic stands at 1 - 0.5³ = 0.875, and 1,000,000 + 500,000 × 0.875 =
    // 1,437,500.
    expect([shownValue(second, 0), shownValue(second, 0.5), shownValue(second, 1)]).toEqual([1_000_000, 1_437_500, 1_500_000]);
  });
});

describe('page readers', () => {
  // The first text is already the 8th in Tehran and the second is still the 6th in UTC; both show
  // the 7th, the day as written.
  it.each([
    ['2026-03-07T23:30:00Z', '07/03'],
    ['2026-03-07T01:00:00+03:30', '07/03'],
    ['2026-03-07', '07/03'],
    ['2026-13-07T00:00:00Z', ''],
    ['yesterday', ''],
  ])('shortDate %s → %j', (text, shown) => expect(shortDate(text)).toBe(shown));

  it('reads a missing income as 0 and offers top-up only when both switches are on', () => {
    // topupEnabled is left out here, and a missing switch counts as off.
    const f = walletFigures({ balance: 300000, purchaseBalance: 300000, settings: { enabled: true } });
    expect([f.incomeBalance, f.topupOffered, f.minWithdrawal, f.maxWithdrawal]).toEqual([0, false, 50000, 50000000]);
    expect(walletFigures({ settings: { enabled: true, topupEnabled: true } }).topupOffered).toBe(true);
  });

  it('shows the earning guide only for an empty wallet without history', () => {
    expect([showEarningGuide(0, 0), showEarningGuide(0, 1), showEarningGuide(5, 0)]).toEqual([true, false, false]);
  });

  it('keeps only map rows and takes a bare top-up list as it is', () => {
    // By position: a wallet that is no map, a list with two bad rows, a history that is no list,
    // and top-up orders without their wrapper.
    const load = readWalletLoad([[], [{ a: 1 }, 'x', null], 'junk', [{ status: 'paid' }]]);
    expect(load).toEqual({ wallet: {}, transactions: [{ a: 1 }], withdrawals: [], orders: [{ status: 'paid' }] });
  });

  // The rows cover a short authority shown whole, amountToman in place of amount with a long id
  // cut to 8, and an unknown status with neither amount nor reference.
  it.each([
    [{ amount: 5000, status: 'paid', authority: 'ABCDE' }, 'موفق • ABCDE', 'شارژ ۵٬۰۰۰ تومان'],
    [{ amountToman: 7000, status: 'pending', id: '0123456789abcdefghijklmnopqrst' }, 'در انتظار پرداخت • 01234567', 'شارژ ۷٬۰۰۰ تومان'],
    [{ status: 'on_hold' }, 'on_hold', 'شارژ ۰ تومان'],
  ])('order row %j', (order, subtitle, title) => {
    const row = topupOrderRow(order);
    expect([fa(row.subtitle), fa(row.title)]).toEqual([subtitle, title]);
  });
});
