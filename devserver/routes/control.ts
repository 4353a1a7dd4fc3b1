import type { Router } from '../router';
import type { DevState } from '../state';
import { SwitchRefused } from '../switches';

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
  r.post('/__control/token', () => ({ json: { token: state.issueToken() } }), { auth: false });
}
