/*
 * Pins the arithmetic on either side of the model: the centre square cut from a photo, the colour
 * planes fed in, the vector read from the output and its JSON form. It needs neither a runtime nor
 * a canvas, since plain arrays stand in for pixels and tensors.
 */
import { describe, expect, it } from 'vitest';
import { EMBEDDING_LENGTH, centreCrop, embeddingFromOutput, encodeEmbedding, nestedValues, tensorPlanes } from './embeddingMath';

describe('centre crop', () => {
  // The side is 0.875 of the shorter edge: 0.875 × 3000 = 2625. The margins are (4000 − 2625) ÷ 2
  // = 687.5 → 688 and (3000 − 2625) ÷ 2 = 187.5 → 188.
  it.each([
    // width, height, side, left, top
    [4000, 3000, 2625, 688, 188],
    [3000, 4000, 2625, 188, 688],
    [224, 224, 196, 14, 14],
    // 0.875 × 9 = 7.875 → 8; (9 − 8) ÷ 2 = 0.5 → 1, a half going away from zero
    [9, 9, 8, 1, 1],
    // 0.875 × 5 = 4.375 → 4; (7 − 4) ÷ 2 = 1.5 → 2; (5 − 4) ÷ 2 = 0.5 → 1
    [7, 5, 4, 2, 1],
    // 0.875 × 4 = 3.5 → 4, so the square is the whole short side
    [4, 6, 4, 0, 1],
    [1, 1, 1, 0, 0],
  ])('%i × %i → side %i at %i, %i', (width, height, side, left, top) => {
    expect(centreCrop(width, height)).toEqual({ side, left, top });
  });
});

describe('input planes', () => {
  it('puts red, green and blue in their planes, standardised, and ignores alpha', () => {
    // a 2 × 2 picture: red, green / blue, white, each with a different alpha
    const rgba = [255, 0, 0, 255, 0, 255, 0, 0, 0, 0, 255, 10, 255, 255, 255, 128];
    const planes = tensorPlanes(rgba, 2);
    expect(planes).toHaveLength(12);
    const r = (v: number) => (v / 255 - 0.485) / 0.229;
    const g = (v: number) => (v / 255 - 0.456) / 0.224;
    const b = (v: number) => (v / 255 - 0.406) / 0.225;
    // Each plane holds its four pixels row by row, and the planes follow one another: 3 × 2 × 2 =
    // 12 values. Interleaved channels would have the same length but fail here.
    const expected = [r(255), r(0), r(0), r(255), g(0), g(255), g(0), g(255), b(0), b(0), b(255), b(255)];
    // The planes hold 32-bit floats, so they match the doubles to a few decimals only.
    expected.forEach((value, i) => expect(planes[i]).toBeCloseTo(value, 5));
  });

  it('fills 150,528 values for the model’s 224 × 224 square', () => {
    expect(tensorPlanes(new Uint8ClampedArray(224 * 224 * 4))).toHaveLength(150_528);
  });
});

describe('the model’s output', () => {
  // The values run from −3 to 3 over and over, so single zeros and negative numbers are shown to
  // be fine; only a vector of nothing but zeros is refused.
  const ramp = Array.from({ length: EMBEDDING_LENGTH }, (_, i) => (i % 7) - 3);
  const norm = Math.sqrt(ramp.reduce((s, v) => s + v * v, 0));
  const unit = ramp.map((v) => v / norm);

  it.each([
    ['1 × 1280', [ramp], unit],
    ['a flat list of 1280', ramp, unit],
    ['1000 values', ramp.slice(0, 1000), null],
    ['1 × 1000', [ramp.slice(0, 1000)], null],
    ['zeros', new Array<number>(EMBEDDING_LENGTH).fill(0), null],
    ['a value that is not a number', ['x', ...ramp.slice(1)], null],
    ['a non-finite value', [Number.NaN, ...ramp.slice(1)], null],
    ['not a list', { 0: 1 }, null],
    ['a text', 'values', null],
    ['nothing', null, null],
  ])('%s', (_name, values, expected) => {
    const result = embeddingFromOutput(values);
    if (expected === null) expect(result).toBeNull();
    else {
      expect(result).toHaveLength(EMBEDDING_LENGTH);
      // Here the whole sum is done in doubles, which allows twelve decimals.
      result!.forEach((v, i) => expect(v).toBeCloseTo(expected[i]!, 12));
      expect(Math.hypot(...result!)).toBeCloseTo(1, 12);
    }
  });

  it('nests a flat tensor by its dimensions', () => {
    expect(nestedValues([1, 2, 3, 4, 5, 6], [1, 6])).toEqual([[1, 2, 3, 4, 5, 6]]);
    // The last dimension varies fastest: six values as 2 × 3 become two rows of three. One
    // dimension stays a flat list, and none gives an empty one.
    expect(nestedValues([1, 2, 3, 4, 5, 6], [2, 3])).toEqual([[1, 2, 3], [4, 5, 6]]);
    expect(nestedValues([1, 2, 3], [3])).toEqual([1, 2, 3]);
    expect(nestedValues([1], [])).toEqual([]);
  });

  it('encodes exactly 1280 finite numbers as a JSON array, and nothing else', () => {
    // JSON writes a double so that it reads back as the same number, so exact equality holds.
    expect(JSON.parse(encodeEmbedding(unit)!)).toEqual(unit);
    expect(encodeEmbedding(unit.slice(1))).toBeNull();
    // Dropping one value and adding another keeps the length at 1280, so it is the infinity that
    // is refused; JSON would write it as null.
    expect(encodeEmbedding([...unit.slice(1), Number.POSITIVE_INFINITY])).toBeNull();
    expect(encodeEmbedding(null)).toBeNull();
  });
});
