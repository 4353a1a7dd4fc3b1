// The card duel setup at rest, from the fixture answer, every card in a rare or legendary frame; the client
// answers at once and its live connection goes nowhere, so only the setup itself draws.
import '../../src/theme/theme.css';
import { CardDuelPage } from '../../src/screens/user/games/card_duel/CardDuelPage';
import answer from '../../devserver/fixtures/card-duel.json';
import { mount } from './mount';

// no card art: the page reaches no network
const cards = answer.playableCards.map(({ imageUrl: _art, ...card }, i) => ({ ...card, rarity: i % 2 === 0 ? 'legendary' : 'rare' }));
const data = { ...answer, playableCards: cards, activeDeck: { cards: cards.slice(0, 5) } };
const api = {
  baseUrl: 'http://127.0.0.1:9',
  token: null,
  get: async () => data,
  post: async () => ({}),
  invalidateCache: () => undefined,
  cachedSnapshot: () => data,
};

mount(
  <div style={{ height: '100dvh' }}>
    <CardDuelPage api={api} onBack={() => undefined} stake={0} vsBot roomCode={null} existingSocket={null} initialStart={null} />
  </div>,
);
