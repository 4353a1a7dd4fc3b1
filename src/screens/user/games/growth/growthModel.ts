// The growth panel's rules without its views: reading the overview, the order of today's missions, button
// labels, the custom link mission's countdown, and the one busy key that lets a single action run at a time.
import { jsonBool, jsonGet, jsonInt, jsonList, jsonObject, textForm, type JsonMap } from '../../../../core/jsonReaders';
import { customMissionClaimPath, missionClaimPath } from '../../../../resources/growth';
import { friendPaths } from '../../../../resources/friends';
import { ValueNotifier } from '../../../../utils/valueNotifier';

export interface Mission {
  readonly key: string;
  readonly title: string;
  readonly description: string;
  readonly icon: string;
  readonly daily: boolean;
  readonly reward: number;
  /** As sent, for the "progress/goal" text. */
  readonly progressText: string;
  readonly goalText: string;
  /** progress ÷ goal, kept within 0..1. */
  readonly fraction: number;
  readonly complete: boolean;
  readonly claimed: boolean;
  /** null when the key is no path segment: the mission cannot be claimed from here. */
  readonly claimPath: string | null;
}

export interface DailyBonus {
  readonly ready: boolean;
  readonly claimed: boolean;
  readonly completed: number;
  readonly goal: number;
  readonly reward: number;
}

export interface CustomMission {
  readonly id: string;
  readonly title: string;
  readonly body: string;
  readonly points: number;
  readonly claimed: boolean;
  readonly url: string;
  readonly linkText: string;
  readonly green: boolean;
  readonly claimPath: string | null;
}

export interface Friend {
  readonly id: string;
  /** The id as the service sent it, for the challenge. */
  readonly targetId: number | string;
  readonly friendshipId: string;
  readonly nickname: string;
  readonly online: boolean;
}

export interface Referral {
  readonly code: string;
  readonly spins: number;
  readonly percent: number;
}

export interface GrowthView {
  readonly custom: readonly CustomMission[];
  readonly daily: readonly Mission[];
  readonly weekly: readonly Mission[];
  readonly bonus: DailyBonus;
  readonly poolSize: number;
  readonly friends: readonly Friend[];
  readonly incoming: readonly Friend[];
  readonly referral: Referral | null;
}

const mapsOf = <T,>(value: unknown, read: (map: JsonMap) => T): T[] =>
  jsonList(value, (entry) => {
    const map = jsonObject(entry);
    return map === null ? null : read(map);
  });

/** A number as the service sent it: its text as it came, and its value when it reads as one. */
function amount(map: JsonMap, key: string, fallback: number): { text: string; value: number } {
  const raw = jsonGet(map, key);
  if (raw === undefined || raw === null) return { text: String(fallback), value: fallback };
  const value = typeof raw === 'number' ? raw : Number(textForm(raw));
  return { text: textForm(raw), value: Number.isFinite(value) ? value : fallback };
}

const clamp01 = (n: number): number => (Number.isFinite(n) ? Math.min(1, Math.max(0, n)) : 0);

export function readMission(map: JsonMap): Mission {
  const key = textForm(jsonGet(map, 'key'));
  const progress = amount(map, 'progress', 0);
  const goal = amount(map, 'goal', 1);
  return {
    key,
    title: textForm(jsonGet(map, 'title')),
    description: textForm(jsonGet(map, 'description')),
    icon: textForm(jsonGet(map, 'icon')) || 'calendar',
    daily: textForm(jsonGet(map, 'period')) === 'daily',
    reward: jsonInt(jsonGet(map, 'reward'), 0),
    progressText: progress.text,
    goalText: goal.text,
    fraction: clamp01(progress.value / goal.value),
    complete: jsonBool(jsonGet(map, 'complete')),
    claimed: jsonBool(jsonGet(map, 'claimed')),
    claimPath: missionClaimPath(key),
  };
}

export function readDailyBonus(value: unknown): DailyBonus {
  const map = jsonObject(value) ?? {};
  return {
    ready: jsonBool(jsonGet(map, 'ready')),
    claimed: jsonBool(jsonGet(map, 'claimed')),
    completed: jsonInt(jsonGet(map, 'completed'), 0),
    goal: jsonInt(jsonGet(map, 'goal'), 5),
    reward: jsonInt(jsonGet(map, 'reward'), 100),
  };
}

