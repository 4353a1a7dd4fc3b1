// A 2D context that records what a painter draws, for tests that read a picture as data: each fill,
// stroke, image and text with the gradient, alpha, shadow and transform it was drawn with.

export interface RecordedGradient {
  readonly kind: 'linear' | 'radial' | 'conic';
  readonly args: readonly number[];
  /**
   * Kept in the order they were added, not sorted by `at`.
   */
  readonly stops: { at: number; colour: string }[];
}

/**
 * A part has a single key named after the method that made it, so `kind in p` is enough to pick
 * parts out. Arguments stay as the painter passed them: the transform is recorded beside them at
 * the draw and not applied to them.
 */
export type PathPart =
  | { readonly arc: readonly number[] }
  | { readonly roundRect: readonly number[] }
  | { readonly moveTo: readonly number[] }
  | { readonly lineTo: readonly number[] }
  | { readonly bezierCurveTo: readonly number[] }
  | { readonly quadraticCurveTo: readonly number[] }
  | { readonly ellipse: readonly number[] }
  | { readonly rect: readonly number[] }
  | { readonly close: true };

/** The context's state at the moment of a draw. */
export interface DrawState {
  /**
   * Only `globalAlpha`; transparency written into a colour or a gradient stop stays in the draw's
   * `style`.
   */
  readonly alpha: number;
  /** a, b, c, d, e, f as `setTransform` takes them. */
  readonly transform: readonly number[];
  readonly shadow: { readonly colour: string; readonly blur: number; readonly offsetX: number };
  readonly composite: string;
}

/**
 * `op` tells the variants apart, and `drawsOf` narrows on it. Rectangles have no variant of their
 * own: they come out as a fill or stroke whose path is a single `rect`.
 */
export type Recorded =
  | ({ readonly op: 'fill'; readonly style: string | RecordedGradient; readonly path: readonly PathPart[] } & DrawState)
  | ({
      readonly op: 'stroke';
      readonly style: string | RecordedGradient;
      readonly width: number;
      readonly dash: readonly number[];
      readonly path: readonly PathPart[];
    } & DrawState)
  | ({ readonly op: 'image'; readonly image: RecordingCanvas; readonly x: number; readonly y: number; readonly w: number; readonly h: number } & DrawState)
  | ({
      readonly op: 'text';
      readonly text: string;
      readonly x: number;
      readonly y: number;
      readonly font: string;
      readonly style: string | RecordedGradient;
      readonly align: string;
      readonly baseline: string;
      readonly letterSpacing: string;
      readonly direction: string;
      /** Set for an outline drawn by strokeText. */
      readonly stroke?: true;
    } & DrawState)
  | ({ readonly op: 'clip'; readonly path: readonly PathPart[] } & DrawState)
  | { readonly op: 'clear' };

export class RecordingContext {
  /**
   * Grows in call order, so an index here is also the painting order; a clear is one more entry
   * and leaves the earlier ones in place.
   */
  readonly ops: Recorded[] = [];
  globalAlpha = 1;
  globalCompositeOperation = 'source-over';
  shadowColor = 'transparent';
  shadowBlur = 0;
  shadowOffsetX = 0;
  shadowOffsetY = 0;
  lineCap = 'butt';
  fillStyle: string | RecordedGradient = '#000';
  strokeStyle: string | RecordedGradient = '#000';
  lineWidth = 1;
  font = '10px sans-serif';
  textAlign = 'start';
  textBaseline = 'alphabetic';
  letterSpacing = '0px';
  direction = 'inherit';
  /**
   * The matrix as a, b, c, d, e, f, starting at the identity. Methods replace this array and don't
   * write into it, which is why `save` can keep a plain reference.
   */
  private transform: number[] = [1, 0, 0, 1, 0, 0];
  /**
   * Filled in place by the path methods and replaced by `beginPath`, so a draw has to copy it.
   */
  private path: PathPart[] = [];
  private lineDash: number[] = [];

  constructor(readonly canvas: RecordingCanvas) {}

