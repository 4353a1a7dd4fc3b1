/*
 * Renders the setup panels with small hand-made props and checks what the player sees and which
 * callback a tap reaches. The panels run together with the real helpers they import for slots,
 * insights and battle rows, so a change in those rules fails here too. Elements are found by test
 * id or by accessible name, which makes the Persian labels part of what is checked.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { DeckIntelPanel, History, LineupPanel, Matchmaking } from './SetupPanels';

/**
 * Listed as a, b, c while the first test selects b, a, c, so the slots are seen to follow the
 * selection and not this list.
 */
const cards = [
  { cardTypeId: 'a', name: 'علی' },
  { cardTypeId: 'b', name: 'بهرام' },
  { cardTypeId: 'c', name: 'کاوه' },
];

describe('LineupPanel', () => {
  it('fills three slots, labels the empty ones four and five, and removes a tapped card', () => {
    const onToggle = vi.fn();
    render(<LineupPanel selection={['b', 'a', 'c']} cards={cards} totalPower={123} onToggle={onToggle} />);
    const slots = screen.getAllByTestId('lineup-slot');
    expect(slots.map((s) => s.dataset.filled)).toEqual(['true', 'true', 'true', 'false', 'false']);
    expect(slots[3]).toHaveTextContent('کارت ۴');
    expect(slots[4]).toHaveTextContent('کارت ۵');
    // An empty slot without an id is a disabled button, so the click reaches no handler.
    fireEvent.click(slots[4]!);
    expect(onToggle).not.toHaveBeenCalled();
    // The second slot holds id 'a', the second of the selection.
    fireEvent.click(within(slots[1]!).getByRole('button', { name: 'علی' }));
    expect(onToggle).toHaveBeenCalledWith('a');
    // The number is shown in Persian digits.
    expect(screen.getByTestId('total-power')).toHaveTextContent('۱۲۳ قدرت');
  });

  it('draws an id without a card empty, still removable', () => {
    const onToggle = vi.fn();
    // 'ghost' matches no card, so the slot is drawn as empty, but it keeps its id and stays
    // enabled. Otherwise the player could not take the id out of the selection.
    render(<LineupPanel selection={['ghost']} cards={cards} totalPower={0} onToggle={onToggle} />);
    fireEvent.click(screen.getAllByTestId('lineup-slot')[0]!);
    expect(onToggle).toHaveBeenCalledWith('ghost');
  });
});

describe('DeckIntelPanel', () => {
  // The two booleans are whether the panel is drawn and whether it has the button. A suggested
  // deck is needed for the button, but it is not enough for the panel, as the last row shows.
  it.each<[string, Record<string, unknown> | null, Record<string, unknown> | null, boolean, boolean]>([
    ['the suggested deck\'s insights with the auto-arrange button', null, { insights: { strengths: ['s'] } }, true, true],
    ['deck insights alone, without the button', { warnings: ['w'] }, null, true, false],
    ['a suggested deck without insights draws nothing', null, { cardTypeIds: [] }, false, false],
  ])('%s', (_name, insights, suggested, panel, button) => {
    const onApply = vi.fn();
    render(<DeckIntelPanel deckInsights={insights} suggestedDeck={suggested} onApply={onApply} />);
    expect(screen.queryByTestId('deck-intel') !== null).toBe(panel);
    const wand = screen.queryByRole('button', { name: 'چیدن خودکار' });
    expect(wand !== null).toBe(button);
    // Without the button nothing is clicked, and the count below must then be 0.
    if (wand) fireEvent.click(wand);
    expect(onApply).toHaveBeenCalledTimes(button ? 1 : 0);
  });
});

describe('History', () => {
  it('counts five of seven online and three bot battles, closed until opened', () => {
    // Even positions are online and odd ones lobby, giving four and three. Online battles alone
    // could not fill five rows, so lobby battles have to count as well; the bot battles do not.
    const battles = [
      ...Array.from({ length: 7 }, (_, i) => ({ mode: i % 2 ? 'lobby' : 'online', userDelta: [-40, 0, 25][i % 3], userScore: 2, opponentScore: 1 })),
      { mode: 'bot' },
      { mode: 'bot' },
      { mode: 'bot' },
    ];
    render(<History recentBattles={battles} />);
    // Matched by a pattern because the button's name also contains the count and the subtitle.
    const head = screen.getByRole('button', { name: /آخرین نبردها/ });
    expect(head).toHaveTextContent('آخرین نبردها (۵)');
    expect(head).toHaveTextContent('فقط پنج بازی آنلاین اخیر ثبت شده');
    expect(screen.queryAllByTestId('battle-row')).toHaveLength(0);
    fireEvent.click(head);
    expect(screen.getAllByTestId('battle-row')).toHaveLength(5);
  });

  it('says so when there is no online battle', () => {
    render(<History recentBattles={[{ mode: 'bot' }]} />);
    fireEvent.click(screen.getByRole('button', { name: /آخرین نبردها/ }));
    expect(screen.getByText(/هنوز نبرد آنلاینی نداری/)).toBeInTheDocument();
  });
});

describe('Matchmaking', () => {
  it.each<[boolean, string]>([
    [true, 'آماده‌سازی ربات…'],
    [false, 'جستجوی حریف…'],
  ])('against the bot %s reads %s', (vsBot, text) => {
    const onCancel = vi.fn();
    render(<Matchmaking modeColor={0xff22e7a6} vsBot={vsBot} onCancel={onCancel} />);
    expect(screen.getByTestId('matchmaking')).toHaveTextContent(text);
    fireEvent.click(screen.getByRole('button', { name: 'لغو و ویرایش ترکیب' }));
    expect(onCancel).toHaveBeenCalled();
  });
});
