import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Router } from '../router';
import type { DevState } from '../state';
import { withEtag } from './core';

// a plain path: under a DOM test environment the global URL is not Node's, and fs refuses it
export const fixturesDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures');

type JsonObject = Record<string, unknown>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Objects merge key by key; anything else (lists included) is replaced by the later value. */
export function deepMerge(base: unknown, over: unknown): unknown {
  if (!isObject(base) || !isObject(over)) return over;
  const out: JsonObject = { ...base };
  for (const [key, value] of Object.entries(over)) {
    out[key] = key in out ? deepMerge(out[key], value) : value;
  }
  return out;
}

/** Every config.*.json beside the service, merged in name order (each area adds its own file). */
export function configDocument(): unknown {
  const names = readdirSync(fixturesDir)
    .filter((n) => /^config\..+\.json$/.test(n))
    .sort();
  let doc: unknown = {};
  for (const name of names) {
    doc = deepMerge(doc, JSON.parse(readFileSync(join(fixturesDir, name), 'utf8')) as unknown);
  }
  return doc;
}

/**
 * GET /api/config, no sign-in. Switches:
 * - "config.delayMs": number, wait that long before answering (a slow service);
 * - "config.smsOff": true, smsEnabled false;
 * - "config.signupOff": true, otpDisabled true;
 * - "config.patch": object merged over the document last;
 * - "config.status": number, answer that error status instead;
 * - "config.body": any JSON, answered as it stands instead of the document.
 */
export function registerConfig(r: Router, state: DevState): void {
  r.get('/api/config', (req) => {
    const s = state.switches;
    const delay = typeof s['config.delayMs'] === 'number' ? s['config.delayMs'] : 0;
    const status = s['config.status'];
    if (typeof status === 'number') {
      return { status, json: { message: 'پیکربندی در دسترس نیست' }, delayMs: delay };
    }
    if ('config.body' in s) return { json: s['config.body'], delayMs: delay };
    let doc = configDocument();
    if (state.switchOn('config.smsOff')) doc = deepMerge(doc, { smsEnabled: false });
    if (state.switchOn('config.signupOff')) doc = deepMerge(doc, { otpDisabled: true });
    if (isObject(s['config.patch'])) doc = deepMerge(doc, s['config.patch']);
    return { ...withEtag(req, doc), delayMs: delay };
  }, { auth: false });
}
