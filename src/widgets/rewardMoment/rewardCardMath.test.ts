/*
 * Checks the reward card's motion functions at chosen moments and the painters built on them.
 * Times in milliseconds are divided by a run's duration to get the progress the functions expect,
 * then the results are compared with poses worked out by hand. The painters are run against a fake
 * canvas context that lists what was drawn, so no browser canvas is needed. Sampling loops cover
 * what must hold along a whole run, such as ranges and direction.
 */
import { describe, expect, it } from 'vitest';
import {
  CHIPS_MS,
  LOSS_POP_MS,
  PARTICLE_COLORS,
  POP_MS,
  SWEEP_MS,
  chipValue,
  entrancePose,
  exitPose,
  haloBackground,
  particlesAt,
  popOpacityAt,
  popScaleAt,
  popT,
  shineBand,
} from './rewardCardMath';
import { RewardParticlesPainter, RewardShinePainter, onceProgress } from './rewardMomentPainters';

describe('card entrance and exit', () => {
  it.each([
    ['entrance at its start', entrancePose(0), { opacity: 0, dy: 20, scale: 0.9, blur: 0 }],
    ['entrance at its end', entrancePose(1), { opacity: 1, dy: 0, scale: 1, blur: 0 }],
    ['exit before it starts: sharp and whole', exitPose(0), { opacity: 1, dy: 0, scale: 1, blur: 0 }],
    ['exit at its end: blurred by 3, transparent, 12 up, 3.5 % smaller', exitPose(1), { opacity: 0, dy: -12, scale: 0.965, blur: 3 }],
  ])('%s', (_name, pose, expected) => {
    // Compared field by field with a tolerance, since the curves yield floating-point results. It
    // also accepts -0 for 0, which the exit's -12 times a zero curve value produces and toEqual
    // would reject.
    for (const [key, value] of Object.entries(expected)) expect(pose[key as keyof typeof pose]).toBeCloseTo(value, 6);
  });

  it('the entrance overshoots nothing: opacity stays within 0..1 all the way', () => {
    for (let v = 0; v <= 1; v += 0.01) {
      const pose = entrancePose(v);
      expect(pose.opacity).toBeGreaterThanOrEqual(0);
      expect(pose.opacity).toBeLessThanOrEqual(1);
    }
  });

  it('the exit starts to blur as soon as it moves', () => {
    expect(exitPose(0.05).blur).toBeGreaterThan(0);
  });
});

describe('icon pop', () => {
  // Does what the controller does in the view: elapsed time over duration gives v, which popT
  // turns into x after the wait.
  const poseAt = (ms: number, duration: number) => {
    const x = popT(ms / duration, duration, false);
    return { scale: popScaleAt(x), opacity: popOpacityAt(x) };
  };

  it.each([
    ['a gain', POP_MS],
    ['a loss', LOSS_POP_MS],
  ])('%s waits 40 ms, grows past its size to 1.14 and settles at 1 at the end', (_name, duration) => {
    expect(poseAt(40, duration)).toEqual({ scale: 0.4, opacity: 0 });
    // The end of the growing phase, x = 0.6: 400 ms for a gain (40 + 0.6 * 600) and 292 ms for a
    // loss (40 + 0.6 * 420). The scale there is 0.4 + 0.74 = 1.14.
    expect(poseAt(40 + 0.6 * (duration - 40), duration).scale).toBeCloseTo(1.14, 6);
    // Only a lower bound is checked because the curve overshoots 1, so the scale passes above 1.14
    // shortly before that moment.
    let peak = 0;
    for (let ms = 0; ms <= duration; ms += 4) peak = Math.max(peak, poseAt(ms, duration).scale);
    expect(peak).toBeGreaterThanOrEqual(1.14);
    // Exact equality holds because the settling formula adds 0.14 times zero to 1 at the end.
    expect(poseAt(duration, duration)).toEqual({ scale: 1, opacity: 1 });
  });

  it("a loss's pop is over at 460 ms, when a gain's is still under way", () => {
    expect(poseAt(LOSS_POP_MS, LOSS_POP_MS).scale).toBe(1);
    // At 460 ms a gain is at x = 420 / 600 = 0.7, a quarter into its settling phase.
    expect(poseAt(LOSS_POP_MS, POP_MS).scale).not.toBeCloseTo(1, 3);
  });

  it('with reduced motion it stands at its final size from the start', () => {
    const x = popT(0, POP_MS, true);
    expect([popScaleAt(x), popOpacityAt(x)]).toEqual([1, 1]);
  });
});

