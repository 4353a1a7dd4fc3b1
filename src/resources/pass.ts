// The season pass ("/api/pass") and its two claims: paths, readers and the typed season.
import { jsonBool, jsonGet, jsonInt, jsonList, jsonObject, NumberParser, textForm, type JsonMap } from '../core/jsonReaders';
import { pathSegment } from '../core/pathSegment';

export const PASS_PATH = '/api/pass';
export const PASS_CLAIM_PATH = '/api/pass/claim/';
export const PASS_CLAIM_ALL_PATH = '/api/pass/claim-all';

/** What the pass needs of the service client. */
export interface PassClient {
  get(path: string, options?: { fresh?: boolean }): Promise<unknown>;
  post(path: string, body: Record<string, unknown>): Promise<unknown>;
}

export interface PassReward {
  /** The id's text form; "" when the reward has none. */
  readonly id: string;
  readonly kind: string;
  readonly amount: number;
  readonly label: string;
  readonly claimed: boolean;
  readonly locked: boolean;
}

export interface PassTier {
  readonly tier: number;
  readonly unlocked: boolean;
  readonly free: PassReward | null;
  readonly plus: PassReward | null;
}

export interface PassSource {
  readonly source: string;
  /** null when "xp" is no number. */
  readonly xp: number | null;
  /** null when "label" is absent. */
  readonly label: string | null;
}

/** A value the page writes as sent: its text form, or null when the service left it out. */
export type AsSent = string | null;

export interface PassSeason {
  readonly active: boolean;
  readonly name: string;
  readonly daysLeft: AsSent;
  readonly tiers: readonly PassTier[];
  readonly tier: number;
  readonly tierCount: number;
  readonly hasPlus: boolean;
  readonly claimable: number;
  /** The numbers as sent, for the bar (null when not a number) and for the text. */
  readonly intoTier: number | null;
  readonly tierNeeds: number | null;
  readonly intoTierText: AsSent;
  readonly tierNeedsText: AsSent;
  readonly tiersToday: AsSent;
  readonly maxTiersPerDay: AsSent;
  readonly sources: readonly PassSource[];
}

export const DEFAULT_SEASON_NAME = 'فصل اول — شروع کوارلو';

const asSent = (value: unknown): AsSent => (value === undefined || value === null ? null : textForm(value));
const numberOrNull = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) ? value : null);

function readReward(value: unknown): PassReward | null {
  const r = jsonObject(value);
  if (r === null) return null;
  return {
    id: textForm(jsonGet(r, 'id')),
    kind: textForm(jsonGet(r, 'kind')),
    amount: NumberParser.toInt(jsonGet(r, 'amount')),
    label: textForm(jsonGet(r, 'label')),
    claimed: jsonGet(r, 'claimed') === true,
    locked: jsonGet(r, 'locked') === true,
  };
}

function readTier(value: unknown): PassTier | null {
  const t = jsonObject(value);
  if (t === null) return null;
  return {
    tier: NumberParser.toInt(jsonGet(t, 'tier')),
    unlocked: jsonGet(t, 'unlocked') === true,
    free: readReward(jsonGet(t, 'free')),
    plus: readReward(jsonGet(t, 'plus')),
  };
}

function readSource(value: unknown): PassSource | null {
  const s = jsonObject(value);
  if (s === null) return null;
  const label = jsonGet(s, 'label');
  return {
    source: textForm(jsonGet(s, 'source')),
    xp: jsonInt(jsonGet(s, 'xp'), null, { text: false }),
    label: label === undefined || label === null ? null : textForm(label),
  };
}

/** The answer of GET "/api/pass"; null when it is not an object. */
export function readPass(answer: unknown): PassSeason | null {
  const p: JsonMap | null = jsonObject(answer);
  if (p === null) return null;
  const season = jsonObject(jsonGet(p, 'season')) ?? {};
  const name = jsonGet(season, 'name');
  return {
    active: jsonGet(p, 'active') === true,
    name: name === undefined || name === null || textForm(name).trim() === '' ? DEFAULT_SEASON_NAME : textForm(name),
    daysLeft: asSent(jsonGet(season, 'daysLeft')),
    tiers: jsonList(jsonGet(p, 'tiers'), readTier),
    tier: NumberParser.toInt(jsonGet(p, 'tier')),
    tierCount: NumberParser.toInt(jsonGet(p, 'tierCount')),
    hasPlus: jsonBool(jsonGet(p, 'hasPlus')),
    claimable: NumberParser.toInt(jsonGet(p, 'claimable')),
    intoTier: numberOrNull(jsonGet(p, 'intoTier')),
    tierNeeds: numberOrNull(jsonGet(p, 'tierNeeds')),
    intoTierText: asSent(jsonGet(p, 'intoTier')),
    tierNeedsText: asSent(jsonGet(p, 'tierNeeds')),
    tiersToday: asSent(jsonGet(p, 'tiersToday')),
    maxTiersPerDay: asSent(jsonGet(p, 'maxTiersPerDay')),
    sources: jsonList(jsonGet(p, 'sources'), readSource),
  };
}

/** The path that claims a reward, or null when its id names no single path segment. */
export function claimPath(rewardId: string): string | null {
  const segment = pathSegment(rewardId);
  return segment === null ? null : PASS_CLAIM_PATH + segment;
}

export interface PassGrant {
  readonly kind: string;
  readonly amount: number;
  /** null when the grant has no label. */
  readonly label: string | null;
}

export function fetchPass(api: PassClient): Promise<unknown> {
  return api.get(PASS_PATH, { fresh: true });
}

/** Claims one reward; the caller has checked its path. */
export async function claimPassReward(api: PassClient, path: string): Promise<PassGrant> {
  const granted = jsonObject(jsonGet(await api.post(path, {}), 'granted')) ?? {};
  const label = jsonGet(granted, 'label');
  return {
    kind: textForm(jsonGet(granted, 'kind')),
    amount: NumberParser.toInt(jsonGet(granted, 'amount')),
    label: label === undefined || label === null ? null : textForm(label),
  };
}

/** Claims every ready reward; the number granted. */
export async function claimAllPass(api: PassClient): Promise<number> {
  return NumberParser.toInt(jsonGet(await api.post(PASS_CLAIM_ALL_PATH, {}), 'claimed'));
}
