/*
 * Paints sparks on a recording context and maps each sprite's centre back from canvas pixels to
 * the frame, where it must match what sparkAt gives for the same phase. Sprites get contexts with
 * records of their own, so the draws compared are those on the main canvas.
 */
import { describe, expect, it } from 'vitest';
import { sparkAt, sparkCount, sparkField, sparkLook } from './rarity';
import { RaritySparksPainter } from './RaritySparksPainter';

interface Draw {
  x: number;
  y: number;
  alpha: number;
}

/** Just enough of a 2D context to record where sprites land and how opaque. */
function recordingContext(width: number, height: number) {
  const draws: Draw[] = [];
  const ctx = {
    canvas: { width, height },
    globalAlpha: 1,
    shadowColor: '',
    shadowBlur: 0,
    shadowOffsetX: 0,
    fillStyle: '',
    setTransform() {},
    clearRect() {},
    beginPath() {},
    arc() {},
    fill() {},
    // Alpha is read at the moment of the call, since the painter changes it between sparks. Half
    // the width serves for both axes because the sprites are taken to be square.
    drawImage(image: { width: number }, x: number, y: number) {
      draws.push({ x: x + image.width / 2, y: y + image.width / 2, alpha: this.globalAlpha });
    },
  };
  return { ctx, draws };
}

function spriteCanvas(width: number, height: number) {
  return { width, height, getContext: () => recordingContext(width, height).ctx };
}

describe('RaritySparksPainter', () => {
  it.each([
    ['rare', 0.1, 1],
    ['legendary', 0.63, 2],
    ['legendary', 0, 3],
  ] as const)('centres each visible %s spark on its place in the frame at phase %s, scale %s', (tier, t, scale) => {
    const look = sparkLook(tier)!;
    const n = sparkCount(tier);
    const size = { width: 142, height: 214 };
    const field = sparkField(look, size);
    const { ctx, draws } = recordingContext(field.width * scale, field.height * scale);
    // @ts-expect-error the recording context and sprite stand in for a canvas's
    new RaritySparksPainter(look, n, spriteCanvas).paint(ctx, size, t, scale);

    // Sparks with no opacity are left out, so the painter must skip them and keep the others in
    // index order.
    const expected = Array.from({ length: n }, (_, i) => sparkAt(i, n, t)).filter((s) => s.opacity > 0);
    expect(draws).toHaveLength(expected.length);
    draws.forEach((d, k) => {
      const s = expected[k]!;
      // back from canvas pixels to the frame's alignments
      expect((d.x / scale + field.left) / (size.width / 2) - 1).toBeCloseTo(s.x, 6);
      // Alignments run from -1 at one edge to 1 at the other: on a height of 214, pixel 107 gives
      // 107 / 107 - 1 = 0, the middle.
      expect((d.y / scale + field.top) / (size.height / 2) - 1).toBeCloseTo(s.y, 6);
      expect(d.alpha).toBeCloseTo(s.opacity, 6);
    });
    // The last spark's alpha must not stay on the context, where it would fade whatever is drawn
    // next.
    expect(ctx.globalAlpha).toBe(1);
  });
});
