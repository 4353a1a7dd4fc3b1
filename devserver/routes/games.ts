/*
 * Adds the game sections to the start document and answers the level and the league countdown.
 * Quotas and level are constants here, while the economy and online points are read from the
 * configuration files; switches then override single values.
 */
import type { Router } from '../router';
import type { DevState } from '../state';
import { isJsonObject, type JsonObject } from '../switchKinds';
import { configDocument } from './config';
import { withEtag } from './core';

/**
 * "progress" is 340 / 1000 written out; a switch that patches "into" or "needed" must patch it
 * too, as nothing recalculates it.
 */
const LEVEL = { level: 12, into: 340, needed: 1000, progress: 0.34, isMax: false };

/** The start document's game sections: today's quotas, the economy and the online points, from the configuration. */
export function withGames(state: DevState, doc: JsonObject): JsonObject {
  // Taken from the merged files directly, so what "config.patch" lays over GET /api/config does
  // not show here.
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
  // Compared with null, so a switch of 0 still sets the points to zero.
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
    // The start is reckoned from this shifted time, so under "skew" the time remaining between the
    // two stays the same and only the host's clock disagrees.
    const serverNow = variant === 'skew' ? now + 90_000 : now;
    // The start lies 2 days, 3 hours and 4 minutes ahead, 3064 minutes, or one minute back under
    // "ended".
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
