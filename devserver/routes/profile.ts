import type { Router } from '../router';
import type { DevState } from '../state';
import { fixture } from '../fixtures';
import { anyJson, isJsonObject, jsonObject, status, type JsonObject, type SwitchTable } from '../switchKinds';
import { withEtag } from './core';

export const profileSwitches = {
  /** Stands in for the user's equipped cosmetics (fixtures/cosmetics.json) in "/api/profile" and "/api/bootstrap". */
  'profile.cosmetics': jsonObject(),
  /** Stands in for the user's "profile_avatar_key" in both answers, as it stands (unset: the fixture's). */
  'profile.avatar': anyJson(),
  /** Merged over the top level of "/api/profile" last. */
  'profile.patch': jsonObject(),
  /** "/api/profile" answers this error status instead. */
  'profile.status': status(),
} satisfies SwitchTable;

/** The one user's identity as every answer that describes it carries it: the cosmetics and the avatar key. */
export function withIdentity(state: DevState, doc: JsonObject): JsonObject {
  const cosmetics = state.switches['profile.cosmetics'] ?? fixture('cosmetics');
  const out: JsonObject = { ...doc, cosmetics };
  const avatar = state.switches['profile.avatar'];
  if (avatar !== undefined && isJsonObject(doc.user)) out.user = { ...doc.user, profile_avatar_key: avatar };
  return out;
}

function fixtureObject(name: string): JsonObject {
  const loaded = fixture(name);
  return isJsonObject(loaded) ? loaded : {};
}

/** GET /api/profile: the user's own record with cosmetics and plus membership. */
export function registerProfile(r: Router, state: DevState): void {
  r.get('/api/profile', (req) => {
    const failure = state.switches['profile.status'];
    if (failure !== null) return { status: failure, json: { message: 'پروفایل در دسترس نیست' } };
    const doc = withIdentity(state, fixtureObject('profile'));
    return withEtag(req, { ...doc, ...state.switches['profile.patch'] });
  });
}
