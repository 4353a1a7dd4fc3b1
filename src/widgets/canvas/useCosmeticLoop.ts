// The one repeating phase behind every animated cosmetic. Each frame hands the phase to the view's
// painter, which writes its own styles through a ref, so the animation never re-renders anything.
import { useLayoutEffect, useRef } from 'react';
import { useReducedMotion } from '../../core/useReducedMotion';
import { MotionController } from './motion';
import { usePageActive } from './pageActivity';

export interface CosmeticLoopOptions {
  /** The phase drawn, still, when the user asks for less motion. */
  readonly stillPhase: number;
  /** Keeps moving under reduced motion, for a picture that has no still form. */
  readonly ignoreReducedMotion?: boolean;
}

/**
 * Runs a `durationMs` loop of a phase 0..1 while `running` (the caller knows its key) and the page is
 * shown, calling `onPhase(phase)` on each frame and after each render of the caller. Under reduced
 * motion it paints `stillPhase` and schedules nothing. Returns whether the picture is still.
 */
export function useCosmeticLoop(
  durationMs: number,
  running: boolean,
  onPhase: (phase: number) => void,
  options: CosmeticLoopOptions,
): boolean {
  const reduced = useReducedMotion();
  const pageActive = usePageActive();
  const still = reduced && options.ignoreReducedMotion !== true;
  const moving = running && !still && pageActive;

  const paint = useRef(onPhase);
  // made the first time the loop moves, kept while the view lives so a pause resumes where it was
  const controller = useRef<MotionController | null>(null);

  useLayoutEffect(() => {
    paint.current = onPhase;
  });

  useLayoutEffect(() => {
    if (!moving) return undefined;
    let c = controller.current;
    if (c === null || c.durationMs !== durationMs) {
      const from = c?.value ?? 0;
      c?.dispose();
      c = new MotionController(durationMs, from);
      controller.current = c;
    }
    const loop = c;
    const off = loop.addListener((v) => paint.current(v));
    loop.repeat();
    return () => {
      off();
      loop.stop();
    };
  }, [moving, durationMs]);

  useLayoutEffect(
    () => () => {
      controller.current?.dispose();
      controller.current = null;
    },
    [],
  );

  // a render may have changed the look (size, key): draw the current picture again
  const stillPhase = options.stillPhase;
  useLayoutEffect(() => {
    if (!running) return;
    paint.current(still ? stillPhase : (controller.current?.value ?? 0));
  });

  return still;
}
