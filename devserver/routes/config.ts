import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fixturesDir } from '../fixtures';
import type { Router } from '../router';
import type { DevState } from '../state';
import { withEtag } from './core';
import { isJsonObject, type JsonObject } from '../switchKinds';

/** Objects merge key by key; anything else (lists included) is replaced by the later value. */
export function deepMerge(base: unknown, over: unknown): unknown {
  if (!isJsonObject(base) || !isJsonObject(over)) return over;
  const out: JsonObject = { ...base };
  for (const [key, value] of Object.entries(over)) {
    out[key] = key in out ? deepMerge(out[key], value) : value;
  }
  return out;
}

/** deepMerge of two objects, which is always an object. */
export function mergeObjects(base: JsonObject, over: JsonObject): JsonObject {
  const merged = deepMerge(base, over);
  return isJsonObject(merged) ? merged : {};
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

/** GET /api/config, no sign-in. */
export function registerConfig(r: Router, state: DevState): void {
  r.get('/api/config', (req) => {
    const s = state.switches;
    const delay = s['config.delayMs'];
    if (s['config.status'] !== null) {
      return { status: s['config.status'], json: { message: 'پیکربندی در دسترس نیست' }, delayMs: delay };
    }
    if (s['config.body'] !== undefined) return { json: s['config.body'], delayMs: delay };
    let doc = configDocument();
    if (s['config.smsOff']) doc = deepMerge(doc, { smsEnabled: false });
    if (s['config.signupOff']) doc = deepMerge(doc, { otpDisabled: true });
    if (s['config.patch'] !== null) doc = deepMerge(doc, s['config.patch']);
    return { ...withEtag(req, doc), delayMs: delay };
  }, { auth: false });
}
