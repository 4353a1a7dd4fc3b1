import { PerUser } from '../accounts';
import type { Router } from '../router';
import type { DevState } from '../state';

/** The service's clock runs this far ahead of the host's, so a client that trusts its own clock is caught. */
const AHEAD_MS = 10 * 60_000;
const INTERVAL_MS = 3_600_000;
const CAP_MS = 259_200_000;
const DIAMONDS = 10;
const PTS_PER_DAY = 166;
const DAY_SECONDS = 86_400;

interface DiamondUser {
  lastCollectAt: number;
  nextCollectAt: number;
  /** Whether this account collected since the reset; "due" and "capped" speak only of the time before. */
  collected: boolean;
}

/** Switches under which collecting is due until the account's first collection. */
const DUE_VARIANTS: ReadonlySet<string> = new Set(['due', 'capped', 'collectSlow', 'dropAfterCollect']);

const serviceNow = (): number => Date.now() + AHEAD_MS;

const gathered = (sinceLast: number): number =>
  Math.floor((DIAMONDS * PTS_PER_DAY * Math.floor(Math.min(Math.max(0, sinceLast), CAP_MS) / 1000)) / DAY_SECONDS);

/**
 * GET "/api/diamonds" and POST "/api/diamonds/collect" for every account on the service's own clock: after a
 * reset each account last collected an hour before it and may collect again 90 s after it. A collection pays
 * what gathered once it is due, else 409, so nothing is paid twice. GET "/__control/diamonds" counts them.
 */
export function registerDiamonds(r: Router, state: DevState): void {
  let resetAt = serviceNow();
  const users = new PerUser<DiamondUser>(() => ({ lastCollectAt: resetAt - 3_600_000, nextCollectAt: resetAt + 90_000, collected: false }));
  let totals = { collects: 0, awarded: 0 };
  state.onReset(() => {
    resetAt = serviceNow();
    users.clear();
    totals = { collects: 0, awarded: 0 };
  });

  const figures = (user: DiamondUser, now: number) => {
    const variant = state.switches.diamonds;
    const early = !user.collected;
    const last = variant === 'capped' && early ? now - 4 * DAY_SECONDS * 1000 : user.lastCollectAt;
    const next = variant !== null && DUE_VARIANTS.has(variant) && early ? last + INTERVAL_MS : user.nextCollectAt;
    return { last, next, pending: gathered(now - last), capped: now - last >= CAP_MS };
  };

  r.get('/api/diamonds', (req) => {
    const variant = state.switches.diamonds;
    if (variant === '500') return { status: 500, json: { message: 'الماس‌ها در دسترس نیست' } };
    if (variant === 'notMap') return { json: [{ diamonds: DIAMONDS }] };
    const now = serviceNow();
    const f = figures(users.of(state.accountOf(req).id), now);
    const answer: Record<string, unknown> = {
      diamonds: DIAMONDS,
      ptsPerDay: PTS_PER_DAY,
      pendingPoints: f.pending,
      intervalMs: INTERVAL_MS,
      capMs: CAP_MS,
      capped: f.capped,
    };
    if (variant !== 'noTimes') {
      answer.lastCollectAt = new Date(f.last).toISOString();
      answer.nextCollectAt = new Date(f.next).toISOString();
      answer.serverTime = new Date(now).toISOString();
    }
    return { json: answer };
  });

  r.post('/api/diamonds/collect', (req) => {
    const variant = state.switches.diamonds;
    const account = state.accountOf(req);
    const user = users.of(account.id);
    const now = serviceNow();
    const f = figures(user, now);
    if (now < f.next || f.pending < 1) return { status: 409, json: { message: 'هنوز زمان دریافت نرسیده است' } };
    state.accounts.credit(account.id, f.pending);
    user.lastCollectAt = now;
    user.nextCollectAt = now + INTERVAL_MS;
    user.collected = true;
    totals.collects += 1;
    totals.awarded += f.pending;
    if (variant === 'dropAfterCollect') return { drop: true };
    return { json: { awarded: f.pending }, delayMs: variant === 'collectSlow' ? 1500 : 0 };
  });

  r.get('/__control/diamonds', () => ({ json: totals }), { auth: false });
}