  /**
   * Snapshots the state shared by the draw records. The transform is copied, and the shadow gets a
   * new object, so nothing the painter sets afterwards can alter a draw already recorded.
   */
  private state(): DrawState {
    return {
      alpha: this.globalAlpha,
      transform: [...this.transform],
      shadow: { colour: this.shadowColor, blur: this.shadowBlur, offsetX: this.shadowOffsetX },
      composite: this.globalCompositeOperation,
    };
  }

  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    this.transform = [a, b, c, d, e, f];
  }
  getTransform(): { a: number; b: number; c: number; d: number; e: number; f: number } {
    // The array holds six numbers throughout, so these identity defaults serve the type checker,
    // which may see an indexed entry as possibly undefined.
    const [a = 1, b = 0, c = 0, d = 1, e = 0, f = 0] = this.transform;
    return { a, b, c, d, e, f };
  }
  translate(x: number, y: number): void {
    const [a = 1, b = 0, c = 0, d = 1, e = 0, f = 0] = this.transform;
    // The offset passes through the current matrix first, so it is measured in the painter's
    // scaled and turned units: after scale(2, 2), translate(10, 5) moves e and f by 20 and 10.
    this.transform = [a, b, c, d, a * x + c * y + e, b * x + d * y + f];
  }
  rotate(angle: number): void {
    const [a = 1, b = 0, c = 0, d = 1, e = 0, f = 0] = this.transform;
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    // Multiplies the rotation in on the right and leaves e and f alone, so the turn is about the
    // current origin. From the identity, a quarter turn gives about [0, 1, -1, 0, 0, 0].
    this.transform = [a * cos + c * sin, b * cos + d * sin, c * cos - a * sin, d * cos - b * sin, e, f];
  }
  scale(x: number, y: number): void {
    const [a = 1, b = 0, c = 0, d = 1, e = 0, f = 0] = this.transform;
    // x scales the first column and y the second, while the origin stays put: translate(10, 0)
    // then scale(2, 2) gives [2, 0, 0, 2, 10, 0].
    this.transform = [a * x, b * x, c * y, d * y, e, f];
  }
  /**
   * A stack of closures, newest last; each one puts back the values captured by its `save`.
   */
  private saved: (() => void)[] = [];
  save(): void {
    const { transform, globalAlpha, globalCompositeOperation, fillStyle, strokeStyle, lineWidth, lineDash } = this;
    // The captured arrays need no copy, because `setTransform`, `translate`, `rotate`, `scale` and
    // `setLineDash` install new arrays. Changing one of them to write in place would corrupt what
    // is saved here. The current path is not part of the snapshot, as on a real canvas.
    this.saved.push(() => Object.assign(this, { transform, globalAlpha, globalCompositeOperation, fillStyle, strokeStyle, lineWidth, lineDash }));
  }
  restore(): void {
    // With nothing saved the optional call does nothing, so an extra `restore` is harmless.
    this.saved.pop()?.();
  }
  setLineDash(segments: readonly number[]): void {
    // Copied so that a painter reusing its own segment array can't change the dash behind the
    // context's back.
    this.lineDash = [...segments];
  }
  getLineDash(): number[] {
    return [...this.lineDash];
  }
  clearRect(): void {
    this.ops.push({ op: 'clear' });
  }
  beginPath(): void {
    // A new array also drops the parts of the last shape; without this call they would show up
    // again in the next fill or stroke.
    this.path = [];
  }
  arc(...args: number[]): void {
    this.path.push({ arc: args });
  }
  roundRect(...args: number[]): void {
    this.path.push({ roundRect: args });
  }
  moveTo(...args: number[]): void {
    this.path.push({ moveTo: args });
  }
  lineTo(...args: number[]): void {
    this.path.push({ lineTo: args });
  }
  bezierCurveTo(...args: number[]): void {
    this.path.push({ bezierCurveTo: args });
  }
  quadraticCurveTo(...args: number[]): void {
    this.path.push({ quadraticCurveTo: args });
  }
  ellipse(...args: number[]): void {
    this.path.push({ ellipse: args });
  }
  rect(...args: number[]): void {
    this.path.push({ rect: args });
  }
  closePath(): void {
    this.path.push({ close: true });
  }
  fill(): void {
    // The path is copied but not cleared, so a `stroke` straight after a `fill` records the same
    // outline, and parts added later don't leak into this record.
    this.ops.push({ op: 'fill', style: this.fillStyle, path: [...this.path], ...this.state() });
  }
  fillRect(...args: number[]): void {
    // Builds its own one-part path and leaves the current one untouched, so a rectangle can be
    // drawn in the middle of building a shape.
    this.ops.push({ op: 'fill', style: this.fillStyle, path: [{ rect: args }], ...this.state() });
  }
  strokeRect(...args: number[]): void {
    this.ops.push({ op: 'stroke', style: this.strokeStyle, width: this.lineWidth, dash: [...this.lineDash], path: [{ rect: args }], ...this.state() });
  }
  clip(): void {
    this.ops.push({ op: 'clip', path: [...this.path], ...this.state() });
  }
  stroke(): void {
    this.ops.push({ op: 'stroke', style: this.strokeStyle, width: this.lineWidth, dash: [...this.lineDash], path: [...this.path], ...this.state() });
  }
  /**
   * With three arguments the size falls back to the image's own. The image is kept by reference,
   * so a test can go on from this record to `image.context.ops` and read what was painted on the
   * sprite.
   */
  drawImage(image: RecordingCanvas, x: number, y: number, w = image.width, h = image.height): void {
    this.ops.push({ op: 'image', image, x, y, w, h, ...this.state() });
  }
  fillText(text: string, x: number, y: number): void {
    this.ops.push({
      op: 'text',
      text,
      x,
      y,
      font: this.font,
      style: this.fillStyle,
      align: this.textAlign,
      baseline: this.textBaseline,
      letterSpacing: this.letterSpacing,
      direction: this.direction,
      ...this.state(),
    });
  }
  strokeText(text: string, x: number, y: number): void {
    // Same record as `fillText`, except that the style comes from `strokeStyle` and `stroke` is
    // set; `drawsOf(ops, 'text')` therefore returns both kinds.
    this.ops.push({
      op: 'text',
      text,
      x,
      y,
      font: this.font,
      style: this.strokeStyle,
      align: this.textAlign,
      baseline: this.textBaseline,
      letterSpacing: this.letterSpacing,
      direction: this.direction,
      stroke: true,
      ...this.state(),
    });
  }
  /** A fixed advance of half the font size a character, so layouts can be checked by hand. */
  measureText(text: string): { width: number } {
    // Takes the first number directly followed by "px", so the weight in "700 18px Vazirmatn" is
    // passed over and 18 is used; a font without a px size counts as 10.
    const size = Number(/(\d+(?:\.\d+)?)px/.exec(this.font)?.[1] ?? 10);
    // Spreading counts code points, so a character stored as a surrogate pair counts once. Four
    // characters at 12.5px measure 4 × 12.5 × 0.5 = 25; letter spacing is not added.
    return { width: [...text].length * size * 0.5 };
  }
  private gradient(kind: RecordedGradient['kind'], args: number[]): RecordedGradient & { addColorStop(at: number, colour: string): void } {
    const stops: { at: number; colour: string }[] = [];
    // `addColorStop` pushes into the same array the object exposes, and draws keep the gradient by
    // reference, so a stop added after a draw appears in that draw's record too.
    return { kind, args, stops, addColorStop: (at, colour) => stops.push({ at, colour }) };
  }
  createLinearGradient(...args: number[]) {
    return this.gradient('linear', args);
  }
  createRadialGradient(...args: number[]) {
    return this.gradient('radial', args);
  }
  createConicGradient(...args: number[]) {
    return this.gradient('conic', args);
  }
}

