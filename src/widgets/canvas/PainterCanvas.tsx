import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { currentClock, sharedFrame } from '../../core/clock';
import { useReducedMotion } from '../../core/useReducedMotion';
import { usePageActive } from './pageActivity';
import { RunningTime, backingStoreSize, type FramePainter, type PaintSize, type Painter } from './painter';

interface CommonProps {
  className?: string;
  /** Gives the canvas its box; the backing store follows that box. */
  style?: CSSProperties;
  /** false pauses the frames (a page out of view); defaults to true. */
  active?: boolean;
  /**
   * The picture is drawn once and handed over as a bitmap: a drawn canvas is otherwise copied to the
   * compositor on every frame of the page where it has no GPU. Read when the view is made.
   */
  still?: boolean;
  /**
   * A canvas that changes every frame over a large area: its frames go to the display on their own
   * instead of as a bitmap copy in each of the page's commits. Read once, when the canvas is made.
   */
  desynchronized?: boolean;
  /**
   * The most device pixels to a CSS pixel the backing store takes: a large, faint, flat picture loses
   * nothing at a coarser store and costs a fraction to draw and to hand over. Read when the box is measured.
   */
  maxPixelRatio?: number;
  /**
   * A game's field: its frames go on under reduced motion (a game is played, not decoration), and still rest
   * while the document is hidden or the page inactive. Read once, when the canvas is made.
   */
  game?: boolean;
  'data-testid'?: string;
}

export type PainterCanvasProps = CommonProps &
  (
    | { painter: Painter; frame?: undefined }
    /** Animated: asked for a painter on every display frame while the view runs. */
    | { frame: FramePainter; painter?: undefined }
  );

/** Calls `tick` once per display frame until cancelled, on the frame callback every running view shares. */
function everyFrame(tick: () => void): () => void {
  let cancel = sharedFrame(function step() {
    cancel = sharedFrame(step);
    tick();
  });
  return () => cancel();
}

const subscribeVisibility = (onChange: () => void): (() => void) => {
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
};

function useDocumentVisible(): boolean {
  return useSyncExternalStore(
    subscribeVisibility,
    () => document.visibilityState !== 'hidden',
    () => true,
  );
}

/** One canvas at its box's size: keeps the painter shown and draws it again when needed. */
class CanvasSurface {
  private size: PaintSize = { width: 0, height: 0 };
  private ratio = 1;
  private shown: Painter | null = null;
  private context: CanvasRenderingContext2D | null | undefined;
  private readonly scratch: HTMLCanvasElement | null;
  private handedOver = 0;

  constructor(
    private readonly canvas: HTMLCanvasElement,
    still: boolean,
    private readonly desynchronized: boolean,
  ) {
    this.scratch = still && typeof createImageBitmap === 'function' ? document.createElement('canvas') : null;
  }

  get empty(): boolean {
    return this.size.width <= 0 || this.size.height <= 0;
  }

  resize(size: PaintSize, ratio: number): void {
    if (size.width === this.size.width && size.height === this.size.height && ratio === this.ratio) return;
    this.size = size;
    this.ratio = ratio;
    const store = backingStoreSize(size, ratio);
    // setting either dimension clears the canvas, so the shown painter is drawn again
    this.canvas.width = store.width;
    this.canvas.height = store.height;
    if (this.shown) this.draw(this.shown);
  }

  show(next: Painter): void {
    const previous = this.shown;
    this.shown = next;
    if (previous === null || next.shouldRepaint(previous)) this.draw(next);
  }

