/*
 * Fills one router with the paths of the whole local service. registerRoutes passes the same
 * Router and DevState to the areas' register functions, one after another, so a switch or account
 * changed through one area is seen by the others. Nothing is returned: the routes stay in the
 * router, which is searched later for each request.
 */
import type { Router } from '../router';
import type { DevState } from '../state';
import { registerControl } from './control';
import { registerCore } from './core';
import { registerAuth } from './auth';
import { registerConfig } from './config';
import { registerShell } from './shell';
import { registerChrome } from './chrome';
import { registerProfile } from './profile';
import { registerTour } from './tour';
import { registerCardDuel } from './cardDuel';
import { registerGames } from './games';
import { registerStreak } from './streak';
import { registerClubs } from './clubs';
import { registerPeople } from './people';
import { registerSharing } from './sharing';
import { registerGrowth } from './growth';
import { registerPhotoCards } from './photoCards';
import { registerCards } from './cards';
import { registerTap } from './tap';
import { registerShooter } from './shooter';
import { registerWallet } from './wallet';

// One line per area; each area keeps its own module.
export function registerRoutes(r: Router, state: DevState): void {
  // Order counts where patterns overlap: Router.match returns the first route that fits, so a GET
  // "/x/:id" added by an earlier call would take "/x/new" from a later one.
  registerControl(r, state);
  registerCore(r, state);
  registerAuth(r, state);
  registerConfig(r, state);
  registerShell(r, state);
  registerChrome(r, state);
  registerProfile(r, state);
  registerTour(r, state);
  registerCardDuel(r, state);
  registerGames(r, state);
  registerStreak(r, state);
  registerClubs(r, state);
  registerPeople(r, state);
  registerSharing(r, state);
  registerGrowth(r, state);
  registerPhotoCards(r, state);
  registerCards(r, state);
  registerTap(r, state);
  registerShooter(r, state);
  registerWallet(r, state);
}
