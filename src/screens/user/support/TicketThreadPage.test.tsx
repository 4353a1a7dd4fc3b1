/*
 * Renders the ticket conversation page inside an overlay host and checks it from outside: what is
 * on screen, and which requests reached a local service. Before each test a new client, a fake app
 * lifecycle and a fake image picker are put in place; afterwards the overlays and the current
 * message are emptied, because they live in shared module state. Time passes through the service's
 * clock, so a test moves the refresh timer itself, then waits for the answer to arrive. The
 * message counts expected after the first load rest on what the service holds for each ticket id.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ApiClient } from '../../../apiClient';
import type { JsonMap } from '../../../core/jsonReaders';
import { closeAllLayers, currentMessage, overlayLayers } from '../../../core/overlay';
import { installAppLifecycle } from '../../../platform/appLifecycle';
import { FakeAppLifecycle } from '../../../platform/appLifecycle.fake';
import { installImagePicker } from '../../../platform/imagePicker';
import { FakeImagePicker } from '../../../platform/imagePicker.fake';
import { withLocalService } from '../../../testing/localService';
import { OverlayHost } from '../../../widgets/sheets/OverlayHost';
import { THREAD_REFRESH_MS, TicketThreadPage, type TicketThreadPageProps } from './TicketThreadPage';

/**
 * Drops the zero-width non-joiner (U+200C) that Persian words carry, so expected strings can be
 * written without it. The page renders the closed word with one, and the expected word here has
 * none.
 */
const plain = (s: string | null | undefined): string => (s ?? '').replaceAll('\u200c', '');
const service = withLocalService();
let api: ApiClient;
let lifecycle: FakeAppLifecycle;
let picker: FakeImagePicker;

beforeEach(async () => {
  api = await service.client();
  lifecycle = new FakeAppLifecycle(true);
  installAppLifecycle(lifecycle);
  picker = new FakeImagePicker();
  installImagePicker(picker);
  // A no-op stands in for the browser call, so letting go of a preview address has no effect here.
  // The teardown does not put the old function back.
  URL.revokeObjectURL = () => undefined;
});
afterEach(() => {
  // The page may still be mounted at this point, so the changes to shared overlay state run inside
  // act.
  act(() => {
    closeAllLayers();
    overlayLayers.value = [];
    currentMessage.value = null;
  });
  installAppLifecycle(null);
  installImagePicker(null);
});

/**
 * The default client is looked up at call time, which is why it is the one beforeEach has just
 * made. A test can pass a plain object with the three methods instead.
 */
function renderThread(ticket: JsonMap, client: TicketThreadPageProps['api'] = api) {
  return render(
    <OverlayHost>
      <TicketThreadPage api={client} ticket={ticket} onClose={() => undefined} />
    </OverlayHost>,
  );
}

/**
 * Compares the whole request line, so the id must be given as it appears in the address, already
 * escaped: 't%2F45' and not 't/45'.
 */
const reads = async (id: string) => (await service.seen((l) => l === `GET /api/support/tickets/${id}/messages`)).length;
const posts = async (id: string) => (await service.seen((l) => l === `POST /api/support/tickets/${id}/messages`)).length;
const bubbles = () => screen.queryAllByTestId('ticket-message');
/**
 * Moves the clock inside act so the state updates it triggers are applied. The answer to a request
 * started by the timer can still come later, hence the waitFor after most ticks that expect one.
 */
const tick = async (ms = THREAD_REFRESH_MS) => {
  await act(async () => service.clock.advance(ms));
};
/**
 * Adds support's answer directly in the service. The page is not told and learns of it from its
 * next load.
 */
const supportSays = (ticketId: unknown, text: string) =>
  fetch(`${service.server.url}/__control/support/reply`, { method: 'POST', body: JSON.stringify({ ticketId, text }), headers: { 'Content-Type': 'application/json' } });
const control = async () => ((await (await fetch(`${service.server.url}/__control/support`)).json()) as { messages: Record<string, unknown[]> }).messages;

/** Counts the list's jumps to its end: every write of its scroll offset. */
function watchJumps(): { count: () => number } {
  // Replaces the scroll properties on this one element, so it counts from the moment of the call:
  // call it after the first load, or that load's jump is included. It relies on the list element
  // staying mounted while its content changes.
  const list = screen.getByTestId('thread-list');
  let jumps = 0;
  Object.defineProperty(list, 'scrollHeight', { configurable: true, get: () => 900 });
  Object.defineProperty(list, 'scrollTop', { configurable: true, get: () => 0, set: () => (jumps += 1) });
  return { count: () => jumps };
}

