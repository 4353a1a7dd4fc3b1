/*
 * Pins down the goal net's motion in two ways. The first group checks single hits and steps
 * against worked numbers: substep counts, spring pulls, the spread of a strike and the threshold
 * for rest. The second runs the net for many steps and checks what must hold throughout, such as
 * fixed edges, mirror symmetry and settling in time. A net must be woken by a hit before a step
 * does anything, so cases that place a node by hand strike far outside the mouth first.
 */
import { describe, expect, it } from 'vitest';
import { comesToRest, NET_COLS, NET_ROWS, NetSim, strikeSpread, strikeStrength } from './netSim';

const H = 1 / 60;
/**
 * Nodes are stored row by row from the crossbar down, 15 to a row, so row 4, column 7 is index 67,
 * the middle of the mouth.
 */
const at = (row: number, col: number): number => row * NET_COLS + col;
const arraysOf = (net: NetSim): Float32Array[] => [net.posX, net.posY, net.posZ, net.velX, net.velY, net.velZ, net.prevX, net.prevY, net.prevZ];
/**
 * `Object.is` also turns down −0 and NaN, which a looser comparison with 0 could let through or
 * hide.
 */
const allZero = (net: NetSim): boolean => arraysOf(net).every((a) => a.every((x) => Object.is(x, 0)));
/** The centres of the six zones of the mouth, left to right, top row first. */
const ZONE_CENTRES = [0, 1, 2, 3, 4, 5].map((z) => [((z % 3) + 0.5) / 3, (Math.floor(z / 3) + 0.5) / 2] as const);
const POWERS = [0.35, 0.7, 1];
/** Further from every free node than any strike reaches. */
const BEYOND = [-2, 0.5] as const;

const struck = (u: number, v: number, power: number): NetSim => {
  const net = new NetSim();
  net.hit(u, v, power);
  return net;
};

