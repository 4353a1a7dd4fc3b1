// The user's own invite code and what an invite earns, as the share texts carry them.
import { jsonGet, jsonInt, jsonList, jsonObject, jsonText, NumberParser, textForm, type JsonMap } from '../core/jsonReaders';

export const REFERRALS_PATH = '/api/referrals';

/** What reading the invite needs of the service client. */
export interface ReferralsClient {
  get(path: string): Promise<unknown>;
}

export interface ReferralShare {
  /** "" when the user has none. */
  readonly code: string;
  /** Spins that both sides get for one sign-up; 3 unless the answer gives a number above 0. */
  readonly spins: number;
}

export const DEFAULT_SPINS = 3;

/** Reads an answer; anything but a map gives no code and the default spins. */
export function readReferralShare(answer: unknown): ReferralShare {
  const map = jsonObject(answer);
  if (map === null) return { code: '', spins: DEFAULT_SPINS };
  const spins = jsonGet(map, 'spinsPerReferral');
  return {
    code: textForm(jsonGet(map, 'code')),
    // only a number counts: text such as "5" is not taken
    spins: typeof spins === 'number' && spins > 0 ? Math.max(1, jsonInt(spins, DEFAULT_SPINS)) : DEFAULT_SPINS,
  };
}

/** The invite for sharing; a failed request shares without a code. */
export async function fetchReferralShare(api: ReferralsClient): Promise<ReferralShare> {
  try {
    return readReferralShare(await api.get(REFERRALS_PATH));
  } catch {
    return readReferralShare(null);
  }
}

/**
 * The referral page's whole numbers: an integer unchanged, any other number truncated, any other value's
 * text parsed as a whole number, else 0.
 */
export function referralInt(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) + 0 : 0;
  return NumberParser.toInt(value);
}

export interface BoardRow {
  readonly rank: number;
  /** Compared for equality only. */
  readonly userId: unknown;
  readonly avatarUrl: string;
  /** null when absent. */
  readonly nickname: string | null;
  /** null when absent. */
  readonly invites: number | null;
}

export interface Board {
  readonly rows: readonly BoardRow[];
  readonly me: BoardRow | null;
  readonly meInTop: boolean;
}

export interface Prize {
  readonly rank: number;
  readonly label: string;
  readonly cash: number;
  readonly points: number;
  readonly coins: number;
  readonly spins: number;
}

export interface League extends Board {
  readonly prizes: readonly Prize[];
  readonly minInvites: number;
  readonly title: string;
  /** As sent; read when the board is drawn. */
  readonly endsAt: string;
}

export interface Winner {
  readonly nickname: string | null;
  readonly invites: number | null;
}

export interface FinishedLeague {
  readonly title: string;
  readonly top: readonly Winner[];
}

export interface InviteLeague {
  readonly allTime: Board;
  readonly league: League | null;
  readonly history: readonly FinishedLeague[];
}

export interface Friend {
  readonly nickname: string;
  readonly cashEarned: number;
  readonly pointsEarned: number;
}

export interface Referrals {
  readonly code: string;
  readonly commissionPercent: number;
  readonly purchaseCommissionPercent: number;
  readonly withdrawalThreshold: number;
  readonly spinsPerReferral: number;
  readonly invitedCount: number;
  readonly totalEarned: number;
  readonly dailySpins: number;
  readonly coinsPerInvite: number;
  readonly diamondsPerInvite: number;
  readonly cashCommissionEarned: number;
  readonly walletBalance: number;
  readonly cashWithdrawReady: boolean;
  readonly invitesPerDailySpin: number;
  readonly maxInvitesForDaily: number;
  readonly friends: readonly Friend[];
  readonly inviteLeague: InviteLeague;
}

