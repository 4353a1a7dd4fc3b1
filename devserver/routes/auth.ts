import type { Router } from '../router';
import type { DevState } from '../state';

export function registerAuth(_r: Router, _state: DevState): void {}
