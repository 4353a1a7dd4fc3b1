// A canvas inside a view's host element, drawn by the painter thread while the view lives.
import { useEffect, useRef, type RefObject } from 'react';
import { FacePaintGate } from '../core/facePaintGate';
import { useNotifier } from '../core/useNotifier';
import { attachThreadCanvas, painterThreadFailed, paintsOffThread, type ThreadCanvas } from './painterThread';
import { devicePixels } from './painterThreadJobs';
import type { PainterKindName } from './painterThreadMessages';

/** Where the canvas lies in its host, in CSS pixels. */
export interface CanvasPlacement {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface ThreadCanvasHandle {
  /** Whether the painter thread draws here; when false the view draws its picture itself. */
  readonly apart: boolean;
  /** Sends the view's state now, if it differs from the last one sent. */
  post(): void;
}

function place(element: HTMLCanvasElement, at: CanvasPlacement): void {
  Object.assign(element.style, { left: `${at.left}px`, top: `${at.top}px`, width: `${at.width}px`, height: `${at.height}px` });
}

/**
 * Gives the canvas the store the thread will give it, where its picture covers the placement at the
 * state's pixel ratio: once handed over, a canvas the thread resizes has its size changed on the page,
 * which styles, lays out and paints it again in the frame that change arrives in.
 */
function presize(canvas: HTMLCanvasElement, at: CanvasPlacement, state: object): void {
  const scale: unknown = Reflect.get(state, 'scale');
  if (typeof scale !== 'number' || !Number.isFinite(scale) || scale <= 0) return;
  const store = devicePixels(at, scale);
  canvas.width = store.width;
  canvas.height = store.height;
}

/**
 * While the painter thread can draw here and `placement` is given, a canvas laid at `placement` in
 * `host` is drawn by the thread as `kind`, in the state `stateNow()` gives. The state is sent when the
 * canvas is made, after each render and on `post()`, only when it changed. A new placement moves the
 * same canvas (the thread sizes its store from the state): a canvas is handed over once, and a view that
 * settles a fraction of a pixel further down must not blank its picture while a new one is set up.
 */
export function useThreadCanvas(
  host: RefObject<HTMLElement | null>,
  kind: PainterKindName,
  placement: CanvasPlacement | null,
  stateNow: () => object,
  testId?: string,
): ThreadCanvasHandle {
  const failed = useNotifier(painterThreadFailed);
  const apart = !failed && paintsOffThread();
  const canvas = useRef<{ target: ThreadCanvas; sent: string } | null>(null);
  const latest = useRef(stateNow);
  latest.current = stateNow;
  const send = useRef((): void => {
    const c = canvas.current;
    if (c === null) return;
    const state = latest.current();
    const text = JSON.stringify(state);
    if (text === c.sent) return;
    c.sent = text;
    c.target.update(state);
  }).current;
  const where = placement === null ? null : `${placement.left},${placement.top},${placement.width},${placement.height}`;
  const placementNow = useRef(placement);
  placementNow.current = placement;
  const element = useRef<HTMLCanvasElement | null>(null);
  const placed = placement !== null;

  useEffect(() => {
    if (!apart) return undefined;
    const handOver = (): (() => void) | null => {
      const parent = host.current;
      const at = placementNow.current;
      if (parent === null || at === null) return null;
      const made = document.createElement('canvas');
      Object.assign(made.style, { position: 'absolute', pointerEvents: 'none' });
      place(made, at);
      presize(made, at, latest.current());
      if (testId !== undefined) made.dataset.testid = testId;
      // the canvas lies in a box laid out apart: when the thread sizes its store, the canvas's own size
      // changes, which would otherwise have the whole page laid out again
      const box = document.createElement('div');
      Object.assign(box.style, { position: 'absolute', inset: '0', pointerEvents: 'none', contain: 'size layout' });
      box.append(made);
      parent.append(box);
      const target = attachThreadCanvas(made, kind);
      canvas.current = target === null ? null : { target, sent: '' };
      element.current = made;
      send();
      return () => {
        target?.dispose();
        canvas.current = null;
        element.current = null;
        box.remove();
      };
    };
    let undo: (() => void) | null = null;
    // a hand-over lays out the page; the face the splash gives way to is painted first
    const waiting = FacePaintGate.instance.run(() => {
      undo = handOver();
    });
    return () => {
      waiting();
      undo?.();
    };
    // the placement is read through its ref; a new one only moves the canvas (below)
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [apart, kind, placed, testId]);

  useEffect(() => {
    const at = placementNow.current;
    if (element.current !== null && at !== null) place(element.current, at);
  }, [where]);

  useEffect(send);

  return { apart, post: send };
}
