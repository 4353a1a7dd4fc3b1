// The goal net as a small mass-spring cloth: a goal strikes it, it bulges and ripples, and it snaps back once
// it has almost stopped. No clock, no randomness and no allocation after construction: the owner steps it
// from its frame loop while it moves. Every quantity is worked out in doubles and kept as 32-bit floats, so
// every later read sees the stored, rounded value.

export const NET_COLS = 15;
export const NET_ROWS = 9;
const NODES = NET_COLS * NET_ROWS;
const LAST_ROW = NET_ROWS - 1;
const LAST_COL = NET_COLS - 1;

/** Each substep advances the cloth by this, whatever the frame's length. */
const H = 1 / 60;
/** A frame is this many seconds of substeps, rounded, and 1 to 3 of them. */
const SUBSTEP_SHARE = 0.016;
const MAX_SUBSTEPS = 3;
const ANCHOR = 26;
const SPRING = 190;
const DAMPING = 4.6;
/** Downward pull on every free node, so the net hangs a little while it moves. */
const SAG = 0.35;
/** A node whose share of a strike is below this is left alone. */
const MIN_WEIGHT = 0.01;
/** How much of a strike pulls the mesh sideways and up or down towards the point of impact. */
const LATERAL = 0.55;

/** Below this sum of absolute velocities over the last substep, the net is taken to be at rest. */
export const REST_MOTION_SUM = 1.75;

/** Whether a substep whose summed absolute velocities came to `motionSum` lets the net snap back to rest. */
export function comesToRest(motionSum: number): boolean {
  return motionSum < REST_MOTION_SUM;
}

/** σ of a strike of `power`: how far it spreads over the mesh, in the mouth's units. */
export const strikeSpread = (power: number): number => 0.1 * power + 0.16;

/** g of a strike of `power`: the push at its very point. */
export const strikeStrength = (power: number): number => 5 * (0.85 * power + 0.55);

/** One axis of a node's spring force, from the substep's starting copy `prev`: a pull to its rest place and one towards each neighbour. */
function springForce(prev: Float32Array, k: number, row: number): number {
  const p = prev[k]!;
  // the pinned neighbours' copies hold their 0; the ground row has nothing below it
  let pull = prev[k - 1]! - p + (prev[k + 1]! - p) + (prev[k - NET_COLS]! - p);
  if (row < LAST_ROW) pull += prev[k + NET_COLS]! - p;
  return -ANCHOR * p + SPRING * pull;
}

export class NetSim {
  /** Sideways displacement of each node (row·15 + column), positive to the right. */
  readonly posX = new Float32Array(NODES);
  /** Vertical displacement, positive downward. */
  readonly posY = new Float32Array(NODES);
  /** Depth displacement: the bulge a strike drives into the net, positive. */
  readonly posZ = new Float32Array(NODES);
  readonly velX = new Float32Array(NODES);
  readonly velY = new Float32Array(NODES);
  readonly velZ = new Float32Array(NODES);
  /** The displacements as each substep found them; every force of a substep reads these. */
  readonly prevX = new Float32Array(NODES);
  readonly prevY = new Float32Array(NODES);
  readonly prevZ = new Float32Array(NODES);
  atRest = true;
  #motionSum = 0;
  /** All nine, so a reset allocates nothing. */
  readonly #arrays = [this.posX, this.posY, this.posZ, this.velX, this.velY, this.velZ, this.prevX, this.prevY, this.prevZ];

  constructor() {
    this.reset();
  }

  /** The summed absolute velocities of the last substep that ran, which the rest test read; 0 after a reset. */
  get motionSum(): number {
    return this.#motionSum;
  }

  /** Every node back in place and still. */
  reset(): void {
    for (const a of this.#arrays) a.fill(0);
    this.atRest = true;
    this.#motionSum = 0;
  }

  /** Advances the cloth by 1 to 3 substeps of 1/60 s for a frame of `dt` s; false only when it was already at rest. */
  step(dt: number): boolean {
    if (this.atRest) return false;
    const rounded = Math.round(dt / SUBSTEP_SHARE);
    // frames longer than about 58 ms run slower than real time; a frame of no length still moves once
    const substeps = rounded >= MAX_SUBSTEPS ? MAX_SUBSTEPS : rounded >= 1 ? rounded : 1;
    const { posX, posY, posZ, velX, velY, velZ, prevX, prevY, prevZ } = this;
    let sum = 0;
    for (let s = 0; s < substeps; s++) {
      prevX.set(posX);
      prevY.set(posY);
      prevZ.set(posZ);
      sum = 0;
      // the free nodes, row by row; the crossbar and the posts never move
      for (let row = 1; row < NET_ROWS; row++) {
        for (let col = 1; col < LAST_COL; col++) {
          const k = row * NET_COLS + col;
          velX[k] = velX[k]! + (springForce(prevX, k, row) - DAMPING * velX[k]!) * H;
          velY[k] = velY[k]! + (springForce(prevY, k, row) - DAMPING * velY[k]! + SAG) * H;
          velZ[k] = velZ[k]! + (springForce(prevZ, k, row) - DAMPING * velZ[k]!) * H;
          // semi-implicit: the positions move with the velocities just stored
          const vx = velX[k]!;
          const vy = velY[k]!;
          const vz = velZ[k]!;
          posX[k] = posX[k]! + vx * H;
          posY[k] = posY[k]! + vy * H;
          posZ[k] = posZ[k]! + vz * H;
          sum += Math.abs(vx) + Math.abs(vy) + Math.abs(vz);
        }
      }
    }
    if (comesToRest(sum)) this.reset();
    this.#motionSum = sum;
    return true;
  }

  /** Strikes the net around (`u` across, `v` down, each 0..1 of the mouth) with a shot of `power` (0.35..1). */
  hit(u: number, v: number, power: number): void {
    const sigma = strikeSpread(power);
    const strength = strikeStrength(power);
    const spread = 2 * sigma * sigma;
    // the free nodes only: the crossbar's row and the posts' columns stay put
    for (let row = 1; row < NET_ROWS; row++) {
      for (let col = 1; col < LAST_COL; col++) {
        const dx = col / LAST_COL - u;
        const dy = row / LAST_ROW - v;
        const w = Math.exp(-(dx * dx + dy * dy) / spread);
        // written so that a point or power that is not a number reaches no node either
        if (!(w >= MIN_WEIGHT)) continue;
        const k = row * NET_COLS + col;
        this.velZ[k] = this.velZ[k]! + strength * w;
        this.velX[k] = this.velX[k]! - dx * strength * w * LATERAL;
        this.velY[k] = this.velY[k]! - dy * strength * w * LATERAL;
      }
    }
    this.atRest = false;
  }
}
