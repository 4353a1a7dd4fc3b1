// One run of a stage's timeline from 0 to 1 over a fixed time, restarted when its key changes.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { currentClock } from '../../../../../core/clock';
import { useReducedMotion } from '../../../../../core/useReducedMotion';
import { MotionController } from '../../../../../widgets/canvas/motion';

/**
 * Runs the timeline and tells `onValue` each value as it is set. A change of `runKey` resets it to 0
 * and, when `run` holds at that moment, plays it forward; other changes leave it alone. With reduced
 * motion it rests at `stillAt` for the run's time and then ends at 1. Returns a reader of the value.
 */
function useTimelineRun(durationMs: number, runKey: string | number, run: boolean, stillAt: number, onValue: (value: number) => void): () => number {
  const reduced = useReducedMotion();
  const valueRef = useRef(0);
  const controllerRef = useRef<MotionController | null>(null);
  const runRef = useRef(run);
  const onValueRef = useRef(onValue);
  useLayoutEffect(() => {
    runRef.current = run;
    onValueRef.current = onValue;
  });
  const setValue = useCallback((next: number): void => {
    valueRef.current = next;
    onValueRef.current(next);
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

  // the run this effect last started: React's development check runs the effect again at once, and that
  // second run goes on with it instead of passing through 0 again (a pulse per phase would come twice)
  const started = useRef<{ runKey: string | number; reduced: boolean; durationMs: number; stillAt: number } | null>(null);
  useEffect(() => {
    const controller = controllerRef.current;
    if (!controller) return undefined;
    const last = started.current;
    const again = last !== null && last.runKey === runKey && last.reduced === reduced && last.durationMs === durationMs && last.stillAt === stillAt;
    started.current = { runKey, reduced, durationMs, stillAt };
    if (!again) {
      controller.value = 0;
      setValue(0);
    }
    if (!runRef.current) return undefined;
    if (reduced) {
      if (!again) setValue(stillAt);
      return currentClock().after(durationMs, () => setValue(1));
    }
    void controller.forward(0);
    return () => controller.stop();
  }, [runKey, reduced, durationMs, stillAt, setValue]);

  return useCallback(() => valueRef.current, []);
}

/** The timeline's value, rendering on every change; `onValue` is told every value before any render. */
export function useTimeline(
  durationMs: number,
  runKey: string | number,
  run: boolean,
  stillAt: number,
  onValue?: (value: number) => void,
): number {
  const [value, setValue] = useState(0);
  useTimelineRun(durationMs, runKey, run, stillAt, (next) => {
    setValue(next);
    onValue?.(next);
  });
  return value;
}

/**
 * The timeline for a view that moves its own parts: `draw` is given every value, and the current one
 * after each render, and the view renders again only when `stepOf` of the value changes (steps are
 * compared as they are: texts, numbers or flags). Returns the value at the render, for what only
 * changes with the step.
 */
export function useTimelineSteps<S extends string | number | boolean>(
  durationMs: number,
  runKey: string | number,
  run: boolean,
  stillAt: number,
  stepOf: (value: number) => S,
  draw: (value: number) => void,
  /** Told every value as it is set, before it is drawn; not after renders. */
  onValue?: (value: number) => void,
): number {
  const [, setStep] = useState(() => stepOf(0));
  const drawRef = useRef(draw);
  const stepOfRef = useRef(stepOf);
  const onValueRef = useRef(onValue);
  useLayoutEffect(() => {
    drawRef.current = draw;
    stepOfRef.current = stepOf;
    onValueRef.current = onValue;
  });
  const value = useTimelineRun(durationMs, runKey, run, stillAt, (next) => {
    onValueRef.current?.(next);
    setStep(stepOfRef.current(next));
    drawRef.current(next);
  });
  // a render may have put new parts in place: they take the current value at once
  useLayoutEffect(() => {
    draw(value());
  });
  return value();
}