describe('chip entrance', () => {
  /** The first whole millisecond at which chip i has moved. */
  const startMs = (i: number): number => {
    // At its exact start a chip's value is still 0, so the first positive value comes one
    // millisecond later and 1 is subtracted. A chip that never moves gives NaN, which fails the
    // comparison with the expected starts.
    for (let ms = 0; ms <= CHIPS_MS; ms++) if (chipValue(i, ms / CHIPS_MS) > 0) return ms - 1;
    return Number.NaN;
  };

  it('starts the first and the fifth chip together, the second to fourth 70 ms apart', () => {
    // Only indexes 1 to 3 are delayed, so the sixth chip also starts at 0.
    expect([0, 1, 2, 3, 4, 5].map(startMs)).toEqual([0, 70, 140, 210, 0, 0]);
  });

  it.each([0, 1, 2, 3, 4])('chip %i has come to rest 340 ms after its start', (i) => {
    const start = startMs(i);
    // Chip 3 is the tight case: 210 + 340 = 550 ms, the whole run. The cap keeps rounding from
    // pushing progress above 1.
    expect(chipValue(i, Math.min(1, (start + 340) / CHIPS_MS))).toBeCloseTo(1, 6);
    expect(chipValue(i, (start + 300) / CHIPS_MS)).not.toBe(1);
  });
});

describe('halo sweep', () => {
  // Stops follow 125 * k / (n - 1) - 25 percent. With three colours the middle one is at 62.5 - 25
  // = 37.5; with five the second is at 31.25 - 25 = 6.25.
  it.each([
    [['#a', '#b', '#c'], 'conic-gradient(from 90deg, #a -25%, #b 37.5%, #c 100%)'],
    [['#a', '#b', '#c', '#d', '#e'], 'conic-gradient(from 90deg, #a -25%, #b 6.25%, #c 37.5%, #d 68.75%, #e 100%)'],
  ])('spreads %j from a quarter turn back to a full turn', (colors, css) => {
    expect(haloBackground(colors)).toBe(css);
  });
});

describe('shine band', () => {
  const width = 360;
  // The band is 136.8 px wide here, so it travels from -191.52 to 191.52.
  const b = 0.38 * width;

  it.each([
    ['before it moves', 0, -1.4 * b],
    ['still waiting at 120 ms', 120 / SWEEP_MS, -1.4 * b],
    ['at rest at the end', 1, 1.4 * b],
  ])('%s its left edge is at %s', (_name, v, left) => {
    expect(shineBand(v, width)).toEqual({ left: expect.closeTo(left, 6), width: expect.closeTo(b, 6) });
  });

  it('travels left to right', () => {
    let last = -Infinity;
    for (let v = 0; v <= 1; v += 0.05) {
      const { left } = shineBand(v, width);
      // Equal neighbours are allowed because the band waits 120 ms: the samples at 0 and 0.05
      // (63.5 ms) give the same position.
      expect(left).toBeGreaterThanOrEqual(last);
      last = left;
    }
  });
});

