import type { Router } from '../router';
import { fixture } from '../fixtures';
import type { DevState } from '../state';
import { isJsonObject, type JsonObject } from '../switchKinds';
import type { Switches } from '../switches';

const ODD_SPINS: readonly unknown[] = [0, -1, '5'];

type BoardVariant = Switches['referrals.board'];

/** The fixture's payload, its league ending 90 minutes from now, shaped by the board's switch. */
function referralsPayload(board: BoardVariant): JsonObject {
  const raw = fixture('referrals');
  const payload: JsonObject = isJsonObject(raw) ? raw : {};
  const invite = payload.inviteLeague;
  if (board === 'none' || !isJsonObject(invite)) {
    delete payload.inviteLeague;
    return payload;
  }
  const league = invite.league;
  if (board === 'noLeague') delete invite.league;
  else if (isJsonObject(league)) league.endsAt = new Date(Date.now() + 90 * 60_000).toISOString();
  if (board === 'meInTop') {
    for (const part of [invite.allTime, invite.league]) {
      if (!isJsonObject(part) || !Array.isArray(part.rows) || !isJsonObject(part.me)) continue;
      part.me = { ...part.me, rank: 2 };
      part.rows.splice(1, 0, part.me);
      part.meInTop = true;
    }
  }
  return payload;
}

/** What one run keeps: the events posted, and how many odd spin values were handed out. */
class Sharing {
  events: unknown[] = [];
  oddSpinsServed = 0;
}

/** GET /api/referrals (the referral page's whole payload, the account's own code in it), POST /api/analytics/events, and GET /__control/analytics to read the events back. */
export function registerSharing(r: Router, state: DevState): void {
  let sharing = new Sharing();
  state.onReset(() => {
    sharing = new Sharing();
  });
  r.get('/api/referrals', (req) => {
    const variant = state.switches.referrals;
    if (variant === '500') return { status: 500, json: { message: 'اطلاعات دعوت در دسترس نیست' } };
    let spins: unknown = 3;
    if (variant === 'spins') spins = ODD_SPINS[sharing.oddSpinsServed++ % ODD_SPINS.length];
    const code = variant === 'noCode' ? null : state.accountOf(req).inviteCode;
    return { json: { ...referralsPayload(state.switches['referrals.board']), code, spinsPerReferral: spins } };
  });
  r.post('/api/analytics/events', (req) => {
    if (state.switches.analytics === '500') return { status: 500, json: { message: 'ثبت رویداد ناموفق بود' } };
    sharing.events.push(req.json);
    return { json: { ok: true } };
  });
  r.get('/__control/analytics', () => ({ json: sharing.events }), { auth: false });
}
