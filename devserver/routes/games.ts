import type { Router } from '../router';
import type { DevState } from '../state';
import { custom, isJsonObject, oneOf, type JsonObject, type SwitchTable } from '../switchKinds';
import { configDocument } from './config';
import { withEtag } from './core';

export const gamesSwitches = {
  /** The user's points in "/api/bootstrap" (unset: the fixture's). */
  'games.points': custom<number | null>(null, 'a number or null', (v): v is number | null => v === null || (typeof v === 'number' && Number.isFinite(v))),
  /** "/api/level": an object merged over the answer, or 500 for a server error. */
  'games.level': custom<JsonObject | 500 | null>(null, 'an object, 500 or null', (v): v is JsonObject | 500 | null => v === null || v === 500 || isJsonObject(v)),
  /** "/api/league/countdown": "none" announces nothing, "ended" a start just passed, "skew" a server clock 90 s ahead. */
  'league.countdown': oneOf(['none', 'ended', 'skew']),
} satisfies SwitchTable;

const LEVEL = { level: 12, into: 340, needed: 1000, progress: 0.34, isMax: false };

/** The start document's game sections: today's quotas, the economy and the online points, from the configuration. */
export function withGames(state: DevState, doc: JsonObject): JsonObject {
  const config = configDocument();
  const section = (key: string): unknown => (isJsonObject(config) ? config[key] : undefined);
  const out: JsonObject = {
    ...doc,
    coinQuota: { remaining: { '1000': 3 }, bot: { remaining: 12 } },
    pointQuota: { cap: 2000, remaining: 600 },
    economy: section('economy'),
    gamePoints: section('gamePoints'),
  };
  const points = state.switches['games.points'];
  if (points !== null && isJsonObject(doc.user)) out.user = { ...doc.user, current_points: points, points };
  return out;
}

/** GET /api/level and GET /api/league/countdown. */
export function registerGames(r: Router, state: DevState): void {
  r.get('/api/level', (req) => {
    const variant = state.switches['games.level'];
    if (variant === 500) return { status: 500, json: { message: 'سطح در دسترس نیست' } };
    return withEtag(req, { ...LEVEL, ...variant });
  });

  r.get('/api/league/countdown', () => {
    const variant = state.switches['league.countdown'];
    if (variant === 'none') return { json: { active: false } };
    const now = Date.now();
    const serverNow = variant === 'skew' ? now + 90_000 : now;
    const startsAt = variant === 'ended' ? serverNow - 60_000 : serverNow + ((2 * 24 + 3) * 60 + 4) * 60_000;
    return {
      json: {
        active: true,
        startsAt: new Date(startsAt).toISOString(),
        serverNow: new Date(serverNow).toISOString(),
        title: 'شروع لیگ فصل بهار',
        subtitle: 'جدول تازه با جایزه‌های بزرگ',
        coinsNotice: 'سکه‌های فصل قبل با شروع لیگ صفر می‌شوند',
        note: 'سکه‌هایت را تا پیش از شروع در بازی‌ها جمع کن.',
      },
    };
  });
}
