import type { Router } from '../router';
import type { DevState } from '../state';

// Test-only controls; the server itself answers loopback clients only.
export function registerControl(r: Router, state: DevState): void {
  r.post('/__control/reset', () => {
    state.reset();
    return { json: { ok: true } };
  }, { auth: false });
  r.get('/__control/seen', () => ({ json: state.seen }), { auth: false });
  r.get('/__control/crashes', () => ({ json: state.crashes }), { auth: false });
  r.post('/__control/switch', (req) => {
    const body = req.json;
    if (typeof body !== 'object' || body === null) return { status: 400, json: { message: 'body' } };
    for (const [k, v] of Object.entries(body)) state.switches[k] = v;
    return { json: state.switches };
  }, { auth: false });
  r.post('/__control/token', () => ({ json: { token: state.issueToken() } }), { auth: false });
}