const intAt = (map: JsonMap, key: string): number => referralInt(jsonGet(map, key));
const textAt = (map: JsonMap, key: string): string => jsonText(jsonGet(map, key));
const optionalText = (map: JsonMap, key: string): string | null => {
  const value = jsonGet(map, key);
  return value === undefined || value === null ? null : textForm(value);
};
const optionalInt = (map: JsonMap, key: string): number | null => {
  const value = jsonGet(map, key);
  return value === undefined || value === null ? null : referralInt(value);
};
const objects = <T>(value: unknown, read: (map: JsonMap) => T): T[] => jsonList(value, (e) => {
  const map = jsonObject(e);
  return map === null ? null : read(map);
});

function boardRow(map: JsonMap): BoardRow {
  return {
    rank: intAt(map, 'rank'),
    userId: jsonGet(map, 'userId'),
    avatarUrl: textAt(map, 'avatarUrl'),
    nickname: optionalText(map, 'nickname'),
    invites: optionalInt(map, 'invites'),
  };
}

function board(map: JsonMap | null): Board {
  const me = jsonObject(jsonGet(map, 'me'));
  return {
    rows: objects(jsonGet(map, 'rows'), boardRow),
    me: me === null ? null : boardRow(me),
    meInTop: jsonGet(map, 'meInTop') === true,
  };
}

function prize(map: JsonMap): Prize {
  return {
    rank: intAt(map, 'rank'),
    label: textAt(map, 'label'),
    cash: intAt(map, 'cash'),
    points: intAt(map, 'points'),
    coins: intAt(map, 'coins'),
    spins: intAt(map, 'spins'),
  };
}

function inviteLeague(map: JsonMap | null): InviteLeague {
  const league = jsonObject(jsonGet(map, 'league'));
  return {
    allTime: board(jsonObject(jsonGet(map, 'allTime'))),
    league:
      league === null
        ? null
        : {
            ...board(league),
            prizes: objects(jsonGet(league, 'prizes'), prize),
            minInvites: intAt(league, 'minInvites'),
            title: textAt(league, 'title'),
            endsAt: textForm(jsonGet(league, 'endsAt')),
          },
    history: objects(jsonGet(map, 'history'), (h) => ({
      title: textAt(h, 'title'),
      top: objects(jsonGet(h, 'top'), (w) => ({ nickname: optionalText(w, 'nickname'), invites: optionalInt(w, 'invites') })),
    })),
  };
}

/** The whole referral page's payload; null for an answer that is not an object. */
export function readReferrals(answer: unknown): Referrals | null {
  const map = jsonObject(answer);
  if (map === null) return null;
  return {
    code: textForm(jsonGet(map, 'code')),
    commissionPercent: intAt(map, 'commissionPercent'),
    purchaseCommissionPercent: intAt(map, 'purchaseCommissionPercent'),
    withdrawalThreshold: intAt(map, 'withdrawalThreshold'),
    spinsPerReferral: intAt(map, 'spinsPerReferral'),
    invitedCount: intAt(map, 'invitedCount'),
    totalEarned: intAt(map, 'totalEarned'),
    dailySpins: intAt(map, 'dailySpins'),
    coinsPerInvite: intAt(map, 'coinsPerInvite'),
    diamondsPerInvite: intAt(map, 'diamondsPerInvite'),
    cashCommissionEarned: intAt(map, 'cashCommissionEarned'),
    walletBalance: intAt(map, 'walletBalance'),
    cashWithdrawReady: jsonGet(map, 'cashWithdrawReady') === true,
    invitesPerDailySpin: intAt(map, 'invitesPerDailySpin'),
    maxInvitesForDaily: intAt(map, 'maxInvitesForDaily'),
    friends: objects(jsonGet(map, 'friends'), (f) => ({
      nickname: optionalText(f, 'nickname') ?? 'کاربر',
      cashEarned: intAt(f, 'cashEarnedFromThem'),
      pointsEarned: intAt(f, 'earnedFromThem'),
    })),
    inviteLeague: inviteLeague(jsonObject(jsonGet(map, 'inviteLeague'))),
  };
}

export function fetchReferrals(api: ReferralsClient): Promise<unknown> {
  return api.get(REFERRALS_PATH);
}
