// The round intro's moving canvases as kinds of the painter thread's pictures: the page says when the
// run began, and the thread draws each frame's moment of it.
import { jsonGet, type JsonMap } from '../../../../core/jsonReaders';
import { devicePixels, type PainterKind } from '../../../../widgets/painterThreadJobs';
import { finiteNumber, readLoop, type LoopState } from '../../../../widgets/painterThreadMessages';
import { INTRO_MS, introFrame } from './roundIntroModel';
import { RoundIntroBackdropPainter, RoundIntroEmblemPainter } from './roundIntroPainters';

export interface IntroPictureState extends LoopState {
  /** The accent colour (ARGB). */
  readonly accent: number;
  /** The canvas's box in pixels. */
  readonly width: number;
  readonly height: number;
  /** Device pixels to a pixel. */
  readonly scale: number;
}

/** A run's value at `epochNow`: from `origin` (ms since the epoch, t = 0) over `durationMs`, or held at `phase`. */
export function runValueAt(state: LoopState, durationMs: number, epochNow: number): number {
  if (state.origin === null) return state.phase;
  return Math.min(1, Math.max(0, (epochNow - state.origin) / durationMs));
}

/** The intro's value at `epochNow`. */
export const introProgressAt = (state: LoopState, epochNow: number): number => runValueAt(state, INTRO_MS, epochNow);

/** A stage picture's box, pixel ratio and clock; null when it cannot be drawn. */
export function readPictureBox(map: JsonMap): (LoopState & { width: number; height: number; scale: number }) | null {
  const width = finiteNumber(jsonGet(map, 'width'));
  const height = finiteNumber(jsonGet(map, 'height'));
  const scale = finiteNumber(jsonGet(map, 'scale'));
  if (width === null || height === null || width <= 0 || height <= 0 || scale === null || scale <= 0) return null;
  return { width, height, scale, ...readLoop(map) };
}

/** A picture's box, clock and accent colour; null when it cannot be drawn. */
export function readPicture(map: JsonMap): IntroPictureState | null {
  const accent = finiteNumber(jsonGet(map, 'accent'));
  const box = readPictureBox(map);
  if (accent === null || box === null) return null;
  return { accent: accent >>> 0, ...box };
}

/** A picture drawn at each moment of a run of `durationMs`, on a canvas cleared and scaled to its pixels. */
export function runPictureKind<S extends NonNullable<ReturnType<typeof readPictureBox>>>(
  read: (map: JsonMap) => S | null,
  durationMs: number,
  painterAt: (t: number, state: S) => { paint(ctx: OffscreenCanvasRenderingContext2D, size: S): void },
): PainterKind<S> {
  return {
    read,
    size: (state) => devicePixels(state, state.scale),
    moving: (state) => state.origin !== null,
    make: () => (ctx, state, epochNow) => {
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
      ctx.setTransform(state.scale, 0, 0, state.scale, 0, 0);
      painterAt(runValueAt(state, durationMs, epochNow), state).paint(ctx, state);
    },
  };
}

function introKind(painterAt: (t: number, accent: number) => RoundIntroBackdropPainter | RoundIntroEmblemPainter): PainterKind<IntroPictureState> {
  return runPictureKind(readPicture, INTRO_MS, (t, state) => painterAt(t, state.accent));
}

export const introBackdropKind = introKind((t, accent) => new RoundIntroBackdropPainter(t, introFrame(t).burst, accent));
export const introEmblemKind = introKind((t, accent) => new RoundIntroEmblemPainter(t, accent));
