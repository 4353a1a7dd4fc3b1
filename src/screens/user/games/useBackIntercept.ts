import { useEffect, useRef } from 'react';
import { backStack } from '../../../core/backStack';

/**
 * While `onBack` is given, each system back runs it once and leaves the page where it is: a layer on the
 * back stack that never closes. Layers opened above it (sheets) still close first.
 */
export function useBackIntercept(onBack: (() => void) | null | undefined): void {
  const onBackRef = useRef(onBack);
  useEffect(() => {
    onBackRef.current = onBack;
  });
  const intercepts = typeof onBack === 'function';
  useEffect(() => {
    if (!intercepts) return undefined;
    return backStack.push(() => undefined, {
      canPop: () => {
        onBackRef.current?.();
        return false;
      },
    });
  }, [intercepts]);
}