export function readCustomMission(map: JsonMap): CustomMission {
  const id = textForm(jsonGet(map, 'id'));
  const link = jsonObject(jsonGet(map, 'link')) ?? {};
  return {
    id,
    title: textForm(jsonGet(map, 'title')),
    body: textForm(jsonGet(map, 'body')).trim(),
    points: jsonInt(jsonGet(map, 'points'), 0),
    claimed: jsonBool(jsonGet(map, 'claimed')),
    url: textForm(jsonGet(link, 'url')),
    linkText: textForm(jsonGet(link, 'text')) || 'اینجا کلیک کنید',
    green: textForm(jsonGet(link, 'color')) === 'green',
    claimPath: customMissionClaimPath(id),
  };
}

function readFriend(map: JsonMap): Friend {
  const id = jsonGet(map, 'id');
  return {
    id: textForm(id),
    targetId: typeof id === 'number' ? id : textForm(id),
    friendshipId: textForm(jsonGet(map, 'friendshipId')),
    nickname: textForm(jsonGet(map, 'nickname')) || 'کاربر',
    online: jsonGet(map, 'online') === true,
  };
}

function readReferral(value: unknown): Referral | null {
  const map = jsonObject(value);
  if (map === null) return null;
  return {
    code: textForm(jsonGet(map, 'code')),
    spins: jsonInt(jsonGet(map, 'spinsPerReferral'), 3),
    percent: jsonInt(jsonGet(map, 'purchaseCommissionPercent'), 5),
  };
}

/** Unclaimed first, each group in the order received. */
export function dailyOrder(missions: readonly Mission[]): Mission[] {
  return [...missions.filter((m) => !m.claimed), ...missions.filter((m) => m.claimed)];
}

/** The whole panel from an overview (null before the first load: empty lists and the defaults). */
export function readGrowth(overview: JsonMap | null): GrowthView {
  const doc = overview ?? {};
  const customList = jsonGet(doc, 'customMissions');
  const single = jsonObject(jsonGet(doc, 'custom'));
  const custom = Array.isArray(customList)
    ? mapsOf(customList, readCustomMission)
    : single !== null
      ? [readCustomMission(single)]
      : [];
  return {
    custom: custom.filter((m) => m.title.trim() !== ''),
    daily: dailyOrder(mapsOf(jsonGet(doc, 'daily'), readMission)),
    weekly: mapsOf(jsonGet(doc, 'weekly'), readMission),
    bonus: readDailyBonus(jsonGet(doc, 'dailyBonus')),
    poolSize: jsonInt(jsonGet(jsonObject(jsonGet(doc, 'rotation')) ?? {}, 'dailyPoolSize'), 120),
    friends: mapsOf(jsonGet(doc, 'friends'), readFriend),
    incoming: mapsOf(jsonGet(doc, 'incoming'), readFriend),
    referral: readReferral(jsonGet(doc, 'referral')),
  };
}

export function onlineCount(friends: readonly Friend[]): number {
  return friends.filter((f) => f.online).length;
}

/** The summary ring's share: a goal of 0 or less counts as 5. */
export function ringFraction(bonus: DailyBonus): number {
  return clamp01(bonus.completed / (bonus.goal > 0 ? bonus.goal : 5));
}

export function missionButtonLabel(m: Mission): string {
  if (m.claimed) return 'گرفته شد';
  return m.complete ? 'دریافت' : 'ادامه';
}

export function canClaim(m: Mission, busyKey: string | null): boolean {
  return m.complete && !m.claimed && m.claimPath !== null && busyKey !== m.key;
}

export type RewardOrigin = 'daily' | 'custom' | 'mission';

/** Which source a claim's reward is announced under, by its busy key. */
export function rewardSourceOf(busyKey: string): RewardOrigin {
  if (busyKey === 'daily-bonus') return 'daily';
  return busyKey.startsWith('custom') ? 'custom' : 'mission';
}

export function inviteHint(referral: Referral | null): string {
  const spins = referral?.spins ?? 3;
  const percent = referral?.percent ?? 5;
  return `هر دو ${spins} چرخش هدیه می‌گیرید و خرید مستقیم دوستت برایت ${percent}٪ درآمد معرفی می‌سازد.`;
}

export interface FriendAction {
  readonly key: string;
  /** null when the id is no path segment: the button is off and nothing is sent. */
  readonly path: string | null;
}

