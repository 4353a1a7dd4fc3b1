// Reads the bootstrap document into the few values the shell shows or passes on to its pages.
import { jsonGet, jsonMap, NumberParser, type JsonMap } from '../../../core/jsonReaders';

export interface ProfileData {
  /** null until the server has said. */
  readonly spinsLeft: number | null;
  readonly unlimitedSpins: boolean;
  readonly passClaimable: number;
  readonly passTiersToday: number;
  readonly readyMissions: number;
  readonly inventory: readonly JsonMap[];
  readonly pendingGrants: readonly JsonMap[];
  /** Raised by every applied answer; the dashboard and the profile page reload on a change. */
  readonly profileVersion: number;
}

export const initialProfile: ProfileData = Object.freeze({
  spinsLeft: null,
  unlimitedSpins: false,
  passClaimable: 0,
  passTiersToday: 0,
  readyMissions: 0,
  inventory: Object.freeze([]),
  pendingGrants: Object.freeze([]),
  profileVersion: 0,
});

export interface ProfileUpdate {
  profile: ProfileData;
  /** The answer carried an inventory or pending grants list, so the card registration page is built again. */
  rebuildCardReg: boolean;
}

const DEFAULT_MAX_TIERS_PER_DAY = 2;

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const INTEGER_TEXT = /^\s*[+-]?\d+\s*$/;

/**
 * The integer part of a number, or the value of integer text; null for anything else, so a value of
 * the wrong kind counts as absent instead of stopping the update.
 */
export function integerPart(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value === 'string' && INTEGER_TEXT.test(value)) return NumberParser.toInt(value);
  return null;
}

/** The objects of a list, each copied as a map; null when the value is no list. */
function mapList(value: unknown): JsonMap[] | null {
  if (!Array.isArray(value)) return null;
  return value.filter(isMap).map((item) => jsonMap(item));
}

/**
 * The shell's values after a bootstrap answer, read as a whole: null (nothing changes) unless the answer
 * is an object with a "user" object.
 */
export function readBootstrap(answer: unknown, previous: ProfileData): ProfileUpdate | null {
  if (!isMap(answer) || !isMap(jsonGet(answer, 'user'))) return null;
  let { spinsLeft, unlimitedSpins, passClaimable, passTiersToday, readyMissions, inventory, pendingGrants } = previous;

  const wheel = jsonGet(answer, 'wheel');
  if (isMap(wheel)) {
    spinsLeft = integerPart(jsonGet(wheel, 'spinsLeft')) ?? spinsLeft;
    unlimitedSpins = jsonGet(wheel, 'unlimited') === true;
  }

  const newInventory = mapList(jsonGet(answer, 'inventory'));
  const newGrants = mapList(jsonGet(answer, 'pendingGrants'));
  if (newInventory) inventory = newInventory;
  if (newGrants) pendingGrants = newGrants;

  const missions = jsonGet(answer, 'missionsBrief');
  if (isMap(missions)) readyMissions = integerPart(jsonGet(missions, 'ready')) ?? 0;

  const pass = jsonGet(answer, 'pass');
  if (isMap(pass)) {
    passClaimable = integerPart(jsonGet(pass, 'claimable')) ?? 0;
    // a negative bound from the server would make the range empty; nothing below 0 is meant
    const maxTiers = Math.max(0, integerPart(jsonGet(pass, 'maxTiersPerDay')) ?? DEFAULT_MAX_TIERS_PER_DAY);
    const today = integerPart(jsonGet(pass, 'tiersToday')) ?? 0;
    passTiersToday = Math.min(maxTiers, Math.max(0, today));
  }

  return {
    profile: {
      spinsLeft,
      unlimitedSpins,
      passClaimable,
      passTiersToday,
      readyMissions,
      inventory,
      pendingGrants,
      profileVersion: previous.profileVersion + 1,
    },
    rebuildCardReg: newInventory !== null || newGrants !== null,
  };
}
