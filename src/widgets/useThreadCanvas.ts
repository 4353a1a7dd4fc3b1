// A canvas inside a view's host element, drawn by the painter thread while the view lives.
import { useEffect, useRef, type RefObject } from 'react';
import { useNotifier } from '../core/useNotifier';
import { attachThreadCanvas, painterThreadFailed, paintsOffThread, type ThreadCanvas } from './painterThread';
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

/**
 * While the painter thread can draw here and `placement` is given, a canvas laid at `placement` in
 * `host` is drawn by the thread as `kind`, in the state `stateNow()` gives. The state is sent when the
 * canvas is made, after each render and on `post()`, only when it changed. A new placement makes a new
 * canvas, as a canvas is handed over once.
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

  useEffect(() => {
    const parent = host.current;
    if (!apart || parent === null || placement === null) return undefined;
    const element = document.createElement('canvas');
    Object.assign(element.style, {
      position: 'absolute',
      left: `${placement.left}px`,
      top: `${placement.top}px`,
      width: `${placement.width}px`,
      height: `${placement.height}px`,
      pointerEvents: 'none',
    });
    if (testId !== undefined) element.dataset.testid = testId;
    parent.append(element);
    const target = attachThreadCanvas(element, kind);
    canvas.current = target === null ? null : { target, sent: '' };
    send();
    return () => {
      target?.dispose();
      canvas.current = null;
      element.remove();
    };
    // the placement is read through its text form; the state through the ref
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [apart, kind, where, testId]);

  useEffect(send);

  return { apart, post: send };
}
