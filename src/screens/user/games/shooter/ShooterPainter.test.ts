/*
 * Checks what the field painter puts on a canvas by recording its operations and searching them
 * for known colours, sizes and texts. Small helpers build a playing run, an enemy and a scene, and
 * record one 420 by 680 frame; each test overrides the fields it is about and looks for the
 * matching fills, strokes or texts. The second group follows painter identity: when a fresh
 * painter is handed out, when the last one comes back, and how the font promises gate the text. An
 * element is recognised by its paint or geometry, so changing a colour in the drawing code means
 * changing it here too.
 */
import { describe, expect, it } from 'vitest';
import { drawsOf, isGradient, pathArgs, recordOps, type Recorded } from '../../../../testing/recordingCanvas';
import { css } from './paintKit';
import { depthScaleAtY, fitLayout } from './perspective';
import { SeededRng } from './rng';
import { PowerIconPainter, ShooterFrames, ShooterPainter, type SceneSource } from './ShooterPainter';
import { createRunState, resetRun, type Enemy, type RunState, type ShooterPhase } from './state';

const layout = fitLayout(420, 680);

/**
 * The overrides are assigned after the reset and after the default phase, so a test that names
 * another phase gets it. The result is one mutable object, which lets a test change the phase
 * later and have the same scene see it.
 */
function run(over: Partial<RunState> = {}): RunState {
  const s = createRunState();
  resetRun(s);
  return Object.assign(s, { phase: 'playing' }, over);
}

/**
 * Flash 0 and full hp keep the plain body gradient and draw no pips unless a test overrides them.
 */
function enemy(over: Partial<Enemy>): Enemy {
  return { kind: 'grunt', x: 210, y: 300, vx: 0, vy: 0, r: 20, hp: 2, maxHp: 2, animOffset: 0, age: 0, flash: 0, fireTimer: 1, elite: false, power: 'rapid', ...over };
}

function source(state: RunState, paintRng = new SeededRng(1)): SceneSource {
  return { state, layout, paintRng };
}

/**
 * Each call makes a new painter. With no generator given, each frame starts again from seed 1;
 * passing one in carries its sequence on from frame to frame.
 */
const frame = (state: RunState, text = true, rng?: SeededRng) => recordOps((ctx) => new ShooterPainter(source(state, rng), text).paint(ctx, { width: 420, height: 680 }), 420, 680);

/** The translation of the shaken frame: the sky's fill. */
const skyShift = (ops: Recorded[]) => {
  // Elements 4 and 5 of the transform are its x and y translation. They include the layout's
  // offset as well as the shake, so an expected [0, 0] also relies on the fit adding no offset at
  // this size.
  const sky = drawsOf(ops, 'fill').find((o) => isGradient(o.style) && o.style.stops[0]!.colour === css(0xff030812))!;
  return [sky.transform[4], sky.transform[5]];
};

