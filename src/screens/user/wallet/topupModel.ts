// The top-up sheet's rules, without React: the stored record of a pending order, when the next read is due,
// which start addresses may be opened, and the sheet's texts.
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { jsonGet, jsonObject, jsonText } from '../../../core/jsonReaders';
import { Money } from '../../../core/money';
import { paymentAccountKey } from '../../../core/paymentIds';
import { faNum } from '../../../utils/persianFormat';

export const TOPUP_TEXT = {
  title: 'شارژ کیف پول',
  secure: 'پرداخت امن از طریق درگاه زرین‌پال',
  disabled: 'شارژ موقتاً غیرفعال است؛ پرداخت قبلی را همچنان می‌توانی بررسی کنی.',
  amountTitle: 'مبلغِ شارژ',
  amountNote: 'موجودی خرید برای خرید فروشگاه، صندوق کارت و پلاس است و قابل برداشت نیست. مبلغ فقط از فهرست مجاز سرور انتخاب می‌شود.',
  chooseAmount: 'مبلغ را انتخاب کن',
  reloadAmounts: 'دریافت دوباره مبالغ',
  afterOrder: 'پس از پرداخت به اپ برگرد؛ نتیجه به صورت خودکار بررسی می‌شود.',
  orderNotMap: 'سفارش پرداخت دریافت نشد',
  orderUnusable: 'سفارش پرداخت آماده نشد؛ شارژی ثبت نشده است',
  badPayUrl: 'آدرس پرداخت معتبر نیست',
  openFailed: 'باز کردن درگاه ممکن نشد؛ سفارش محفوظ است، ادامهٔ پرداخت را بزن',
  readNoOrder: 'وضعیت پرداخت دریافت نشد؛ دوباره پرداخت نکن',
  stillPending: 'نتیجه هنوز قطعی نیست؛ دوباره پرداخت نکن.',
  notConfirmed: 'شارژی تایید نشده است. اگر وجه کسر شده، بررسی دوباره را بزن و دوباره پرداخت نکن.',
  pendingTitle: 'یک سفارش در انتظار نتیجه است؛ سفارش تازه نساز.',
  failedTitle: 'سفارشِ قبلی تایید نشد',
  pendingText: 'بعد از پرداخت به اپ برگرد؛ نتیجه خودکار بررسی می‌شود.',
  failedText: 'اگر پول از حساب کم شده ولی شارژ نشده، «بررسی دوباره» را بزن.',
  continuePay: 'ادامهٔ پرداخت در درگاه',
  check: 'پرداخت کردم؛ بررسی دوباره',
  checking: 'در حال بررسی…',
  newAttempt: 'این سفارش را پرداخت نکرده‌ام؛ مبلغ تازه',
  newAttemptTitle: 'پرداخت قبلی را انجام نداده‌ای؟',
  newAttemptText: 'اگر وجه از حساب بانکی کم شده، سفارش تازه نساز؛ بررسی دوباره را بزن.',
  newAttemptNo: 'بازگشت',
  newAttemptYes: 'پرداخت نکرده‌ام',
  history: 'آخرین شارژها',
} as const;

/** How long after an order timed reads go on; the limit itself still schedules one. */
export const POLL_WINDOW_MS = 900_000;
export const POLL_DELAY_MS = 3_000;

export interface PendingRecord {
  readonly orderId: string;
  readonly payUrl: string | null;
  readonly status: string;
  /** Wall time in ms; null when the record carries none. */
  readonly startedAt: number | null;
}

const two = (n: number, width = 2): string => String(n).padStart(width, '0');

/** Local wall time as ISO 8601 without a zone, as the record keeps it. */
export function localIso(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}T${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.${two(d.getMilliseconds(), 3)}`;
}

const LOCAL_ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,6})?)?$/;

function parseLocalIso(text: unknown): number | null {
  if (typeof text !== 'string' || !LOCAL_ISO.test(text)) return null;
  // a text without a zone is local time, as it was written
  const ms = new Date(text).getTime();
  return Number.isNaN(ms) ? null : ms;
}

export function encodeRecord(record: PendingRecord): string {
  return JSON.stringify({ orderId: record.orderId, payUrl: record.payUrl, status: record.status, startedAt: record.startedAt === null ? null : localIso(record.startedAt) });
}

/** "broken": the text is no JSON and the record is to be removed; "ignored": JSON without a text "orderId", left in place. */
export function decodeRecord(text: string): PendingRecord | 'broken' | 'ignored' {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return 'broken';
  }
  const map = jsonObject(value);
  const orderId = jsonGet(map, 'orderId');
  if (map === null || typeof orderId !== 'string') return 'ignored';
  const payUrl = jsonGet(map, 'payUrl');
  const status = jsonGet(map, 'status');
  return {
    orderId,
    payUrl: typeof payUrl === 'string' ? payUrl : null,
    status: typeof status === 'string' ? status : 'pending',
    startedAt: parseLocalIso(jsonGet(map, 'startedAt')),
  };
}

/** The key digest of an account: records of one account on the device never show to another. */
function accountDigest(token: string | null): string {
  return bytesToHex(sha256(new TextEncoder().encode(paymentAccountKey(token))));
}

export function pendingKey(token: string | null): string {
  return 'pendingTopup_' + accountDigest(token);
}

/** Where an order request's key waits for its answer, so a reopened sheet repeats the same order. */
export function attemptKey(token: string | null): string {
  return 'topupAttempt_' + accountDigest(token);
}

export interface HeldAttempt {
  readonly key: string;
  readonly amount: number;
}

export function encodeAttempt(attempt: HeldAttempt): string {
  return JSON.stringify(attempt);
}

export function decodeAttempt(text: string | null): HeldAttempt | null {
  if (text === null) return null;
  try {
    const map = jsonObject(JSON.parse(text));
    const key = jsonText(jsonGet(map, 'key'));
    const amount = jsonGet(map, 'amount');
    return /^[0-9a-f-]{36}$/.test(key) && typeof amount === 'number' && Number.isInteger(amount) ? { key, amount } : null;
  } catch {
    return null;
  }
}

export interface ScheduleInput {
  readonly open: boolean;
  readonly hasOrder: boolean;
  readonly status: string;
  readonly resumed: boolean;
  /** Wall ms; null counts as now. */
  readonly startedAt: number | null;
  readonly now: number;
}

/** Whether a timed read follows: an open sheet, a pending order, the app in front, within the window. */
export function shouldSchedule(s: ScheduleInput): boolean {
  if (!s.open || !s.hasOrder || s.status !== 'pending' || !s.resumed) return false;
  return s.now - (s.startedAt ?? s.now) <= POLL_WINDOW_MS;
}

/** Only an https address with a host and without user information is opened. */
export function validPayUrl(text: string): boolean {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return false;
  }
  return url.protocol === 'https:' && url.hostname.length > 0 && url.username === '' && url.password === '';
}

/** "شمارهٔ سفارش" shows the id up to its first "-". */
export function shortOrderId(orderId: string): string {
  return faNum(orderId.split('-')[0] ?? '') + '…';
}

export function paidMessage(amount: number): string {
  return amount >= 1 ? `کیف پول ${Money.withUnit(amount)} شارژ شد` : 'کیف پول شارژ شد';
}

export function payLabel(amount: number): string {
  return amount < 1 ? TOPUP_TEXT.chooseAmount : 'پرداخت ' + Money.withUnit(amount);
}