  private draw(painter: Painter): void {
    if (this.empty) return;
    const scratch = this.scratch;
    if (scratch !== null) {
      scratch.width = this.canvas.width;
      scratch.height = this.canvas.height;
      const ctx = scratch.getContext('2d');
      if (!ctx) return;
      this.paintOn(ctx, painter);
      // only the newest picture is handed over
      const turn = ++this.handedOver;
      void createImageBitmap(scratch).then(
        (bitmap) => {
          if (turn === this.handedOver) this.canvas.getContext('bitmaprenderer')?.transferFromImageBitmap(bitmap);
          else bitmap.close();
        },
        () => undefined,
      );
      return;
    }
    if (this.context === undefined) this.context = this.canvas.getContext('2d', this.desynchronized ? { desynchronized: true } : undefined);
    const ctx = this.context;
    if (!ctx) return;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, this.canvas.width, this.canvas.height);
    this.paintOn(ctx, painter);
  }

  private paintOn(ctx: CanvasRenderingContext2D, painter: Painter): void {
    ctx.setTransform(this.ratio, 0, 0, this.ratio, 0, 0);
    ctx.save();
    try {
      painter.paint(ctx, this.size);
    } finally {
      ctx.restore();
    }
  }
}

/**
 * The one canvas view for painters: its backing store is its box times the device pixel ratio, and
 * painters draw in CSS pixels. A `painter` is drawn when it changes and says it draws something new,
 * and again on resize. A `frame` painter runs per display frame while the document is visible, the page
 * is active, the box has room and motion is allowed; with reduced motion it is one still picture.
 */
export function PainterCanvas(props: PainterCanvasProps) {
  const { painter, frame, active = true, still = false, className, style, desynchronized = false, maxPixelRatio = Infinity, game = false } = props;
  const stillRef = useRef(still);
  const gameRef = useRef(game);
  const maxRatioRef = useRef(maxPixelRatio);
  maxRatioRef.current = maxPixelRatio;
  const desynchronizedRef = useRef(desynchronized);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const surfaceRef = useRef<CanvasSurface | null>(null);
  const frameRef = useRef(frame);
  const [time] = useState(() => new RunningTime());
  const [hasRoom, setHasRoom] = useState(false);
  const reduced = useReducedMotion() && !gameRef.current;
  const pageActive = usePageActive();
  const visible = useDocumentVisible();

  useLayoutEffect(() => {
    frameRef.current = frame;
  });

  // declared first: the painter and frame effects below find the surface in place
  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return undefined;
    const surface = new CanvasSurface(canvas, stillRef.current, desynchronizedRef.current);
    surfaceRef.current = surface;
    const measure = (width: number, height: number): void => {
      surface.resize({ width, height }, Math.min(window.devicePixelRatio || 1, maxRatioRef.current));
      setHasRoom(!surface.empty);
    };
    if (typeof ResizeObserver === 'undefined') {
      measure(canvas.clientWidth, canvas.clientHeight);
      return () => {
        surfaceRef.current = null;
      };
    }
    const observer = new ResizeObserver((entries) => {
      const box = entries.at(-1)?.contentRect;
      if (box) measure(box.width, box.height);
    });
    observer.observe(canvas);
    return () => {
      observer.disconnect();
      surfaceRef.current = null;
    };
  }, []);

  useLayoutEffect(() => {
    if (painter) surfaceRef.current?.show(painter);
  }, [painter]);

  const animated = frame !== undefined;
  const running = animated && active && pageActive && visible && hasRoom && !reduced;
  useEffect(() => {
    const surface = surfaceRef.current;
    if (!surface || !animated) return undefined;
    const draw = (elapsed: number): void => {
      const next = frameRef.current;
      if (next) surface.show(next(elapsed));
    };
    if (reduced) {
      draw(0);
      return undefined;
    }
    if (!running) return undefined;
    time.resume(currentClock().now());
    draw(time.at(currentClock().now()));
    const cancel = everyFrame(() => draw(time.at(currentClock().now())));
    return () => {
      cancel();
      time.pause(currentClock().now());
    };
  }, [animated, running, reduced, time]);

  return <canvas ref={canvasRef} className={className} style={style} aria-hidden="true" data-testid={props['data-testid']} />;
}
