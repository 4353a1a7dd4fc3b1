import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { DevReply, DevRequest, Router } from '../router';
import type { DevState } from '../state';
import { fixture, fixturesDir } from '../fixtures';
import { isJsonObject, type JsonObject } from '../switchKinds';

const SHORT_STEPS = ['home', 'tap', 'wallet', 'league', 'outro'];

export interface SeenReport {
  version: unknown;
  skipped: unknown;
}

const AUDIO_NAME = /^[a-z]+\.mp3$/;
const audioDir = join(fixturesDir, 'tour');

/** The bytes of a narration fixture, or null for a name that is not one. */
function narration(name: string): Buffer | null {
  // the name never leaves the fixture folder: one plain file name, nothing else
  if (!AUDIO_NAME.test(name)) return null;
  const file = join(audioDir, name);
  return existsSync(file) ? readFileSync(file) : null;
}

/** A single "bytes=a-b" range within `size`, or null when the header asks for none or for what cannot be served. */
function rangeOf(header: string | undefined, size: number): { start: number; end: number } | 'unsatisfiable' | null {
  if (header === undefined) return null;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m) return null;
  const [, a = '', b = ''] = m;
  if (a === '' && b === '') return null;
  let start: number;
  let end: number;
  if (a === '') {
    start = Math.max(0, size - Number(b));
    end = size - 1;
  } else {
    start = Number(a);
    end = b === '' ? size - 1 : Math.min(Number(b), size - 1);
  }
  if (start >= size || start > end) return 'unsatisfiable';
  return { start, end };
}

function audioReply(req: DevRequest, bytes: Buffer): DevReply {
  const headers: Record<string, string> = { 'Accept-Ranges': 'bytes', 'Cache-Control': 'no-store' };
  const rawRange = req.headers.range;
  const range = rangeOf(typeof rawRange === 'string' ? rawRange : undefined, bytes.length);
  if (range === 'unsatisfiable') {
    return { status: 416, text: '', headers: { ...headers, 'Content-Range': `bytes */${bytes.length}` } };
  }
  if (range === null) return { bytes, contentType: 'audio/mpeg', headers };
  return {
    status: 206,
    bytes: bytes.subarray(range.start, range.end + 1),
    contentType: 'audio/mpeg',
    headers: { ...headers, 'Content-Range': `bytes ${range.start}-${range.end}/${bytes.length}` },
  };
}

/**
 * The guided tour: GET "/api/onboarding" from fixtures/onboarding.json, POST "/api/onboarding/seen", and the
 * narration files under "/media/tour/". GET "/__control/tour" lists the reports this run recorded.
 */
export function registerTour(r: Router, state: DevState): void {
  let reports: SeenReport[] = [];
  state.onReset(() => {
    reports = [];
  });

  r.get('/api/onboarding', () => {
    const variant = state.switches['tour.get'];
    if (variant === '404' || variant === '429' || variant === '503') {
      return { status: Number(variant), json: { message: 'آموزش در دسترس نیست' } };
    }
    if (variant === 'notMap') return { json: [] };
    const loaded = fixture('onboarding');
    const doc: JsonObject = isJsonObject(loaded) ? loaded : {};
    const version = doc.version;
    const reported = reports.some((report) => report.version === version);
    const fresh = state.tourDemo || state.switches['tour.fresh'];
    const out: JsonObject = { ...doc, seen: reported || !fresh };
    if (variant === 'off') out.enabled = false;
    if (variant === 'noSteps') out.steps = [];
    if (variant === 'versionText') out.version = String(version);
    if (variant === 'short' && Array.isArray(doc.steps)) {
      const steps: unknown[] = doc.steps;
      out.steps = SHORT_STEPS.map((id) => steps.find((step) => isJsonObject(step) && step.id === id)).filter((step) => step !== undefined);
    }
    return { json: out };
  });

  r.post('/api/onboarding/seen', (req) => {
    const body = isJsonObject(req.json) ? req.json : {};
    const version = typeof body.version === 'string' ? Number(body.version) : body.version;
    reports.push({ version, skipped: body.skipped });
    return { json: { ok: true } };
  });

  r.get('/__control/tour', () => ({ json: reports }), { auth: false });

  r.get(
    '/media/tour/:name',
    (req) => {
      const bytes = state.switches['tour.audio'] === '404' ? null : narration(req.params.name ?? '');
      if (bytes === null) return { status: 404, json: { message: 'not found' } };
      const reply = audioReply(req, bytes);
      return state.switches['tour.audio'] === 'slow' ? { ...reply, delayMs: state.switches['tour.audioDelayMs'] } : reply;
    },
    { auth: false },
  );
}
