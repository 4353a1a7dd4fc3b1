import type { Router } from '../router';
import type { DevState } from '../state';

export function registerShell(_r: Router, _state: DevState): void {}
