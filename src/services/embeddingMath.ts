// The card photo model's rules that need no runtime: where the square is cut, how pixels become the
// input planes, and which outputs count as an embedding.

/** The model's input side and the length of its embedding. */
export const EMBED_SIDE = 224;
export const EMBEDDING_LENGTH = 1280;

const MEAN = [0.485, 0.456, 0.406] as const;
const STD = [0.229, 0.224, 0.225] as const;

/** Rounds to the nearest whole number, halves away from zero (Math.round sends -0.5 up). */
export function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

export interface CropSquare {
  readonly left: number;
  readonly top: number;
  readonly side: number;
}

/** The centre square of 0.875 of the shorter side, in whole pixels. */
export function centreCrop(width: number, height: number): CropSquare {
  const side = roundHalfAway(Math.min(width, height) * 0.875);
  return { left: roundHalfAway((width - side) / 2), top: roundHalfAway((height - side) / 2), side };
}

/**
 * The input planes, channels first (red, green, blue), from 8-bit RGBA pixels of a square `side` wide:
 * each channel scaled to 0..1 and standardised by its mean and deviation; alpha is ignored.
 */
export function tensorPlanes(rgba: ArrayLike<number>, side = EMBED_SIDE): Float32Array {
  const area = side * side;
  const planes = new Float32Array(3 * area);
  for (let i = 0; i < area; i++) {
    for (let c = 0; c < 3; c++) planes[c * area + i] = ((rgba[4 * i + c] ?? 0) / 255 - MEAN[c]!) / STD[c]!;
  }
  return planes;
}

/** A flat tensor's values as nested lists by its dimensions (a list of 1280 for [1280], [[…]] for [1, 1280]). */
export function nestedValues(data: ArrayLike<unknown>, dims: readonly number[]): unknown[] {
  const build = (offset: number, depth: number): unknown[] => {
    const count = dims[depth] ?? 0;
    if (depth === dims.length - 1) return Array.from({ length: count }, (_, i) => data[offset + i]);
    const stride = dims.slice(depth + 1).reduce((a, b) => a * b, 1);
    return Array.from({ length: count }, (_, i) => build(offset + i * stride, depth + 1));
  };
  return dims.length === 0 ? [] : build(0, 0);
}

/**
 * The unit-length embedding in a model's first output: a list of 1280 numbers, or a batch of one such
 * list; null for anything else, for a value that is not a finite number, and for a zero vector.
 */
export function embeddingFromOutput(values: unknown): number[] | null {
  if (!Array.isArray(values)) return null;
  const first: unknown = values[0];
  const list: unknown[] = Array.isArray(first) ? first : values;
  if (list.length !== EMBEDDING_LENGTH) return null;
  const numbers = list.map((v) => (typeof v === 'number' ? v : Number.NaN));
  if (!numbers.every(Number.isFinite)) return null;
  const norm = Math.sqrt(numbers.reduce((sum, v) => sum + v * v, 0));
  if (!(norm > 0)) return null;
  return numbers.map((v) => v / norm);
}

/** The form field "embedding": a JSON array text, only for exactly 1280 finite numbers. */
export function encodeEmbedding(values: readonly number[] | null): string | null {
  if (values === null || values.length !== EMBEDDING_LENGTH || !values.every(Number.isFinite)) return null;
  return JSON.stringify(values);
}
