import type { Router } from '../router';
import type { DevState } from '../state';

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
  r.get('/api/referrals', (req) => {
    const variant = state.switches.referrals;
    if (variant === '500') return { status: 500, json: { message: 'اطلاعات دعوت در دسترس نیست' } };
    let spins: unknown = 3;
    if (variant === 'spins') spins = ODD_SPINS[sharing.oddSpinsServed++ % ODD_SPINS.length];
    const code = variant === 'noCode' ? null : state.accountOf(req).inviteCode;
    return { json: { code, spinsPerReferral: spins, purchaseCommissionPercent: 5 } };
  });
  r.post('/api/analytics/events', (req) => {
    if (state.switches.analytics === '500') return { status: 500, json: { message: 'ثبت رویداد ناموفق بود' } };
    sharing.events.push(req.json);
    return { json: { ok: true } };
  });
  r.get('/__control/analytics', () => ({ json: sharing.events }), { auth: false });
}
