/*
 * Renders the whole battle on a fake session and reads the outcome from the DOM: the hand and its
 * lock, the action row and clock, the held result, and the loops that rest under the round intro.
 * Most tests start from battle(), which sets up an open round with five cards, and pass just what
 * differs. The fake keeps the sent moves in calls, and a test moves the match on through
 * session.set or session.clock.value.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../../../core/jsonReaders';
import { cssColor } from '../../../../../theme/brandTheme';
import { loopTestbed } from '../../../../../testing/loopTestbed';
import { FakeMatchSession, type MatchFields } from '../../session/matchSession.fake';
import { LiveBattle } from './LiveBattle';

const bed = loopTestbed();
const ACCENT = 0xff22e7a6;
/**
 * The same speed on each card means that a difference between two ribbons can come from the effect
 * alone. The extra fields are spread last, so they may replace the defaults.
 */
const card = (id: string, extra: JsonMap = {}): JsonMap => ({ cardTypeId: id, name: `کارت ${id}`, speed: 70, ...extra });
const deck = [card('a', { effect: 'speedster' }), card('b'), card('c'), card('d'), card('e')];

/**
 * State changes belong in the second argument: a state inside fields would be overwritten by the
 * one built here. The merge is shallow, so a given roundFocus replaces the default whole, its stat
 * included.
 */
function battle(fields: MatchFields = {}, state: JsonMap = {}) {
  const session = new FakeMatchSession({
    phase: 'playing',
    players: { X: { nickname: 'علی' }, O: { nickname: 'ربات', isBot: true } },
    ...fields,
    state: {
      myDeck: deck,
      myRemainingCardIds: ['a', 'b', 'c', 'd', 'e'],
      roundIndex: 0,
      totalRounds: 5,
      roundFocus: { stat: 'speed', label: 'نبرد سرعت' },
      ...state,
    },
  });
  render(<LiveBattle session={session} accent={ACCENT} />);
  return session;
}

const handIds = () => screen.queryAllByTestId('hand-card').map((c) => c.dataset.card);
/**
 * React writes the boolean data-playable as text, so the comparison is with the word 'true';
 * 'false' would count as truthy.
 */
const playableIds = () => screen.queryAllByTestId('hand-card').filter((c) => c.dataset.playable === 'true').map((c) => c.dataset.card);

describe('the hand', () => {
  it('offers every remaining card while the round is open and sends the lock of the tapped one', () => {
    const session = battle();
    expect(playableIds()).toEqual(['a', 'b', 'c', 'd', 'e']);
    fireEvent.click(within(screen.getAllByTestId('hand-card')[2]!).getByRole('button'));
    expect(session.calls).toEqual(['move({"cardId":"c"})']);
  });

  it('keeps the locked card raised while it is the pending one, and nothing playable after the lock', () => {
    // Card c is no longer among the remaining ids but is pending, so the hand must put it back in
    // its deck place, third, and not at the end.
    battle({}, { myRemainingCardIds: ['a', 'b', 'd'], myPendingCardId: 'c', iChose: true });
    expect(handIds()).toEqual(['a', 'b', 'c', 'd']);
    expect(playableIds()).toEqual([]);
    expect(screen.getAllByTestId('hand-card')[2]!.dataset.raised).toBe('true');
    expect(screen.getByTestId('lock-status')).toHaveTextContent('قفل شد');
  });

  it.each<[string, MatchFields]>([
    ['the intro', { introActive: true }],
    ['the result hold', { resultHoldActive: true }],
  ])('offers nothing during %s', (_name, fields) => {
    battle(fields);
    expect(playableIds()).toEqual([]);
  });

  it('sends one lock for two quick taps, and the next only after the server state changes', () => {
    const session = battle();
    const tap = (i: number) => fireEvent.click(within(screen.getAllByTestId('hand-card')[i]!).getByRole('button'));
    tap(0);
    tap(1);
    expect(session.calls).toEqual(['move({"cardId":"a"})']);
    // The copy has the same contents, round index included, but is a new object. The lock compares
    // states by identity, so the new object alone lets the next tap through.
    act(() => session.set({ state: { ...session.state, roundIndex: 0 } }));
    tap(1);
    expect(session.calls).toEqual(['move({"cardId":"a"})', 'move({"cardId":"b"})']);
  });

  it('sends nothing while disconnected, and the card stays playable', () => {
    // A tap without a connection must not use up the round's lock; otherwise the same card could
    // not be sent once the connection is back.
    const session = battle({ connected: false });
    fireEvent.click(within(screen.getAllByTestId('hand-card')[0]!).getByRole('button'));
    expect(session.calls).toEqual([]);
    act(() => session.set({ connected: true }));
    fireEvent.click(within(screen.getAllByTestId('hand-card')[0]!).getByRole('button'));
    expect(session.calls).toEqual(['move({"cardId":"a"})']);
  });

  it('shows each card\u2019s number in the focus stat, with the bonus its effect adds this round', () => {
    battle();
    // Card a has the effect and reads 70 + 6 = 76; the other four have none and show the bare 70.
    expect(screen.getAllByTestId('stat-ribbon').map((r) => r.textContent)).toEqual(['۷۰+۶=۷۶', '۷۰', '۷۰', '۷۰', '۷۰']);
  });
});

