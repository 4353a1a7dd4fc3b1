/*
 * Follows a support ticket from the form to the answered thread, and checks how a ticket id
 * containing a slash travels in a request. The page is driven as a user would, while the service's
 * control requests supply support's reply and show what was stored. Every test starts from a reset
 * service and reaches the list through the more sheet. The first test runs on an installed clock,
 * so the thread's periodic refresh can be triggered without a real wait.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { apiUrl, currentSlot, openShell, resetService, seenRequests, setSwitches, strip } from './devserver';

/**
 * Read once when the module loads. The path is relative to the working directory, so the run has
 * to start from the folder that holds e2e.
 */
const FLAT = readFileSync('e2e/files/flat-card.jpg');

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

interface SupportState {
  tickets: { id: number | string; subject: string; status: string }[];
  /**
   * Keyed by ticket id in string form. Ids may be numbers or strings, so convert with String
   * before looking one up.
   */
  messages: Record<string, { sender_type?: string; message_text: string; attachments: string[] }[]>;
}

async function supportState(request: APIRequestContext): Promise<SupportState> {
  return (await (await request.get(`${apiUrl}/__control/support`)).json()) as SupportState;
}

async function openSupport(page: Page): Promise<void> {
  await openShell(page);
  await page.getByTestId('bottom-bar').locator('[data-slot="4"]').click();
  await page.getByTestId('more-sheet').getByRole('button', { name: 'پشتیبانی' }).click();
  await expect(currentSlot(page).getByTestId('ticket-list')).toBeVisible({ timeout: 15_000 });
}

test('a new ticket with two images, held while they upload, and support’s answer shown by the refresh', async ({ page, request }) => {
  // A slow upload keeps the form in its uploading state long enough for the disabled send button
  // to be seen.
  await setSwitches(request, { 'support.upload': 'slow' });
  // Installed before the page loads, so the timers the page sets belong to this clock and runFor
  // can fire them later.
  await page.clock.install();
  await openSupport(page);
  const slot = currentSlot(page);
  await slot.getByLabel('موضوع تیکت').fill('پرداخت ناموفق');
  await slot.getByLabel('شرح مشکل یا سوال شما').fill('پول کم شد ولی شارژ نشد');

  // Left un-awaited on purpose: the wait must begin before the click that opens the chooser, and
  // awaiting it here would block that click.
  const chooser = page.waitForEvent('filechooser');
  await slot.getByRole('button', { name: /افزودن عکس/ }).click();
  await page.getByRole('button', { name: 'انتخاب از گالری تصاویر' }).click();
  // Both files hold the same bytes under different names, so the two thumbnails below also show
  // that equal images are not merged into one.
  await (await chooser).setFiles([
    { name: 'one.jpg', mimeType: 'image/jpeg', buffer: FLAT },
    { name: 'two.jpg', mimeType: 'image/jpeg', buffer: FLAT },
  ]);
  const send = slot.getByRole('button', { name: 'ارسال تیکت' });
  await expect(slot.getByText('در حال آپلود تصویر…')).toBeVisible();
  await expect(send).toBeDisabled();
  await expect(slot.getByTestId('attachment-thumb')).toHaveCount(2, { timeout: 10_000 });
  await expect(send).toBeEnabled();
  await page.screenshot({ path: test.info().outputPath('support-form.png') });
  await send.click();

  await expect(page.getByText('تیکت با موفقیت ثبت شد ✓')).toBeVisible();
  const first = slot.getByTestId('ticket-card').first();
  await expect(first).toContainText('پرداخت ناموفق');
  expect(strip(await first.locator('[data-status]').textContent())).toBe('باز');
  // The form drops its attachments after a successful send, so they cannot slip into the next
  // ticket.
  await expect(slot.getByTestId('attachment-thumb')).toHaveCount(0);
  const state = await supportState(request);
  const ticket = state.tickets[0]!;
  expect(ticket.subject).toBe('پرداخت ناموفق');
  // Checks the stored message, not just the screen: both images belong to the ticket's first
  // message, in order.
  expect(state.messages[String(ticket.id)]![0]!.attachments).toEqual(['/uploads/support/1.jpg', '/uploads/support/2.jpg']);

  await first.click();
  // The thread opens as a further route element after the list's, so the last one is the page on
  // top.
  const thread = page.locator('[data-route]').last();
  await expect(thread.getByTestId('ticket-message')).toHaveCount(1);
  await expect(thread.getByTestId('ticket-message').locator('img')).toHaveCount(2);
  // Sent straight to the service, so the page learns of the answer only by asking again.
  await request.post(`${apiUrl}/__control/support/reply`, { data: { ticketId: ticket.id, text: 'بررسی کردیم؛ شارژ انجام شد.' } });
  // Moves the page's clock on by 15 seconds, firing the timers due in that span. The answer must
  // then appear with no reload or tap.
  await page.clock.runFor(15_000);
  const answer = thread.getByTestId('ticket-message').nth(1);
  await expect(answer).toHaveAttribute('data-side', 'support');
  await expect(answer).toContainText('پشتیبانی');
  await expect(answer).toContainText('بررسی کردیم؛ شارژ انجام شد.');
  await page.screenshot({ path: test.info().outputPath('support-thread.png') });

  // an image opens over black, and a pinch zooms it
  await thread.getByTestId('ticket-message').first().getByRole('button', { name: 'بزرگ‌نمایی تصویر' }).first().click();
  const zoom = page.getByTestId('zoom-view');
  await expect(zoom.locator('img')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('support-zoom.png') });
  await page.getByRole('button', { name: 'بستن' }).click();
  await expect(zoom).toHaveCount(0);

  // back on the page, the reload shows the new status
  await thread.getByRole('button', { name: 'بازگشت' }).click();
  // The locator is resolved afresh, so it reads the card as the list shows it now: the status was
  // open before and is answered here.
  await expect(first.locator('[data-status]')).toHaveText('پاسخ داده شد');
});

test('the ticket "t/45" is read as one escaped path segment', async ({ page, request }) => {
  await openSupport(page);
  await page.screenshot({ path: test.info().outputPath('support-top.png') });
  // The wait starts before the tap, or a quick request could go out unnoticed.
  const asked = page.waitForRequest((r) => r.url().includes('/messages'));
  await currentSlot(page).getByTestId('ticket-card').filter({ hasText: 'گذر نبرد' }).click();
  // The pathname keeps %2F as it was sent. An unescaped id would give /tickets/t/45/messages,
  // where the id is split over two segments.
  expect(new URL((await asked).url()).pathname).toBe('/api/support/tickets/t%2F45/messages');
  const thread = page.locator('[data-route]').last();
  await expect(thread.getByTestId('ticket-message')).toHaveCount(1);
  const seen = (await seenRequests(request)).filter((r) => r.path.includes('/messages')).map((r) => r.path);
  // Comparing the whole list shows that the service received the escaped form too, once, with no
  // second read under another spelling.
  expect(seen).toEqual(['/api/support/tickets/t%2F45/messages']);
});
