/*
 * Renders the chat page over a client whose requests stay open until a test answers or fails them,
 * so what the page shows before and after an answer can be checked without a server. Most cases go
 * through the helper that renders, settles the bootstrap requests and hands the client back. One
 * group covers the load itself, with its errors and the empty room; the other feeds a fixed set of
 * messages and looks at the controls each row offers.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { faNum } from '../../../utils/persianFormat';
import { heldClient, type HeldClient } from '../../../testing/heldClient';
import { ChatPage } from './ChatPage';

// nothing listens there: the room lives on its requests alone
const api = (): HeldClient & { baseUrl: string; token: string | null } => Object.assign(heldClient(), { baseUrl: 'http://127.0.0.1:9', token: null });

/** The page under StrictMode; the bootstrap of the room that survived the double mount answers `body`. */
async function open(body: unknown, client = api()) {
  render(<ChatPage api={client} onGameStart={() => undefined} />);
  await act(async () => {
    // Each bootstrap still pending gets the same body, so the helper need not know how many rooms
    // the double mount made. Answering inside act lets the resulting state reach the DOM before
    // the caller asserts.
    for (const request of client.pending('GET', '/api/chat/bootstrap')) request.answer(body);
  });
  return client;
}

const boot = (config: Record<string, unknown>, messages: unknown[] = []) => ({ config, messages, stickers: [], cannedMessages: [] });
/**
 * Compared as strings because a data attribute is text while the fixtures use numeric ids. The
 * exclamation mark hides a missing row from the type checker, so ask only for ids that are drawn.
 */
const row = (id: number) => screen.getAllByTestId('chat-message').find((el) => el.dataset.id === String(id))!;

describe('what the room shows after its load', () => {
  it.each<[string, unknown, string]>([
    ['an answer that is no object', ['x'], 'دریافت چت ناموفق بود؛ دوباره تلاش کن.'],
    ['an ineligible user', boot({ eligible: false, minLifetimePoints: 5000 }), `برای چت باید حداقل ${faNum(5000)} امتیاز تاریخی داشته باشید.`],
    ['an ineligible user without the points', boot({ eligible: false }), 'برای چت باید امتیاز تاریخی بیشتری داشته باشید.'],
  ])('%s: the error banner with a retry', async (_name, body, text) => {
    const client = await open(body);
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    // Counted after the load, so the requests of the double mount do not blur the check that one
    // tap sends exactly one request.
    const before = client.requests.length;
    await userEvent.click(screen.getByRole('button', { name: /تلاش/ }));
    expect(client.requests.length).toBe(before + 1);
    // the banner stays until the answer
    expect(screen.getByRole('alert')).toBeInTheDocument();
  });

  it('a failed load shows the service\'s message', async () => {
    const client = api();
    render(<ChatPage api={client} onGameStart={() => undefined} />);
    await act(async () => {
      for (const request of client.pending('GET', '/api/chat/bootstrap')) request.fail(500, 'سرور خسته است');
    });
    expect(screen.getByRole('alert')).toHaveTextContent('سرور خسته است');
  });

  // The third column is the text expected in the header, and null means no header at all. That
  // case looks for the title instead of the count, because the title is drawn whenever the header
  // is.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['nobody online', {}, 'اتاق آرام است'],
    ['three online', { onlineCount: 3 }, '۳ نفر آنلاین'],
    ['the header switched off', { appearance: { showOnlineCount: false }, onlineCount: 3 }, null],
  ])('an empty room with %s', async (_name, config, online) => {
    await open(boot(config));
    expect(screen.getByText('هنوز پیامی نیست')).toBeInTheDocument();
    if (online === null) expect(screen.queryByText('چت‌روم')).toBeNull();
    else expect(screen.getByText(online)).toBeInTheDocument();
  });
});

describe('the rows', () => {
  const now = new Date().toISOString();
  // With meId 101, rows 2 and 4 are the user's own and the others belong to user 7. Row 5 was sent
  // 601 seconds ago, which has to be beyond the seek lifetime, while rows 3 and 4 are fresh seeks
  // with the same text.
  const messages = [
    { id: 1, user_id: 7, nickname: 'مهمان', message_text: '<img src=x onerror="window.__ran=1">', sent_at: now, is_reported: true },
    { id: 2, user_id: 101, message_text: 'مال من', sent_at: now, like_count: 4, liked_by_me: true },
    { id: 3, user_id: 7, first_name: 'رضا', message_type: 'seek', message_text: 'منتظر است', sent_at: now },
    { id: 4, user_id: 101, message_type: 'seek', message_text: 'منتظر است', sent_at: now },
    { id: 5, user_id: 7, message_type: 'seek', message_text: 'کهنه', sent_at: new Date(Date.now() - 601_000).toISOString() },
  ];

  it('texts stay text; reported and own rows show their controls; own seeks offer no button; expired seeks draw nothing', async () => {
    await open(boot({ meId: 101, pinned: { active: true, text: '  ', accent: 'purple' } }, messages));
    expect(within(row(1)).getByText('<img src=x onerror="window.__ran=1">')).toBeInTheDocument();
    // The selector asks for the onerror attribute, not for just an img, since the row's avatar may
    // draw an image of its own.
    expect(row(1).querySelector('img[onerror]')).toBeNull();
    expect(within(row(1)).getByRole('button', { name: /گزارش شد/ })).toBeInTheDocument();
    expect(within(row(2)).getByText('شما')).toBeInTheDocument();
    // The pattern matches both the plain and the already reported label, so this rules out the
    // button in either state.
    expect(within(row(2)).queryByRole('button', { name: /گزارش/ })).toBeNull();
    expect(within(row(2)).getByTestId('like-count')).toHaveTextContent('۴');
    // Row 3 has no nickname, so the name in the button comes from first_name.
    expect(within(row(3)).getByRole('button', { name: 'اگر می‌خواهی با رضا بازی کنی، اینجا را لمس کن' })).toBeInTheDocument();
    expect(within(row(4)).queryByRole('button', { name: /بازی کنی/ })).toBeNull();
    expect(within(row(4)).getByText(/در جست‌وجوی حریف هستی/)).toBeInTheDocument();
    expect(screen.getAllByTestId('chat-message').map((el) => el.dataset.id)).not.toContain('5');
    // a blank pin draws nothing
    expect(screen.queryByTestId('chat-pin')).toBeNull();
  });

  it('a reply target shows the reply bar, which its close button clears', async () => {
    await open(boot({ meId: 101 }, messages));
    await userEvent.click(within(row(1)).getByRole('button', { name: /پاسخ/ }));
    expect(screen.getByTestId('reply-bar')).toHaveTextContent('پاسخ به مهمان');
    await userEvent.click(screen.getByRole('button', { name: 'لغو پاسخ' }));
    expect(screen.queryByTestId('reply-bar')).toBeNull();
  });
});
