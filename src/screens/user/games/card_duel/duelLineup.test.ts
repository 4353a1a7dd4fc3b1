/*
 * Drives DuelLineup with a service whose reads stay open until the test answers them and a fake
 * session that logs what it is asked for. Each test builds its own rig, starts the lineup,
 * releases answers by index and lets pending promises settle before looking at the state. That
 * fixes the order in which answers, taps, session phases and a stop arrive, which is what the
 * cases are about.
 */
import { describe, expect, it } from 'vitest';
import { CARD_DUEL_DECK_PATH, CARD_DUEL_PATH, type CardDuelClient } from '../../../../resources/cardDuel';
import { FakeMatchSession } from '../session/matchSession.fake';
import { DuelLineup } from './duelLineup';
import type { DuelEntry } from './setup/duelSetup';

const cards = (ids: string[]) => ids.map((id) => ({ cardTypeId: id, power: 10 }));
const FIVE = ['a', 'b', 'c', 'd', 'e'];
const answerWith = (deck: string[], extra: Record<string, unknown> = {}) => ({
  playableCards: cards([...FIVE, 'f']),
  activeDeck: { cards: cards(deck) },
  ...extra,
});

/** A service whose answers the test releases one by one; every call is kept. */
class HeldApi implements CardDuelClient {
  readonly reads: string[] = [];
  readonly saves: unknown[] = [];
  private readonly waiting: ((answer: unknown) => void)[] = [];
  saveFails = false;
  stored: unknown = null;

  get(path: string): Promise<unknown> {
    this.reads.push(path);
    // The read is logged and its resolver queued in the same call, so index n in `reads` and index
    // n in `waiting` belong to the same request.
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  post(path: string, body: Record<string, unknown>): Promise<unknown> {
    expect(path).toBe(CARD_DUEL_DECK_PATH);
    this.saves.push(body);
    return this.saveFails ? Promise.reject(new Error('offline')) : Promise.resolve({ ok: true });
  }

  cachedSnapshot(): unknown {
    return this.stored;
  }

  answer(index: number, body: unknown): void {
    this.waiting[index]!(body);
  }
}

/**
 * A zero timer fires after the queued promise callbacks, so the chain of awaits behind a released
 * answer has run by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function rig(entry: Partial<DuelEntry> = {}) {
  const api = new HeldApi();
  const session = new FakeMatchSession();
  const messages: string[] = [];
  // Construction is delayed because DuelLineup reads the stored answer in its constructor; a test
  // must set `api.stored` before calling this.
  const make = () =>
    new DuelLineup({
      api,
      entry: { stake: 500, vsBot: false, roomCode: null, initialStart: null, ...entry },
      session,
      message: (text) => messages.push(text),
      prewarm: () => undefined,
    });
  return { api, session, messages, make };
}

describe('the duel lineup', () => {
  it('a stored answer is there at once; a restart asks the service once, and only the newest answer applies', async () => {
    const { api, make } = rig();
    api.stored = answerWith(['a', 'b', 'c', 'd', 'e']);
    const lineup = make();
    expect(lineup.state.value).toMatchObject({ loading: false, selection: FIVE });
    lineup.start();
    lineup.stop();
    lineup.start();
    // `stop` does not reset the lineup's record of having asked, so the second `start` only
    // subscribes again.
    expect(api.reads).toEqual([CARD_DUEL_PATH]);
    void lineup.load();
    // Request 1 is the newer load and is answered first. Request 0 then arrives with an outdated
    // sequence number and must be dropped, or its deck would replace the newer one.
    api.answer(1, answerWith(['b', 'c', 'd', 'e', 'f']));
    await settle();
    api.answer(0, answerWith(['a', 'b', 'c', 'd', 'f']));
    await settle();
    expect(lineup.state.value.selection).toEqual(['b', 'c', 'd', 'e', 'f']);
  });

  it.each<[string, Partial<DuelEntry>, string[]]>([
    ['a stake', {}, ['join({"stake":500,"vsBot":false})']],
    ['a room', { roomCode: 'QX12' }, ['joinRoom(QX12)']],
    ['the bot', { vsBot: true }, ['playWithBotImmediately']],
  ])('five saved cards start the match for %s, once for two taps', async (_, entry, calls) => {
    const { api, session, make } = rig(entry);
    const lineup = make();
    lineup.start();
    api.answer(0, answerWith(FIVE));
    await settle();
    // The first call marks itself as saving before its first await, so the second returns at once
    // and neither saves nor joins.
    void lineup.saveAndStart();
    void lineup.saveAndStart();
    await settle();
    expect(api.saves).toEqual([{ cardTypeIds: FIVE }]);
    expect(session.calls).toEqual(calls);
    expect(lineup.state.value).toMatchObject({ inMatch: true, busy: false });
  });

  it('a failed save stays in the setup with its text; a save that ends after the page went asks for nothing', async () => {
    const { api, session, make } = rig();
    const lineup = make();
    lineup.start();
    api.answer(0, answerWith(FIVE));
    await settle();
    api.saveFails = true;
    await lineup.saveAndStart();
    expect(lineup.state.value).toMatchObject({ inMatch: false, busy: false, errorText: 'خطای ارتباط با سرور' });
    api.saveFails = false;
    // The call runs as far as the pending save before returning, so `stop` lands in the middle of
    // it. Once the save ends, the inactive lineup returns before touching the session.
    const saving = lineup.saveAndStart();
    lineup.stop();
    await saving;
    expect(session.calls).toEqual([]);
  });

  it('each finished match reads the collection again once, keeping the picks', async () => {
    const { api, session, make } = rig();
    const lineup = make();
    lineup.start();
    api.answer(0, answerWith(FIVE));
    await settle();
    // Leaves four picks, so a reload that took the service's deck of five would show up in the
    // selection.
    lineup.toggle('e');
    // The first 'over' triggers the reload and the repeat is ignored; only a phase other than
    // 'over', such as 'playing' below, allows another.
    session.set({ phase: 'over' });
    session.set({ phase: 'over' });
    expect(api.reads).toHaveLength(2);
    api.answer(1, answerWith(['b', 'c', 'd', 'e', 'f']));
    await settle();
    expect(lineup.state.value.selection).toEqual(['a', 'b', 'c', 'd']);
    session.set({ phase: 'playing' });
    session.set({ phase: 'over' });
    expect(api.reads).toHaveLength(3);
    lineup.stop();
    session.set({ phase: 'playing' });
    session.set({ phase: 'over' });
    expect(api.reads).toHaveLength(3);
  });
});
