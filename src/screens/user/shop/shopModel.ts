// The shop's rules without React: what an item or plan says, which categories show, the dialogs' lines,
// the missing amount of a short wallet and what a gateway return means for the shop.
import { liveText } from '../../../core/appConfig';
import { jsonGet, jsonInt, jsonList, textForm, type JsonMap } from '../../../core/jsonReaders';
import { Money } from '../../../core/money';
import type { PaymentOrder } from '../../../resources/payments';
import { faNum } from '../../../utils/persianFormat';

export const SHOP_TEXT = {
  sessionChanged: 'نشست تغییر کرده است؛ خرید را از حساب فعلی دوباره انجام بده',
  unsettled: 'نتیجه خرید قطعی نیست؛ دوباره با همین دکمه بررسی کن',
  topupFirst: 'برای ادامه، ابتدا کیف پول را شارژ کن.',
  historyFailed: 'سوابق خرید در دسترس نیست — دوباره تلاش کن',
  plusMonthlyDone: 'پلاس ماهانه فعال شد',
  plusAnnualDone: 'پلاس سالانه و هدیه‌های دائمی فعال شد',
  checking: 'نتیجهٔ پرداخت در حال بررسی است.',
  unpaid: 'پرداخت انجام نشد یا لغو شد.',
  unknownOutcome: 'نتیجهٔ پرداخت معلوم نشد؛ اگر وجه کسر شده، دوباره پرداخت نکن.',
  credited: 'وجه در موجودی خرید محفوظ است؛ کالا تحویل نشد. از کیف پول دوباره خرید کن.',
  deliveredOther: 'پرداخت با موفقیت انجام شد و خرید تحویل شد.',
  momentMonthly: 'پلاس ماهانه',
  momentAnnual: 'پلاس سالانه',
  momentItem: 'خرید فروشگاه انجام شد',
  shelfFallback: 'فروشگاه',
  cancel: 'انصراف',
  payFromWallet: 'پرداخت از کیف پول',
  topupAndBuy: 'شارژ و خرید',
  clubSwitchTitle: 'تعویض باشگاه منتخب',
  clubSwitchYes: 'تعویض',
} as const;

export const MESSAGE_MS = 4000;
/** The wait before a returned order that is not paid yet is read again. */
export const RETURN_RETRY_MS = 1500;

export type ShopKind = 'club_badge' | 'card_frame' | 'name_color' | 'profile_badge';

export interface ShopCategory {
  readonly kind: ShopKind;
  readonly title: string;
  readonly icon: string;
}

/** The four kinds offered, in display order; any other kind is never shown. */
export const CATEGORIES: readonly ShopCategory[] = [
  { kind: 'club_badge', title: 'باشگاه‌ها', icon: 'shield' },
  { kind: 'card_frame', title: 'قاب‌ها', icon: 'cropPortrait' },
  { kind: 'name_color', title: 'افکت نام', icon: 'sparkle' },
  { kind: 'profile_badge', title: 'امضای پروفایل', icon: 'premium' },
];

export const DEFAULT_CATEGORY = 'card_frame';

const text = (map: JsonMap, key: string): string => textForm(jsonGet(map, key));
const whole = (map: JsonMap, key: string): number => jsonInt(jsonGet(map, key), 0, { text: false });

export const itemId = (item: JsonMap): string => text(item, 'id');
export const itemKind = (item: JsonMap): string => text(item, 'kind');
export const itemName = (item: JsonMap): string => text(item, 'name');
export const itemPrice = (item: JsonMap): number => whole(item, 'price');
export const flag = (map: JsonMap, key: string): boolean => jsonGet(map, key) === true;

/** The cosmetic an item stands for (the club of a club badge): its payload, else its slug, else "". */
export function cosmeticKey(item: JsonMap): string {
  const payload = jsonGet(item, 'payload');
  if (payload !== undefined && payload !== null) return textForm(payload);
  return text(item, 'slug');
}

