/*
 * Drives the page through matches played by a fake session: a test mounts the page with chosen
 * match fields, changes them by hand, then reads the DOM or the calls the session recorded. The
 * page's own onBack writes into that same list, so the order between leaving a match and leaving
 * the page can be checked. Service requests stay pending on a held client, where they can be
 * counted. Motion and the image cache are process-wide installs, put in place before each test and
 * taken out after it.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { jsonGet, jsonList } from '../../../../core/jsonReaders';
import { closeAllLayers, overlayLayers } from '../../../../core/overlay';
import { installReducedMotion } from '../../../../platform/reducedMotion';
import { FakeReducedMotion } from '../../../../platform/reducedMotion.fake';
import { CARD_DUEL_PATH } from '../../../../resources/cardDuel';
import { ImageDiskCache } from '../../../../services/imageDiskCache';
import { heldClient } from '../../../../testing/heldClient';
import { installHeldImageCache } from '../../../../testing/imageCache';
import { OverlayHost } from '../../../../widgets/sheets/OverlayHost';
import { CardDuelPage, type CardDuelPageProps } from './CardDuelPage';
import { FakeMatchSession, type MatchFields } from '../session/matchSession.fake';

beforeEach(() => {
  installReducedMotion(new FakeReducedMotion(true));
  installHeldImageCache();
});
afterEach(() => {
  // Overlay layers live in a module-wide store, not in the rendered tree, so a sheet left open
  // would still count in the next test's overlayLayers.
  act(() => closeAllLayers());
  installReducedMotion(null);
  ImageDiskCache.install(null);
  vi.restoreAllMocks();
});

/** The page in a match its fake session plays; `back` is written into the session's calls. */
function inMatch(fields: MatchFields = {}, props: Partial<CardDuelPageProps> = {}) {
  // The spread replaces state as a whole instead of merging it: a test that passes its own state
  // loses roundIndex 0 and totalRounds 5 unless it repeats them.
  const session = new FakeMatchSession({ phase: 'playing', state: { roundIndex: 0, totalRounds: 5 }, ...fields });
  const api = Object.assign(heldClient(null), { baseUrl: 'http://127.0.0.1:1', token: 'dev-token-1' });
  render(
    <>
      <CardDuelPage
        api={api}
        onBack={() => session.calls.push('back')}
        stake={500}
        vsBot={false}
        roomCode={null}
        existingSocket={null}
        initialStart={{ roomId: 'd-1' }}
        createSession={() => session}
        {...props}
      />
      <OverlayHost />
    </>,
  );
  // A function rather than a number, because the requests grow while the test runs and each call
  // counts them afresh.
  const duelLoads = () => api.requests.filter((r) => r.method === 'GET' && r.path === CARD_DUEL_PATH).length;
  return { session, duelLoads };
}

/**
 * The change runs inside act, so the page has rendered the new fields before the next expectation
 * reads the DOM.
 */
const update = (session: FakeMatchSession, fields: MatchFields) => act(() => session.set(fields));

