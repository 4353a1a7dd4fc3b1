/*
 * Checks the notification readers as plain functions, then the bell as a user meets it, with
 * requests going to a local service. The bell is rendered inside an `OverlayHost`, since its sheet
 * opens as an overlay layer. Cases change the service's answers through `kit.switches`, force a
 * reload by faking a return to the foreground, and read the service's request log to prove what
 * was sent or held back. Badge texts are Persian digits.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ApiClient } from '../../apiClient';
import { FRAME_MS, ManualClock } from '../../core/clock';
import { FacePaintGate } from '../../core/facePaintGate';
import { closeAllLayers, overlayLayers } from '../../core/overlay';
import { installAppLifecycle } from '../../platform/appLifecycle';
import { FakeAppLifecycle } from '../../platform/appLifecycle.fake';
import { withLocalService } from '../../testing/localService';
import { NotificationBell } from './NotificationBell';
import { isUnread, markReadPath } from '../../resources/notifications';
import { unreadCount } from './notificationBellModel';
import { OverlayHost } from '../sheets/OverlayHost';

/**
 * Drops zero-width non-joiners, which are invisible in Persian text, so expected strings can be
 * written without them.
 */
const fa = (s: string | null | undefined): string => (s ?? '').replaceAll('\u200c', '');

const kit = withLocalService();
let api: ApiClient;
let lifecycle: FakeAppLifecycle;

// The fake lifecycle goes in before any render, because the bell's poller subscribes to the
// installed one when it mounts.
beforeEach(async () => {
  lifecycle = new FakeAppLifecycle(true);
  installAppLifecycle(lifecycle);
  api = await kit.client();
});
afterEach(() => {
  // Open sheets live in shared overlay state, outside the rendered tree, so they are cleared here
  // or the next case would start with them.
  act(() => {
    closeAllLayers();
    overlayLayers.value = [];
  });
  installAppLifecycle(null);
});

function renderBell() {
  return render(
    <OverlayHost>
      <NotificationBell api={api} />
    </OverlayHost>,
  );
}

const reads = (): Promise<string[]> => kit.seen((l) => l.startsWith('PATCH'));
const loads = async (): Promise<number> => (await kit.seen((l) => l === 'GET /api/notifications')).length;

/** Brings the app back to the foreground, which refreshes at once; past the client's micro-cache. */
async function refresh(requests = 1): Promise<void> {
  kit.clock.advance(5_000);
  // Counted before the return, so the wait below looks for exactly the new requests, whatever was
  // loaded earlier.
  const before = await loads();
  act(() => {
    // The poller ticks at once only when a pause came before the resume, so both calls are needed.
    lifecycle.setResumed(false);
    lifecycle.setResumed(true);
  });
  await waitFor(async () => expect(await loads()).toBe(before + requests));
}

describe('notification readers', () => {
  // Only the boolean `true` means read; the string "true", the number 1 and a missing field all
  // stay unread.
  it.each([
    [{ is_read: true }, false],
    [{ is_read: 'true' }, true],
    [{ is_read: 1 }, true],
    [{}, true],
  ])('%j unread → %s', (n, unread) => {
    expect(isUnread(n)).toBe(unread);
  });

  it('counts seven unread of ten with three read', () => {
    const list = Array.from({ length: 10 }, (_, i) => ({ id: i, is_read: i < 3 }));
    expect(unreadCount(list)).toBe(7);
  });

  // Slashes and question marks in an id are percent-encoded, so the id stays one path segment. An
  // empty, null, object or missing id gives null, meaning there is no path to send to.
  it.each([
    [{ id: 12 }, '/api/notifications/12/read'],
    [{ id: 'a/b?c' }, '/api/notifications/a%2Fb%3Fc/read'],
    [{ id: '../../api/wallet' }, '/api/notifications/..%2F..%2Fapi%2Fwallet/read'],
    [{ id: '' }, null],
    [{ id: null }, null],
    [{ id: { x: 1 } }, null],
    [{}, null],
  ])('mark-read path of %j is %s', (n, path) => {
    expect(markReadPath(n)).toBe(path);
  });
});

