// The card box bursting and, 620 ms later, the reveal of five cards (two legendary, one rare) over it, as a
// purchase shows them; started again every 3 s so the measured span holds bursts, entrances and their effects.
import { useEffect, useState } from 'react';
import '../../src/theme/theme.css';
import { CardRevealScreen } from '../../src/widgets/cardBox/CardRevealScreen';
import { ChestStage } from '../../src/widgets/cardBox/ChestStage';
import { mount } from './mount';

const CARDS = ['legendary', 'rare', 'common', 'legendary', 'uncommon'].map((rarity, i) => ({ name: `بازیکن ${i + 1}`, rarity, pointValue: 100 * (i + 1) }));
const QUIET = { play: () => undefined };

function Round() {
  const [revealing, setRevealing] = useState(false);
  useEffect(() => {
    const id = setTimeout(() => setRevealing(true), 620);
    return () => clearTimeout(id);
  }, []);
  return (
    <div style={{ height: '100dvh', display: 'grid', placeItems: 'center' }}>
      <ChestStage phase="bursting" size={150} active={!revealing} />
      {revealing && <CardRevealScreen cards={CARDS} points={1500} distinct onClose={() => undefined} sounds={QUIET} />}
    </div>
  );
}

function Burst() {
  const [round, setRound] = useState(0);
  useEffect(() => {
    const id = setInterval(() => setRound((n) => n + 1), 3000);
    return () => clearInterval(id);
  }, []);
  return <Round key={round} />;
}

mount(<Burst />);
