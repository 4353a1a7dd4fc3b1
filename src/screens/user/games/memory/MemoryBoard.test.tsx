/*
 * Renders the versus board and its scoreboard from raw JSON states and checks what reaches the
 * DOM: data attributes, inline styles, caption text and the moves asked for. A hand-built session
 * carries the state in and collects the moves that come out, while the test bed supplies the clock
 * and the log of played haptics. Cards wait for a clock frame before they can open, so a test
 * about open cards must step the clock between the render and its expectation.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../../core/jsonReaders';
import { gameTestbed } from '../../../../testing/gameTestbed';
import { VersusBoard, VersusScoreboard, type MemoryMatch } from './VersusBoard';

const bed = gameTestbed();

/**
 * The board gets `move`, which pushes into the same array the test holds as `moves`, so a click
 * can be checked without a server. The defaults make it X's turn with X as the viewer.
 */
function session(state: JsonMap, myTurn = true, yourSymbol: string | null = 'X'): MemoryMatch & { moves: number[] } {
  const moves: number[] = [];
  return { state, myTurn, yourSymbol, moves, move: (i) => moves.push(i) };
}

const cards = () => screen.getAllByTestId('memory-card');
/**
 * In DOM order, which is the order `useRings` gives: the leaving ring first, the current one last.
 */
const rings = (card: HTMLElement) => [...card.querySelectorAll<HTMLElement>('[data-ring]')];
const frame = () => act(() => bed.clock.advance(16));

