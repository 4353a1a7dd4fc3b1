import type { Router } from '../router';
import type { DevState } from '../state';
import { SwitchRefused } from '../switches';
import { isJsonObject } from '../switchKinds';

// Test-only controls; the server itself answers loopback clients only.
export function registerControl(r: Router, state: DevState): void {
  r.post('/__control/reset', () => {
    state.reset();
    return { json: { ok: true } };
  }, { auth: false });
  r.get('/__control/seen', () => ({ json: state.seen }), { auth: false });
  r.get('/__control/crashes', () => ({ json: state.crashes }), { auth: false });
  r.post('/__control/switch', (req) => {
    try {
      state.setSwitches(req.json);
    } catch (e) {
      if (e instanceof SwitchRefused) return { status: 400, json: { message: e.message } };
      throw e;
    }
    return { json: state.switches };
  }, { auth: false });
  // a token of user 101 unless the body names another account
  r.post('/__control/token', (req) => {
    const userId = isJsonObject(req.json) ? req.json.userId : undefined;
    if (userId === undefined) return { json: { token: state.issueToken() } };
    if (typeof userId !== 'number' || state.accounts.get(userId) === null) return { status: 400, json: { message: 'unknown user' } };
    return { json: { token: state.issueToken(userId) } };
  }, { auth: false });
  // every account's numbers, and the points the service kept from matches: a test checks conservation by them
  r.get('/__control/accounts', () => ({
    json: {
      accounts: state.accounts.all().map((a) => ({
        id: a.id,
        mobile: a.mobile,
        nickname: state.accounts.nicknameOf(a.id),
        points: a.points,
        coins: a.coins,
        walletBalance: a.walletBalance,
        cards: a.inventory.length,
      })),
      fees: state.accounts.fees,
    },
  }), { auth: false });
}
