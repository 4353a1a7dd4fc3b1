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

/** The run's value at `epochNow`: from `origin` (ms since the epoch, t = 0) over the run, or held at `phase`. */
export function introProgressAt(state: LoopState, epochNow: number): number {
  if (state.origin === null) return state.phase;
  return Math.min(1, Math.max(0, (epochNow - state.origin) / INTRO_MS));
}

function readPicture(map: JsonMap): IntroPictureState | null {
  const accent = finiteNumber(jsonGet(map, 'accent'));
  const width = finiteNumber(jsonGet(map, 'width'));
  const height = finiteNumber(jsonGet(map, 'height'));
  const scale = finiteNumber(jsonGet(map, 'scale'));
  if (accent === null || width === null || height === null || width <= 0 || height <= 0 || scale === null || scale <= 0) return null;
  return { accent: accent >>> 0, width, height, scale, ...readLoop(map) };
}

function introKind(painterAt: (t: number, accent: number) => RoundIntroBackdropPainter | RoundIntroEmblemPainter): PainterKind<IntroPictureState> {
  return {
    read: readPicture,
    size: (state) => devicePixels(state, state.scale),
    moving: (state) => state.origin !== null,
    make: () => (ctx, state, epochNow) => {
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
      ctx.setTransform(state.scale, 0, 0, state.scale, 0, 0);
      painterAt(introProgressAt(state, epochNow), state.accent).paint(ctx, state);
    },
  };
}

export const introBackdropKind = introKind((t, accent) => new RoundIntroBackdropPainter(t, introFrame(t).burst, accent));
export const introEmblemKind = introKind((t, accent) => new RoundIntroEmblemPainter(t, accent));