describe('the memory board', () => {
  it('a card already up first shows its back, then flips open; a matched one stays open with "up" false', () => {
    render(<VersusBoard session={session({ cards: [{ face: 'ball', up: true }, { face: 'boot', matched: 'O' }, { face: 'glove' }] })} />);
    // No card is armed until its first frame, so even the one with `up: true` starts closed.
    expect(cards().map((c) => c.dataset.open)).toEqual(['false', 'false', 'false']);
    frame();
    // The second card has no `up` at all; its `matched` value alone opens it.
    expect(cards().map((c) => c.dataset.open)).toEqual(['true', 'true', 'false']);
  });

  it.each<[string, Record<string, unknown>, string | null]>([
    ['my pair', { face: 'ball', matched: 'X' }, 'mine'],
    ["the opponent's pair", { face: 'ball', matched: 'O' }, 'theirs'],
    ['a card in play', { face: 'ball', up: true }, null],
  ])('%s carries its badge', (_name, card, badge) => {
    const { container } = render(<VersusBoard session={session({ cards: [card] })} />);
    // The missing element and the missing attribute both become null here, so the card in play
    // needs no branch of its own.
    expect(container.querySelector('[data-badge]')?.getAttribute('data-badge') ?? null).toBe(badge);
  });

  it.each<[string, Record<string, unknown>, string, string]>([
    ['a pair', { lastResult: 'match' }, ' جفت شد! دوباره بزن', '1'],
    ['a miss', { lastResult: 'miss' }, ' جفت نشد', '1'],
    ['anything else', { lastResult: 7 }, ' جفت نشد', '0'],
  ])('the caption after %s', (_name, state, text, opacity) => {
    render(<VersusBoard session={session(state)} />);
    const caption = screen.getByTestId('memory-caption');
    // The caption stays in the DOM at opacity 0, so its text is compared even for the unknown
    // result 7, which falls back to the wording of a miss.
    expect(caption.textContent).toBe(text);
    expect(caption.style.opacity).toBe(opacity);
  });

  it.each<[string, boolean, number[], number, number[], string[]]>([
    ['a playable card on my turn', true, [0, 1], 1, [1], ['selection']],
    ['a card not in "playable"', true, [0], 1, [], []],
    ["any card on the opponent's turn", false, [0, 1], 1, [], []],
  ])('%s', async (_name, myTurn, playable, tapped, moves, played) => {
    const s = session({ cards: [{}, {}], playable }, myTurn);
    render(<VersusBoard session={s} />);
    // A card that can't be tapped is a disabled button, so the click reaches neither the haptic
    // nor `move`, and both lists stay empty.
    await userEvent.click(cards()[tapped]!);
    expect(s.moves).toEqual(moves);
    expect(bed.haptics.played).toEqual(played);
    expect(cards()[tapped]!.dataset.tappable).toBe(String(moves.length > 0));
  });

  it('16 cards with "cols" 4 make four columns, a huge count eight; a card keeps its element across an update', () => {
    const many = Array.from({ length: 16 }, () => ({ face: 'ball' }));
    const { rerender, container } = render(<VersusBoard session={session({ cards: many, cols: 4 })} />);
    // The caption is the grid's first child, so the last one is the element that carries the
    // columns.
    const grid = container.querySelector<HTMLElement>('[data-testid="memory-grid"] > div:last-child')!;
    expect(grid.style.gridTemplateColumns).toBe('repeat(4, minmax(0, 1fr))');
    const third = cards()[2];
    // Arms the cards. Without this frame the third card would stay closed after the update,
    // whatever its `up` says.
    frame();
    // Replaces one card object and sends `cols` 0 at once: the element must survive because the
    // key is the position, and 16 cards must still give four columns, not zero.
    rerender(<VersusBoard session={session({ cards: many.map((c, i) => (i === 2 ? { ...c, up: true } : c)), cols: 0 })} />);
    expect(cards()[2]).toBe(third);
    expect(third!.dataset.open).toBe('true');
    expect(grid.style.gridTemplateColumns).toBe('repeat(4, minmax(0, 1fr))');
    rerender(<VersusBoard session={session({ cards: many, cols: 400 })} />);
    expect(grid.style.gridTemplateColumns).toBe('repeat(8, minmax(0, 1fr))');
  });

  it("a face's new border and glow go over the look before, which leaves; an older one is gone", () => {
    const trophy = 'rgb(251 191 36)';
    const mine = 'rgb(192 132 252)';
    const theirs = 'rgb(56 189 248)';
    const looks = () => rings(cards()[0]!).map((r) => [r.dataset.ring, r.dataset.leaving ?? null, r.style.borderWidth]);
    const { rerender } = render(<VersusBoard session={session({ cards: [{ face: 'trophy', up: true }] })} />);
    const seen = [looks()];
    // X is the viewer, so the accent goes from the trophy's to mine, then to theirs. By the second
    // step the trophy ring is out of the list, since `useRings` keeps just the last look and the
    // new one.
    for (const matched of ['X', 'O']) {
      rerender(<VersusBoard session={session({ cards: [{ face: 'trophy', up: true, matched }] })} />);
      seen.push(looks());
    }
    // The same look again must add no ring: width, colour and glow are equal, so the list comes
    // back as it was.
    rerender(<VersusBoard session={session({ cards: [{ face: 'trophy', up: true, matched: 'O' }] })} />);
    seen.push(looks());
    expect(seen).toEqual([
      [[trophy, null, '1.4px']],
      [[trophy, 'true', '1.4px'], [mine, null, '2.2px']],
      [[mine, 'true', '2.2px'], [theirs, null, '2.2px']],
      [[mine, 'true', '2.2px'], [theirs, null, '2.2px']],
    ]);
  });

  it.each<[string, unknown, string | null, (string | null)[]]>([
    ['4 to 3 lights X', { X: 4, O: 3 }, 'X', ['true', 'false']],
    ['3 to 3 lights neither', { X: 3, O: 3 }, 'O', ['false', 'false']],
    ['no map: nothing', 'x', 'X', []],
  ])('the scoreboard, %s', (_name, scores, me, leads) => {
    const { container } = render(<VersusScoreboard session={{ state: { scores }, yourSymbol: me }} />);
    expect([...container.querySelectorAll('[data-leads]')].map((e) => e.getAttribute('data-leads'))).toEqual(leads);
    // The viewer's own count follows "شما" directly: with 4 to 3, X reads four. In the 3 to 3 case
    // the viewer is O and reads three.
    if (leads.length) expect(screen.getByTestId('memory-scoreboard').textContent).toContain(me === 'X' ? 'شما۴ جفت' : 'شما۳ جفت');
  });
});
