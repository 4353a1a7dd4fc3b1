// Where the painter thread's canvas lies over a name, and the name's geometry in it. No React.
import { NAME_GLOW_SIGMA, NAME_PULSE_GROWTH } from './nameEffectsModel';
import type { CanvasPlacement } from './useThreadCanvas';

/** A name's geometry in its canvas, in CSS pixels from the canvas's top left corner. */
export interface NameGeometry {
  readonly width: number;
  readonly height: number;
  /** Where the line starts: the right edge of the name's text. */
  readonly start: number;
  /** The top and height of the line's text, as the page lays its glyphs. */
  readonly top: number;
  readonly lineHeight: number;
  /** The width the text is cut to, with an ellipsis, or null when it fits. */
  readonly room: number | null;
  /** The middle of the name's right edge, which a pulse grows from. */
  readonly pivotX: number;
  readonly pivotY: number;
}

/** The blur around the text, a little beyond three σ of the widest glow, in pixels. */
export const NAME_GLOW_ROOM = Math.ceil(3 * NAME_GLOW_SIGMA.most) + 1;

export interface NameBox {
  /** The name's right edge and top, against the canvas host's corner. */
  readonly right: number;
  readonly top: number;
  readonly height: number;
  /** The right edge and the top and height of the line's text. */
  readonly textRight: number;
  readonly lineTop: number;
  readonly lineHeight: number;
  /** The widest the text has been (the cursor widens it), and its width when the page cuts it. */
  readonly widest: number;
  readonly room: number | null;
}

/**
 * The canvas over a name, with room for its glow and, for a pulse, its growth, at whole pixels of
 * the host; and the name's geometry in that canvas.
 */
export function nameCanvasLayout(box: NameBox, pulse: boolean): {
  readonly placement: CanvasPlacement;
  readonly geometry: NameGeometry;
} {
  const grow = pulse ? NAME_PULSE_GROWTH : 0;
  const left = Math.floor(box.textRight - box.widest - grow * (box.right - box.textRight + box.widest) - NAME_GLOW_ROOM);
  const right = Math.ceil(Math.max(box.right, box.textRight) + NAME_GLOW_ROOM);
  const top = Math.floor(Math.min(box.top, box.lineTop) - (grow / 2) * box.height - NAME_GLOW_ROOM);
  const bottom = Math.ceil(Math.max(box.top + box.height, box.lineTop + box.lineHeight) + (grow / 2) * box.height + NAME_GLOW_ROOM);
  const placement = { left, top, width: right - left, height: bottom - top };
  return {
    placement,
    geometry: {
      width: placement.width,
      height: placement.height,
      start: box.textRight - left,
      top: box.lineTop - top,
      lineHeight: box.lineHeight,
      room: box.room,
      pivotX: box.right - left,
      pivotY: box.top + box.height / 2 - top,
    },
  };
}

