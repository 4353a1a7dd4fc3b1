// One run of a stage's timeline from 0 to 1 over a fixed time, restarted when its key changes.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { currentClock } from '../../../../core/clock';
import { useReducedMotion } from '../../../../platform/reducedMotion';
import { MotionController } from '../../../../widgets/motion';

/**
 * The timeline's value. A change of `runKey` resets it to 0 and, when `run` holds at that moment, plays
 * it forward; other changes leave it alone. With reduced motion it rests at `stillAt` for the run's
 * time and then ends at 1, so what shows it keeps the same timing.
 */
export function useTimeline(
  durationMs: number,
  runKey: string | number,
  run: boolean,
  stillAt: number,
  /** Told every value as it is set, before any render. */
  onValue?: (value: number) => void,
): number {
  const reduced = useReducedMotion();
  const [value, setState] = useState(0);
  const controllerRef = useRef<MotionController | null>(null);
  const runRef = useRef(run);
  const onValueRef = useRef(onValue);
  useLayoutEffect(() => {
    runRef.current = run;
    onValueRef.current = onValue;
  });
  const setValue = useCallback((next: number): void => {
    setState(next);
    onValueRef.current?.(next);
  }, []);

  useEffect(() => {
    // created at first use, so a stage that never runs never asks for frames
    const controller = new MotionController(durationMs);
    controllerRef.current = controller;
    const detach = controller.addListener(setValue);
    return () => {
      detach();
      controller.dispose();
      controllerRef.current = null;
    };
  }, [durationMs, setValue]);

  useEffect(() => {
    const controller = controllerRef.current;
    if (!controller) return undefined;
    controller.value = 0;
    setValue(0);
    if (!runRef.current) return undefined;
    if (reduced) {
      setValue(stillAt);
      return currentClock().after(durationMs, () => setValue(1));
    }
    void controller.forward(0);
    return () => controller.stop();
  }, [runKey, reduced, durationMs, stillAt, setValue]);

  return value;
}
