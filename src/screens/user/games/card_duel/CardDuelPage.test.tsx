/*
 * Exercises the deck setup, first against a local service whose duel answers can be switched to
 * slow, failing or mistyped, then against a client that holds every answer until the test releases
 * it. The first group checks what stays on screen when loading or saving goes wrong, and counts
 * the requests the service saw. The second group controls the order in which two overlapping loads
 * finish. Slot counts and lineup texts stand for the selection throughout.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fixture } from '../../../../../devserver/fixtures';
import { installReducedMotion } from '../../../../platform/reducedMotion';
import { FakeReducedMotion } from '../../../../platform/reducedMotion.fake';
import { CARD_DUEL_PATH } from '../../../../resources/cardDuel';
import { ImageDiskCache } from '../../../../services/imageDiskCache';
import { heldClient } from '../../../../testing/heldClient';
import { installHeldImageCache } from '../../../../testing/imageCache';
import { withLocalService } from '../../../../testing/localService';
import { CardDuelPage, type CardDuelPageProps } from './CardDuelPage';

/**
 * Shared by both groups; the second takes only the server's address from it, as its client answers
 * by hand.
 */
const service = withLocalService();

beforeEach(() => {
  installReducedMotion(new FakeReducedMotion(true));
  installHeldImageCache();
});
afterEach(() => {
  installReducedMotion(null);
  ImageDiskCache.install(null);
  vi.restoreAllMocks();
});

/**
 * Without overrides the page opens with no started match, which is the path that shows the loading
 * view and then the setup.
 */
function page(api: CardDuelPageProps['api'], over: Partial<CardDuelPageProps> = {}) {
  return render(
    <CardDuelPage api={api} onBack={() => undefined} stake={500} vsBot={false} roomCode={null} existingSocket={null} initialStart={null} {...over} />,
  );
}

/**
 * Empty slots are rendered as well, so the attribute is counted and not the elements.
 */
const filledSlots = () => screen.getAllByTestId('lineup-slot').filter((s) => s.dataset.filled === 'true').length;
/**
 * Shares only ct-104 and ct-105 with newerDeck below, so a late older answer that was wrongly
 * applied would change the lineup.
 */
const savedDeck = ['ct-101', 'ct-102', 'ct-103', 'ct-104', 'ct-105'];
/** The service's answers arrive in real time; the page's own clock is stepped by hand. */
const settle = (check: () => void) => waitFor(check, { timeout: 4000 });

/**
 * A downward drag of 120 pixels, from 100 to 220, on the parent of the list. The class is matched
 * by substring because CSS modules may rewrite its name. The list must already be drawn: while the
 * loading view stands there is nothing to find.
 */
function pull(): void {
  const box = screen.getByTestId('game-screen').querySelector('[class*="list"]')!.parentElement!;
  fireEvent.pointerDown(box, { pointerId: 7, isPrimary: true, clientY: 100 });
  fireEvent.pointerMove(box, { pointerId: 7, clientY: 220 });
  fireEvent.pointerUp(box, { pointerId: 7, clientY: 220 });
}

