// The few values of the bootstrap document that the shell shows or passes on to its pages.
import type { JsonMap } from '../../../core/jsonReaders';
import { readBootstrapAnswer } from '../../../resources/bootstrap';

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

/**
 * The shell's values after a bootstrap answer: null (nothing changes) unless the answer could be read;
 * what the answer leaves out keeps its previous value.
 */
export function readBootstrap(answer: unknown, previous: ProfileData): ProfileUpdate | null {
  const reading = readBootstrapAnswer(answer);
  if (reading === null) return null;
  let { spinsLeft, unlimitedSpins, passClaimable, passTiersToday, readyMissions, inventory, pendingGrants } = previous;

  if (reading.wheel !== null) {
    spinsLeft = reading.wheel.spinsLeft ?? spinsLeft;
    unlimitedSpins = reading.wheel.unlimited;
  }
  if (reading.inventory !== null) inventory = reading.inventory;
  if (reading.pendingGrants !== null) pendingGrants = reading.pendingGrants;
  if (reading.readyMissions !== null) readyMissions = reading.readyMissions;
  if (reading.pass !== null) {
    passClaimable = reading.pass.claimable;
    // a negative bound from the server would make the range empty; nothing below 0 is meant
    const maxTiers = Math.max(0, reading.pass.maxTiersPerDay);
    passTiersToday = Math.min(maxTiers, Math.max(0, reading.pass.tiersToday));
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
    rebuildCardReg: reading.inventory !== null || reading.pendingGrants !== null,
  };
}
