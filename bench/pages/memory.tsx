// A memory win: the board's last pairs turning over while the full-screen confetti falls (67 pieces at
// 390 px); "?only=confetti" and "?only=flips" draw one of the two.
import { useEffect, useState } from 'react';
import '../../src/theme/theme.css';
import { ConfettiOverlay } from '../../src/screens/user/games/common/ConfettiOverlay';
import { VersusBoard } from '../../src/screens/user/games/memory/VersusBoard';
import { mount, query } from './mount';

const FACES = ['ball', 'trophy', 'medal', 'jersey', 'glove', 'boot', 'whistle', 'stopwatch'];
const DEAL = [...FACES, ...FACES];
const only = query.get('only');

function Win() {
  const [step, setStep] = useState(0);
  useEffect(() => {
    const id = setInterval(() => setStep((n) => n + 1), 350);
    return () => clearInterval(id);
  }, []);
  // pairs fall into place one flip at a time, then the board starts over
  const shown = step % 17;
  const cards = DEAL.map((face, i) => {
    const done = (i % 8) * 2 + (i >= 8 ? 1 : 0) < shown;
    return { face, up: done, matched: done ? 'X' : null };
  });
  const state = { cards, playable: [], cols: 4, lastResult: shown % 2 === 0 ? 'match' : null, scores: { X: Math.floor(shown / 2), O: 0 } };
  return (
    <div style={{ height: '100dvh', padding: 12 }}>
      {only !== 'confetti' && <VersusBoard session={{ state, myTurn: false, yourSymbol: 'X', move: () => undefined }} />}
      {only !== 'flips' && <ConfettiOverlay />}
    </div>
  );
}

mount(<Win />);