describe('the frame', () => {
  it('shakes nothing at 0.2, and at 11 by half a draw of its own generator per axis, x first', () => {
    const rng = new SeededRng(9);
    expect(skyShift(frame(run({ shake: 0.2 }), true, rng))).toEqual([0, 0]);
    // The twin starts from the same seed only after the frame at 0.2 was drawn. The two sequences
    // can agree below only if that frame took no number from the generator.
    const twin = new SeededRng(9);
    for (let i = 0; i < 30; i++) {
      const [x, y] = skyShift(frame(run({ shake: 11 }), true, rng));
      // The x value must be drawn before y: the twin gives its numbers in that order, and swapping
      // the axes in the painter would fail here.
      expect(x).toBeCloseTo(0.5 * twin.rand(-11, 11), 9);
      expect(y).toBeCloseTo(0.5 * twin.rand(-11, 11), 9);
      // Half of a draw between -11 and 11 cannot exceed 5.5 either way.
      expect(Math.max(Math.abs(x!), Math.abs(y!))).toBeLessThanOrEqual(5.5);
    }
  });

  // The banner's timer and title are set in all five rows, so the phase alone decides what shows.
  // Pausing keeps the HUD but drops the aim line and the banner.
  it.each([
    ['menu', false, false, false, true],
    ['playing', true, true, true, false],
    ['paused', false, true, false, false],
    ['capReached', false, false, false, false],
    ['gameover', false, false, false, false],
  ] as const)('in %s: aim line %s, HUD %s, banner %s, menu dim %s', (phase: ShooterPhase, aim, hud, banner, dim) => {
    const ops = frame(run({ phase, bannerTimer: 1, bannerTitle: 'موج ۲' }));
    // Width 1.6 is the unlocked aim line, and the colour is the one used with neither fever nor
    // spread running; a locked aim would be 2.6 wide.
    expect(drawsOf(ops, 'stroke').some((o) => o.style === css(0x94a3e635) && o.width === 1.6)).toBe(aim);
    // The HUD is recognised by a filled path whose first point is (396, 32), so moving that shape
    // breaks this check even while the HUD still draws.
    expect(drawsOf(ops, 'fill').some((o) => pathArgs(o.path, 'moveTo')[0]?.[0] === 396 && pathArgs(o.path, 'moveTo')[0]?.[1] === 32)).toBe(hud);
    expect(drawsOf(ops, 'text').some((o) => o.text === 'موج ۲')).toBe(banner);
    expect(drawsOf(ops, 'fill').some((o) => o.style === css(0x8c040c17))).toBe(dim);
  });

  it('draws no banner once its time is out, and no text at all before the font is in', () => {
    // The title is still set here: the timer at 0 is what hides the banner.
    expect(drawsOf(frame(run({ bannerTimer: 0, bannerTitle: 'موج ۲' })), 'text').some((o) => o.text === 'موج ۲')).toBe(false);
    // A barrel is included because it draws its own number, which must also wait for the font.
    expect(drawsOf(frame(run({ enemies: [enemy({ kind: 'barrel' })] }), false), 'text')).toEqual([]);
  });

  it.each([
    [{ weaponLevel: 3 }, false],
    [{ weaponLevel: 4 }, true],
    [{ weaponLevel: 1, droneTimer: 2 }, true],
  ])('the drone at %o: %s', (over, shown) => {
    // This colour is the drone's halo. Either condition is enough: level 4 without a timer, or a
    // running timer at level 1.
    expect(drawsOf(frame(run(over)), 'fill').some((o) => o.style === css(0x47a855f7))).toBe(shown);
  });

  it('draws an unknown kind as a grunt, and an unknown power in rapid’s colours with the heart glyph', () => {
    // The casts let through kinds that the types forbid, to reach the fallbacks.
    const odd = frame(run({ enemies: [enemy({ kind: 'meteor' as Enemy['kind'] })], powers: [{ kind: 'laser' as 'rapid', x: 210, y: 400, alive: true }] }));
    const fills = drawsOf(odd, 'fill');
    expect(fills.some((o) => isGradient(o.style) && o.style.stops[0]!.colour === css(0xfffca5a5))).toBe(true);
    // The halo of a power icon is the fill with alpha 0.33, here in the colour expected for rapid.
    expect(fills.some((o) => o.style === css(0xfffacc15) && o.alpha === 0.33)).toBe(true);
    // The heart is the glyph built from two Bézier curves and filled white; the named glyphs use
    // dark blue.
    expect(fills.some((o) => o.style === css(0xffffffff) && pathArgs(o.path, 'bezierCurveTo').length === 2)).toBe(true);
  });

  it.each([
    [2.3, 566, 20, '۳', `900 ${0.72 * 20 * depthScaleAtY(566, 680)}px Vazirmatn`],
    // far up the pitch D = 25 · 0.44 = 11: the number stays at 12
    [5, 100, 25, '۵', '900 12px Vazirmatn'],
  ])('a barrel at %s hp, y %s and r %s shows "%s" in %s', (hp, y, r, label, font) => {
    // The hp is rounded up, so 2.3 is searched for as 3. Comparing the whole list also proves that
    // the number is drawn exactly once.
    const texts = drawsOf(frame(run({ enemies: [enemy({ kind: 'barrel', hp, maxHp: 6, y, r })] })), 'text').filter((t) => t.text === label);
    expect(texts.map((t) => [t.font, t.baseline])).toEqual([[font, 'middle']]);
  });

  it('draws the enemies far first and leaves their list in its order', () => {
    // Elite serves only as a colour mark: the near enemy's body starts yellow and the far one's
    // red, so the order of the fills tells which was drawn first.
    const near = enemy({ y: 500, elite: true });
    const far = enemy({ y: 150 });
    const s = run({ enemies: [near, far] });
    const bodies = drawsOf(frame(s), 'fill').filter((o) => isGradient(o.style) && [css(0xfffca5a5), css(0xfffde047)].includes(o.style.stops[0]!.colour));
    expect(bodies.map((o) => isGradient(o.style) && o.style.stops[0]!.colour)).toEqual([css(0xfffca5a5), css(0xfffde047)]);
    // The sort must work on a copy, since painting may not reorder the run's own list.
    expect(s.enemies).toEqual([near, far]);
  });

  it('colours the trail of each bullet kind and the football glow yellow for spread and rapid', () => {
    // The previous point lies 20 below the current one, so the trail has a length to draw.
    const bullet = { x: 210, y: 400, px: 210, py: 420, vx: 0, vy: -600, r: 5, dmg: 1, spin: 0, alive: true };
    const s = run({
      bullets: [
        { ...bullet, fever: true, spread: false, rapid: false },
        { ...bullet, fever: false, spread: true, rapid: false },
        { ...bullet, fever: false, spread: false, rapid: true },
      ],
    });
    const ops = frame(s);
    const trails = [css(0x9ef43f5e), css(0x8c22d3ee), css(0x94facc15)];
    // Filtering keeps the drawing order, so this checks that each colour belongs to its bullet and
    // not just that all three occur.
    expect(drawsOf(ops, 'stroke').filter((o) => trails.includes(o.style as string)).map((o) => o.style)).toEqual(trails);
    // Alpha 0.35 singles out the halos of the balls. The ball is told only whether fever is on, so
    // spread and rapid share one yellow although their trails differ.
    expect(drawsOf(ops, 'fill').filter((o) => o.alpha === 0.35).map((o) => o.style)).toEqual([css(0xfff43f5e), css(0xfffacc15), css(0xfffacc15)]);
  });
});

