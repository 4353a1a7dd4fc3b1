// Seeded numbers for the games of the local service: the same seed gives the same deal or dice.

/** A small seeded generator (Park–Miller): the same seed gives the same numbers in (0, 1). */
export function generator(seed: number): () => number {
  let x = (Math.abs(Math.trunc(seed)) % 2147483646) + 1;
  return () => {
    x = (x * 48271) % 2147483647;
    return x / 2147483647;
  };
}

/** Small seeds spread over the generator's range, whose first numbers would otherwise all be tiny. */
export function spread(seed: number): number {
  let h = Math.imul(Math.trunc(seed) ^ 0x9e3779b9, 0x85ebca6b);
  h ^= h >>> 13;
  h = Math.imul(h, 0xc2b2ae35);
  return (h ^ (h >>> 16)) >>> 0;
}

/** A seed for a match nobody fixed. */
export function randomSeed(): number {
  return Math.floor(Math.random() * 2 ** 32);
}
