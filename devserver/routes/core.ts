import type { DevReply, DevRequest, Router } from '../router';
import type { DevState } from '../state';
import { etagOf } from '../fixtures';

/** Answers a GET with its ETag, and 304 when the client already holds it. */
export function withEtag(req: DevRequest, body: unknown): DevReply {
  const tag = etagOf(body);
  if (req.headers['if-none-match'] === tag) return { status: 304, headers: { ETag: tag } };
  return { json: body, headers: { ETag: tag } };
}

export function registerCore(r: Router, state: DevState): void {
  r.post('/api/telemetry/crash', (req) => {
    state.crashes.push(req.json ?? null);
    return { json: { ok: true } };
  }, { auth: false });
}