describe('the page around a match', () => {
  it('leaves the match before going back from the compact bar', () => {
    const { session } = inMatch();
    fireEvent.click(screen.getByRole('button', { name: 'خروج از نبرد' }));
    // The filter drops whatever else the session recorded, leaving just the order of the two calls
    // that matter.
    expect(session.calls.filter((c) => c === 'leave' || c === 'back')).toEqual(['leave', 'back']);
  });

  it('sends one lock for two quick taps on the hand, and none while disconnected', () => {
    const deck = ['a', 'b', 'c'].map((cardTypeId) => ({ cardTypeId, name: cardTypeId }));
    const { session } = inMatch({ connected: false, state: { myDeck: deck, myRemainingCardIds: ['a', 'b', 'c'] } });
    // The card is looked up again on every tap, since a render in between may have replaced the
    // node.
    const tap = (i: number) => fireEvent.click(within(screen.getAllByTestId('hand-card')[i]!).getByRole('button'));
    tap(0);
    expect(session.calls.filter((c) => c.startsWith('move'))).toEqual([]);
    update(session, { connected: true });
    tap(0);
    // The second tap goes to a different card while the fake session's state is unchanged, so only
    // a lock remembered by the page itself can hold it back.
    tap(1);
    expect(session.calls.filter((c) => c.startsWith('move'))).toEqual(['move({"cardId":"a"})']);
  });

  it('reads the card duel data once per finished match, however often the session notifies', () => {
    const { session, duelLoads } = inMatch();
    // Mounting may already have loaded the data, so the expectations count from here.
    const before = duelLoads();
    for (let i = 0; i < 3; i++) update(session, { phase: 'over' });
    expect(duelLoads()).toBe(before + 1);
    // Going back to playing ends the finished match; the next "over" is a new one and earns a
    // second read.
    update(session, { phase: 'playing' });
    update(session, { phase: 'over' });
    expect(duelLoads()).toBe(before + 2);
  });

  it('prewarms the card images whenever the number of resolved rounds changes', () => {
    // The spy goes in before the page mounts, so a prewarm call made on mounting would be counted
    // too.
    const prewarm = vi.spyOn(ImageDiskCache.instance, 'prewarmPayload').mockResolvedValue(undefined);
    const { session } = inMatch();
    update(session, { state: { history: [{ round: 1 }] } });
    update(session, { state: { history: [{ round: 1 }] } });
    update(session, { state: { history: [{ round: 1 }, { round: 2 }] } });
    // Four states lead to two calls: no history gives none, one round gives the first, the same
    // single round again gives none, and two rounds give the second.
    expect(prewarm.mock.calls.map(([state]) => jsonList(jsonGet(state, 'history')).length)).toEqual([1, 2]);
  });

  // The index counts from zero, so 1 reads as round 2 of 5. Index 7 would be round 8 and is held
  // at 5, and a total of 0 falls back to 5. A null text means that no intro may be drawn.
  it.each<[string, MatchFields, string | null]>([
    ['the intro window', { introActive: true, state: { roundIndex: 1, totalRounds: 5, roundFocus: { stat: 'speed' } } }, 'راند ۲ از ۵'],
    ['a round index beyond the total', { introActive: true, state: { roundIndex: 7, totalRounds: 5, roundFocus: { stat: 'speed' } } }, 'راند ۵ از ۵'],
    ['no total', { introActive: true, state: { roundIndex: 0, totalRounds: 0, roundFocus: { stat: 'speed' } } }, 'راند ۱ از ۵'],
    ['the intro window without a focus stat', { introActive: true, state: { roundIndex: 1, totalRounds: 5 } }, null],
    ['the held result within the intro window', { introActive: true, resultHoldActive: true }, null],
    ['an open round', {}, null],
  ])('lays the round intro over %s', (_name, fields, text) => {
    inMatch(fields);
    expect(screen.queryByTestId('intro-pill')?.textContent ?? null).toBe(text);
  });

  it.each<[string, MatchFields, string | null]>([
    ['a lost connection without a notice', { connected: false }, 'در حال بازیابی اتصال مسابقه…'],
    ['a notice', { notice: 'حریف در حال اتصال دوباره است' }, 'حریف در حال اتصال دوباره است'],
    ['neither', {}, null],
  ])('shows the reconnect banner for %s', (_name, fields, text) => {
    inMatch(fields);
    // A missing banner yields undefined through the optional chain; the final null makes it
    // comparable with the table's null.
    expect(screen.queryByTestId('reconnect-banner')?.textContent ?? null).toBe(text);
  });

  it('opens one share sheet at a time, headed by the draw', async () => {
    inMatch({ phase: 'over', winner: 'DRAW', state: { score: { X: 2, O: 2 }, narration: {} } });
    const share = screen.getByRole('button', { name: /اشتراک/ });
    fireEvent.click(share);
    // Both clicks come before anything is awaited, so the second meets a share that is still under
    // way and must not add a layer.
    fireEvent.click(share);
    await waitFor(() => expect(screen.getByTestId('share-sheet')).toHaveTextContent('نبرد برابر!'));
    expect(overlayLayers.value).toHaveLength(1);
    expect(screen.getByTestId('share-sheet')).toHaveTextContent('تو ۲ — حریف ۲');
    expect(screen.getByRole('button', { name: /در حال ساخت…/ })).toBeDisabled();
  });

  // The expected string is the one call the button may cause. A lobby match without an offer and a
  // match at stake 0 both lead back to the hub instead of into a new search.
  it.each<[string, MatchFields, Partial<CardDuelPageProps>, string]>([
    ['a rematch offer', { rematchAvailable: true, matchMode: 'lobby' }, {}, 'rematch'],
    ['a bot match', {}, { vsBot: true }, 'playWithBotImmediately'],
    ['an online match', { matchMode: 'online' }, {}, 'join({"stake":500,"vsBot":false})'],
    ['a lobby match without an offer', { matchMode: 'lobby' }, {}, 'back'],
    ['a match at no stake', { matchMode: 'room' }, { stake: 0 }, 'back'],
  ])('plays again after %s', (_name, fields, props, call) => {
    const { session } = inMatch({ phase: 'over', winner: 'X', ...fields }, props);
    // Calls recorded while mounting are cut off here, so the comparison sees only what the click
    // caused.
    const before = session.calls.length;
    fireEvent.click(screen.getByRole('button', { name: /دوباره|بازگشت به لابی/ }));
    expect(session.calls.slice(before)).toEqual([call]);
  });
});
