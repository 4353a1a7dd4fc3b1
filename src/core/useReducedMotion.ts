import { reducedMotion } from '../platform/reducedMotion';
import { useNotifier } from './useNotifier';

/** The platform's reduced-motion setting for a view, re-rendering it when the user changes it. */
export function useReducedMotion(): boolean {
  return useNotifier(reducedMotion());
}
