// The platform's reduced-motion setting (`prefers-reduced-motion: reduce`), with its changes.
import { ValueNotifier, type Notifier } from '../utils/valueNotifier';

/** true while the user asks for less motion; listeners hear every change. Views read it with `useReducedMotion`. */
export type ReducedMotion = Notifier<boolean>;

const QUERY = '(prefers-reduced-motion: reduce)';

function mediaQuerySetting(): ReducedMotion {
  const query = typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia(QUERY) : null;
  const setting = new ValueNotifier(query?.matches ?? false);
  query?.addEventListener('change', (e) => {
    setting.value = e.matches;
  });
  return setting;
}

let current: ReducedMotion | null = null;

export function reducedMotion(): ReducedMotion {
  current ??= mediaQuerySetting();
  return current;
}

/** Tests install a fake; null returns to the platform's own. */
export function installReducedMotion(setting: ReducedMotion | null): void {
  current = setting;
}
