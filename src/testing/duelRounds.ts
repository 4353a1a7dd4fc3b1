// Resolved duel rounds of every kind, as the service records them, for the stage tests.
export const baseRound = {
  round: 2,
  focusKey: 'speed',
  focusLabel: 'سرعت',
  cardX: { name: 'علی' },
  cardO: { name: 'رضا' },
  powerX: 30,
  powerO: 20,
  winner: 'X',
  awardX: 1,
  awardO: 0,
};
/**
 * Nested under its own key so that spreading it adds a single overtime property to a round.
 */
const overtime = { overtime: { baseX: 50, baseO: 40, luckX: 2, luckO: -1 } };
/**
 * Each entry overrides baseRound, where X wins 30 to 20 and takes one award; later keys win. The
 * invalid entry lowers powerX to 10 but keeps X as winner against 20. Spreads are shallow, so
 * entries share their card objects and changing one in place would alter others.
 */
export const clashRounds = {
  invalid: { ...baseRound, powerX: 10 },
  overtimeWon: { ...baseRound, mod: 'storm', ...overtime, winner: 'X' },
  overtimeLost: { ...baseRound, mod: 'storm', ...overtime, winner: 'O' },
  stormDraw: { ...baseRound, mod: 'storm', powerX: 25, powerO: 25, winner: 'DRAW', awardX: 0 },
  draw: { ...baseRound, powerX: 25, powerO: 25, winner: 'DRAW', awardX: 0 },
  wonAward: { ...baseRound },
  wonStormNoAward: { ...baseRound, mod: 'storm', awardX: 0 },
  lost: { ...baseRound, powerX: 20, powerO: 30, winner: 'O', awardX: 0, awardO: 1 },
  lostNoName: { ...baseRound, cardO: {}, powerX: 20, powerO: 30, winner: 'O', awardX: 0, awardO: 0 },
};

