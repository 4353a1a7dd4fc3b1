// The shop's pure rules: dialogs, categories, hints, plan looks, the grid, the gateway label and readers.
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../core/jsonReaders';
import { itemBuyPath, readCatalog } from '../../../resources/shop';
import {
  categoryAfterLoad,
  clubSwitchHint,
  clubSwitchQuestion,
  itemDialog,
  missingAmount,
  planBenefits,
  planDialog,
  planDoneText,
  referencePrice,
  SHOP_TEXT,
  shelfOf,
  visibleCategories,
} from './shopModel';
import { gatewayFa, historyButtonLabel, historyLine, planLook, priceLabel, productAction, shelfGrid } from './shopViewsModel';

/**
 * Checks the shop's pure rules with small literal items and plans, with no service, clock or
 * rendering. Most groups are tables: a row gives the input and the exact text, number or action
 * expected, so a new case is usually one more row. Persian texts are mostly compared after
 * zero-width non-joiners are stripped from the result, which is why the expected strings are
 * written without them. The groups run from the purchase dialogs through categories, cards, plans,
 * grid and history to the catalog readers.
 */
const zwnj = (s: string) => s.replace(/\u200c/g, '');
const lines = (d: { lines: readonly { text: string }[] }) => d.lines.map((l) => zwnj(l.text));

describe('purchase dialogs', () => {
  const frame = { id: 'f', kind: 'card_frame', name: 'قاب طلایی', price: 45000 };
  // The short frame costs 45000 against a balance of 15000, so the first line asks for 30000 and
  // the button changes to top-up. The last column is the number of lines: four for any item, and a
  // fifth for a club badge.
  it.each([
    ['an affordable frame', frame, 100000, ['۴۵٬۰۰۰ تومان از کیف پولت کم میشود.', 'موجودی فعلی: ۱۰۰٬۰۰۰ تومان'], 'پرداخت از کیف پول', 4],
    ['a short frame', frame, 15000, ['موجودی کیف پول کافی نیست — برای خرید ۳۰٬۰۰۰ تومان شارژ لازم است.', 'موجودی فعلی: ۱۵٬۰۰۰ تومان'], 'شارژ و خرید', 4],
    ['a club badge', { ...frame, kind: 'club_badge' }, 100000, ['۴۵٬۰۰۰ تومان از کیف پولت کم میشود.'], 'پرداخت از کیف پول', 5],
  ])('%s', (_name, item, balance, first, confirm, count) => {
    const d = itemDialog(item, balance);
    expect(zwnj(d.title)).toBe('خرید «قاب طلایی»');
    // A row lists only the opening lines it cares about, so the comparison is cut to that length.
    expect(lines(d).slice(0, first.length)).toEqual(first);
    expect(d.lines).toHaveLength(count);
    expect(d.lines[1]!.muted).toBe(true);
    expect(zwnj(d.confirmLabel)).toBe(confirm);
    if (count === 5) expect(lines(d)[4]).toBe('خرید نشان، عضویت دائمی همان باشگاه را هم فعال میکند.');
  });

  // Without `days` a plan that is not annual falls back to 30, and 7.9 is truncated to 7. The
  // annual text names no number of days at all.
  it.each([
    ['annual', { billingCycle: 'annual', label: 'پلاس سالانه', price: 790000 }, 'قاب سلطنتی و عنوان «ستاره سالانه» دائمی هستند؛ یک فرصت تغییر باشگاه هم میگیری.'],
    ['monthly without days', { billingCycle: 'monthly', label: 'پلاس ماهانه', price: 99000 }, 'دسترسی قابها و افکت نام، ستاره پلاس و Premium Pass برای ۳۰ روز فعال میشود.'],
    ['another plan with days', { billingCycle: 'weekly', label: 'هفتگی', price: 9000, days: 7.9 }, 'دسترسی قابها و افکت نام، ستاره پلاس و Premium Pass برای ۷ روز فعال میشود.'],
  ])('the %s plan', (_name, plan, second) => {
    const d = planDialog(plan, 100000);
    expect(zwnj(d.title)).toBe(`خرید ${plan.label}`);
    expect(lines(d)[1]).toBe(second);
    expect(d.lines).toHaveLength(3);
    expect(d.affordable).toBe(plan.price <= 100000);
  });

  it('the success text follows the settled plan', () => {
    expect(planDoneText('annual')).toBe(SHOP_TEXT.plusAnnualDone);
    expect(planDoneText('monthly')).toBe(SHOP_TEXT.plusMonthlyDone);
  });

  // The top-up is required minus balance, here 150000 − 100000 = 50000. A required amount of 0
  // means no price was named, and a balance above the price is held at 0 rather than going
  // negative.
  it.each([
    [150000, 100000, 50000],
    [0, 100000, 0],
    [60000, 100000, 0],
  ])('required %i against %i → top-up %i', (required, balance, amount) => {
    expect(missingAmount(required, balance)).toBe(amount);
  });
});

