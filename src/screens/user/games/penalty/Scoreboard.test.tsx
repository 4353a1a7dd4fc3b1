/*
 * Checks the scoreboard on raw state maps, passed through readPenaltyState first, so the reader
 * and the component are tested together. renderFrom does both steps and returns the board with its
 * two captions; dotsOf turns a pill into a list of booleans. The cases cover the score and its
 * colours, the kicks split by shooter, malformed input and the sudden-death badge.
 */
import { render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../../core/jsonReaders';
import { Scoreboard } from './Scoreboard';
import { readPenaltyState } from './state';

const LIME = 'rgb(132, 204, 22)';
const WHITE_70 = 'rgba(255, 255, 255, 0.702)';

/** The scoreboard as the board builds it from a state, seen by the player of `yourSymbol`. */
function renderFrom(state: JsonMap, yourSymbol: string | null = 'X') {
  // yourSymbol decides which side counts as mine, so one state can be read from either seat.
  const s = readPenaltyState(state, yourSymbol);
  render(<Scoreboard mine={s.mine} theirs={s.theirs} history={s.history} mySymbol={s.mySymbol} suddenDeath={s.suddenDeath} />);
  const board = screen.getByTestId('penalty-scoreboard');
  // getByText throws unless exactly one element matches, so each render also proves that both
  // captions are there once.
  const caption = (text: string) => within(board).getByText(text);
  return { board, mine: caption('تو'), theirs: caption('حریف') };
}

/**
 * One direct child per kick. Data attributes are strings, hence the comparison with 'true'.
 */
const dotsOf = (pill: HTMLElement) => Array.from(pill.children).map((d) => (d as HTMLElement).dataset.goal === 'true');

describe('the scoreboard', () => {
  it('shows zero each in Persian digits, both captions white at 70 %, without a score, kicks or badge', () => {
    const { board, mine, theirs } = renderFrom({});
    expect(screen.getByTestId('penalty-score')).toHaveTextContent('۰ - ۰');
    // At 0 - 0 neither side is ahead, so neither caption is lit.
    expect([mine.style.color, theirs.style.color]).toEqual([WHITE_70, WHITE_70]);
    expect(within(board).queryByTestId('penalty-kicks-mine')).toBeNull();
    expect(within(board).queryByTestId('penalty-kicks-theirs')).toBeNull();
    expect(within(board).queryByTestId('penalty-sudden-death')).toBeNull();
  });

  // The first two rows share one score map; only the seat differs, which swaps both the numbers
  // and the lit caption.
  it.each<[string, JsonMap, string | null, string, [string, string]]>([
    ['I lead as X', { score: { X: 3, O: 1 } }, 'X', '۳ - ۱', [LIME, WHITE_70]],
    ['they lead while I am O', { score: { X: 3, O: 1 } }, 'O', '۱ - ۳', [WHITE_70, LIME]],
    ['a level score lights neither', { score: { X: 2, O: 2 } }, 'X', '۲ - ۲', [WHITE_70, WHITE_70]],
    ['a score that is a list reads as zeros', { score: [3, 1] }, 'X', '۰ - ۰', [WHITE_70, WHITE_70]],
  ])('%s', (_name, state, yourSymbol, text, colors) => {
    const { mine, theirs } = renderFrom(state, yourSymbol);
    expect(screen.getByTestId('penalty-score')).toHaveTextContent(text);
    expect([mine.style.color, theirs.style.color]).toEqual(colors);
  });

  it('puts my caption first, so it stands at the right of a right-to-left row', () => {
    const { mine, theirs } = renderFrom({});
    // compareDocumentPosition returns a bit mask, so the wanted bit is picked out with &. This
    // proves the order in the document only; the styles are not looked at.
    expect(mine.compareDocumentPosition(theirs) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it('gives only the opponent a pill when only they have kicked, a dot per kick in order', () => {
    // The viewer is X by default, so kicks by O belong to the opponent. No score is given: the
    // dots come from the history alone.
    const { board } = renderFrom({
      history: [
        { shooter: 'O', outcome: 'goal' },
        { shooter: 'O', outcome: 'miss' },
        { shooter: 'O', outcome: 'goal' },
      ],
    });
    expect(within(board).queryByTestId('penalty-kicks-mine')).toBeNull();
    expect(dotsOf(within(board).getByTestId('penalty-kicks-theirs'))).toEqual([true, false, true]);
  });

  it('splits the kicks by shooter, mine first, skipping entries that are not maps', () => {
    // Of the six entries, 7 and null are dropped and the one without a shooter lands in neither
    // pill. The 'odd' outcome still counts as a kick but not as a goal, which leaves goal and no
    // goal for X and one save for O.
    const { board } = renderFrom(
      {
        history: [{ shooter: 'X', outcome: 'goal' }, 7, { shooter: 'O', outcome: 'save' }, null, { shooter: 'X', outcome: 'odd' }, { outcome: 'goal' }],
      },
      'X',
    );
    const mine = within(board).getByTestId('penalty-kicks-mine');
    const theirs = within(board).getByTestId('penalty-kicks-theirs');
    expect(dotsOf(mine)).toEqual([true, false]);
    expect(dotsOf(theirs)).toEqual([false]);
    expect(mine.compareDocumentPosition(theirs) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it('shows no pill for a history that is a map', () => {
    // The kick inside is well formed, so it is the container not being a list that leaves both
    // pills out.
    const { board } = renderFrom({ history: { a: { shooter: 'X', outcome: 'goal' } } });
    expect(within(board).queryByTestId('penalty-kicks-mine')).toBeNull();
    expect(within(board).queryByTestId('penalty-kicks-theirs')).toBeNull();
  });

  it('shows the extra-round badge only while the shoot-out is in sudden death', () => {
    // The flag alone brings up the badge, with no score or history; its absence is checked in the
    // first test.
    renderFrom({ suddenDeath: true });
    expect(screen.getByTestId('penalty-sudden-death')).toHaveTextContent('راندِ اضافه — تساوی در ۱۰–۱۰');
  });
});
