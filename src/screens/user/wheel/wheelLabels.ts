// Where and how large each prize label sits on the wheel: pure sums, and the laid-out lines that every wheel
// picture shares, so a repaint measures nothing it measured before.

export interface LabelLines {
  readonly main: string;
  /** null when the label has one line. */
  readonly second: string | null;
}

/** Cuts a label at its last blank, unless that blank is its first character. */
export function split(label: string): LabelLines {
  const at = label.lastIndexOf(' ');
  if (at <= 0) return { main: label, second: null };
  const second = label.slice(at + 1);
  return { main: label.slice(0, at), second: second === '' ? null : second };
}

/** Smaller for long Persian numbers: four digits 0.86, five or more 0.72; other digits do not count. */
export function digitFactor(line: string): number {
  const count = (line.match(/[\u06F0-\u06F9]/g) ?? []).length;
  if (count >= 5) return 0.72;
  if (count === 4) return 0.86;
  return 1;
}

/** The labels' scale for `n` slices: 1 up to 9 slices, down to 0.78 from 12. */
export function labelScale(n: number): number {
  return Math.min(1, Math.max(0.78, 9 / n));
}

/** The widest a main line may be: most of the chord at the labels' radius. */
export function chordLimit(w: number, n: number): number {
  return 2 * 0.325 * w * Math.sin(Math.PI / n) * 0.84;
}

export interface LabelSizes {
  readonly main: number;
  readonly second: number;
}

/**
 * Font sizes of a label's two lines on a wheel of side `w` with `n` slices; `widthAt(size)` measures the main
 * line at a size. A main line wider than the chord shrinks once, by the limit over its width.
 */
export function labelSizes(lines: LabelLines, w: number, n: number, widthAt: (size: number) => number): LabelSizes {
  const g = labelScale(n);
  let main = 0.074 * w * g * digitFactor(lines.main);
  const width = widthAt(main);
  const limit = chordLimit(w, n);
  if (width > limit && width > 0) main = (main * limit) / width;
  return { main, second: Math.min(0.038 * w * g, 0.58 * main) };
}

export const FONT_FAMILY = 'Vazirmatn';

/** One line laid out once: its font and box. */
export interface LaidOutLabel {
  readonly text: string;
  readonly font: string;
  readonly size: number;
  readonly weight: number;
  readonly outline: boolean;
  readonly width: number;
  /** Line height 1.0: the font size. */
  readonly height: number;
}

export const LABEL_CACHE_LIMIT = 120;

const cache = new Map<string, LaidOutLabel>();

export function labelFont(weight: number, size: number): string {
  return `${weight} ${size.toFixed(1)}px ${FONT_FAMILY}`;
}

/** A line from the process-wide cache, laid out on a miss; a cache past its limit is emptied first. */
export function measureLabel(
  ctx: Pick<CanvasRenderingContext2D, 'font' | 'measureText'>,
  text: string,
  weight: number,
  size: number,
  outline: boolean,
): LaidOutLabel {
  const key = `${text}|${size.toFixed(1)}|${weight}|${outline}`;
  const hit = cache.get(key);
  if (hit !== undefined) return hit;
  if (cache.size > LABEL_CACHE_LIMIT) cache.clear();
  const font = labelFont(weight, size);
  ctx.font = font;
  const laid: LaidOutLabel = { text, font, size, weight, outline, width: ctx.measureText(text).width, height: size };
  cache.set(key, laid);
  return laid;
}

export function labelCacheSize(): number {
  return cache.size;
}

export function clearLabelCacheForTests(): void {
  cache.clear();
}
