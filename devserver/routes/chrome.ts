import type { Router } from '../router';
import type { DevState } from '../state';

export function registerChrome(_r: Router, _state: DevState): void {}
