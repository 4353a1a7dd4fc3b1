// The referral page's rules: the league's time left, prize texts, the board's lines, the rules' bullets and
// what a board row shows.
import { liveRule, liveText } from '../../../core/appConfig';
import { pictureUrl } from '../../../core/assetUrl';
import type { Board, BoardRow, Prize, Referrals } from '../../../resources/referrals';
import { faNum, parseIso8601 } from '../../../utils/persianFormat';

/** The league's time left at `nowMs` (epoch); "" when "endsAt" is no date-time. */
export function remaining(endsAt: string, nowMs: number): string {
  const end = endsAt.trim() === '' ? null : parseIso8601(endsAt);
  if (end === null) return '';
  const m = Math.trunc((end.getTime() - nowMs) / 60_000);
  if (m < 1) return 'پایان یافته';
  const d = Math.floor(m / 1440);
  const h = Math.floor((m - 1440 * d) / 60);
  const r = m % 60;
  if (d > 0) return `${faNum(d)} روز و ${faNum(h)} ساعت مانده`;
  if (h < 1) return `${faNum(r)} دقیقه مانده`;
  return `${faNum(h)} ساعت و ${faNum(r)} دقیقه مانده`;
}

/** "۵۰۰٬۰۰۰ تومان + ۳ چرخش"; "—" when nothing is above 0. */
export function prize(p: Prize): string {
  const parts: string[] = [];
  if (p.cash > 0) parts.push(`${faNum(p.cash)} تومان`);
  if (p.points > 0) parts.push(`${faNum(p.points)} امتیاز`);
  if (p.coins > 0) parts.push(`${faNum(p.coins)} سکه`);
  if (p.spins > 0) parts.push(`${faNum(p.spins)} چرخش`);
  return parts.length === 0 ? '—' : parts.join(' + ');
}

export function prizeLabel(p: Prize): string {
  return p.label !== '' ? p.label : `رتبهٔ ${faNum(p.rank)}`;
}

export type BoardLine =
  | { readonly kind: 'row'; readonly row: BoardRow; readonly highlight: boolean }
  | { readonly kind: 'gap' };

/** The board's lines, or null when it has no rows and shows its empty box instead. */
export function boardLines(board: Board): BoardLine[] | null {
  if (board.rows.length === 0) return null;
  const me = board.me;
  const lines: BoardLine[] = board.rows.map((row) => ({
    kind: 'row',
    row,
    highlight: me !== null && Object.is(me.userId, row.userId) && me.userId !== undefined,
  }));
  if (me !== null && !board.meInTop) lines.push({ kind: 'gap' }, { kind: 'row', row: me, highlight: true });
  return lines;
}

/** The note above a league's rows; "" when one invite or none is enough. */
export function minInvitesNote(minInvites: number): string {
  return minInvites > 1 ? `برای ورود به جدولِ این لیگ حداقل ${faNum(minInvites)} دعوتِ معتبر لازم است.` : '';
}

export interface RowFace {
  /** The picture to load, "" for the initial. */
  readonly picture: string;
  readonly initial: string;
  readonly name: string;
  readonly invites: string;
}

/** A board row as it is drawn; an address that may not be loaded shows the initial. */
export function rowFace(row: BoardRow): RowFace {
  const nick = row.nickname ?? '?';
  const first = nick === '' ? '' : String.fromCodePoint(nick.codePointAt(0)!);
  return {
    picture: pictureUrl(row.avatarUrl),
    initial: first === '' ? '؟' : first,
    name: row.nickname ?? 'کاربر',
    invites: row.invites === null ? '—' : `${faNum(row.invites)} دعوت`,
  };
}

export function winnersLine(top: readonly { nickname: string | null; invites: number | null }[]): string {
  if (top.length === 0) return 'بدون برنده';
  return top.map((w) => `${w.nickname ?? '—'} (${w.invites === null ? '—' : faNum(w.invites)})`).join(' · ');
}

/** Invites that earn one permanent daily spin: the configured rule when above 0, else 1. */
export function spinThreshold(): number {
  const t = liveRule('spinsPerDailyThreshold', 1);
  return Number.isFinite(t) && Math.trunc(t) > 0 ? Math.trunc(t) : 1;
}

/** The five bullets of the rules box. */
export function rulesLines(d: Referrals, threshold: number): string[] {
  const daily = liveText(
    'referral.dailySpinRule',
    `هر ${faNum(d.invitesPerDailySpin)} دعوت = ${faNum(threshold)} چرخش روزانه دائمی به گردونه شانس (تا سقف ${faNum(d.maxInvitesForDaily)} نفر).`,
    {
      invitesPerDailySpin: d.invitesPerDailySpin,
      spinsPerDailyThreshold: threshold,
      maxInvitesForDaily: d.maxInvitesForDaily,
    },
  );
  return [
    `${faNum(d.spinsPerReferral)} شانس رایگان گردونه برای هر دو نفر بلافاصله پس از ثبت کد.`,
    `به‌ازای هر دعوت موفق، ${faNum(d.coinsPerInvite)} سکه و ${faNum(d.diamondsPerInvite)} الماس یک‌بار و خودکار به شما داده می‌شود. سکهٔ دعوت همیشه پرداخت می‌شود (حتی وقتی امکانِ گرفتنِ سکه از بازی‌ها بسته است)؛ با لیگِ فعال به همان لیگ می‌نشیند و بدونِ لیگ به «صندوق سکه» می‌رود تا هر وقت خواستید روی لیگِ جاری واریزش کنید.`,
    `${faNum(d.purchaseCommissionPercent)}٪ درآمد نقدی از خریدهای دوست مستقیم؛ برداشت از ${faNum(d.withdrawalThreshold)} تومان. بابت شارژ کیف پول کمیسیون نیست.`,
    `${faNum(d.commissionPercent)}٪ کمیسیون امتیازی از امتیازات کارت و بازی ضربه‌زن دوست شما.`,
    daily,
  ];
}

/** The cash card's note: the percent in Latin digits, unlike every other number on the page. */
export function cashNote(percent: number): string {
  return `${String(Math.trunc(percent))}٪ هر خرید دوست مستقیم، اتمیک و قابل رهگیری وارد کیف پول می‌شود. کمیسیون سطح دوم نداریم.`;
}