describe('the action row', () => {
  it.each<[string, JsonMap, string]>([
    ['before a lock', {}, 'کارت را بزن'],
    ['once the opponent locked', { opponentLocked: true }, 'حریف آماده\u200cست'],
  ])('reads %s', (_name, state, text) => {
    battle({}, state);
    expect(screen.getByTestId('lock-status')).toHaveTextContent(text);
  });

  it('has no banner and no ribbons without a focus stat', () => {
    // This focus has a label but no stat, and the stat decides whether the banner's slot and the
    // ribbons appear at all.
    battle({}, { roundFocus: { label: 'بی‌آمار' } });
    expect(screen.queryByTestId('focus-banner')).toBeNull();
    expect(screen.queryAllByTestId('stat-ribbon')).toEqual([]);
  });

  it('keeps the banner\u2019s place empty for a blank label, the ribbons still shown', () => {
    // The stat keeps the slot and the ribbons, while the blank label empties the banner alone, so
    // the status text and the clock keep their places in the row.
    battle({}, { roundFocus: { stat: 'speed', label: ' ' } });
    expect(screen.queryByTestId('focus-banner')).toBeNull();
    expect(document.querySelector('[class*="bannerSlot"]')).toBeEmptyDOMElement();
    expect(screen.getAllByTestId('stat-ribbon')).toHaveLength(5);
  });

  it('paints a storm round orange with its pill and the storm ribbon', () => {
    battle({}, { roundMod: 'storm', roundModAnnounce: { text: 'طوفان آمد' } });
    // The focus is still speed here, so the orange shows that a storm takes precedence over the
    // stat's own colour.
    expect(screen.getByTestId('focus-banner').dataset.color).toBe(cssColor(0xffff7a1a));
    expect(screen.getByTestId('storm-pill')).toHaveTextContent('×۲ دوامتیازی');
    expect(screen.getByTestId('storm-ribbon')).toHaveTextContent('طوفان آمد');
  });

  it('shows the eye during the intro and the seconds after it, from the clock alone', () => {
    const session = battle();
    // The intro flag is set on the clock's value and not on the session, which shows that the
    // clock face needs no other part of the battle to change.
    act(() => {
      session.clock.value = { secondsLeft: 15, turnSeconds: 15, introActive: true };
    });
    expect(within(screen.getByTestId('turn-clock')).getByLabelText('پیش‌نمایش راند')).toBeInTheDocument();
    expect(screen.getByTestId('turn-clock')).not.toHaveTextContent('۱۵');
    act(() => {
      session.clock.value = { secondsLeft: 9, turnSeconds: 15, introActive: false };
    });
    expect(screen.getByTestId('turn-clock')).toHaveTextContent('۹');
    expect(within(screen.getByTestId('turn-clock')).queryByLabelText('پیش‌نمایش راند')).toBeNull();
  });
});

