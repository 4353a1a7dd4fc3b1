// The backgammon board in phase "move": all 30 checkers out, a picked source pulsing its two targets, and
// every second a move that hits, so a flight and a knock play over the pulse.
import { useEffect, useState } from 'react';
import '../../src/theme/theme.css';
import { BackgammonBoardView } from '../../src/screens/user/games/backgammon/BackgammonBoardView';
import { mount } from './mount';

const board = Array.from({ length: 25 }, () => 0);
// X: 15 on the board; O: 14 on the board and the one just hit on the bar
Object.assign(board, { 24: 2, 13: 4, 10: 1, 8: 3, 6: 5, 1: -2, 12: -5, 17: -3, 19: -4 });
const POSITION = {
  board,
  bar: { X: 0, O: 1 },
  off: { X: 0, O: 0 },
  phase: 'move',
  diceFaces: [3, 4],
  pool: [3, 4],
  diceOwner: 'X',
  legal: [
    { from: 13, to: 10 },
    { from: 13, to: 9 },
    { from: 24, to: 21 },
    { from: 24, to: 20 },
    { from: 8, to: 5 },
    { from: 8, to: 4 },
    { from: 6, to: 3 },
    { from: 6, to: 2 },
  ],
  colors: { X: 'white', O: 'black' },
};

function Board() {
  const [at, setAt] = useState(1);
  useEffect(() => {
    const id = setInterval(() => setAt((n) => n + 1), 1000);
    return () => clearInterval(id);
  }, []);
  // the source with two targets is picked once the zones are there
  useEffect(() => {
    const id = requestAnimationFrame(() => document.querySelector<HTMLButtonElement>('[data-testid="bgPoint-13"]')?.click());
    return () => cancelAnimationFrame(id);
  }, []);
  const state = { ...POSITION, lastMove: { kind: 'move', at, sym: 'X', from: 13, to: 10, hit: true } };
  return (
    <div style={{ height: '100dvh', padding: 12, boxSizing: 'border-box' }}>
      <BackgammonBoardView
        state={state}
        mySymbol="X"
        turn="X"
        canAct
        locked={false}
        showIntro={false}
        notice=""
        onRoll={() => undefined}
        onMove={() => undefined}
      />
    </div>
  );
}

mount(<Board />);