describe('categories and the shelf', () => {
  const item = (kind: string, id = kind): JsonMap => ({ id, kind });
  // With only clubs on offer the selected `card_frame` is not visible, so the first visible
  // category replaces it. The empty list also has no match but returns null, which keeps the
  // selection and gives the shelf its fallback title. In the last row the order comes from the
  // category table, not from the items.
  it.each([
    ['empty', [], [], 'card_frame', null, 'فروشگاه'],
    ['clubs only', [item('club_badge')], ['club_badge'], 'card_frame', 'club_badge', 'باشگاهها'],
    ['all, out of order, with an unknown kind', [item('profile_badge'), item('sticker'), item('card_frame'), item('club_badge')], ['club_badge', 'card_frame', 'profile_badge'], 'card_frame', null, 'قابها'],
  ])('%s', (_name, items, kinds, selected, next, title) => {
    const visible = visibleCategories(items);
    expect(visible.map((c) => c.kind)).toEqual(kinds);
    expect(categoryAfterLoad(selected, visible)).toBe(next);
    expect(zwnj(shelfOf(items, next ?? selected).title)).toBe(title);
  });

  it('the unknown kind never reaches a shelf', () => {
    // `shelfOf` filters by the selected kind alone, so asking for `sticker` directly does return
    // the item under the fallback title. What keeps such a kind off the screen is
    // `visibleCategories`, which never offers it for selection.
    expect(shelfOf([item('sticker')], 'sticker')).toEqual({ title: 'فروشگاه', items: [{ id: 'sticker', kind: 'sticker' }] });
    expect(visibleCategories([item('sticker')])).toEqual([]);
  });

  it.each([
    ['club_badge', 'annual', 2, '★ فرصت تغییر باشگاه این دوره: ۲'],
    ['club_badge', 'monthly', 2, null],
    ['card_frame', 'annual', 2, null],
  ])('the club hint on %s for %s', (kind, tier, n, hint) => {
    expect(clubSwitchHint(kind, tier, n)).toBe(hint);
  });

  // Slug and payload differ on purpose: wearing `kaveh` counts as the same club only because the
  // payload wins over the slug.
  const club: JsonMap = { id: 'c', kind: 'club_badge', slug: 'kaveh-slug', payload: 'kaveh', name: 'کاوه' };
  // The first row meets the whole condition, and every later row breaks exactly one part of it, so
  // a dropped check shows up as a single failing row.
  it.each([
    ['all five hold', club, 'setareh', 'annual', 1, true],
    ['owned', { ...club, owned: true }, 'setareh', 'annual', 1, false],
    ['not a club', { ...club, kind: 'card_frame' }, 'setareh', 'annual', 1, false],
    ['no club worn', club, null, 'annual', 1, false],
    ['the same club (its payload)', club, 'kaveh', 'annual', 1, false],
    ['a monthly member', club, 'setareh', 'monthly', 1, false],
    ['no switches left', club, 'setareh', 'annual', 0, false],
  ])('the club switch question: %s', (_name, it_, worn, tier, n, asks) => {
    const q = clubSwitchQuestion(it_, worn, tier, n);
    expect(q !== null).toBe(asks);
    if (q) expect(zwnj(q.message)).toBe('«کاوه» باشگاه منتخبت میشود و تنها فرصتِ تغییرِ این دوره مصرف میشود. مطمئنی؟');
  });
});

