/*
 * Feeds a table of service answers to readSoloRecords and compares the whole result with the
 * records expected. A filled row and a blank one are shared between the cases. Together the cases
 * show that an unusable value costs its own key and leaves the neighbouring keys readable.
 */
import { describe, expect, it } from 'vitest';
import { readSoloRecords, type SoloRecords } from './memorySolo';

/**
 * The fields already have the types the reader returns, so this row serves unchanged as input and
 * as expected output.
 */
const row = { nickname: 'ترانه', profileAvatarKey: 'avatar_2_eagle.png', profileImageUrl: '', durationMs: 21340, flips: 18 };
/**
 * What an entry that is no map reads as: texts become "" and numbers null, not 0.
 */
const emptyRow = { nickname: '', profileAvatarKey: '', profileImageUrl: '', durationMs: null, flips: null };

/**
 * Times are cut, not rounded: 30000.7 reads as 30000. The text '30000' reads as that number, while
 * 'first' leaves the rank null.
 */
const cases: { name: string; answer: unknown; records: SoloRecords }[] = [
  {
    name: 'a full answer',
    answer: { leaderboard: [row, 'not a row'], best: { durationMs: 30000, flips: 16 }, rank: 3 },
    records: { leaderboard: [row, emptyRow], bestMs: 30000, rank: 3 },
  },
  { name: 'an answer that is not a map', answer: [{ leaderboard: [row], rank: 1 }], records: { leaderboard: [], bestMs: null, rank: null } },
  {
    // a map where the list belongs and text for the rank: the other keys are still read
    name: 'the "wrongTypes" answer',
    answer: { leaderboard: { 0: row }, best: { durationMs: '30000', flips: 16 }, rank: '3' },
    records: { leaderboard: [], bestMs: 30000, rank: 3 },
  },
  {
    name: 'no "best", or one that is not a map',
    answer: { leaderboard: [row], best: [30000], rank: 2 },
    records: { leaderboard: [row], bestMs: null, rank: 2 },
  },
  {
    name: 'no "rank", or one that is no number',
    answer: { leaderboard: [row], best: { durationMs: 30000.7 }, rank: 'first' },
    records: { leaderboard: [row], bestMs: 30000, rank: null },
  },
  {
    name: 'rows with numbers as text, a number for a name, and no flips',
    answer: { leaderboard: [{ nickname: 7, profileAvatarKey: 3, durationMs: '25000' }] },
    records: { leaderboard: [{ ...emptyRow, nickname: '7', durationMs: 25000 }], bestMs: null, rank: null },
  },
  { name: 'a best without its time', answer: { best: {} }, records: { leaderboard: [], bestMs: null, rank: null } },
];

describe('readSoloRecords', () => {
  it.each(cases)('$name', ({ answer, records }) => {
    expect(readSoloRecords(answer)).toEqual(records);
  });
});
