// The shop views' choices as pure functions: a card's action and price label, a plan's pill and button,
// the shelf's grid at a width, the history button and the gateway label of a history row.
import { liveText } from '../../../core/appConfig';
import { jsonGet, jsonInt, textForm, type JsonMap } from '../../../core/jsonReaders';
import { Money } from '../../../core/money';
import { faDate, faNum } from '../../../utils/persianFormat';
import { itemBuyPath } from '../../../resources/shop';
import { flag, isAnnual, itemId, itemPrice, planCycle } from './shopModel';

export type ProductAction =
  | { readonly kind: 'equip'; readonly label: string; readonly enabled: boolean }
  | { readonly kind: 'lock' }
  | { readonly kind: 'buy'; readonly enabled: boolean };

/** The control at the end of a product card, by the first rule that holds. */
export function productAction(item: JsonMap, busy: boolean): ProductAction {
  const equipped = flag(item, 'equipped');
  if (flag(item, 'usable')) return { kind: 'equip', label: equipped ? 'فعال' : 'انتخاب', enabled: !busy && !equipped };
  if (textForm(jsonGet(item, 'access_tier')) === 'annual') return { kind: 'lock' };
  // an id that cannot be one path segment names no purchase: the button stays off
  return { kind: 'buy', enabled: !busy && itemBuyPath(itemId(item)) !== null };
}

export function priceLabel(item: JsonMap): string {
  if (textForm(jsonGet(item, 'access_tier')) === 'annual') return 'هدیه سالانه';
  if (flag(item, 'owned')) return 'خریداری‌شده';
  return Money.withUnit(itemPrice(item));
}

/** The note under the action of an item plus opens and the user does not own. */
export function plusNote(item: JsonMap): string | null {
  return flag(item, 'unlockedByPlus') && !flag(item, 'owned') ? 'با پلاس در دسترس است' : null;
}

export interface PlanLook {
  readonly annual: boolean;
  readonly current: boolean;
  readonly caption: string;
  /** The pill at the end of the head row; null for none. */
  readonly pill: { readonly text: string; readonly tone: 'gold' | 'green' } | null;
  /** "به‌جای … پرداخت ماهانه", for an annual plan with a monthly price to compare. */
  readonly comparison: string | null;
  readonly buttonLabel: string;
}

export function planLook(plan: JsonMap, plusTier: string, referencePrice: number): PlanLook {
  const annual = isAnnual(plan);
  const current = plusTier === planCycle(plan);
  const saving = jsonInt(jsonGet(plan, 'savingPercent'), 30, { text: false });
  const label = textForm(jsonGet(plan, 'label'));
  let pill: PlanLook['pill'] = null;
  if (annual) pill = { text: liveText('plus.annualBadge', `حدود ${faNum(saving)}٪ تخفیف`, { savingPercent: saving }), tone: 'gold' };
  else if (current) pill = { text: 'فعال', tone: 'green' };
  return {
    annual,
    current,
    caption: annual ? 'بیشترین ارزش' : 'انعطاف ماهانه',
    pill,
    comparison: annual && referencePrice > 0 ? `به‌جای ${Money.withUnit(referencePrice * 12)} پرداخت ماهانه` : null,
    buttonLabel: current ? 'تمدید همین پلن' : `خرید ${label}`,
  };
}

export interface ShelfGrid {
  readonly columns: number;
  /** Cell width over height. */
  readonly ratio: number;
}

export const GRID_GAP_PX = 10;

export function shelfGrid(width: number): ShelfGrid {
  return { columns: width >= 720 ? 3 : 2, ratio: width < 400 ? 0.68 : 0.72 };
}

/** The gateway part of a history row's small line; "" for a gateway it does not name. */
export function gatewayFa(gateway: unknown): string {
  switch (gateway) {
    case 'zarinpal':
      return 'زرین‌پال · ';
    case 'wallet':
      return 'کیف پول · ';
    case 'cafebazaar':
      return 'درگاه پرداخت · ';
    default:
      return '';
  }
}

export const HISTORY_ROWS = 24;

export function historyLine(row: JsonMap): string {
  return `${faNum(jsonInt(jsonGet(row, 'price_paid'), 0, { text: false }))} تومان · ${gatewayFa(jsonGet(row, 'gateway'))}${faDate(jsonGet(row, 'purchased_at'))}`;
}

/** The history button: "…" until the history has been read or holds rows. */
export function historyButtonLabel(open: boolean, loaded: boolean, rows: number): string {
  if (open) return 'بستن سوابق خرید';
  return `سوابق خرید (${rows > 0 || loaded ? faNum(rows) : '…'})`;
}
