// The avatar ring as a kind of the painter thread's pictures.
import { jsonGet } from '../core/jsonReaders';
import { AVATAR_FRAME_MS, frameStyle } from './cosmeticsModel';
import { CosmeticAvatarFramePainter, ringCanvasPlacement, type AvatarRingBox } from './CosmeticAvatarFramePainter';
import { finiteNumber, loopPhaseAt, readLoop, type LoopState } from './painterThreadMessages';
import { readShift } from './glowSprite';
import { devicePixels, loopRuns, sameButClock, type PainterKind } from './painterThreadJobs';
import { threadFontReady } from './painterThreadFonts';

export interface AvatarFrameState extends LoopState, AvatarRingBox {
  readonly frame: string;
  /** Device pixels to a pixel. */
  readonly scale: number;
}

export const avatarFrameKind: PainterKind<AvatarFrameState> = {
  read(map) {
    const frame = jsonGet(map, 'frame');
    const size = finiteNumber(jsonGet(map, 'size'));
    const thickness = finiteNumber(jsonGet(map, 'thickness'));
    const scale = finiteNumber(jsonGet(map, 'scale'));
    // A field that is missing or of the wrong kind, a frame name frameStyle does not know, or a
    // size or scale of zero or less gives null instead of a state.
    if (typeof frame !== 'string' || frameStyle(frame) === null || size === null || size <= 0 || thickness === null || scale === null || scale <= 0) return null;
    // A ring can be at most half its box thick: size 40 with thickness 30 is held at 20, and a
    // negative thickness becomes 0. Anything but a literal true reads as left to right.
    return { frame, size, thickness: Math.min(Math.max(0, thickness), size / 2), rtl: jsonGet(map, 'rtl') === true, scale, ...readShift(map), ...readLoop(map) };
  },
  size(state) {
    const side = ringCanvasPlacement(state).width;
    return devicePixels({ width: side, height: side }, state.scale);
  },
  moving: loopRuns,
  make(state) {
    // read() only lets known frames through
    const painter = new CosmeticAvatarFramePainter(frameStyle(state.frame)!, state, state.scale, (w, h) => new OffscreenCanvas(w, h), threadFontReady);
    // Style, box and scale are fixed when the painter is made; a frame takes only its loop phase
    // from the state it is given, so a change in anything else needs a new painter.
    return (ctx, s, epochNow) => painter.paint(ctx, loopPhaseAt(s, AVATAR_FRAME_MS, epochNow));
  },
  reuse: sameButClock,
};