/** The categories that have at least one item, in table order. */
export function visibleCategories(items: readonly JsonMap[]): ShopCategory[] {
  const kinds = new Set(items.map(itemKind));
  return CATEGORIES.filter((c) => kinds.has(c.kind));
}

/** The category to switch to after a frame, or null to keep the selected one. */
export function categoryAfterLoad(selected: string, visible: readonly ShopCategory[]): ShopKind | null {
  if (visible.length === 0 || visible.some((c) => c.kind === selected)) return null;
  return visible[0]!.kind;
}

export interface Shelf {
  readonly title: string;
  readonly items: readonly JsonMap[];
}

export function shelfOf(items: readonly JsonMap[], selected: string): Shelf {
  const category = visibleCategories(items).find((c) => c.kind === selected);
  return { title: category?.title ?? SHOP_TEXT.shelfFallback, items: items.filter((i) => itemKind(i) === selected) };
}

/** The hint over the club shelf: only for annual members. */
export function clubSwitchHint(selected: string, plusTier: string, clubSwitches: number): string | null {
  if (selected !== 'club_badge' || plusTier !== 'annual') return null;
  return `★ فرصت تغییر باشگاه این دوره: ${faNum(clubSwitches)}`;
}

/** The monthly price the annual plan is compared with. */
export function referencePrice(plans: readonly JsonMap[], plus: JsonMap): number {
  const monthly = plans.find((p) => text(p, 'billingCycle') === 'monthly' || text(p, 'key') === 'monthly');
  if (monthly !== undefined) return whole(monthly, 'price');
  return whole(plus, 'price');
}

export const planCycle = (plan: JsonMap): string => text(plan, 'billingCycle');
export const isAnnual = (plan: JsonMap): boolean => planCycle(plan) === 'annual';

export function planDays(plan: JsonMap): number {
  const days = jsonInt(jsonGet(plan, 'days'), null, { text: false });
  return days ?? (isAnnual(plan) ? 365 : 30);
}

export interface DialogLine {
  readonly text: string;
  readonly muted?: boolean;
}

export interface PurchaseDialog {
  readonly title: string;
  readonly lines: readonly DialogLine[];
  readonly confirmLabel: string;
  /** The wallet covers the price. */
  readonly affordable: boolean;
}

const WALLET_NOTE = 'کیف پول با خرید شارژ نمی‌شود؛ شارژ فقط از زرین‌پال انجام می‌شود.';

function priceLine(price: number, balance: number): DialogLine {
  return balance >= price
    ? { text: `${Money.withUnit(price)} از کیف پولت کم می‌شود.` }
    : { text: `موجودی کیف پول کافی نیست — برای خرید ${Money.withUnit(price - balance)} شارژ لازم است.` };
}

export function itemDialog(item: JsonMap, balance: number): PurchaseDialog {
  const price = itemPrice(item);
  const affordable = balance >= price;
  const lines: DialogLine[] = [
    priceLine(price, balance),
    { text: `موجودی فعلی: ${Money.withUnit(balance)}`, muted: true },
    { text: WALLET_NOTE, muted: true },
    { text: 'این آیتم ظاهری برای همیشه در کلکسیونت می‌ماند و هیچ قدرت رقابتی نمی‌دهد.' },
  ];
  if (itemKind(item) === 'club_badge') lines.push({ text: 'خرید نشان، عضویت دائمی همان باشگاه را هم فعال می‌کند.' });
  return { title: `خرید «${itemName(item)}»`, lines, affordable, confirmLabel: affordable ? SHOP_TEXT.payFromWallet : SHOP_TEXT.topupAndBuy };
}

export function planDialog(plan: JsonMap, balance: number): PurchaseDialog {
  const price = whole(plan, 'price');
  const affordable = balance >= price;
  const days = planDays(plan);
  const second = isAnnual(plan)
    ? 'قاب سلطنتی و عنوان «ستاره سالانه» دائمی هستند؛ یک فرصت تغییر باشگاه هم می‌گیری.'
    : liveText('plus.benefitsNote', `دسترسی قاب‌ها و افکت نام، ستاره پلاس و Premium Pass برای ${faNum(days)} روز فعال می‌شود.`, { days });
  return {
    title: `خرید ${text(plan, 'label')}`,
    lines: [priceLine(price, balance), { text: second }, { text: WALLET_NOTE, muted: true }],
    affordable,
    confirmLabel: affordable ? SHOP_TEXT.payFromWallet : SHOP_TEXT.topupAndBuy,
  };
}

