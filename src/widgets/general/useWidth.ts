import { useCallback, useState } from 'react';

/** A ref callback and the width of the element it is given, followed as it changes. */
export function useWidth(initial: () => number = () => (typeof window === 'undefined' ? 390 : window.innerWidth)): [
  (el: HTMLElement | null) => void,
  number,
] {
  const [width, setWidth] = useState(initial);
  const observe = useCallback((el: HTMLElement | null) => {
    if (el === null || typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(() => {
      if (el.clientWidth > 0) setWidth(el.clientWidth);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [observe, width];
}