export const friendActions = {
  add: (id: string): FriendAction => ({ key: id, path: friendPaths.request(id) }),
  accept: (friendshipId: string): FriendAction => ({ key: friendshipId, path: friendPaths.accept(friendshipId) }),
  remove: (friendshipId: string): FriendAction => ({ key: `remove-${friendshipId}`, path: friendPaths.remove(friendshipId) }),
  block: (id: string): FriendAction => ({ key: `block-${id}`, path: friendPaths.block(id) }),
};

// ---- the custom link mission's check

export const LINK_CHECK_SECONDS = 15;

export interface LinkCheck {
  readonly missionId: string;
  readonly secondsLeft: number;
  readonly linkOpened: boolean;
  /** Clock time of the last open, in ms; null until the link is opened. */
  readonly openedAt: number | null;
}

export type LinkCheckAction =
  | { type: 'opened'; now: number }
  | { type: 'tick'; now: number }
  | { type: 'resumed'; now: number }
  | { type: 'mission'; id: string };

export function linkCheckStart(missionId: string): LinkCheck {
  return { missionId, secondsLeft: 0, linkOpened: false, openedAt: null };
}

const elapsedSeconds = (state: LinkCheck, now: number): number =>
  state.openedAt === null ? 0 : Math.floor((now - state.openedAt) / 1000);

export function linkCheckReducer(state: LinkCheck, action: LinkCheckAction): LinkCheck {
  switch (action.type) {
    case 'opened':
      return { ...state, linkOpened: true, openedAt: action.now, secondsLeft: LINK_CHECK_SECONDS };
    case 'tick': {
      if (state.openedAt === null) return state;
      const elapsed = elapsedSeconds(state, action.now);
      return { ...state, secondsLeft: elapsed < LINK_CHECK_SECONDS ? LINK_CHECK_SECONDS - elapsed : 0 };
    }
    case 'resumed': {
      if (state.openedAt === null) return state;
      const elapsed = elapsedSeconds(state, action.now);
      return { ...state, secondsLeft: elapsed > LINK_CHECK_SECONDS - 1 ? 0 : LINK_CHECK_SECONDS - elapsed };
    }
    case 'mission':
      return action.id === state.missionId ? state : linkCheckStart(action.id);
  }
}

/** Whether the one-second ticker should run. */
export function linkCheckRunning(state: LinkCheck): boolean {
  return state.openedAt !== null && state.secondsLeft > 0;
}

export interface CustomButton {
  readonly label: string;
  readonly look: 'plain' | 'checking' | 'ready';
  readonly enabled: boolean;
  readonly act: 'claim' | 'open' | 'none';
}

export function customButton(mission: CustomMission, check: LinkCheck, busy: boolean, faSeconds: (n: number) => string): CustomButton {
  const hasLink = mission.url !== '';
  const checking = hasLink && check.linkOpened && check.secondsLeft >= 1;
  const ready = !hasLink || (check.linkOpened && check.secondsLeft === 0);
  const look = checking ? 'checking' : ready ? 'ready' : 'plain';
  if (mission.claimed) return { label: 'گرفته شد', look, enabled: false, act: 'none' };
  if (busy) return { label: 'در حال دریافت…', look, enabled: false, act: 'none' };
  if (checking) return { label: `درحال بررسی (${faSeconds(check.secondsLeft)})`, look, enabled: false, act: 'none' };
  if (ready) return { label: 'دریافت امتیاز', look, enabled: mission.claimPath !== null, act: 'claim' };
  return { label: 'ابتدا لینک را باز کنید', look, enabled: true, act: 'open' };
}

/** Only https addresses leave the app; anything else opens nothing. */
export function isOpenableLink(url: string): boolean {
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    return false;
  }
}

// ---- one action at a time

/**
 * The panel's busy key: taken before an action's first wait, so a second tap in the same frame finds it taken.
 * Views mirror `key` with `useNotifier`.
 */
export class BusyKey {
  readonly key = new ValueNotifier<string | null>(null);

  get value(): string | null {
    return this.key.value;
  }

  /** Takes the key; false (and nothing changes) while another action holds it. */
  take(key: string): boolean {
    if (this.key.value !== null) return false;
    this.key.value = key;
    return true;
  }

  /** Frees the key, only when `key` still holds it. */
  release(key: string): void {
    if (this.key.value === key) this.key.value = null;
  }
}
