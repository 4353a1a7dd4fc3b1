// The season pass's rules without a view: which tiers are done and shown, the bar, the XP pills, each reward
// tile's state and what a tap on it does, and the moments that claims announce.
import { liveText } from '../../../core/appConfig';
import { claimPath, type AsSent, type PassGrant, type PassReward, type PassSeason, type PassSource, type PassTier } from '../../../resources/pass';
import { faNum } from '../../../utils/persianFormat';
import type { RewardMomentData } from '../../../widgets/rewardMoment/rewardMoment';

/** Every reward of the tier is taken or out of reach, and the user is past it. */
export function isTierDone(t: PassTier, userTier: number): boolean {
  const freeDone = t.free === null || t.free.claimed;
  const plusDone = t.plus === null || t.plus.claimed || t.plus.locked;
  return t.unlocked && freeDone && plusDone && t.tier < userTier;
}

export function doneCount(p: PassSeason): number {
  return p.tiers.filter((t) => isTierDone(t, p.tier)).length;
}

/** The rows shown: every tier with the earlier ones opened, else those not done; in the service's order. */
export function visibleTiers(p: PassSeason, showEarlier: boolean): PassTier[] {
  return showEarlier ? [...p.tiers] : p.tiers.filter((t) => !isTierDone(t, p.tier));
}

/** The toggle's words, or null when no tier is done. */
export function earlierToggleText(p: PassSeason, showEarlier: boolean): string | null {
  const n = doneCount(p);
  if (n === 0) return null;
  return showEarlier ? 'بستن قبلی‌ها' : `پله‌های قبل (${faNum(n)})`;
}

/** The XP bar's fill, 0..1: full when the tier needs nothing. */
export function progress(p: PassSeason): number {
  if (p.tierNeeds === null || !(p.tierNeeds > 0)) return 1;
  return Math.min(1, Math.max(0, (p.intoTier ?? 0) / p.tierNeeds));
}

/** A value as the service sent it, in Persian digits; a dash when it left it out. */
export function asSentText(value: AsSent): string {
  return value === null ? '—' : faNum(value);
}

export interface XpPill {
  readonly label: string;
  readonly value: string;
}

const BUILT_IN_PILLS: readonly XpPill[] = Object.freeze([
  { label: 'بازی آنلاین', value: '+۱۵/۲۵' },
  { label: 'ضربه‌زن', value: '+۳۰' },
  { label: 'گردونه', value: '+۲۰' },
  { label: 'دعوت دوست', value: '+۱۰۰' },
  { label: 'ورود روزانه', value: '+۲۰' },
]);

/** The five ways to earn XP, from the season's "sources" where it names them. */
export function xpPillsFrom(sources: readonly PassSource[]): XpPill[] {
  if (sources.length === 0) return [...BUILT_IN_PILLS];
  const find = (key: string): PassSource | undefined => sources.find((s) => s.source === key);
  const xp = (key: string, fallback: number): number => find(key)?.xp ?? fallback;
  const pill = (key: string, label: string, fallback: number): XpPill => ({
    label: find(key)?.label ?? label,
    value: `+${faNum(xp(key, fallback))}`,
  });
  return [
    { label: 'بازی آنلاین', value: `+${faNum(xp('game_play', 15))}/${faNum(xp('game_win', 25))}` },
    pill('tap_level', 'ضربه‌زن', 30),
    pill('wheel_spin', 'گردونه', 20),
    pill('referral', 'دعوت دوست', 100),
    pill('daily_login', 'ورود روزانه', 20),
  ];
}

export type TileState = 'empty' | 'claimed' | 'locked' | 'claimable' | 'other';
export type Track = 'free' | 'plus';

/**
 * A reward's state, checked in this order. A reward whose id names no path is never claimable: a tap could
 * only reach the claim path itself.
 */
export function tileState(reward: PassReward | null, tierUnlocked: boolean): TileState {
  if (reward === null) return 'empty';
  if (reward.claimed) return 'claimed';
  if (reward.locked) return 'locked';
  if (tierUnlocked && claimPath(reward.id) !== null) return 'claimable';
  return 'other';
}

export type TileTap = 'sheet' | 'claim' | null;

/** What a tap does: a locked reward opens the plus sheet even while a claim runs. */
export function tileTap(state: TileState, busy: boolean): TileTap {
  if (state === 'locked') return 'sheet';
  if (state === 'claimable' && !busy) return 'claim';
  return null;
}

export function tileLabel(reward: PassReward): string {
  switch (reward.kind) {
    case 'points':
      return `${faNum(reward.amount)} امتیاز`;
    case 'spins':
      return `${faNum(reward.amount)} چرخش`;
    case 'cash':
      return `${faNum(reward.amount)} تومان`;
    default:
      return reward.label === '' ? 'آیتم ویژه' : reward.label;
  }
}

export function tileIcon(kind: string): string {
  switch (kind) {
    case 'points':
      return 'assets/pass/icon_points.webp';
    case 'spins':
      return 'assets/pass/icon_spins.webp';
    case 'shop_item':
      return 'assets/pass/icon_item.webp';
    default:
      return 'assets/pass/reward_gift_icon.webp';
  }
}

export function tileStateLine(state: TileState): string | null {
  switch (state) {
    case 'claimed':
      return '✓ گرفتی';
    case 'locked':
      return 'فقط پلاس';
    case 'claimable':
      return 'برای گرفتن بزن';
    default:
      return null;
  }
}

/** Milestones every fifth tier, 0 included. */
export function isMilestone(tier: number): boolean {
  return tier % 5 === 0;
}

const ITEM_KINDS = new Set(['item', 'shop', 'shop_item', 'cosmetic', 'frame', 'avatar']);
const AMOUNT_KINDS = new Set(['points', 'coins', 'xp']);

/** The moment a claim announces; the queue drops one that says nothing (spins or cash without a label). */
export function claimMoment(g: PassGrant): RewardMomentData {
  return {
    source: 'pass',
    kind: 'gain',
    points: g.kind === 'points' ? g.amount : 0,
    coins: g.kind === 'coins' ? g.amount : 0,
    xp: g.kind === 'xp' ? g.amount : 0,
    level: 0,
    ...(ITEM_KINDS.has(g.kind) ? { item: g.label ?? 'آیتم' } : {}),
    ...(g.label !== null && !AMOUNT_KINDS.has(g.kind) ? { label: g.label } : {}),
  };
}

/** The moment of a claim-all that granted `n`; none for 0. */
export function claimAllMoment(n: number): RewardMomentData | null {
  if (n < 1) return null;
  return { source: 'pass', kind: 'gain', label: liveText('reward.passAll', `${faNum(n)} جایزهٔ گذر نبرد`, { count: n }) };
}