describe('product cards', () => {
  // `usable` outranks the annual tier: the same gift is a lock without it and can be equipped with
  // it. An item whose id cannot form a purchase path keeps its buy button, but disabled.
  it.each([
    ['usable', { usable: true }, false, { kind: 'equip', label: 'انتخاب', enabled: true }],
    ['usable and equipped', { usable: true, equipped: true }, false, { kind: 'equip', label: 'فعال', enabled: false }],
    ['usable while busy', { usable: true }, true, { kind: 'equip', label: 'انتخاب', enabled: false }],
    ['an annual gift', { access_tier: 'annual' }, false, { kind: 'lock' }],
    ['a usable annual gift', { access_tier: 'annual', usable: true }, false, { kind: 'equip', label: 'انتخاب', enabled: true }],
    ['for sale', { id: 'f' }, false, { kind: 'buy', enabled: true }],
    ['for sale while busy', { id: 'f' }, true, { kind: 'buy', enabled: false }],
    ['with an id that is no path segment', { id: '..' }, false, { kind: 'buy', enabled: false }],
    ['without an id', {}, false, { kind: 'buy', enabled: false }],
  ])('%s', (_name, item, busy, action) => {
    expect(productAction(item, busy)).toEqual(action);
  });

  // The labels have a precedence: annual gift before owned, owned before price. 45000.9 is shown
  // as 45000, and a missing price as zero.
  it.each([
    [{ access_tier: 'annual', owned: true, price: 5 }, 'هدیه سالانه'],
    [{ owned: true, price: 5 }, 'خریداریشده'],
    [{ price: 45000.9 }, '۴۵٬۰۰۰ تومان'],
    [{}, '۰ تومان'],
  ])('price label of %j', (item, label) => {
    expect(zwnj(priceLabel(item))).toBe(label);
  });
});

describe('plan cards', () => {
  const monthly = { billingCycle: 'monthly', label: 'پلاس ماهانه', price: 99000 };
  const annual = { billingCycle: 'annual', label: 'پلاس سالانه', price: 790000, savingPercent: 33 };
  // The annual comparison is twelve reference months: 99000 × 12 = 1188000. With a reference of 0
  // there is nothing to compare, so the line is null, and a missing `savingPercent` shows as 30. A
  // current annual plan keeps its discount pill and shows its state only through the renewal
  // button.
  it.each([
    ['monthly, not current', monthly, '', 99000, null, 'خرید پلاس ماهانه', null],
    ['monthly, current', monthly, 'monthly', 99000, { text: 'فعال', tone: 'green' }, 'تمدید همین پلن', null],
    ['annual, current', annual, 'annual', 99000, { text: 'حدود ۳۳٪ تخفیف', tone: 'gold' }, 'تمدید همین پلن', 'بهجای ۱٬۱۸۸٬۰۰۰ تومان پرداخت ماهانه'],
    ['annual without saving or reference', { ...annual, savingPercent: undefined }, '', 0, { text: 'حدود ۳۰٪ تخفیف', tone: 'gold' }, 'خرید پلاس سالانه', null],
  ])('%s', (_name, plan, tier, reference, pill, button, comparison) => {
    const look = planLook(plan, tier, reference);
    expect(look.pill).toEqual(pill);
    expect(zwnj(look.buttonLabel)).toBe(button);
    expect(look.comparison === null ? null : zwnj(look.comparison)).toBe(comparison);
  });

  // The plus price of 1 in the first two rows proves that a monthly plan, found by cycle or by
  // key, wins over it.
  it.each([
    ['the monthly plan', [{ billingCycle: 'monthly', price: 99000 }], { price: 1 }, 99000],
    ['a plan keyed monthly', [{ key: 'monthly', price: 88000 }], { price: 1 }, 88000],
    ['no monthly plan', [{ billingCycle: 'annual', price: 790000 }], { price: 77000 }, 77000],
    ['nothing at all', [], {}, 0],
  ])('reference price from %s', (_name, plans, plus, price) => {
    expect(referencePrice(plans, plus)).toBe(price);
  });

  it('benefits are cut to 9 (annual) and 5 (others)', () => {
    const benefits = Array.from({ length: 12 }, (_, i) => `b${i}`);
    expect(planBenefits({ billingCycle: 'annual', benefits })).toHaveLength(9);
    expect(planBenefits({ billingCycle: 'monthly', benefits })).toEqual(benefits.slice(0, 5));
    expect(planBenefits({ billingCycle: 'monthly' })).toEqual([]);
  });
});