export class RecordingCanvas {
  readonly context: RecordingContext;
  constructor(
    public width: number,
    public height: number,
  ) {
    // Made once and linked both ways, so repeated `getContext` calls share one list of operations
    // and a painter can reach its canvas through `ctx.canvas`.
    this.context = new RecordingContext(this);
  }
  getContext(): RecordingContext {
    return this.context;
  }
}

/** What a painter sees: the recording context as the 2D context it takes. */
export function recordingTarget(width: number, height: number): { canvas: RecordingCanvas; ctx: CanvasRenderingContext2D } {
  const canvas = new RecordingCanvas(width, height);
  // @ts-expect-error the recording context stands in for a canvas's, with only what painters call
  const ctx: CanvasRenderingContext2D = canvas.context;
  return { canvas, ctx };
}

/** A sprite maker for painters that records each sprite drawn. */
export function recordingSprites(): { make: (w: number, h: number) => HTMLCanvasElement; made: RecordingCanvas[] } {
  const made: RecordingCanvas[] = [];
  return {
    made,
    make: (w, h) => {
      const canvas = new RecordingCanvas(w, h);
      // `made` is the array already handed to the caller, so sprites appear in it as the painter
      // asks for them; its length shows whether a painter reused a sprite or made another.
      made.push(canvas);
      // @ts-expect-error the recording canvas stands in for a sprite canvas
      const sprite: HTMLCanvasElement = canvas;
      return sprite;
    },
  };
}

export const isGradient = (style: string | RecordedGradient): style is RecordedGradient => typeof style !== 'string';

/** The recorded draws of one kind, in order. */
export const drawsOf = <K extends Recorded['op']>(ops: readonly Recorded[], op: K) => ops.filter((o): o is Extract<Recorded, { op: K }> => o.op === op);

/** What `draw` records on a fresh context of `width` × `height`. */
export function recordOps(draw: (ctx: CanvasRenderingContext2D) => void, width = 420, height = 800): Recorded[] {
  const { canvas, ctx } = recordingTarget(width, height);
  draw(ctx);
  // Read after `draw` returns; drawing that `draw` puts off until later is not in the list yet at
  // that point.
  return canvas.context.ops;
}

/** The numbers of the path parts of one kind, in order. */
export function pathArgs(path: readonly PathPart[], kind: 'arc' | 'roundRect' | 'moveTo' | 'lineTo' | 'ellipse' | 'rect' | 'bezierCurveTo' | 'quadraticCurveTo'): (readonly number[])[] {
  // Parts of other kinds yield an empty array, which `flatMap` drops: moveTo(0, 0), lineTo(5, 0),
  // lineTo(5, 5) asked for 'lineTo' gives [[5, 0], [5, 5]]. `close` is not an accepted kind, as it
  // carries no numbers.
  return path.flatMap((p) => (kind in p ? [(p as Record<string, readonly number[]>)[kind]!] : []));
}
