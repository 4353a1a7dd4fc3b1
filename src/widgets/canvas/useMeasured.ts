// A view's own layout, read after each layout change, for a picture drawn elsewhere to follow it.
import { useLayoutEffect, useState, type RefObject } from 'react';

/**
 * `read(element)` while `enabled`, again whenever the element is resized; null before the first read.
 * A read that gives the same text as the last keeps the last, so an unchanged layout renders nothing.
 */
export function useMeasured<T>(ref: RefObject<HTMLElement | null>, enabled: boolean, read: (el: HTMLElement) => T | null): T | null {
  const [value, setValue] = useState<{ text: string; value: T } | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!enabled || el === null) return undefined;
    const measure = (): void => {
      const next = read(el);
      const text = JSON.stringify(next);
      setValue((v) => (next === null ? null : v?.text === text ? v : { text, value: next }));
    };
    measure();
    if (typeof ResizeObserver !== 'function') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    for (const child of el.children) observer.observe(child);
    return () => observer.disconnect();
    // read is the caller's fresh closure each render; what it reads lives in the element
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ref, enabled]);
  return enabled ? (value?.value ?? null) : null;
}

export interface LayoutRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * `el`'s border box from `within`'s corner, in layout pixels with their fractions (offset sizes are
 * whole pixels). A transform on an ancestor scales the drawn boxes; it is taken out by `within`'s own size.
 */
export function layoutRect(el: Element, within: HTMLElement): LayoutRect {
  const outer = within.getBoundingClientRect();
  const r = el.getBoundingClientRect();
  const drawn = outer.width > 0 ? within.offsetWidth / outer.width : 1;
  // within a pixel of its offset size the box is not transformed, only not whole
  const f = Math.abs(drawn - 1) * within.offsetWidth <= 1 ? 1 : drawn;
  return { left: (r.left - outer.left) * f, top: (r.top - outer.top) * f, width: r.width * f, height: r.height * f };
}

/** How far `el`'s corner lies past the device pixel before it, in pixels. */
export function pixelShift(el: Element): { shiftX: number; shiftY: number } {
  const scale = window.devicePixelRatio || 1;
  const r = el.getBoundingClientRect();
  const past = (v: number): number => ((((v * scale) % 1) + 1) % 1) / scale;
  return { shiftX: past(r.left), shiftY: past(r.top) };
}
