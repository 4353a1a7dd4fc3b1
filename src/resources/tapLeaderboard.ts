// The tap game's ranking by total taps: the leading players and the user's own standing.
import { jsonBool, jsonGet, jsonInt, jsonList, jsonObject, jsonText, textForm } from '../core/jsonReaders';

export const TAP_LEADERBOARD_PATH = '/api/games/tap/leaderboard?limit=10';

/** What the ranking needs of the service client: the ordinary cached GET. */
export interface TapLeaderboardClient {
  get(path: string): Promise<unknown>;
}

export function fetchTapLeaderboard(api: TapLeaderboardClient): Promise<unknown> {
  return api.get(TAP_LEADERBOARD_PATH);
}

export interface TapLeaderboardRow {
  readonly rank: number;
  readonly nickname: string;
  readonly totalTaps: number;
  readonly avatarKey: string;
  readonly imageUrl: string;
}

export interface TapLeaderboard {
  readonly entries: readonly TapLeaderboardRow[];
  /** The user's standing; none when the answer has no "me". */
  readonly me: (TapLeaderboardRow & { readonly inTop: boolean }) | null;
}

function readRow(value: Record<string, unknown>, rank: number, nickname: string): TapLeaderboardRow {
  const name = jsonGet(value, 'nickname');
  return {
    rank: jsonInt(jsonGet(value, 'rank'), rank),
    nickname: name === null || name === undefined ? nickname : textForm(name),
    totalTaps: jsonInt(jsonGet(value, 'totalTaps'), 0),
    avatarKey: jsonText(jsonGet(value, 'profileAvatarKey')),
    imageUrl: jsonText(jsonGet(value, 'profileImageUrl')),
  };
}

/**
 * An answer that is no object reads as no entries and no "me"; "entries" that is no list reads as empty, an
 * entry that is no object is skipped, and a "rank" or "totalTaps" that is no number takes its default (an
 * entry's rank is its place in the list).
 */
export function readTapLeaderboard(answer: unknown): TapLeaderboard {
  const entries: TapLeaderboardRow[] = [];
  jsonList(jsonGet(answer, 'entries')).forEach((entry, i) => {
    const value = jsonObject(entry);
    if (value !== null) entries.push(readRow(value, i + 1, 'بازیکن'));
  });
  const me = jsonObject(jsonGet(answer, 'me'));
  return {
    entries,
    me: me === null ? null : { ...readRow(me, 0, 'تو'), inTop: jsonBool(jsonGet(me, 'inTop')) },
  };
}