describe('the shelf grid', () => {
  // The widths sit on both sides of the two limits: the third column starts at 720, and the taller
  // cell ratio of 0.68 applies below 400.
  it.each([
    [719, 2, 0.72],
    [720, 3, 0.72],
    [399, 2, 0.68],
    [400, 2, 0.72],
  ])('at %i px: %i columns, ratio %f', (width, columns, ratio) => {
    expect(shelfGrid(width)).toEqual({ columns, ratio });
  });
});

describe('history', () => {
  // A label carries its own trailing separator, so an empty one can be put before the rest of a
  // row without leaving a stray dot.
  it.each([
    ['zarinpal', 'زرینپال · '],
    ['wallet', 'کیف پول · '],
    ['cafebazaar', 'درگاه پرداخت · '],
    ['gift', ''],
    [undefined, ''],
  ])('the gateway %s', (gateway, label) => {
    expect(zwnj(gatewayFa(gateway))).toBe(label);
  });

  it('a row without a price shows zero; an unreadable date shows nothing', () => {
    expect(historyLine({ gateway: 'gift', purchased_at: 'دیروز' })).toBe('۰ تومان · ');
  });

  // Before the history has been read the count is an ellipsis, so that "not known yet" is not
  // mistaken for zero purchases. An open list shows the closing label whatever the count.
  it.each([
    [false, false, 0, 'سوابق خرید (…)'],
    [false, true, 0, 'سوابق خرید (۰)'],
    [false, true, 3, 'سوابق خرید (۳)'],
    [true, false, 0, 'بستن سوابق خرید'],
  ])('the button open=%s read=%s rows=%i', (open, loaded, rows, label) => {
    expect(historyButtonLabel(open, loaded, rows)).toBe(label);
  });
});

describe('readers', () => {
  it('a catalog that is not an object is empty; numbers are truncated; junk entries are dropped', () => {
    expect(readCatalog([1, 2])).toMatchObject({ plans: [], items: [], walletBalance: 0, plusTier: '', clubSwitches: 0, equippedClub: null });
    // Each field is damaged differently: fractions are cut (2.7 becomes 2), entries that are not
    // objects are dropped, a `plans` value that is no list becomes empty, and a numeric club is
    // turned into the text 7.
    const c = readCatalog({ walletBalance: 1500.9, plus: { tier: 'annual', clubSwitchesRemaining: 2.7 }, items: [{ id: 'a' }, 'x', null], plans: 'no', equipped: { club: 7 } });
    expect(c).toMatchObject({ walletBalance: 1500, plusTier: 'annual', clubSwitches: 2, items: [{ id: 'a' }], plans: [], equippedClub: '7' });
    expect(readCatalog({ equipped: 'kaveh' }).equippedClub).toBeNull();
  });

  // The slash is escaped so that the id stays one segment. Percent-encoding leaves dots alone, and
  // a URL parser would resolve `items/../buy` to `/api/shop/buy`, so dot ids give null, as does an
  // empty one.
  it.each([
    ['frame-gold', '/api/shop/items/frame-gold/buy'],
    ['a/b', '/api/shop/items/a%2Fb/buy'],
    ['..', null],
    ['.', null],
    ['', null],
  ])('the purchase path of %j', (id, path) => {
    expect(itemBuyPath(id)).toBe(path);
  });
});
