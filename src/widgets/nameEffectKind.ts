// A moving name effect as the painter thread draws it, on a canvas laid over the name: the name in
// the page's own type, its blurred glow beneath, the band slid through both, and the pulse.
import { jsonGet } from '../core/jsonReaders';
import { cssColor } from '../theme/brandTheme';
import { finiteNumber, loopPhaseAt, readLoop, type LoopState } from './painterThreadMessages';
import { devicePixels, loopRuns, sameButClock, type PainterKind } from './painterThreadJobs';
import { threadFontReady } from './painterThreadFonts';
import type { NameGeometry } from './nameEffectLayout';
import {
  NAME_EFFECT_MS,
  NAME_GLOW_SIGMA,
  nameBandOffset,
  nameBandStops,
  nameEffectOf,
  nameGlowMix,
  namePicture,
  type NameEffect,
} from './nameEffectsModel';

type Canvas2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;
/** A canvas of the painter's own, with its context. */
export interface Scratch {
  readonly canvas: CanvasImageSource;
  readonly ctx: Canvas2D;
}

/** A moving name's picture: its effect, text and font, where it lies in the canvas, and its clock. */
export interface NameEffectState extends LoopState, NameGeometry {
  readonly key: string;
  /** The name with its crown, without the cursor. */
  readonly text: string;
  /** The page's computed font of the name. */
  readonly font: string;
  /** Device pixels to a pixel. */
  readonly scale: number;
}

const ELLIPSIS = '…';

function graphemes(text: string): string[] {
  if (typeof Intl !== 'undefined' && typeof Intl.Segmenter === 'function') {
    return [...new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text)].map((s) => s.segment);
  }
  return Array.from(text);
}

const ARABIC_LETTER = /[\u0620-\u064a\u066e-\u06d3\u06fa-\u06ff]/;
// letters that join only to the letter before them: nothing after them is joined
const RIGHT_JOINING = /[\u0622-\u0625\u0627\u0629\u062f-\u0632\u0648\u0698\u06c0]/;
const JOINER = '\u200d';

/**
 * The text cut at its end with an ellipsis so that it fits `room`, as the page cuts an overflowing line.
 * The page shapes the whole line before it cuts, so a letter cut from the next keeps its joined form.
 */
export function cutToRoom(text: string, room: number | null, widthOf: (text: string) => number): string {
  if (room === null || widthOf(text) <= room) return text;
  const parts = graphemes(text);
  const cut = (n: number): string => {
    const kept = parts.slice(0, n).join('').trimEnd();
    const last = kept.at(-1) ?? '';
    const next = parts[n]?.[0] ?? '';
    const joined = kept.length === parts.slice(0, n).join('').length && ARABIC_LETTER.test(last) && !RIGHT_JOINING.test(last) && ARABIC_LETTER.test(next);
    return kept + (joined ? JOINER : '') + ELLIPSIS;
  };
  // the longest start that fits with its ellipsis
  let lo = 0;
  let hi = parts.length;
  while (lo < hi) {
    const mid = Math.ceil((lo + hi) / 2);
    if (widthOf(cut(mid)) <= room) lo = mid;
    else hi = mid - 1;
  }
  return cut(lo);
}

/** One form of the name (with the cursor or without): its text and glows, drawn once. */
interface Form {
  readonly mask: Scratch;
  readonly least: Scratch;
  readonly most: Scratch;
  /** The width of the box the band runs across. */
  readonly width: number;
}

/**
 * Draws a banded name. The text and its two fixed glows are drawn once per form into sprites; a frame
 * lays the glows at the phase's alphas under the text, colours the whole with the band slid to the
 * phase, and scales it for a pulse.
 */
export class NameEffectPainter {
  private readonly forms = new Map<string, Form | null>();
  private band: CanvasGradient | null = null;

  constructor(
    private readonly effect: NameEffect,
    private readonly state: NameEffectState,
    private readonly makeCanvas: (width: number, height: number) => Scratch | null,
    private readonly fontReady: () => boolean = threadFontReady,
  ) {}