describe('painters and frames', () => {
  it('repaints a new painter and never the one it drew', () => {
    const a = new ShooterPainter(source(run()), true);
    const b = new ShooterPainter(source(run()), true);
    expect(a.shouldRepaint(a)).toBe(false);
    expect(b.shouldRepaint(a)).toBe(true);
  });

  it('hands back the last painter in the frozen phases until a touch, a phase change or the font', () => {
    const s = run({ phase: 'playing' });
    const frames = new ShooterFrames(source(s));
    const first = frames.frame();
    // While playing, each call gives a new painter even though nothing in the run changed.
    expect(frames.frame()).not.toBe(first);
    s.phase = 'paused';
    const paused = frames.frame();
    expect(frames.frame()).toBe(paused);
    // A touch counts once: the next call gives a new painter, and the call after it gives that
    // same one again.
    frames.touch();
    const touched = frames.frame();
    expect(touched).not.toBe(paused);
    expect(frames.frame()).toBe(touched);
    // The phase is still paused, so the arrival of the font must force a new painter by itself.
    frames.fontsLoaded();
    expect(frames.frame()).not.toBe(touched);
    s.phase = 'gameover';
    const over = frames.frame();
    expect(over).not.toBe(touched);
    expect(frames.frame()).toBe(over);
  });

  it('waits for both weights of the font before any text', async () => {
    const asked: string[] = [];
    // The resolvers are kept in the order of the requests, so the test can finish one weight at a
    // time.
    const pending: (() => void)[] = [];
    const fonts = {
      load: (font: string) => {
        asked.push(font);
        return new Promise<FontFace[]>((resolve) => pending.push(() => resolve([])));
      },
    };
    const settle = async (): Promise<void> => {
      pending.shift()?.();
      // A zero timeout runs after the pending promise callbacks, so the frames have reacted before
      // the next check.
      await new Promise((r) => setTimeout(r, 0));
    };
    const s = run({ combo: 4 });
    const frames = new ShooterFrames(source(s));
    frames.loadFonts(fonts);
    // The second call must ask for nothing, which leaves two requests below and not four.
    frames.loadFonts(fonts);
    expect(asked).toEqual(['800 16px Vazirmatn', '900 16px Vazirmatn']);
    // The run is in the playing phase, so each draw takes a new painter with the current text
    // setting.
    const draw = () => drawsOf(recordOps((ctx) => frames.frame().paint(ctx, { width: 420, height: 680 })), 'text');
    expect(draw()).toEqual([]);
    await settle();
    // One of the two weights is in, and that is not enough.
    expect(draw()).toEqual([]);
    await settle();
    expect(draw().length).toBeGreaterThan(0);
  });

  it('draws a menu icon of radius 12 in 28 × 28, and repaints only for another kind', () => {
    const ops = recordOps((ctx) => new PowerIconPainter('spread').paint(ctx, { width: 28, height: 28 }), 28, 28);
    // Fill 0 is the halo of radius 1.42 · 12 = 17.04; fill 1 is the disc itself.
    expect(pathArgs(drawsOf(ops, 'fill')[1]!.path, 'arc')[0]!.slice(0, 3)).toEqual([14, 14, 12]);
    const spread = new PowerIconPainter('spread');
    // Two separate objects of one kind count as equal here, unlike the field's painters, which are
    // compared by identity.
    expect(spread.shouldRepaint(new PowerIconPainter('spread'))).toBe(false);
    expect(spread.shouldRepaint(new PowerIconPainter('shield'))).toBe(true);
  });
});