describe('the held result', () => {
  it('waits for a result when none has come', () => {
    battle({ resultHoldActive: true });
    expect(screen.getByTestId('clash-waiting')).toHaveTextContent('منتظر برخورد اول…');
  });

  it('names the bot as the winner and narrates even an empty overtime, fading it in after a second', () => {
    // An empty map still counts as an overtime: what matters is that it is a map, not what it
    // holds. The text 'no' in the next test is not a map and gives no panel.
    battle({ resultHoldActive: true, vsBot: true }, { lastRound: { round: 2, winner: 'O', overtime: {} } });
    expect(screen.getByTestId('clash-stage').getAttribute('aria-label')).toMatch(/^نتیجه راند 2\. کارت ربات .* یک امتیاز به ربات اضافه شد\.$/);
    const panel = screen.getByTestId('overtime-panel');
    expect(panel).toHaveTextContent('وقت اضافه — راندِ سرنوشت');
    // The panel is in the document from the start and waits at opacity 0, so its text can be
    // checked before the second is over.
    expect(panel.style.opacity).toBe('0');
    act(() => bed.clock.advance(1000));
    expect(panel.style.opacity).toBe('1');
  });

  it('has no overtime panel without an overtime map', () => {
    battle({ resultHoldActive: true }, { lastRound: { round: 1, winner: 'X', overtime: 'no' } });
    expect(screen.getByTestId('clash-stage').getAttribute('aria-label')).toMatch(/^نتیجه راند 1\. کارت تو .* یک امتیاز به تو اضافه شد\.$/);
    expect(screen.queryByTestId('overtime-panel')).toBeNull();
  });
});

describe('under the round intro', () => {
  it('rests the scoreboard loops while covered and moves them on from there once uncovered', () => {
    // The neon frame gives the scoreboard a loop that can be watched: its ring's box-shadow
    // changes from frame to frame.
    const session = new FakeMatchSession({
      phase: 'playing',
      players: { X: { nickname: 'علی', cosmetics: { frame: 'neon' } }, O: { nickname: 'ربات', isBot: true } },
      state: { myDeck: deck, myRemainingCardIds: ['a'], roundIndex: 0, totalRounds: 5 },
    });
    const view = (covered: boolean) => <LiveBattle session={session} accent={ACCENT} covered={covered} />;
    const { rerender } = render(view(false));
    const ring = () => screen.getByTestId('avatar-frame').style.boxShadow;
    bed.frames(10);
    const before = ring();
    rerender(view(true));
    bed.frames(30);
    // The ring must be exactly as it was after thirty covered frames, which shows that the loop
    // held its place and did not run on unseen or jump back to its start.
    expect(ring()).toBe(before);
    rerender(view(false));
    bed.frames(10);
    expect(ring()).not.toBe(before);
  });

  it('rests the frames of the hand beneath it while covered and runs them again once uncovered', () => {
    // With introActive set no card is playable, yet both frames run at first. So it is the cover,
    // and not the dimming of the hand, that brings them to rest.
    const session = new FakeMatchSession({
      phase: 'playing',
      introActive: true,
      players: { X: { nickname: 'علی' }, O: { nickname: 'ربات', isBot: true } },
      state: { myDeck: [card('a', { rarity: 'legendary' }), card('b', { rarity: 'rare' })], myRemainingCardIds: ['a', 'b'], roundIndex: 0, totalRounds: 5 },
    });
    const view = (covered: boolean) => <LiveBattle session={session} accent={ACCENT} covered={covered} />;
    // A resting frame lacks the attribute altogether, so the filter asks whether it is there and
    // not what it says.
    const running = () => screen.getAllByTestId('rarity-frame').filter((f) => f.dataset.running !== undefined).length;
    const { rerender } = render(view(false));
    expect(running()).toBe(2);
    rerender(view(true));
    expect(running()).toBe(0);
    rerender(view(false));
    expect(running()).toBe(2);
  });
});