/** The success text of a plan: the plan the service settled when it names one, else the plan tapped. */
export function planDoneText(cycle: string): string {
  return cycle === 'annual' ? SHOP_TEXT.plusAnnualDone : SHOP_TEXT.plusMonthlyDone;
}

/** What a short wallet's top-up is preset to: required − balance when the service names a price, else 0. */
export function missingAmount(required: number, balance: number): number {
  if (required < 1) return 0;
  return Math.max(0, required - balance);
}

export interface ClubSwitchQuestion {
  readonly title: string;
  readonly message: string;
}

/** The confirmation a club switch needs, or null when equipping needs none. */
export function clubSwitchQuestion(item: JsonMap, equippedClub: string | null, plusTier: string, clubSwitches: number): ClubSwitchQuestion | null {
  const value = cosmeticKey(item);
  const needs =
    itemKind(item) === 'club_badge' && !flag(item, 'owned') && equippedClub !== null && equippedClub !== value && plusTier === 'annual' && clubSwitches > 0;
  if (!needs) return null;
  return {
    title: SHOP_TEXT.clubSwitchTitle,
    message: `«${itemName(item)}» باشگاه منتخبت می‌شود و تنها فرصتِ تغییرِ این دوره مصرف می‌شود. مطمئنی؟`,
  };
}

/** What the shop does about a returned gateway order. */
export type ReturnOutcome =
  | { readonly kind: 'none' }
  | { readonly kind: 'refresh' }
  | { readonly kind: 'credited'; readonly text: string }
  | { readonly kind: 'moment'; readonly label: string }
  | { readonly kind: 'delivered'; readonly text: string }
  | { readonly kind: 'message'; readonly text: string };

/** Whether an order read after a return with `status` is worth one more read 1.5 s later. */
export function readAgain(status: string, order: PaymentOrder | null): boolean {
  return status === 'ok' && (order === null || order.status !== 'paid');
}

/**
 * The outcome of a return whose order was read (null: none could be read). An order nobody could read has an
 * unknown outcome, whatever the link says: only the service knows whether money moved.
 */
export function classifyReturn(status: string, order: PaymentOrder | null): ReturnOutcome {
  if (order === null) return { kind: 'message', text: SHOP_TEXT.unknownOutcome };
  if (order.purchaseKind === 'card_box') return { kind: 'none' };
  // the service has spelled a top-up both ways
  if (order.purchaseKind === 'topup' || order.purchaseKind === 'wallet_topup') return { kind: 'refresh' };
  if (order.deliveryStatus === 'wallet_credited') return { kind: 'credited', text: SHOP_TEXT.credited };
  if (order.status === 'paid') {
    if (order.purchaseKind === 'plus_monthly') return { kind: 'moment', label: SHOP_TEXT.momentMonthly };
    if (order.purchaseKind === 'plus_annual') return { kind: 'moment', label: SHOP_TEXT.momentAnnual };
    if (order.purchaseKind === 'shop_item') return { kind: 'moment', label: SHOP_TEXT.momentItem };
    return { kind: 'delivered', text: SHOP_TEXT.deliveredOther };
  }
  return { kind: 'message', text: status === 'ok' ? SHOP_TEXT.checking : SHOP_TEXT.unpaid };
}

/** The plan's benefits as shown: 9 for the annual plan, 5 for others. */
export function planBenefits(plan: JsonMap): string[] {
  const all = jsonList(jsonGet(plan, 'benefits'), (b) => (typeof b === 'string' ? b : null));
  return all.slice(0, isAnnual(plan) ? 9 : 5);
}
