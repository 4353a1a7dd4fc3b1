import { fixture } from '../fixtures';
import type { Router } from '../router';
import type { DevState } from '../state';
import { isJsonObject } from '../switchKinds';


/** The signed-in user's code: the first account of the fixture. */
function firstInviteCode(): string {
  const raw = fixture('auth.users');
  const users = isJsonObject(raw) && Array.isArray(raw.users) ? raw.users : [];
  const first: unknown = users[0];
  return isJsonObject(first) && typeof first.inviteCode === 'string' ? first.inviteCode : '';
}

const ODD_SPINS: readonly unknown[] = [0, -1, '5'];

/** What one run keeps: the events posted, and how many odd spin values were handed out. */
class Sharing {
  events: unknown[] = [];
  oddSpinsServed = 0;
}

/** GET /api/referrals, POST /api/analytics/events, and GET /__control/analytics to read the events back. */
export function registerSharing(r: Router, state: DevState): void {
  let sharing = new Sharing();
  state.onReset(() => {
    sharing = new Sharing();
  });
  r.get('/api/referrals', () => {
    const variant = state.switches.referrals;
    if (variant === '500') return { status: 500, json: { message: 'اطلاعات دعوت در دسترس نیست' } };
    let spins: unknown = 3;
    if (variant === 'spins') spins = ODD_SPINS[sharing.oddSpinsServed++ % ODD_SPINS.length];
    const code = variant === 'noCode' ? null : firstInviteCode();
    return { json: { code, spinsPerReferral: spins, purchaseCommissionPercent: 5 } };
  });
  r.post('/api/analytics/events', (req) => {
    if (state.switches.analytics === '500') return { status: 500, json: { message: 'ثبت رویداد ناموفق بود' } };
    sharing.events.push(req.json);
    return { json: { ok: true } };
  });
  r.get('/__control/analytics', () => ({ json: sharing.events }), { auth: false });
}