describe('a ticket’s conversation', () => {
  it('asks for an escaped id once under the double mount, and draws both sides with their images', async () => {
    renderThread({ id: 't/45', subject: 'سؤال', status: 'pending' });
    await waitFor(() => expect(bubbles()).toHaveLength(1));
    // The slash is escaped, which keeps the id a single path segment. A count of 1 shows that the
    // second mount did not load again.
    expect(await reads('t%2F45')).toBe(1);
    // a message without "sender_type" is the user's
    expect(bubbles()[0]).toHaveAttribute('data-side', 'user');
    expect(plain(screen.getByTestId('thread-status').textContent)).toBe('باز');
    expect(screen.getByPlaceholderText('پاسخ خود را بنویسید...')).toBeInTheDocument();
  });

  it('support’s answer with an image is on its side, with the image to zoom', async () => {
    // Only an id is given, so the title checked at the end has to come from the loaded ticket.
    renderThread({ id: 41 });
    await waitFor(() => expect(bubbles()).toHaveLength(2));
    expect(bubbles().map((b) => b.dataset.side)).toEqual(['user', 'support']);
    expect(plain(bubbles()[1]!.textContent)).toContain('پشتیبانی');
    expect(bubbles()[1]!.querySelector('img')).toHaveAttribute('src', expect.stringMatching(/\/uploads\/images\/card-01\.png$/));
    // the title follows the fresh list entry
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('مشکل در ثبت کارت');
  });

  it('a quiet refresh with the same count keeps the scroll, one more message jumps, a load the user caused always jumps', async () => {
    renderThread({ id: 41 });
    await waitFor(() => expect(bubbles()).toHaveLength(2));
    const jumps = watchJumps();
    await tick();
    await waitFor(async () => expect(await reads('41')).toBe(2));
    // Waiting for the request proves only that the service saw it. This lets the answer's updates
    // settle first, so that a count of zero means something.
    await act(async () => undefined);
    expect(jumps.count()).toBe(0);

    await supportSays(41, 'پاسخ تازه');
    // The quiet load starts with a count of 2 and gets 3 messages, so it jumps once even though
    // the user did nothing.
    await tick();
    await waitFor(() => expect(bubbles()).toHaveLength(3));
    expect(jumps.count()).toBe(1);

    // a failed reply reloads, not quietly: the same count still jumps
    await service.switches({ 'support.reply': '500' });
    fireEvent.change(screen.getByLabelText('پاسخ'), { target: { value: 'سلام' } });
    fireEvent.click(screen.getByRole('button', { name: 'ارسال' }));
    await waitFor(() => expect(plain(currentMessage.value?.text)).toBe('سرور موقتاً در دسترس نیست'));
    // The error message is shown before the reload starts, so the jump needs a wait of its own.
    // The count goes from 1 to 2 while the messages stay at 3.
    await waitFor(() => expect(jumps.count()).toBe(2));
    expect(bubbles()).toHaveLength(3);
    expect(screen.getByLabelText('پاسخ')).toHaveValue('سلام');
  });

  it('a closed ticket says sending reopens it, and after the reply the title reads "باز"', async () => {
    renderThread({ id: 42, subject: 'برداشت', status: 'closed' });
    await waitFor(() => expect(bubbles()).toHaveLength(2));
    expect(plain(screen.getByTestId('thread-status').textContent)).toBe('بستهشده');
    expect(plain(screen.getByText(/این تیکت بسته شده است/).textContent)).toBe('این تیکت بسته شده است؛ با ارسالِ پیام دوباره باز میشود.');
    // Placeholders are matched directly and not through plain, so this string has to keep its
    // non-joiner.
    expect(screen.getByPlaceholderText('پاسخ شما (تیکت باز می‌شود)...')).toBeInTheDocument();
    fireEvent.change(screen.getByLabelText('پاسخ'), { target: { value: 'هنوز مشکل دارم' } });
    fireEvent.click(screen.getByRole('button', { name: 'بازکردن و ارسال' }));
    // The page never sets the status by itself after a reply; the open word appears once the
    // reload brings the ticket back with its new status.
    await waitFor(() => expect(plain(screen.getByTestId('thread-status').textContent)).toBe('باز'));
    expect(bubbles()).toHaveLength(3);
    expect(screen.getByLabelText('پاسخ')).toHaveValue('');
    expect(screen.queryByText(/این تیکت بسته شده است/)).toBeNull();
  });

  it('three images and no text send "" and the three addresses', async () => {
    renderThread({ id: 43 });
    await waitFor(() => expect(bubbles()).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: 'افزودن عکس' }));
    fireEvent.click(await screen.findByRole('button', { name: 'انتخاب از گالری تصاویر' }));
    await waitFor(() => expect(picker.manyPicks).toHaveLength(1));
    // Nothing is attached yet, so the picker is offered the full maximum of 5.
    expect(picker.manyPicks[0]!.limit).toBe(5);
    await act(async () => {
      picker.answerMany(3);
    });
    // Sending is refused while an upload is running, so the thumbnails have to be there before the
    // click.
    await waitFor(() => expect(screen.getAllByTestId('attachment-thumb')).toHaveLength(3));
    fireEvent.click(screen.getByRole('button', { name: 'ارسال' }));
    await waitFor(() => expect(bubbles()).toHaveLength(2));
    expect((await control())['43']!.at(-1)).toEqual({
      sender_type: 'user',
      message_text: '',
      attachments: ['/uploads/support/1.jpg', '/uploads/support/2.jpg', '/uploads/support/3.jpg'],
    });
    expect(screen.queryAllByTestId('attachment-thumb')).toHaveLength(0);
  });

  it('an empty reply without images sends nothing', async () => {
    renderThread({ id: 43 });
    await waitFor(() => expect(bubbles()).toHaveLength(1));
    fireEvent.keyDown(screen.getByLabelText('پاسخ'), { key: 'Enter' });
    // The refusal happens before the first await in send, so the message can be read without
    // waiting.
    expect(plain(currentMessage.value?.text)).toBe('متن پیام یا حداقل یک عکس لازم است');
    expect(await posts('43')).toBe(0);
  });

  it('while a reply is sent, ticks and the keyboard’s send do nothing', async () => {
    await service.switches({ 'support.reply': 'slow' });
    renderThread({ id: 41 });
    await waitFor(() => expect(bubbles()).toHaveLength(2));
    const field = screen.getByLabelText('پاسخ');
    fireEvent.change(field, { target: { value: 'سلام' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    // Once the service has seen the post, the page is certainly in its sending state, and the tick
    // and second Enter below fall inside it.
    await waitFor(async () => expect(await posts('41')).toBe(1));
    const before = await reads('41');
    await tick();
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(screen.getByRole('button', { name: 'ارسال' })).toBeDisabled();
    // The slow reply can outlast waitFor's default of one second, hence the longer limit.
    await waitFor(() => expect(bubbles()).toHaveLength(3), { timeout: 4000 });
    // only the reload after the send, no tick's
    expect(await reads('41')).toBe(before + 1);
    expect(await posts('41')).toBe(1);
  });

  it('a paused app asks nothing; its return asks at once; one poller runs after the double mount', async () => {
    const { unmount } = renderThread({ id: 41 });
    await waitFor(() => expect(bubbles()).toHaveLength(2));
    // the double mount left one poller listening, and its first one gone
    expect(lifecycle.listenerCount).toBe(1);
    await tick();
    await waitFor(async () => expect(await reads('41')).toBe(2));
    act(() => lifecycle.setResumed(false));
    // Three whole periods pass while paused and the count stays at 2. Returning makes it 3 with no
    // clock movement, and the next period makes it 4.
    await tick(THREAD_REFRESH_MS * 3);
    await act(async () => undefined);
    expect(await reads('41')).toBe(2);
    act(() => lifecycle.setResumed(true));
    await waitFor(async () => expect(await reads('41')).toBe(3));
    await tick();
    await waitFor(async () => expect(await reads('41')).toBe(4));
    // A second poller would show up as a fifth read, so pending work is settled before counting
    // again.
    await act(async () => undefined);
    expect(await reads('41')).toBe(4);
    unmount();
    expect(lifecycle.listenerCount).toBe(0);
    await tick();
    expect(await reads('41')).toBe(4);
  });

  it('a ticket missing from the list keeps the map it had, status included', async () => {
    const fake: TicketThreadPageProps['api'] = {
      // Both answers come from one getAll call, in this order: the messages, then the ticket list.
      // The list holds only id 7, so ticket 9 finds no entry and keeps its own title and status.
      getAll: async () => [[{ sender_type: 'admin', message_text: 'سلام' }], [{ id: 7, subject: 'دیگر', status: 'open' }]],
      post: async () => ({}),
      uploadSupportImage: async () => '/u.jpg',
    };
    renderThread({ id: 9, subject: 'قدیمی', status: 'closed' }, fake);
    await waitFor(() => expect(bubbles()).toHaveLength(1));
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('قدیمی');
    expect(plain(screen.getByTestId('thread-status').textContent)).toBe('بستهشده');
  });

  it.each([
    ['..', 'a parent path'],
    ['', 'nothing'],
  ])('an id of %s (%s) sends nothing and reads as missing', async (id) => {
    renderThread({ id, subject: 'x' });
    expect(await screen.findByRole('alert')).toHaveTextContent('این مورد پیدا نشد');
    expect(await service.seen((l) => l.includes('/messages'))).toEqual([]);
    // The quiet refresh must refuse such an id as well, not just the first load.
    await tick();
    expect(await service.seen((l) => l.includes('/messages'))).toEqual([]);
  });

  it('a thread answer that is not a list shows no messages', async () => {
    await service.switches({ 'support.thread': 'notList' });
    renderThread({ id: 41 });
    expect(await screen.findByText('پیامی وجود ندارد')).toBeInTheDocument();
  });
});