  paint(ctx: Canvas2D, x: number): void {
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
    ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
    const bandColours = this.effect.band;
    if (bandColours === null || !this.fontReady()) return;
    const s = this.state;
    const p = namePicture(this.effect, x);
    const form = this.formOf(p.suffix);
    if (form === null) return;

    // drawn straight onto the cleared canvas under the pulse: the glow levels, the text over them,
    // then the band through all of it
    const k = p.scale;
    const px = s.pivotX * s.scale;
    const py = s.pivotY * s.scale;
    ctx.setTransform(k, 0, 0, k, px * (1 - k), py * (1 - k));
    const mix = nameGlowMix(this.effect, x);
    ctx.globalAlpha = mix.least;
    ctx.drawImage(form.least.canvas, 0, 0);
    ctx.globalAlpha = mix.most;
    ctx.drawImage(form.most.canvas, 0, 0);
    ctx.globalAlpha = 1;
    ctx.drawImage(form.mask.canvas, 0, 0);
    // the band takes the colour of text and glow alike and keeps their alpha
    ctx.globalCompositeOperation = 'source-in';
    this.band ??= bandGradient(ctx, bandColours);
    const boxLeft = s.start - form.width;
    // the band layer is three box widths long, laid from its offset at this phase
    ctx.transform(3 * form.width * s.scale, 0, 0, s.scale, (boxLeft + nameBandOffset(x) * form.width) * s.scale, 0);
    ctx.fillStyle = this.band;
    ctx.fillRect(-10, 0, 20, s.height);
    ctx.globalCompositeOperation = 'source-over';
    ctx.setTransform(1, 0, 0, 1, 0, 0);
  }

  private device(): { width: number; height: number } {
    return devicePixels(this.state, this.state.scale);
  }

  private formOf(suffix: string): Form | null {
    const known = this.forms.get(suffix);
    if (known !== undefined) return known;
    const form = this.drawForm(suffix);
    this.forms.set(suffix, form);
    return form;
  }

  private drawForm(suffix: string): Form | null {
    const s = this.state;
    const { width, height } = this.device();
    const mask = this.makeCanvas(width, height);
    if (mask === null) return null;
    const m = mask.ctx;
    m.setTransform(s.scale, 0, 0, s.scale, 0, 0);
    m.font = s.font;
    m.direction = 'rtl';
    m.textAlign = 'right';
    m.textBaseline = 'alphabetic';
    m.fillStyle = cssColor(0xffffffff);
    const shown = cutToRoom(s.text + suffix, s.room, (t) => m.measureText(t).width);
    const metrics = m.measureText(shown);
    const ascent = metrics.fontBoundingBoxAscent;
    const descent = metrics.fontBoundingBoxDescent;
    // the page centres the font's ascent and descent on the line, the glyphs standing on its baseline
    const baseline = s.top + (s.lineHeight - (ascent + descent)) / 2 + ascent;
    m.fillText(shown, s.start, baseline);
    const glow = (sigma: number): Scratch | null => {
      const sprite = this.makeCanvas(width, height);
      if (sprite === null) return null;
      const g = sprite.ctx;
      g.filter = `blur(${sigma * s.scale}px)`;
      g.drawImage(mask.canvas, 0, 0);
      g.filter = 'none';
      return sprite;
    };
    const least = glow(NAME_GLOW_SIGMA.least);
    const most = glow(NAME_GLOW_SIGMA.most);
    if (least === null || most === null) return null;
    return { mask, least, most, width: s.room ?? metrics.width };
  }
}

/** The band layer over 0..1 of x, stretched to three box widths when drawn. */
function bandGradient(ctx: Canvas2D, colours: readonly number[]): CanvasGradient {
  const gradient = ctx.createLinearGradient(0, 0, 1, 0);
  for (const stop of nameBandStops(colours)) gradient.addColorStop(Math.min(1, Math.max(0, stop.at)), cssColor(stop.colour));
  return gradient;
}

const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);

export const nameEffectKind: PainterKind<NameEffectState> = {
  read(map) {
    const key = text(jsonGet(map, 'key'));
    const name = text(jsonGet(map, 'text'));
    const font = text(jsonGet(map, 'font'));
    const [width, height, scale, start, top, lineHeight, pivotX, pivotY] = ['width', 'height', 'scale', 'start', 'top', 'lineHeight', 'pivotX', 'pivotY'].map((k) =>
      finiteNumber(jsonGet(map, k)),
    );
    const room = finiteNumber(jsonGet(map, 'room'));
    if (key === null || name === null || font === null || nameEffectOf(key).band === null) return null;
    if (width == null || height == null || scale == null || start == null || top == null || lineHeight == null || pivotX == null || pivotY == null) return null;
    if (width <= 0 || height <= 0 || scale <= 0) return null;
    return { key, text: name, font, width, height, scale, start, top, lineHeight, room: room === null ? null : Math.max(0, room), pivotX, pivotY, ...readLoop(map) };
  },
  size(state) {
    return devicePixels(state, state.scale);
  },
  moving: loopRuns,
  make(state) {
    const painter = new NameEffectPainter(nameEffectOf(state.key), state, (w, h) => {
      const canvas = new OffscreenCanvas(w, h);
      const ctx = canvas.getContext('2d');
      return ctx === null ? null : { canvas, ctx };
    });
    return (ctx, s, epochNow) => painter.paint(ctx, loopPhaseAt(s, NAME_EFFECT_MS, epochNow));
  },
  // the painter holds the text and its sprites; only the clock may change under it
  reuse: sameButClock,
};