describe('against the local service', () => {
  it('a second opening paints the stored answer before a slow fresh one', async () => {
    const api = await service.client();
    // Both openings use the same client. The progress bar on the first one shows that nothing was
    // stored yet, which gives the second its meaning.
    const first = page(api);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await settle(() => expect(screen.getByTestId('card-row')).toBeInTheDocument());
    first.unmount();
    await service.switches({ 'duel.data': 'slow', 'duel.delayMs': 1500 });
    page(api);
    // These checks run right after rendering without waiting, well inside the 1500 ms delay, so
    // only a stored answer can satisfy them.
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByTestId('card-row')).toBeInTheDocument();
    expect(filledSlots()).toBe(5);
  });

  it('a failed load keeps what is shown and says why in the start bar', async () => {
    const api = await service.client();
    const first = page(api);
    await settle(() => expect(screen.getByTestId('card-row')).toBeInTheDocument());
    first.unmount();
    // The failure is switched on after the first load has succeeded, so there is a stored answer
    // to keep showing.
    await service.switches({ 'duel.data': '500' });
    page(api);
    await settle(() => expect(within(screen.getByTestId('start-bar')).getByRole('alert')).toHaveTextContent('سرور موقتاً در دسترس نیست'));
    expect(screen.getByTestId('card-row')).toBeInTheDocument();
    expect(filledSlots()).toBe(5);
  });

  it('a refused save keeps the setup and the selection', async () => {
    const api = await service.client();
    await service.switches({ 'duel.deck': '422' });
    page(api);
    // The start button is disabled for any count other than five, so the saved deck must be in
    // place before the click.
    await settle(() => expect(filledSlots()).toBe(5));
    fireEvent.click(screen.getByRole('button', { name: /ورود به نبرد آنلاین/ }));
    await settle(() => expect(screen.getByRole('alert')).toHaveTextContent('ترکیب باید پنج کارت متفاوت باشد'));
    expect(screen.getByTestId('start-bar')).toBeInTheDocument();
    expect(filledSlots()).toBe(5);
    // One entry means that the refused save was not sent again.
    expect(await service.seen((l) => l.startsWith('POST /api/card-duel/deck'))).toHaveLength(1);
  });

  it('pull-to-refresh replaces unsaved picks by the saved deck', async () => {
    const api = await service.client();
    page(api);
    await settle(() => expect(filledSlots()).toBe(5));
    // Tapping a filled slot removes its card, taking the count from 5 to 4 without saving
    // anything.
    fireEvent.click(within(screen.getAllByTestId('lineup-slot')[1]!).getByRole('button'));
    expect(filledSlots()).toBe(4);
    pull();
    await settle(() => expect(filledSlots()).toBe(5));
    // One read belongs to the opening and one to the pull.
    expect(await service.seen((l) => l === `GET ${CARD_DUEL_PATH}`)).toHaveLength(2);
  });

  it('a page opened with a started match shows no loading indicator', async () => {
    const api = await service.client();
    page(api, { initialStart: { roomId: 'r1', yourSymbol: 'X', state: {}, matchMode: 'lobby' } });
    // Checked without waiting: a started match skips the loading view from the first render, even
    // though the data may still be on its way.
    expect(screen.queryByRole('progressbar', { name: 'در حال بارگذاری' })).toBeNull();
    expect(screen.queryByTestId('start-bar')).toBeNull();
    expect(screen.getByText('لابی خصوصی')).toBeInTheDocument();
  });

  it('draws the setup without cards from mistyped data', async () => {
    const api = await service.client();
    await service.switches({ 'duel.data': 'wrongTypes' });
    page(api);
    // The card box stands in for the card row when fewer than five cards are available, so its
    // text shows that the setup was drawn.
    await settle(() => expect(screen.getByTestId('card-box')).toHaveTextContent('صندوق کارت'));
    expect(filledSlots()).toBe(0);
    expect(screen.getByRole('button', { name: /ورود به/ })).toBeDisabled();
  });
});

describe('loads in turn', () => {
  const answer = fixture('card-duel') as Record<string, unknown>;
  const deckOf = (ids: string[]) => ({ ...answer, activeDeck: { cards: ids.map((cardTypeId) => ({ cardTypeId })) } });
  const newerDeck = ['ct-108', 'ct-107', 'ct-106', 'ct-105', 'ct-104'];
  const lineupNames = () => screen.getAllByTestId('lineup-slot').map((s) => s.textContent);

  // Each row settles the older request in its own way; neither a late deck nor a late error may
  // reach the screen.
  it.each<[string, (older: ReturnType<ReturnType<typeof heldClient>['pending']>[number]) => void]>([
    ['an answer', (older) => older.answer(deckOf(savedDeck))],
    ['a failure', (older) => older.fail(500, 'سرور موقتاً در دسترس نیست')],
  ])('only the newest load applies; an older %s arriving later is dropped', async (_name, settleOlder) => {
    const held = Object.assign(heldClient(null), { baseUrl: service.server.url, token: 'dev-token-1' });
    // The stored answer lets the setup be drawn while the first request is still pending; pull
    // needs that list to drag on.
    held.snapshot = answer;
    page(held);
    const [older] = held.pending('GET', CARD_DUEL_PATH);
    pull();
    const newer = held.pending('GET', CARD_DUEL_PATH).at(-1)!;
    // The pull must start a request of its own rather than join the one in flight, or there would
    // be no order to test.
    expect(newer).not.toBe(older);
    // The async act also lets the promise callbacks behind the answer run, so the lineup is up to
    // date when it is read.
    await act(async () => newer.answer(deckOf(newerDeck)));
    const shown = lineupNames();
    await act(async () => settleOlder(older!));
    expect(lineupNames()).toEqual(shown);
    expect(screen.queryByRole('alert')).toBeNull();
    // Every read asks for a fresh answer, although a stored one was there to paint from.
    expect(held.requests.filter((r) => r.method === 'GET').every((r) => r.fresh)).toBe(true);
  });
});
