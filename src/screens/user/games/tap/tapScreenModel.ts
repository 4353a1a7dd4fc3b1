// The tap screen's rules without React: the hint line, the play area's arrangement, the values a full
// rebuild compares, the reward moments' data and when the finish is announced.
import { faNum } from '../../../../utils/persianFormat';
import type { RewardMomentData } from '../../../../widgets/rewardMoment/rewardMoment';
import type { TapEngine } from './tapEngine';

export const TAP_ACCENT = 0xff84cc16;
export const TAP_ACCENT_CSS = '#84CC16';
export const SIDE_BY_SIDE_MIN_WIDTH = 340;
export const STACKED_LEADERBOARD_HEIGHT = 168;
/** The coalesced tick of the listening parts. */
export const TICK_MS = 16;
/** The least time between two selection clicks of taps. */
export const CLICK_GAP_MS = 125;
export const CONFIG_WAIT_MS = 2500;

/** What a tap-screen view reads of the engine. */
export type TapView = Pick<
  TapEngine,
  'config' | 'progress' | 'serverFinished' | 'isFinished' | 'dailyCapReached' | 'levelsLeftToday' | 'pointsToNextLevel' | 'notice'
>;

export type PlayArrangement =
  | { readonly kind: 'side'; readonly leaderboardWidth: number }
  | { readonly kind: 'stacked'; readonly leaderboardHeight: number };

/** Side by side from 340 wide, the leaderboard 0.38 of the width within 132..200; stacked below that. */
export function playArrangement(width: number): PlayArrangement {
  if (width >= SIDE_BY_SIDE_MIN_WIDTH) return { kind: 'side', leaderboardWidth: Math.min(Math.max(width * 0.38, 132), 200) };
  return { kind: 'stacked', leaderboardHeight: STACKED_LEADERBOARD_HEIGHT };
}

export function allLevelsDone(view: Pick<TapView, 'config' | 'progress'>): boolean {
  return view.progress.level > view.config.levelCount;
}

export function hintLine(view: TapView): string {
  if (view.serverFinished || allLevelsDone(view)) return `همهٔ ${faNum(view.config.levelCount)} لول تمام شد!`;
  if (view.levelsLeftToday > 0) return `ضربه بزن — ${faNum(view.pointsToNextLevel)} امتیاز تا لول بعد`;
  return 'سهمیهٔ امروز تمام شد';
}

/** The values a full rebuild of the screen is based on; the day's turn is part of `capped`. */
export interface ShownValues {
  readonly completed: boolean;
  readonly capped: boolean;
  readonly skin: string;
  readonly notice: string | null;
  /** A finish only the service declared changes the main area too. */
  readonly serverFinished: boolean;
}

export function shownValues(view: TapView): ShownValues {
  return {
    completed: allLevelsDone(view),
    capped: view.dailyCapReached,
    skin: view.config.skinForLevel(view.progress.level),
    notice: view.notice,
    serverFinished: view.serverFinished,
  };
}

export function sameShown(a: ShownValues | null, b: ShownValues): boolean {
  return (
    a !== null &&
    a.completed === b.completed &&
    a.capped === b.capped &&
    a.skin === b.skin &&
    a.notice === b.notice &&
    a.serverFinished === b.serverFinished
  );
}

export type MainArea = 'completion' | 'cap' | 'play';

export function mainArea(view: Pick<TapView, 'isFinished' | 'dailyCapReached'>): MainArea {
  if (view.isFinished) return 'completion';
  return view.dailyCapReached ? 'cap' : 'play';
}

/** The points a finished game shows: the service's award when it gave one, else the curve's figure. */
export function finishPoints(engine: Pick<TapEngine, 'pointsAwarded' | 'pointsEarned'>): number {
  return engine.pointsAwarded >= 1 ? engine.pointsAwarded : engine.pointsEarned;
}

/** A level's reward moment; none when the batch granted neither points nor coins. */
export function levelMoment(engine: Pick<TapEngine, 'lastPointsEarned' | 'lastCoinsEarned' | 'progress'>): RewardMomentData | null {
  if (!(engine.lastPointsEarned > 0 || engine.lastCoinsEarned > 0)) return null;
  return { source: 'tap', kind: 'gain', points: engine.lastPointsEarned, coins: engine.lastCoinsEarned, xp: 0, level: engine.progress.level };
}

export function finishMoment(engine: Pick<TapEngine, 'pointsAwarded' | 'pointsEarned' | 'coinsAwarded'>): RewardMomentData {
  return { source: 'tap', kind: 'gain', points: finishPoints(engine), coins: engine.coinsAwarded, xp: 0, level: 0 };
}

/**
 * Whether the finish is announced now: once per visit, and only while the stored record says it was never
 * announced (announcing it sets that), so a past finish is not announced again on every visit.
 */
export function finishDue(engine: Pick<TapEngine, 'isFinished' | 'finishShown'>, shownThisVisit: boolean): boolean {
  return engine.isFinished && !shownThisVisit && !engine.finishShown;
}
