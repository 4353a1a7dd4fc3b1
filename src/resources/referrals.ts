// The user's own invite code and what an invite earns, as the share texts carry them.
import { jsonGet, jsonInt, jsonObject, textForm } from '../core/jsonReaders';

export const REFERRALS_PATH = '/api/referrals';

/** What reading the invite needs of the service client. */
export interface ReferralsClient {
  get(path: string): Promise<unknown>;
}

export interface ReferralShare {
  /** "" when the user has none. */
  readonly code: string;
  /** Spins that both sides get for one sign-up; 3 unless the answer gives a number above 0. */
  readonly spins: number;
}

export const DEFAULT_SPINS = 3;

/** Reads an answer; anything but a map gives no code and the default spins. */
export function readReferralShare(answer: unknown): ReferralShare {
  const map = jsonObject(answer);
  if (map === null) return { code: '', spins: DEFAULT_SPINS };
  const spins = jsonGet(map, 'spinsPerReferral');
  return {
    code: textForm(jsonGet(map, 'code')),
    // only a number counts: text such as "5" is not taken
    spins: typeof spins === 'number' && spins > 0 ? Math.max(1, jsonInt(spins, DEFAULT_SPINS)) : DEFAULT_SPINS,
  };
}

/** The invite for sharing; a failed request shares without a code. */
export async function fetchReferralShare(api: ReferralsClient): Promise<ReferralShare> {
  try {
    return readReferralShare(await api.get(REFERRALS_PATH));
  } catch {
    return readReferralShare(null);
  }
}
