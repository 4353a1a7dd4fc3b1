// The lucky wheel's rules without a view: prizes, where a spin lands, the texts of the page and its moments.
import { liveText } from '../../../core/appConfig';
import { jsonGet, jsonInt, textForm, type JsonMap } from '../../../core/jsonReaders';
import type { ReferralRules } from '../../../resources/wheel';
import { faDayTehran, faNum, faTimeTehran, parseIso8601 } from '../../../utils/persianFormat';
import type { RewardMomentData } from '../../../widgets/rewardMoment/rewardMoment';

export interface WheelPrize {
  readonly label: string;
  readonly kind: string;
  readonly value: number;
  /** 0xAARRGGBB. */
  readonly color: number;
  readonly sliceOrder: number;
  readonly grantId: string | null;
}

export const FALLBACK_COLOR = 0xff84cc16;

function intOf(value: unknown): number {
  return jsonInt(value, 0);
}

function colorOf(value: unknown): number {
  const text = textForm(value).replace('#', '');
  if (!/^[0-9a-fA-F]+$/.test(text) || text.length > 8) return FALLBACK_COLOR;
  const n = parseInt(text, 16);
  return text.length > 6 ? n >>> 0 : (0xff000000 | n) >>> 0;
}

export const WheelPrize = {
  fromJson(map: JsonMap): WheelPrize {
    const kind = jsonGet(map, 'kind');
    const grantId = jsonGet(map, 'grantId');
    return {
      label: textForm(jsonGet(map, 'label')),
      kind: kind === undefined || kind === null ? 'points' : textForm(kind),
      value: intOf(jsonGet(map, 'value')),
      color: colorOf(jsonGet(map, 'color')),
      sliceOrder: intOf(jsonGet(map, 'sliceOrder')),
      grantId: grantId === undefined || grantId === null ? null : textForm(grantId),
    };
  },
} as const;

/** The prizes in slice order, index 0 the first slice clockwise from 12 o'clock. */
export function wheelPrizes(maps: readonly JsonMap[]): WheelPrize[] {
  return maps.map((m) => WheelPrize.fromJson(m)).sort((a, b) => a.sliceOrder - b.sliceOrder);
}

/** A CSS colour of a 0xAARRGGBB value. */
export function cssColor(argb: number): string {
  const hex = (argb >>> 0).toString(16).padStart(8, '0');
  return `#${hex.slice(2)}${hex.slice(0, 2)}`;
}

/**
 * The slice a won prize stands on: the first with its slice order, else the first with its label, kind and
 * value (a service that renumbered its slices); -1 when none shows it.
 */
export function landingIndex(prizes: readonly WheelPrize[], won: WheelPrize): number {
  const byOrder = prizes.findIndex((p) => p.sliceOrder === won.sliceOrder);
  if (byOrder >= 0) return byOrder;
  return prizes.findIndex((p) => p.label === won.label && p.kind === won.kind && p.value === won.value);
}

const frac = (x: number): number => x - Math.floor(x);

/**
 * The wheel's angle in turns after a spin from `fromTurns` onto slice `k` of `n`: at least `rotations` turns
 * further, the pointer within 0.35 of a slice of its centre, as `r` in [0, 1) moves it.
 */
export function landing(fromTurns: number, k: number, n: number, r: number, rotations: number): number {
  const base = fromTurns + rotations;
  let extra = 1 - (k + 0.5) / n + ((r - 0.5) * 0.7) / n - frac(base);
  if (extra < 0) extra += 1;
  return base + extra;
}

/** Time until the daily quota renews; hours are rounded up. */
export function countdown(ms: number): string {
  const m = Math.trunc(ms / 60000);
  if (m < 1) return 'کمتر از یک دقیقه';
  if (m > 59) return `${faNum(Math.ceil(m / 60))} ساعت`;
  return `${faNum(m)} دقیقه`;
}

function stampOf(spin: JsonMap): number {
  const at = jsonGet(spin, 'at');
  const d = at === undefined || at === null ? null : parseIso8601(textForm(at));
  return d === null ? 0 : d.getTime();
}

/** Newest first, at most 30; a spin without a readable time goes last. */
export function latestSpins(spins: readonly JsonMap[]): JsonMap[] {
  return [...spins].sort((a, b) => stampOf(b) - stampOf(a)).slice(0, 30);
}

