// Seeded numbers for the games of the local service: the same seed gives the same deal or dice.

/** A small seeded generator (Park–Miller): the same seed gives the same numbers in (0, 1). */
export function generator(seed: number): () => number {
  let x = (Math.abs(Math.trunc(seed)) % 2147483646) + 1;
  return () => {
    x = (x * 48271) % 2147483647;
    return x / 2147483647;
  };
}

/** A seed for a match nobody fixed. */
export function randomSeed(): number {
  return Math.floor(Math.random() * 2 ** 32);
}