describe('the goal net', () => {
  it.each<[string, () => void]>([
    [
      'a step at rest returns false and changes nothing',
      () => {
        const net = new NetSim();
        net.posZ[at(4, 7)] = 0.5;
        // The displaced node stays put because a net at rest skips the whole step, springs and sag
        // alike.
        expect(net.step(H)).toBe(false);
        expect(net.posZ[at(4, 7)]).toBe(0.5);
        expect(net.velY.every((x) => x === 0)).toBe(true);
      },
    ],
    ...(
      [
        [0.001, 1],
        [0.0079, 1],
        [0.016, 1],
        // 1.5 and 2.5 substeps: halves round away from zero
        [0.024, 2],
        [0.04, 3],
        [0.1, 3],
        [1, 3],
      ] as const
    ).map(([dt, substeps]): [string, () => void] => [
      `step(${dt}) runs ${substeps} substep(s) of 1/60 s`,
      () => {
        // The expected counts fit dt / 0.016, rounded and held between 1 and 3: 0.024 gives 1.5
        // and so 2, 0.04 gives 2.5 and so 3, and 0.1 gives 6.25, cut to 3. Each substep still
        // advances 1/60 s, so a long frame slows the net instead of taking one large, unstable
        // stride.
        const net = struck(0.5, 0.25, 1);
        const byOne = struck(0.5, 0.25, 1);
        expect(net.step(dt)).toBe(true);
        for (let i = 0; i < substeps; i++) byOne.step(H);
        expect(arraysOf(net)).toEqual(arraysOf(byOne));
        expect(net.motionSum).toBe(byOne.motionSum);
      },
    ]),
    ...(
      [
        ['one substep', H, 0.61],
        ['three substeps', 0.05, 1.63],
      ] as const
    ).map(([substeps, dt, sum]): [string, () => void] => [
      `a strike that reaches no free node leaves only the sag: its motion sum after ${substeps} is about ${sum}, and the net rests`,
      () => {
        const net = struck(...BEYOND, 1);
        // A hit wakes the net even when it moves no node.
        expect(net.atRest).toBe(false);
        expect(allZero(net)).toBe(true);
        // The step that brings the net to rest still returns true; the next one returns false.
        expect(net.step(dt)).toBe(true);
        expect(net.motionSum).toBeCloseTo(sum, 2);
        expect(net.atRest).toBe(true);
        // Coming to rest puts the nodes back to exact zero, wiping out the small sag.
        expect(allZero(net)).toBe(true);
        expect(net.step(dt)).toBe(false);
      },
    ]),
    [
      'a motion sum of exactly 1.75 keeps the net moving, one just below lets it rest',
      () => {
        expect(comesToRest(1.75)).toBe(false);
        // Doubles between 1 and 2 lie 2 ** -52 apart, so this is the nearest value below the
        // limit.
        expect(comesToRest(1.75 - 2 ** -52)).toBe(true);
      },
    ],
    ...(
      [
        ['a ground-row node', 8, 7, 3],
        ['a ground-row node beside a post', 8, 1, 3],
        ['a node of the row above the ground', 7, 7, 4],
        ['a node under the crossbar beside a post', 1, 1, 4],
      ] as const
    ).map(([what, row, col, springs]): [string, () => void] => [
      `${what} pulls with ${springs} springs`,
      () => {
        // The far strike only wakes the net, so the displacement set below is all that pulls on
        // the node sideways to the net's plane.
        const net = struck(...BEYOND, 1);
        const k = at(row, col);
        net.posZ[k] = 0.5;
        net.step(H);
        // The node's own return force is 26 × 0.5 = 13, and each neighbour at 0 adds 190 × 0.5 =
        // 95. Four springs give −393, three give −298. Fixed neighbours count as springs too; the
        // ground row merely lacks one below.
        const pull = -26 * 0.5 + 190 * -0.5 * springs;
        const vel = Math.fround(pull * H);
        expect(net.velZ[k]).toBe(vel);
        // The position moves by the velocity just computed, not the old one. Swapping that order
        // would leave the node at 0.5 after this step.
        expect(net.posZ[k]).toBe(Math.fround(0.5 + vel * H));
      },
    ]),
    ...(
      [
        [0.35, 0.195, 4.2375],
        [0.7, 0.23, 5.725],
        [1, 0.26, 7],
      ] as const
    ).map(([power, sigma, g]): [string, () => void] => [
      `a strike at power ${power} spreads with σ = ${sigma} and pushes with g = ${g}`,
      () => {
        // The three rows lie on straight lines: σ = 0.16 + 0.1 × power and g = 2.75 + 4.25 ×
        // power.
        expect(strikeSpread(power)).toBeCloseTo(sigma, 12);
        expect(strikeStrength(power)).toBeCloseTo(g, 12);
        // on a node's very place, and one column to its right
        const net = struck(0.5, 0.5, power);
        // Row 4, column 7 lies at (7/14, 4/8), the strike point itself, so it takes the full push.
        expect(net.velZ[at(4, 7)]).toBe(Math.fround(g));
        expect(net.velX[at(4, 7)]).toBe(0);
        const w = net.velZ[at(4, 8)]! / g;
        // Solves the bell curve w = exp(−d² / 2σ²) for σ, with d = 1/14, the gap between columns.
        expect(Math.sqrt((1 / 14) ** 2 / (-2 * Math.log(w)))).toBeCloseTo(sigma, 5);
        // Nodes are also drawn towards the strike point: one to the right gets a negative x
        // velocity, one below a negative y velocity.
        expect(net.velX[at(4, 8)]).toBeCloseTo((-1 / 14) * g * w * 0.55, 6);
        expect(net.velY[at(4, 8)]).toBe(0);
        expect(net.velY[at(5, 7)]).toBeLessThan(0);
      },
    ]),
    [
      'a node whose share of a strike is below 0.01 is left alone',
      () => {
        // 0.78 from node (4, 1) is inside 3.03σ at power 1; nodes (4, 2) and (3, 1) are just outside it
        const net = struck(1 / 14 - 0.78, 0.5, 1);
        // The post node (4, 0) is nearer, about 0.71 away, yet stays out of the list because fixed
        // nodes take no push.
        const moved = [...net.velZ.keys()].filter((k) => net.velZ[k] !== 0);
        expect(moved).toEqual([at(4, 1)]);
        // The distance is 3σ, so the share is exp(−4.5), about 0.011, just over the cutoff.
        expect(net.velZ[at(4, 1)]).toBe(Math.fround(7 * Math.exp(-(0.78 ** 2) / (2 * 0.26 ** 2))));
      },
    ],
    [
      'a strike at a point or power that is no number moves no node, and the net rests on its next step',
      () => {
        for (const net of [struck(NaN, 0.5, 1), struck(0.5, 0.5, NaN)]) {
          // A single NaN velocity would spread through the springs from node to node, so none may
          // be written.
          expect(allZero(net)).toBe(true);
          net.step(H);
          expect(net.atRest).toBe(true);
        }
      },
    ],
    [
      'a reset mid-ripple puts every node back and stops the net',
      () => {
        const net = struck(0.5, 0.75, 1);
        for (let i = 0; i < 10; i++) net.step(H);
        expect(net.atRest).toBe(false);
        net.reset();
        expect(net.atRest).toBe(true);
        expect(allZero(net)).toBe(true);
        // Zeroed arrays alone would not give this; the reset must also mark the net as at rest.
        expect(net.step(H)).toBe(false);
      },
    ],
  ])('%s', (_name, check) => check());
});

