/*
 * Paints whole frames onto recording canvases and reads back what was drawn, where and how
 * strongly. The sprite maker passed to the painter is also the key of its sprite cache, so frames
 * given the same recorder share their sprites, and counting the canvases made shows when a new set
 * was blurred. The last cases check the colour parsing that feeds those sprites.
 */
import { describe, expect, it } from 'vitest';
import { drawsOf, recordingSprites, recordingTarget } from '../../testing/recordingCanvas';
import { cometHead, ringRadius } from './appBarLogoMath';
import { GLOW_LEVELS } from '../canvas/glowSprite';
import { OrbitPainter, opaqueHex } from './orbitPainter';

const RING = 42;
/**
 * Leaves 14 px around the ring square on each side for the halo's blur.
 */
const BOX = RING + 28;
const colours = { primary: '#00d49a', secondary: '#1c78ff' };

function frame(orbit: number, pulse: number, sprites: ReturnType<typeof recordingSprites>, scale = 2, primary = colours.primary) {
  const { ctx, canvas } = recordingTarget(BOX * scale, BOX * scale);
  // The pixel ratio reaches the painter only through this transform; sizes and positions stay in
  // unscaled pixels.
  ctx.setTransform(scale, 0, 0, scale, 0, 0);
  new OrbitPainter({ orbit, pulse, ...colours, primary }, RING, sprites.make).paint(ctx, { width: BOX, height: BOX });
  return canvas.context.ops;
}

describe('OrbitPainter', () => {
  it('blurs its halo and the comet head once per colour and pixel ratio; a frame only places pictures and strokes', () => {
    const sprites = recordingSprites();
    frame(0.1, 0, sprites);
    const made = sprites.made.length;
    // the halo at each breath, and the head
    expect(made).toBe(GLOW_LEVELS + 1);
    const later = frame(0.6, 0.8, sprites);
    expect(sprites.made.length).toBe(made);
    // nothing blurred on the frame's own canvas
    expect(later.every((op) => !('shadow' in op) || op.shadow.blur === 0)).toBe(true);
    expect(drawsOf(later, 'image')).toHaveLength(2);
    // The strokes are the full ring and the comet's tail; the dot at the head is a fill and is not
    // counted here.
    expect(drawsOf(later, 'stroke')).toHaveLength(2);

    frame(0.6, 0.8, sprites, 3);
    frame(0.6, 0.8, sprites, 3, '#ff0000');
    // Three sets now exist: ratio 2, ratio 3, and ratio 3 in red. The colour and the ratio are
    // both in the cache key.
    expect(sprites.made.length).toBe(3 * made);
  });

  it.each([
    [0, 0.16],
    [0.5, 0.26],
    [1, 0.36],
  ])('at pulse %f the halo is centred, fades to %f and spreads with the breath', (pulse, alpha) => {
    const sprites = recordingSprites();
    const [halo] = drawsOf(frame(0.25, pulse, sprites), 'image');
    expect(halo!.alpha).toBeCloseTo(alpha, 6);
    expect(halo!.x + halo!.w / 2).toBeCloseTo(BOX / 2, 6);
    expect(halo!.y + halo!.h / 2).toBeCloseTo(BOX / 2, 6);
    // the sprite drawn is the one blurred at this breath: its shadow is 2σ with σ = 4 + 5·pulse
    const level = sprites.made.find((s) => s === halo!.image)!;
    const [shadow] = drawsOf(level.context.ops, 'fill');
    // Sprite pixels per drawn pixel. Dividing by it brings the recorded blur back to drawn size:
    // at pulse 0.5, σ is 6.5 and the blur 13.
    const resolution = level.width / halo!.w;
    expect(shadow!.shadow.blur / resolution).toBeCloseTo(2 * (4 + 5 * pulse), 1);
    expect(shadow!.shadow.colour).toBe('rgb(0 212 154)');
  });

  it('puts the comet head on the ring at the orbit angle', () => {
    const sprites = recordingSprites();
    // The halo is placed first and the head last, so the second image is the head.
    const [, head] = drawsOf(frame(0.3, 0.5, sprites), 'image');
    const at = cometHead(BOX / 2, BOX / 2, ringRadius(RING, RING), 0.3);
    expect(head!.x + head!.w / 2).toBeCloseTo(at.x, 6);
    expect(head!.y + head!.h / 2).toBeCloseTo(at.y, 6);
    expect(head!.alpha).toBe(1);
  });

  // Surrounding spaces and letter case are accepted; anything other than six hex digits after a #
  // gives the fallback green.
  it.each([
    ['#00d49a', 0xff00d49a],
    [' #1C78FF ', 0xff1c78ff],
    ['rgb(1 2 3)', 0xff00d49a],
    ['', 0xff00d49a],
  ])('reads %j as an opaque colour', (css, argb) => {
    expect(opaqueHex(css)).toBe(argb);
  });
});
