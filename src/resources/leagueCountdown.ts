// The announced start of the next league season ("/api/league/countdown").
import { jsonGet, jsonObject, textForm } from '../core/jsonReaders';
import { parseIso8601 } from '../utils/persianFormat';

export const LEAGUE_COUNTDOWN_PATH = '/api/league/countdown';

export interface LeagueCountdownClient {
  get(path: string, options?: { fresh?: boolean }): Promise<unknown>;
}

/** Always past the client's short cache: the countdown keeps its own reuse window. */
export function fetchLeagueCountdown(api: LeagueCountdownClient): Promise<unknown> {
  return api.get(LEAGUE_COUNTDOWN_PATH, { fresh: true });
}

export interface LeagueCountdownReading {
  readonly active: boolean;
  /** Epoch milliseconds, or null when absent or unparsable. */
  readonly startsAt: number | null;
  readonly serverNow: number | null;
  readonly title: string;
  readonly subtitle: string;
  readonly coinsNotice: string;
  readonly note: string;
}

function moment(value: unknown): number | null {
  const parsed = parseIso8601(textForm(value));
  return parsed === null ? null : parsed.getTime();
}

export function readLeagueCountdown(answer: unknown): LeagueCountdownReading {
  const map = jsonObject(answer);
  const text = (key: string): string => textForm(jsonGet(map, key));
  return {
    active: jsonGet(map, 'active') === true,
    startsAt: moment(jsonGet(map, 'startsAt')),
    serverNow: moment(jsonGet(map, 'serverNow')),
    title: text('title'),
    subtitle: text('subtitle'),
    coinsNotice: text('coinsNotice'),
    note: text('note'),
  };
}
