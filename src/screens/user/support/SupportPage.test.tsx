/*
 * Runs the whole support page against a local service through a real API client; only the image
 * picker and the app lifecycle are fakes. Switches choose how the service answers a path, the
 * request log shows what was sent, and a control address shows what was stored. Most tests render,
 * wait for the first load, act on the page and then compare the screen with one of these. Layers,
 * routes, the current message and the configuration are shared by the tests, so they are reset
 * after each one.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ApiClient } from '../../../apiClient';
import { AppConfig } from '../../../core/appConfig';
import { routes } from '../../../core/navigator';
import { closeAllLayers, currentMessage, overlayLayers } from '../../../core/overlay';
import { installAppLifecycle } from '../../../platform/appLifecycle';
import { FakeAppLifecycle } from '../../../platform/appLifecycle.fake';
import { installImagePicker } from '../../../platform/imagePicker';
import { FakeImagePicker } from '../../../platform/imagePicker.fake';
import { withLocalService } from '../../../testing/localService';
import { OverlayHost } from '../../../widgets/sheets/OverlayHost';
import { SupportPage } from './SupportPage';

const plain = (s: string | null | undefined): string => (s ?? '').replaceAll('\u200c', '');
const service = withLocalService();
let api: ApiClient;
let picker: FakeImagePicker;

// The client is made anew for each test, before anything renders, and the fakes must be installed
// by then too, as the page reaches them through module-level installs and not through props.
beforeEach(async () => {
  api = await service.client();
  picker = new FakeImagePicker();
  installImagePicker(picker);
  installAppLifecycle(new FakeAppLifecycle(true));
  URL.revokeObjectURL = () => undefined;
});
afterEach(() => {
  act(() => {
    closeAllLayers();
    overlayLayers.value = [];
    routes.value = [];
    currentMessage.value = null;
  });
  installImagePicker(null);
  installAppLifecycle(null);
  // The configuration is a single shared instance, and some tests apply rules or copy to it;
  // without this, their values would reach the tests that follow.
  AppConfig.instance.apply({ cleared: true });
});

function renderPage() {
  return render(
    <OverlayHost>
      <SupportPage api={api} />
    </OverlayHost>,
  );
}

/**
 * Matches the whole log line, so a request to a longer path does not count. Tests that expect a
 * reload take this number beforehand and wait for it plus one.
 */
const loads = async (path: string) => (await service.seen((l) => l === `GET ${path}`)).length;
/**
 * Asks the service directly and not through the client under test, so the answer shows what was
 * really stored. Messages are keyed by the ticket's id in string form.
 */
const control = async () => {
  const res = await fetch(`${service.server.url}/__control/support`);
  return (await res.json()) as { tickets: { id: unknown; subject: string; status: string }[]; messages: Record<string, { message_text: string; attachments: string[] }[]> };
};
const message = () => plain(currentMessage.value?.text);
/**
 * This heading is drawn only once a quota has arrived, so finding it means the first load
 * succeeded. The pattern keeps the zero-width non-joiner, because it is matched against the text
 * on the page before plain is applied.
 */
const loaded = () => screen.findByText(/تیکت‌های من/, {}, { timeout: 4000 });