describe('what holds through any run of the net', () => {
  // The top row's 15 nodes and both ends of the 8 rows below make 31; the ground row between the
  // posts is free.
  const pinned = [...Array(NET_COLS * NET_ROWS).keys()].filter((k) => k < NET_COLS || k % NET_COLS === 0 || k % NET_COLS === NET_COLS - 1);

  it('keeps the crossbar and the posts at exactly 0 through hits anywhere and steps of any length', () => {
    expect(pinned).toHaveLength(31);
    const net = new NetSim();
    const strikes = [[0, 0, 1], [1, 0, 1], [0, 1, 0.35], [0.5, 0, 1], [1, 1, 0.7], ...ZONE_CENTRES.map(([u, v]) => [u, v, 1])];
    // One net takes the strikes in turn without a reset, so the ripples pile up.
    for (const [u, v, power] of strikes) {
      net.hit(u!, v!, power!);
      for (const dt of [0.001, H, 0.03, 0.05, 0.2]) {
        net.step(dt);
        for (const a of [net.posX, net.posY, net.posZ, net.velX, net.velY, net.velZ]) expect(pinned.filter((k) => !Object.is(a[k], 0))).toEqual([]);
      }
    }
    // Shows the net was still moving at the end, so the fixed nodes were tested under load.
    expect(net.atRest).toBe(false);
  });

  it.each([0.25, 0.75])('stays mirror-symmetric about the middle after a centre strike at v = %s', (v) => {
    const net = struck(0.5, v, 1);
    let asymmetry = 0;
    let sideways = 0;
    for (let steps = 0; steps < 150 && !net.atRest; steps++) {
      net.step(H);
      for (let row = 0; row < NET_ROWS; row++) {
        for (let col = 0; col < NET_COLS; col++) {
          const k = at(row, col);
          const mirror = at(row, NET_COLS - 1 - col);
          // Sideways shifts mirror with opposite sign, so they are added where the others are
          // subtracted.
          const gaps = [net.posZ[k]! - net.posZ[mirror]!, net.posY[k]! - net.posY[mirror]!, net.posX[k]! + net.posX[mirror]!];
          asymmetry = Math.max(asymmetry, ...gaps.map(Math.abs));
          sideways = Math.max(sideways, Math.abs(net.posX[k]!));
        }
      }
    }
    expect(net.atRest).toBe(true);
    expect(asymmetry).toBeLessThan(1e-6);
    // Without real sideways motion the x comparison would pass on zeros alone.
    expect(sideways).toBeGreaterThan(0.01);
  });

  it.each(ZONE_CENTRES.flatMap(([u, v], zone) => POWERS.map((power) => [zone, power, u, v] as const)))(
    'comes to rest within 2.5 s of 1/60 s steps after a strike into zone %i at power %s',
    (_zone, power, u, v) => {
      const net = struck(u, v, power);
      let steps = 0;
      let deepest = 0;
      // The limit of 150 steps of 1/60 s is the 2.5 s and also stops the loop if the net never
      // settles.
      while (!net.atRest && steps < 150) {
        expect(net.step(H)).toBe(true);
        steps++;
        deepest = Math.max(deepest, ...net.posZ);
      }
      expect(net.atRest).toBe(true);
      // Guards against a net that settles too early: over half a second of ripple must be seen.
      expect(steps).toBeGreaterThan(30);
      expect(deepest).toBeGreaterThan(0.2);
      expect(allZero(net)).toBe(true);
    },
  );

  it('keeps its nine arrays, of single-precision values only, through hits, steps and resets', () => {
    const net = new NetSim();
    const arrays = arraysOf(net);
    const check = () => {
      arraysOf(net).forEach((a, i) => {
        // Identity matters, not just content: a reference to an array taken earlier must still
        // show the net after a step or reset.
        expect(a).toBe(arrays[i]);
        expect(a).toBeInstanceOf(Float32Array);
        expect(a).toHaveLength(135);
        // NaN never equals itself, so this fails on a NaN as well.
        expect([...a].every((x) => x === Math.fround(x))).toBe(true);
      });
    };
    net.hit(1 / 6, 0.25, 0.35);
    check();
    // Mixes steps of three substeps with steps of one, so both paths write into the same arrays.
    for (let i = 0; i < 40; i++) net.step(i % 3 === 0 ? 0.05 : H);
    net.hit(5 / 6, 0.75, 1);
    net.step(0.033);
    check();
    net.reset();
    check();
    net.hit(0.5, 0.5, 1);
    // The settling step still returns true, so `check` also sees the arrays after they are put
    // back to zero.
    for (let steps = 0; steps < 150 && net.step(H); steps++) check();
    expect(net.atRest).toBe(true);
  });
});
