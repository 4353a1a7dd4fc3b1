import type { Router } from '../router';
import type { DevState } from '../state';
import { isJsonObject } from '../switchKinds';
import type { RealtimeHub } from './hub';

function userIn(body: unknown): number | null {
  if (!isJsonObject(body)) return null;
  const user = body.user;
  return typeof user === 'number' && Number.isInteger(user) ? user : null;
}

/** Test controls of the live games: send any event to a user, drop a user's transport, read what arrived. */
export function registerRealtimeControl(r: Router, state: DevState, hub: RealtimeHub): void {
  r.post('/__control/socket/emit', (req) => {
    const user = userIn(req.json);
    const event = isJsonObject(req.json) ? req.json.event : undefined;
    if (user === null || typeof event !== 'string' || event === '') {
      return { status: 400, json: { message: 'needs {user, event, payload}' } };
    }
    const payload = isJsonObject(req.json) ? req.json.payload : undefined;
    return { json: { sockets: hub.emitToUser(user, event, payload ?? {}) } };
  }, { auth: false });
  r.post('/__control/socket/drop', (req) => {
    const user = userIn(req.json);
    if (user === null) return { status: 400, json: { message: 'needs {user}' } };
    return { json: { sockets: hub.dropUser(user) } };
  }, { auth: false });
  r.get('/__control/socket/log', () => ({ json: hub.fullLog() }), { auth: false });
  // "?matchId=" names the match, "?user=" takes that user's latest; without either, the latest match's deal
  r.get('/__control/match/deal', (req) => {
    const user = req.query.get('user');
    const deal = hub.dealOf(req.query.get('matchId'), user === null ? null : Number(user));
    return deal === null ? { status: 404, json: { message: 'no memory match' } } : { json: { deal } };
  }, { auth: false });
  // "?user=": that user's running match as the runner holds it, {gameId, roomId, turn, state}
  r.get('/__control/match/state', (req) => {
    const user = Number(req.query.get('user') ?? '');
    const match = Number.isInteger(user) ? hub.matchStateOf(user) : null;
    return match === null ? { status: 404, json: { message: 'no running match of that user' } } : { json: match };
  }, { auth: false });
}