describe('the support page', () => {
  it('loads once under the double mount, and shows questions, the form and every ticket with its badge', async () => {
    renderPage();
    await loaded();
    // Mounting twice must still lead to one request for each path; the page's first-run check is
    // what holds the second one back.
    expect(await loads('/api/support/quota')).toBe(1);
    expect(await loads('/api/support/tickets')).toBe(1);
    // A details element has the role "group", so this counts the questions.
    expect(screen.getAllByRole('group').map((d) => plain(d.querySelector('summary')?.textContent))).toHaveLength(4);
    expect(screen.getByTestId('ticket-form').closest('[data-tour-anchor="support:tickets"]')).not.toBeNull();
    expect(screen.getByTestId('ticket-list').closest('[data-tour-anchor="support:top"]')).not.toBeNull();
    expect(plain(screen.getByText(/تیکت‌های من/).textContent)).toBe('تیکتهای من (۵)');
    const badges = screen.getAllByTestId('ticket-card').map((card) => plain(card.querySelector('[data-status]')?.textContent));
    // A status without a label of its own is shown as it came, as "escalated" is here.
    expect(badges).toEqual(['پاسخ داده شد', 'بستهشده', 'حلشده', 'escalated', 'در انتظار']);
    expect(plain(screen.getAllByTestId('ticket-card')[1]!.textContent)).toContain('گفتگو بستهشده است');
    // two open tickets to continue, out of the quota's 3
    expect(plain(screen.getByText(/تیکت‌های باز شما/).textContent)).toBe('تیکتهای باز شما (۲ از ۳)');
    expect(screen.getByRole('button', { name: /ادامهٔ «سؤال دربارهٔ گذر نبرد»/ })).toBeInTheDocument();
  });

  // The page starts with 2 of 3 open tickets, so this send is the last one allowed: the reload
  // after it reports 3 of 3 and the notice takes the place of the form. The subject is typed with
  // spaces around it and must be stored without them.
  it('a new ticket reads "باز"; the form gives way to the notice at the open-ticket limit', async () => {
    renderPage();
    await loaded();
    fireEvent.change(screen.getByLabelText('موضوع تیکت'), { target: { value: ' کارت ' } });
    fireEvent.change(screen.getByLabelText('شرح مشکل یا سوال شما'), { target: { value: 'ثبت نمی‌شود' } });
    fireEvent.click(screen.getByRole('button', { name: 'ارسال تیکت' }));
    await waitFor(() => expect(message()).toBe('تیکت با موفقیت ثبت شد ✓'));
    // The success message appears before the reload has ended, so the form's disappearance needs a
    // wait of its own.
    await waitFor(() => expect(screen.queryByTestId('ticket-form')).toBeNull());
    const first = screen.getAllByTestId('ticket-card')[0]!;
    expect(plain(first.textContent)).toContain('کارت');
    expect(plain(first.querySelector('[data-status]')?.textContent)).toBe('باز');
    expect(plain(screen.getByTestId('quota-notice').textContent)).toContain('سقفِ ۳ تیکتِ باز تکمیل شد');
    expect((await control()).tickets[0]).toMatchObject({ subject: 'کارت', status: 'open' });
  });

  it.each([
    ['a subject of spaces', '   ', 'متن', 'موضوع تیکت را وارد کنید'],
    ['no text and no image', 'کارت', '  ', 'متن پیام یا حداقل یک عکس لازم است'],
  ])('%s sends nothing', async (_name, subject, text, expected) => {
    renderPage();
    await loaded();
    fireEvent.change(screen.getByLabelText('موضوع تیکت'), { target: { value: subject } });
    fireEvent.change(screen.getByLabelText('شرح مشکل یا سوال شما'), { target: { value: text } });
    fireEvent.click(screen.getByRole('button', { name: 'ارسال تیکت' }));
    // Read without waiting: the check runs before the first await of the send, so the message is
    // there as soon as the click returns.
    expect(message()).toBe(expected);
    expect(await service.seen((l) => l === 'POST /api/support/tickets')).toEqual([]);
  });

  // The slow upload keeps the picker busy long enough for the disabled send button to be seen.
  it('one image and no text sends message "", and the send waits for the upload', async () => {
    await service.switches({ 'support.upload': 'slow' });
    renderPage();
    await loaded();
    fireEvent.change(screen.getByLabelText('موضوع تیکت'), { target: { value: 'اسکرین‌شات' } });
    fireEvent.click(screen.getByRole('button', { name: /افزودن عکس/ }));
    fireEvent.click(await screen.findByRole('button', { name: 'انتخاب از گالری تصاویر' }));
    await waitFor(() => expect(picker.manyPicks).toHaveLength(1));
    // Nothing is attached yet, so the limit asked for is the quota's whole maximum, 4.
    expect(picker.manyPicks[0]!.limit).toBe(4);
    await act(async () => {
      picker.answerMany(1);
    });
    const send = screen.getByRole('button', { name: 'ارسال تیکت' });
    expect(send).toBeDisabled();
    await waitFor(() => expect(screen.getAllByTestId('attachment-thumb')).toHaveLength(1));
    expect(send).toBeEnabled();
    fireEvent.click(screen.getByRole('button', { name: 'ارسال تیکت' }));
    await waitFor(() => expect(message()).toBe('تیکت با موفقیت ثبت شد ✓'));
    const state = await control();
    const id = String(state.tickets[0]!.id);
    // An attached image makes an empty text acceptable; the same send without an image is refused
    // in the table above.
    expect(state.messages[id]).toEqual([{ sender_type: 'user', message_text: '', attachments: ['/uploads/support/1.jpg'] }]);
  });

  // The kind is read from the notice's data-kind attribute, so the test does not depend on the
  // wording. Two of the variants must lead to the same daily notice.
  it.each([
    ['textTrue', 'daily'],
    ['daily', 'daily'],
    ['openLimit', 'openTicket'],
  ] as const)('the quota "%s" shows the notice, not the form', async (variant, kind) => {
    await service.switches({ 'support.quota': variant });
    renderPage();
    await loaded();
    expect(screen.queryByTestId('ticket-form')).toBeNull();
    expect(screen.getByTestId('quota-notice')).toHaveAttribute('data-kind', kind);
  });

  // Zero is a real limit and not a missing one: 0 held of 0 allowed counts as full. The text is
  // found twice, once in the picker's box and once in the note below it.
  it('"maxAttachments" 0 makes the picker full from the start, with the note', async () => {
    await service.switches({ 'support.quota': 'zeroAttachments' });
    renderPage();
    await loaded();
    expect(plain(screen.getByTestId('attachment-picker').textContent)).toBe('تکمیل سقف ۰ تصویر');
    expect(screen.getAllByText(/تکمیل سقف ۰ تصویر/).length).toBe(2);
  });

  it('without the quota’s limits ("noMax") the configured rules count', async () => {
    // Applied before the render, with values other than the quota's usual 4 and 3, so the numbers
    // on screen show which source was used.
    AppConfig.instance.apply({ rules: { maxTicketAttachments: 7, maxOpenTickets: 6 } });
    await service.switches({ 'support.quota': 'noMax' });
    renderPage();
    await loaded();
    expect(plain(screen.getByTestId('attachment-picker').textContent)).toContain('(۰ از ۷)');
    expect(plain(screen.getByText(/تیکت‌های باز شما/).textContent)).toBe('تیکتهای باز شما (۲ از ۶)');
  });

  // With no quota loaded, the form, the notice and the list heading are all left out, because each
  // of them would claim something about the user's tickets that is not known yet.
  it('a first load that fails shows only the banner with its retry, never a quota verdict', async () => {
    await service.switches({ 'support.quota': '500' });
    renderPage();
    const banner = await screen.findByRole('alert', {}, { timeout: 4000 });
    expect(plain(banner.textContent)).toContain('سرور موقتاً در دسترس نیست');
    expect(screen.queryByTestId('ticket-form')).toBeNull();
    expect(screen.queryByText('سقف روزانه تکمیل شد')).toBeNull();
    expect(screen.queryByTestId('quota-notice')).toBeNull();
    expect(screen.queryByText(/تیکت‌های من/)).toBeNull();
    // The switch goes back before the retry is clicked, so the retry's own request gets the normal
    // answer and the banner has to disappear.
    await service.switches({ 'support.quota': null });
    fireEvent.click(within(banner).getByRole('button', { name: 'تلاش مجدد' }));
    await screen.findByTestId('ticket-form');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // Two loads overlap: a slow one started by a pull, then a fast one started by a send. The later
  // one must win although it answers first.
  it('a slow load started first never overwrites a newer one', async () => {
    renderPage();
    await loaded();
    await service.switches({ 'support.quota': 'slow' });
    // past the client's 1.2 s cache
    service.clock.advance(2_000);
    // Taken before the pull, so the wait below can tell that the slow request has reached the
    // service. Only then may the switch be reset, or the pull's load would be answered fast and
    // nothing would overlap.
    const before = await loads('/api/support/quota');
    // a pull starts the slow load; it reads the list as it is now
    const page = screen.getByTestId('ticket-list');
    fireEvent.pointerDown(page, { pointerId: 1, isPrimary: true, clientY: 100 });
    fireEvent.pointerMove(page, { pointerId: 1, clientY: 200 });
    fireEvent.pointerUp(page, { pointerId: 1, clientY: 200 });
    await waitFor(async () => expect(await loads('/api/support/quota')).toBe(before + 1));
    await service.switches({ 'support.quota': null });
    // a send meanwhile loads again, fast, with the new ticket
    fireEvent.change(screen.getByLabelText('موضوع تیکت'), { target: { value: 'تازه' } });
    fireEvent.change(screen.getByLabelText('شرح مشکل یا سوال شما'), { target: { value: 'متن' } });
    fireEvent.click(screen.getByRole('button', { name: 'ارسال تیکت' }));
    // The 5 tickets of the start and the new one.
    await waitFor(() => expect(screen.getAllByTestId('ticket-card')).toHaveLength(6));
    // the slow answer, without the new ticket, arrives afterwards and is dropped
    await act(() => new Promise((resolve) => setTimeout(resolve, 1500)));
    expect(screen.getAllByTestId('ticket-card')).toHaveLength(6);
    expect(screen.getByTestId('quota-notice')).toBeInTheDocument();
  });

  it('closing a conversation reloads tickets and quota, so a reply’s reopening shows', async () => {
    renderPage();
    await loaded();
    // The test id sits on the row inside the card, while the tap handler belongs to the ancestor
    // with the button role.
    fireEvent.click(screen.getAllByTestId('ticket-card')[1]!.closest('[role="button"]')!);
    await screen.findByTestId('thread-list');
    // Sent past the page, so the page can learn of the reopened ticket only by loading again.
    await fetch(`${service.server.url}/api/support/tickets/42/messages`, {
      method: 'POST',
      headers: { Authorization: 'Bearer dev-token-1', 'Content-Type': 'application/json' },
      body: JSON.stringify({ message: 'دوباره', attachments: [] }),
    });
    const quotas = await loads('/api/support/quota');
    // Moves past the client's short cache; otherwise the reload on closing could be answered
    // without a request and the count would not rise.
    service.clock.advance(2_000);
    fireEvent.click(screen.getByRole('button', { name: 'بازگشت' }));
    await waitFor(async () => expect(await loads('/api/support/quota')).toBe(quotas + 1));
    await waitFor(() => expect(plain(screen.getAllByTestId('ticket-card')[1]!.querySelector('[data-status]')?.textContent)).toBe('باز'));
  });

  it('the privacy dialog shows the configured sections, or the built-in ones', async () => {
    AppConfig.instance.apply({ copy: { support: { privacyTitle: 'قوانین ما', privacySections: [{ title: 'بند یک' }] } } });
    renderPage();
    await loaded();
    fireEvent.click(screen.getByRole('button', { name: /مشاهده منشور حریم خصوصی/ }));
    const sections = await screen.findByTestId('privacy-sections');
    expect(screen.getByText('قوانین ما')).toBeInTheDocument();
    expect(within(sections).getAllByRole('heading').map((h) => h.textContent)).toEqual(['بند یک']);
    // Changes the configuration while the dialog is open: the dialog must redraw by itself, and an
    // empty list of sections falls back to the 3 built-in ones.
    act(() => AppConfig.instance.apply({ copy: { support: { privacySections: [] } } }));
    expect(within(sections).getAllByRole('heading')).toHaveLength(3);
    fireEvent.click(screen.getByRole('button', { name: 'متوجه شدم' }));
    await waitFor(() => expect(overlayLayers.value.filter((l) => !l.closing)).toHaveLength(0));
  });
});