export interface HistoryRow {
  /** The Tehran day written above the row when it starts a new day; null under the same day or without one. */
  readonly day: string | null;
  readonly label: string;
  readonly cash: boolean;
  /** "" for a spin without a readable time. */
  readonly time: string;
}

/** The history card's rows, newest first, each day's header before its first row. */
export function historyRows(spins: readonly JsonMap[]): HistoryRow[] {
  let last = '';
  return latestSpins(spins).map((spin) => {
    const at = jsonGet(spin, 'at');
    const day = faDayTehran(at);
    const header = day !== '' && day !== last;
    if (header) last = day;
    return { day: header ? day : null, label: textForm(jsonGet(spin, 'label')), cash: jsonGet(spin, 'kind') === 'cash', time: faTimeTehran(at) };
  });
}

export function spinButtonLabel(busy: boolean, spinsLeft: number, unlimited: boolean): string {
  if (busy) return 'در حال چرخش…';
  if (spinsLeft < 1) return 'شانس امروزت تمام شد';
  if (unlimited) return 'بچرخون (نامحدود)';
  return `بچرخون — ${faNum(spinsLeft)} شانس`;
}

export interface RulesInput extends ReferralRules {
  readonly unlimited: boolean;
  readonly dailyQuota: number;
}

/** The six lines of "how the wheel works". */
export function rulesLines(r: RulesInput): string[] {
  const quota = r.unlimited
    ? 'این حساب چرخش نامحدود دارد (حالت تست).'
    : `هر روز ${faNum(r.dailyQuota)} چرخش رایگان داری${r.dailyQuota > 1 ? ' (به‌خاطر دوستانی که دعوت کردی)' : ''}.`;
  return [
    quota,
    'چرخاندن گردونه هیچ هزینه‌ای ندارد و هیچ‌وقت نخواهد داشت.',
    liveText(
      'referral.dailySpinRule',
      `هر ${faNum(r.invitesPerDailySpin)} دعوت موفق = ${faNum(r.spinsPerDailyThreshold)} چرخش روزانهٔ دائمی به گردونهٔ شانس (تا سقف ${faNum(r.maxInvitesForDaily)} نفر).`,
      {
        invitesPerDailySpin: r.invitesPerDailySpin,
        spinsPerDailyThreshold: r.spinsPerDailyThreshold,
        maxInvitesForDaily: r.maxInvitesForDaily,
      },
    ),
    `هر دعوت موفق، ${faNum(r.spinsPerReferral)} چرخش فوری هم به تو و هم به دوستت می‌دهد.`,
    liveText('wheel.resetNote', 'سهمیهٔ روزانه هر شب ساعت ۱۲ به وقت تهران تازه می‌شود.'),
    'جایزه‌های بزرگ عمداً خیلی کمیاب‌اند؛ بیشتر چرخش‌ها امتیاز می‌دهند. جایزه را سرور انتخاب می‌کند، نه گوشی تو.',
  ];
}

const LINE_ADDED = 'به حسابت اضافه شد';
const LINE_PLUS = 'به روزهای پلاست اضافه شد';
const LINE_BOX = 'همین‌جا بازش کن';

/** The reward moment of a won prize. */
export function wheelMoment(prize: WheelPrize): RewardMomentData {
  const base = { source: 'wheel', kind: 'gain' } as const;
  switch (prize.kind) {
    case 'points':
      return { ...base, points: prize.value, label: LINE_ADDED };
    case 'plus_days':
      return { ...base, item: prize.label, label: LINE_PLUS };
    case 'card_box':
      return { ...base, item: prize.label === '' ? 'صندوق کارت' : prize.label, label: LINE_BOX };
    default:
      return { ...base, item: prize.label, label: LINE_ADDED };
  }
}

export interface WheelCardCopy {
  readonly title: string;
  readonly subtitle: string;
  /** 0xAARRGGBB. */
  readonly accent: number;
}

/** The result card's words and colour by prize kind. */
export function wheelCardCopy(kind: string): WheelCardCopy {
  switch (kind) {
    case 'plus_days':
      return { title: 'پلاس گرفتی', subtitle: LINE_PLUS, accent: 0xff5eead4 };
    case 'card_box':
      return { title: 'صندوق کارت گرفتی', subtitle: LINE_BOX, accent: 0xfffcd34d };
    case 'points':
      return { title: 'امتیاز گرفتی', subtitle: LINE_ADDED, accent: 0xff67e8f9 };
    default:
      return { title: 'برنده شدی', subtitle: LINE_ADDED, accent: 0xffa3e635 };
  }
}