describe('particles', () => {
  const [w, h] = [300, 120];

  it('none at the start and none left at the end', () => {
    expect(particlesAt(0, w, h)).toEqual([]);
    // The latest start is 1.0 s, for index 11, and a rise takes 1.5 s. All are therefore done by
    // 2.5 s of the 2.6 s run, and their alpha of 0 leaves them out.
    expect(particlesAt(1, w, h)).toEqual([]);
  });

  it('rise from the bottom edge, stay faint and inside the card, cycling five colours', () => {
    const seen = new Set<string>();
    for (let v = 0.02; v < 1; v += 0.02) {
      for (const p of particlesAt(v, w, h)) {
        expect(p.alpha).toBeGreaterThan(0.002);
        expect(p.alpha).toBeLessThanOrEqual(0.9);
        expect(p.x).toBeGreaterThan(0);
        expect(p.x).toBeLessThan(w);
        // Particles start at y = 123.5, just below the 120 px card, and climb 70 px to 53.5.
        expect(p.y).toBeLessThanOrEqual(h + 3.5);
        expect(p.y).toBeGreaterThanOrEqual(h + 3.5 - 70);
        seen.add(p.color);
      }
    }
    expect([...seen].sort()).toEqual([...PARTICLE_COLORS].sort());
  });

  it('the first particle rises as the run starts; the last waits 0.74 s', () => {
    // At 0.05 s only index 0 is under way; index 1 waits 0.05 + 0.09 = 0.14 s.
    expect(particlesAt(0.05 / 2.6, w, h).map((p) => p.x)).toEqual([2.5]);
    // Index 13 sits at 33 percent of the width, 101.5 px, and starts after 0.65 + 0.09 = 0.74 s.
    // The sum is written in the same order as in the code under test, so strict equality can find
    // it.
    const lastX = ((41 * 13) % 100) / 100 * w + 2.5;
    expect(particlesAt(0.73 / 2.6, w, h).some((p) => p.x === lastX)).toBe(false);
    expect(particlesAt(0.8 / 2.6, w, h).some((p) => p.x === lastX)).toBe(true);
  });
});

/** A context that records the rectangles and circles drawn. */
function recordingContext() {
  const drawn: string[] = [];
  const ctx = {
    fillStyle: '' as unknown,
    globalAlpha: 1,
    createLinearGradient: () => ({ addColorStop: () => undefined }),
    // Positions are rounded so the log can be compared as plain text; y is left out.
    fillRect: (x: number, _y: number, width: number) => drawn.push(`rect ${Math.round(x)} ${Math.round(width)}`),
    beginPath: () => undefined,
    arc: () => drawn.push('circle'),
    fill: () => undefined,
  };
  return { ctx: ctx as unknown as CanvasRenderingContext2D, drawn };
}

describe('painters', () => {
  const size = { width: 300, height: 120 };

  it('the band draws nothing before it enters the card and rests at 1.4 band widths', () => {
    const early = recordingContext();
    new RewardShinePainter(0, '#FFFFFF2E').paint(early.ctx, size);
    // The band is 114 px wide and starts at -159.6, so its right edge is at -45.6, still outside
    // the card.
    expect(early.drawn).toEqual([]);
    const end = recordingContext();
    new RewardShinePainter(1, '#FFFFFF2E').paint(end.ctx, size);
    // The resting place, 159.6 rounded to 160, lies inside the 300 px card, so the band is still
    // drawn at the end.
    expect(end.drawn).toEqual([`rect ${Math.round(1.4 * 114)} 114`]);
  });

  it('the particles draw one circle per live particle', () => {
    const r = recordingContext();
    new RewardParticlesPainter(0.4).paint(r.ctx, size);
    expect(r.drawn.length).toBe(particlesAt(0.4, size.width, size.height).length);
    expect(r.drawn.length).toBeGreaterThan(0);
  });

  it.each([
    ['the same band', new RewardShinePainter(0.5, '#FFFFFF2E'), new RewardShinePainter(0.5, '#FFFFFF2E'), false],
    ['a band further on', new RewardShinePainter(0.6, '#FFFFFF2E'), new RewardShinePainter(0.5, '#FFFFFF2E'), true],
    ['a fainter band', new RewardShinePainter(0.5, '#FFFFFF1A'), new RewardShinePainter(0.5, '#FFFFFF2E'), true],
    ['the same particles', new RewardParticlesPainter(0.3), new RewardParticlesPainter(0.3), false],
    ['particles further on', new RewardParticlesPainter(0.31), new RewardParticlesPainter(0.3), true],
  ])('%s repaints: %s', (_name, next, previous, repaint) => {
    // The new painter is asked and the old one passed in; progress or colour alone is enough to
    // need a repaint.
    expect(next.shouldRepaint(previous)).toBe(repaint);
  });

  it.each([
    [-5, 0],
    [0, 0],
    [635, 0.5],
    [5000, 1],
    [Number.NaN, 0],
  ])('a one-off run at %s ms of 1270 is at %s', (elapsed, progress) => {
    // Out-of-range and NaN times must land on a usable progress. toBe also tells 0 from -0, so a
    // negative time has to give plain 0.
    expect(onceProgress(elapsed, SWEEP_MS)).toBe(progress);
  });
});