describe('NotificationBell against the local service', () => {
  it('shows the unread count, the list in a sheet, and marks a tapped card read once', async () => {
    const user = userEvent.setup();
    renderBell();
    const badge = await screen.findByTestId('notification-badge');
    // Seven of the service's ten notifications start unread.
    expect(badge.textContent).toBe('۷');

    await user.click(screen.getByTestId('notification-bell'));
    const sheet = await screen.findByTestId('notification-sheet');
    expect(fa(within(sheet).getByRole('heading').textContent)).toBe('اعلانها');
    const cards = within(sheet).getAllByRole('button');
    expect(cards).toHaveLength(10);
    expect(cards.filter((c) => c.dataset.unread === 'true')).toHaveLength(7);

    await user.click(cards[0]!);
    // The cards are queried again after the tap, so the check sees the list as it is now rendered.
    expect(within(sheet).getAllByRole('button')[0]!.dataset.unread).toBe('false');
    expect(screen.getByTestId('notification-badge').textContent).toBe('۶');
    await waitFor(async () => expect(await reads()).toEqual(['PATCH /api/notifications/1/read']));

    // a read card (the same one again, and one read from the start) sends nothing
    await user.click(within(sheet).getAllByRole('button')[0]!);
    await user.click(within(sheet).getAllByRole('button')[2]!);
    // The only unread card of these three taps: it sends the second PATCH and takes the badge from
    // six to five.
    await user.click(within(sheet).getAllByRole('button')[1]!);
    await waitFor(async () => expect(await reads()).toEqual(['PATCH /api/notifications/1/read', 'PATCH /api/notifications/2/read']));
    expect(screen.getByTestId('notification-badge').textContent).toBe('۵');
  });

  it('held while the face the splash gives way to is put up, asks for the list only once that face is painted', async () => {
    // The gate gets its own clock, so the case decides when a frame passes, apart from the kit's
    // clock.
    const frames = new ManualClock();
    const gate = new FacePaintGate(frames);
    FacePaintGate.install(gate);
    try {
      // Held before the render, because the bell hands its first load to the gate as soon as its
      // effect runs.
      gate.hold();
      renderBell();
      // A real wait, giving a request sent too early time to reach the log before the zero is
      // checked.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(await loads()).toBe(0);
      act(() => {
        gate.releaseAfterPaint();
        // The release alone is not the paint; one frame must pass before the waiting load runs.
        frames.advance(FRAME_MS);
      });
      expect((await screen.findByTestId('notification-badge')).textContent).toBe('۷');
      expect(await loads()).toBe(1);
    } finally {
      // In `finally`, so a failed expectation cannot leave this gate installed for later cases.
      FacePaintGate.install(null);
    }
  });

  it('keeps the card read on the device when the request fails; the next refresh shows the service', async () => {
    const user = userEvent.setup();
    await kit.switches({ 'chrome.notifications.readFail': true });
    renderBell();
    await screen.findByTestId('notification-badge');
    await user.click(screen.getByTestId('notification-bell'));
    const sheet = await screen.findByTestId('notification-sheet');
    await user.click(within(sheet).getAllByRole('button')[0]!);
    await waitFor(async () => expect(await reads()).toHaveLength(1));
    // The request was made and failed, yet the count stays at six: the local mark is not rolled
    // back.
    expect(screen.getByTestId('notification-badge').textContent).toBe('۶');
    await refresh();
    // The service never recorded the read, so its fresh list brings the card back as unread.
    await waitFor(() => expect(screen.getByTestId('notification-badge').textContent).toBe('۷'));
  });

  it('keeps the list and badge when an answer is an object, or fails', async () => {
    renderBell();
    await waitFor(() => expect(screen.getByTestId('notification-badge').textContent).toBe('۷'));
    // An object in place of a list must not replace the items already shown.
    await kit.switches({ 'chrome.notifications': 'object' });
    await refresh();
    await kit.switches({ 'chrome.notifications': 'fail' });
    // The retry makes two requests of one refresh, and the helper waits for that exact count.
    await refresh(2); // one retry of the 500
    expect(screen.getByTestId('notification-badge').textContent).toBe('۷');
  });

  it('takes only the objects of a list, counts "is_read" "true" as unread, and sends nothing for a card without an id', async () => {
    const user = userEvent.setup();
    await kit.switches({
      'chrome.notifications': [
        { title: 'بی‌شناسه', body: 'x', is_read: false },
        'text',
        7,
        { id: 5, title: 'متن', is_read: 'true' },
        null,
      ],
    });
    renderBell();
    // Of five entries the text, the number and null are dropped; the two objects left both count
    // as unread.
    await waitFor(() => expect(screen.getByTestId('notification-badge').textContent).toBe('۲'));
    await user.click(screen.getByTestId('notification-bell'));
    const sheet = await screen.findByTestId('notification-sheet');
    const cards = within(sheet).getAllByRole('button');
    expect(cards).toHaveLength(2);
    // This card has no id, so it is marked on the device alone: the badge falls to one, and the
    // log checked below never shows a PATCH for it.
    await user.click(cards[0]!);
    expect(screen.getByTestId('notification-badge').textContent).toBe('۱');
    await user.click(cards[1]!);
    await waitFor(async () => expect(await reads()).toEqual(['PATCH /api/notifications/5/read']));
    // At zero the badge element is gone, not shown with a zero.
    expect(screen.queryByTestId('notification-badge')).toBeNull();
  });

  it('shows the empty text, and a refresh that lands while the sheet is open', async () => {
    const user = userEvent.setup();
    await kit.switches({ 'chrome.notifications': [] });
    renderBell();
    // An empty list shows no badge to wait for, so the request log tells when the load went out.
    await waitFor(async () => expect(await loads()).toBe(1));
    await user.click(screen.getByTestId('notification-bell'));
    const sheet = await screen.findByTestId('notification-sheet');
    expect(fa(sheet.textContent)).toContain('اعلانی نداری.');
    // Null lifts the override, and the service answers with its ten notifications again.
    await kit.switches({ 'chrome.notifications': null });
    await refresh();
    // `sheet` is still the element found earlier, so this proves that the open sheet updates in
    // place.
    await waitFor(() => expect(within(sheet).getAllByRole('button')).toHaveLength(10));
  });
});
