import type { Router } from '../router';
import type { DevState } from '../state';
import { registerControl } from './control';
import { registerCore } from './core';

// One line per area; each area keeps its own module.
export function registerRoutes(r: Router, state: DevState): void {
  registerControl(r, state);
  registerCore(r, state);
}
