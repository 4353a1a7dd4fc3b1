// The wallet page against the real local service: what it shows of the wallet, its order of requests after a
// cancel, one dialog and one request however fast the taps, and the sheets' checks as typed.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiClient } from '../../../apiClient';
import { closeAllLayers, currentMessage, overlayLayers } from '../../../core/overlay';
import { installPreferences } from '../../../platform/preferences';
import { FakePreferences } from '../../../platform/preferences.fake';
import { installLinkOpener } from '../../../platform/browser';
import { FakeLinkOpener } from '../../../platform/browser.fake';
import { withLocalService } from '../../../testing/localService';
import { OverlayHost } from '../../../widgets/sheets/OverlayHost';
import { BankCardSheet } from './BankCardSheet';
import { pendingKey } from './topupModel';
import { TopupSheet } from './TopupSheet';
import { WalletPage } from './WalletPage';
import { WithdrawSheet } from './WithdrawSheet';

/**
 * Strips the zero-width non-joiner, which is invisible in Persian text, so the expected strings
 * can be written without it. Null and undefined become an empty string.
 */
const fa = (s: string | null | undefined): string => (s ?? '').replaceAll('\u200c', '');
const kit = withLocalService();
let api: ApiClient;
let reloads: number;

// The overlay host is rendered apart from the page, because the sheets, dialogs and messages are
// drawn there. Tests that open a sheet directly need only this host.
beforeEach(async () => {
  api = await kit.client();
  reloads = 0;
  // Keeps the top-up tests from opening a real payment page.
  installLinkOpener(new FakeLinkOpener());
  render(<OverlayHost />);
});
// The overlay state lives in a module and outlasts a rendered tree, so a layer left open here
// would appear in the next test's host.
afterEach(() => {
  installLinkOpener(null);
  act(() => {
    closeAllLayers();
    overlayLayers.value = [];
  });
});

/**
 * Resolves once the page element is there. Its onReload counts the calls and also sends a real
 * request, which gives the profile reload a place in the service's log.
 */
async function openPage(): Promise<HTMLElement> {
  render(
    <WalletPage
      api={api}
      onReload={async () => {
        reloads += 1;
        await api.get('/api/bootstrap', { fresh: true });
      }}
    />,
  );
  return screen.findByTestId('wallet-page');
}

/**
 * getByRole throws when several dialogs match, so each use also confirms that just one is open.
 */
const dialog = (): HTMLElement => screen.getByRole('dialog');

describe('wallet page', () => {
  it('shows the fixture wallet: balances, the block notice, tab counts and a pending row with its cancel only', async () => {
    const page = await openPage();
    expect(fa(within(page).getByTestId('wallet-block').textContent)).toContain('کارت بانکی');
    // The button is marked with aria-disabled, so the check reads that attribute and not the
    // disabled property.
    expect(within(page).getByRole('button', { name: 'درخواست برداشت' })).toHaveAttribute('aria-disabled', 'true');
    expect(within(page).getAllByRole('tab').map((t) => fa(t.textContent))).toEqual(['تراکنشها (۳)', 'شارژها (۲)', 'برداشتها (۲)']);
    expect(within(page).queryByTestId('wallet-guide')).toBeNull();
    fireEvent.click(within(page).getAllByRole('tab')[2]!);
    const rows = within(page).getAllByTestId('wallet-withdrawal');
    // One entry per row, telling whether it has a cancel button: the first withdrawal can be
    // cancelled, the second cannot.
    expect(rows.map((r) => within(r).queryByRole('button', { name: 'لغو درخواست' }) !== null)).toEqual([true, false]);
    fireEvent.click(within(page).getAllByRole('tab')[1]!);
    // textContent joins the parts of a row without spaces, which is why the status touches the
    // amount and the date follows the order number directly.
    expect(within(page).getAllByTestId('wallet-order').map((r) => fa(r.textContent))).toEqual([
      'شارژ ۲۰۰٬۰۰۰ تومانموفق • A0000000' + '01/12',
      'شارژ ۵۰٬۰۰۰ تومانمنقضی • c0ffee02' + '20/11',
    ]);
  });

  it('counts a missing income as 0, never the whole balance', async () => {
    await kit.switches({ 'wallet.load': 'noIncome' });
    const page = await openPage();
    const boxes = fa(within(page).getByTestId('wallet-balance-card').textContent);
    // The label is directly followed by its amount, so this matches only when the income box
    // itself shows 0. A fallback to the total balance would put another figure there.
    expect(boxes).toContain('درآمد۰ تومان');
  });

  it('fills the top-up tab from a bare list', async () => {
    await kit.switches({ 'wallet.history': 'bareArray' });
    const page = await openPage();
    // The same count as with the usual answer in the first test, so both shapes must yield the
    // same two orders.
    expect(fa(within(page).getAllByRole('tab')[1]!.textContent)).toBe('شارژها (۲)');
  });

  it('a cancel asks once however fast the taps, then posts, reloads the four paths and then the profile, keeping the tab', async () => {
    // The delay keeps the cancel request in flight long enough for the extra tap below to land
    // while it is still running.
    await kit.switches({ cancel: 'slow', 'wallet.delayMs': 200 });
    const page = await openPage();
    fireEvent.click(within(page).getAllByRole('tab')[2]!);
    const cancel = within(within(page).getAllByTestId('wallet-withdrawal')[0]!).getByRole('button', { name: 'لغو درخواست' });
    // Two taps in a row, before the dialog has been awaited, must still lead to a single dialog.
    fireEvent.click(cancel);
    fireEvent.click(cancel);
    await screen.findByRole('dialog');
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    // Marks the end of the requests made by opening the page, so that the later slices hold only
    // what the cancel caused.
    const before = (await kit.seen()).length;
    fireEvent.click(within(dialog()).getByRole('button', { name: 'لغو کن' }));
    // A tap on the row's button after confirming must neither post again nor disturb the reload.
    fireEvent.click(cancel);
    // The profile request is the last one expected, so once it is logged the sequence below can be
    // compared as a whole.
    await waitFor(async () => expect((await kit.seen()).slice(before)).toContain('GET /api/bootstrap'));
    expect(reloads).toBe(1);
    const log = (await kit.seen()).slice(before);
    // An exact comparison: an additional request, a missing one or a changed order fails. The
    // cancel comes first so that the four reads see its result.
    expect(log).toEqual([
      'POST /api/wallet/withdrawals/502/cancel',
      'GET /api/wallet',
      'GET /api/wallet/transactions?limit=50',
      'GET /api/wallet/withdrawals',
      'GET /api/wallet/topup/history?limit=50',
      'GET /api/bootstrap',
    ]);
    expect(fa(currentMessage.value?.text)).toBe('درخواست لغو شد و مبلغ برگشت');
    expect(within(page).getAllByRole('tab')[2]).toHaveAttribute('aria-selected', 'true');
  });

  it('hides both top-up buttons when top-up is not offered', async () => {
    const settings = { enabled: true, topupEnabled: false };
    // Answers the page's grouped read without the service: the wallet with its settings comes
    // first and the top-up orders last. The zero balance and empty lists also bring up the guide,
    // which the fixture wallet does not show.
    vi.spyOn(api, 'getAll').mockImplementation(async () => [{ balance: 0, settings }, [], [], { orders: [] }]);
    const page = await openPage();
    expect(within(page).queryByRole('button', { name: 'شارژ کیف پول' })).toBeNull();
    expect(within(page).getByTestId('wallet-guide')).toBeTruthy();
    fireEvent.click(within(page).getAllByRole('tab')[1]!);
    expect(within(page).queryByRole('button', { name: 'شارژ الان' })).toBeNull();
  });
});

describe('top-up sheet under StrictMode', () => {
  // Covers two mounts of the sheet that share one preferences store. The first leaves a pending
  // order behind and the second picks it up, and neither may send its request twice.
  it('a sheet with a pending record sends one read; a submit one order', async () => {
    // A fresh store means the first sheet finds no pending record and opens on the amounts.
    const prefs = new FakePreferences();
    installPreferences(prefs);
    act(() => void TopupSheet.show(api, () => undefined));
    const sheet = await screen.findByTestId('topup-sheet');
    // The pay button carries its amount only after the presets have loaded, so waiting for it also
    // waits for the loading to finish.
    await within(sheet).findByRole('button', { name: 'پرداخت ۵۰٬۰۰۰ تومان' });
    fireEvent.click(within(sheet).getByRole('button', { name: 'پرداخت ۵۰٬۰۰۰ تومان' }));
    await within(sheet).findByTestId('topup-pending');
    expect(await kit.seen((l) => l.startsWith('POST /api/wallet/topup/order'))).toHaveLength(1);
    // The record is stored under a key made from the token, and it is what lets the next sheet
    // resume the order.
    expect(prefs.data.has(pendingKey(api.token))).toBe(true);
    // Closes the sheet without finishing the payment; the record stays in the preferences.
    act(() => closeAllLayers());
    act(() => void TopupSheet.show(api, () => undefined));
    await screen.findByTestId('topup-pending');
    await waitFor(async () => expect(await kit.seen((l) => /^GET \/api\/wallet\/topup\/order\//.test(l))).toHaveLength(1));
    // The wait above is satisfied by the first read. The extra 100 ms gives a second one time to
    // arrive before the count is checked again.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(await kit.seen((l) => /^GET \/api\/wallet\/topup\/order\//.test(l))).toHaveLength(1);
  });
});

describe('bank card sheet', () => {
  const field = (sheet: HTMLElement, label: string): HTMLInputElement => within(sheet).getByLabelText(label);

  // The result is returned inside an object on purpose. An async function that returned the
  // promise itself would wait for it, and it does not settle until the sheet closes, so the test
  // could never act on the open sheet.
  async function openCard(card: Record<string, unknown> | null = null): Promise<{ sheet: HTMLElement; result: Promise<unknown> }> {
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = BankCardSheet.show(api, card);
    });
    return { sheet: await screen.findByTestId('bank-card-sheet'), result };
  }

  it('groups digits of any script, names the bank at the 6th digit and refuses a 17th', async () => {
    const { sheet } = await openCard();
    const number = field(sheet, 'شماره کارت ۱۶ رقمی');
    // Five Persian digits: they are turned into ASCII and grouped by four, but are one short of
    // naming a bank.
    fireEvent.change(number, { target: { value: '۶۰۳۷۹' } });
    expect(number.value).toBe('6037-9');
    expect(within(sheet).queryByText('بانک ملی ایران')).toBeNull();
    // Mixes ASCII with Arabic-Indic digits, whose code points differ from the Persian ones above.
    // The sixth digit completes the prefix that names the bank.
    fireEvent.change(number, { target: { value: '6037-٩٩' } });
    expect(number.value).toBe('6037-99');
    expect(within(sheet).getAllByText('بانک ملی ایران').length).toBeGreaterThan(0);
    fireEvent.change(number, { target: { value: '6037 9912 3456 7893' } });
    expect(number.value).toBe('6037-9912-3456-7893');
    // Seventeen digits: the whole change is refused, so the field keeps the previous sixteen.
    fireEvent.change(number, { target: { value: '6037-9912-3456-78931' } });
    expect(number.value).toBe('6037-9912-3456-7893');
    // Complete in length, but the last digit is 4 instead of 3. The Luhn sum goes from 80 to 81,
    // which is no longer a multiple of ten, so the number is reported as invalid while typing.
    fireEvent.change(number, { target: { value: '6037991234567894' } });
    expect(within(sheet).getByText('این شماره کارت معتبر نیست؛ ارقام را دوباره بررسی کنید')).toBeTruthy();
  });

  // Each field breaks its own rule: 15 digits, a two-letter name and a bad sheba. One tap must
  // show all three messages, so the checks may not stop at the first failure.
  it('shows the three messages at once and sends nothing', async () => {
    const { sheet } = await openCard();
    fireEvent.change(field(sheet, 'شماره کارت ۱۶ رقمی'), { target: { value: '603799123456789' } });
    fireEvent.change(field(sheet, 'نام و نام خانوادگی صاحب کارت'), { target: { value: 'ab' } });
    fireEvent.change(field(sheet, 'شماره شبا (اختیاری)'), { target: { value: 'IR270170000000100324200002' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'ذخیرهٔ کارت' }));
    for (const text of ['شماره کارت باید ۱۶ رقم باشد', 'نام و نام خانوادگی صاحب کارت را وارد کنید', 'شماره شبا معتبر نیست']) expect(within(sheet).getByText(text)).toBeTruthy();
    expect(await kit.seen((l) => l.includes('bank-card'))).toEqual([]);
  });

  // Typing Persian digits and a name with outer spaces shows that both are normalised before
  // sending.
  it('a slow save tapped twice sends one request with ASCII digits and no empty sheba', async () => {
    await kit.switches({ bankCard: 'slow', 'wallet.delayMs': 150 });
    const post = vi.spyOn(api, 'post');
    const { sheet, result } = await openCard();
    fireEvent.change(field(sheet, 'شماره کارت ۱۶ رقمی'), { target: { value: '۶۰۳۷۹۹۱۲۳۴۵۶۷۸۹۳' } });
    fireEvent.change(field(sheet, 'نام و نام خانوادگی صاحب کارت'), { target: { value: '  علی رضایی ' } });
    const save = within(sheet).getByRole('button', { name: 'ذخیرهٔ کارت' });
    fireEvent.click(save);
    // The second tap lands while the delayed first save is still running.
    fireEvent.click(save);
    expect(await result).toBe('saved');
    // Compares the complete list of calls, so a second request fails it, and so does a sheba sent
    // as an empty string.
    expect(post.mock.calls).toEqual([['/api/wallet/bank-card', { cardNumber: '6037991234567893', cardHolder: 'علی رضایی' }]]);
  });

  it('"انصراف" on delete sends nothing and leaves the sheet open', async () => {
    // The stored card has only a masked number, so the check on the prefilled field looks at the
    // holder.
    const { sheet } = await openCard({ holder: 'علی', maskedNumber: '6037-99**-****-7893' });
    expect(field(sheet, 'نام و نام خانوادگی صاحب کارت').value).toBe('علی');
    fireEvent.click(within(sheet).getByRole('button', { name: 'حذف کارت' }));
    fireEvent.click(await screen.findByRole('button', { name: 'انصراف' }));
    // Waits until the dialog is gone before looking at the log; only then has the refusal been
    // handled.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'انصراف' })).toBeNull());
    expect(await kit.seen((l) => l.startsWith('DELETE'))).toEqual([]);
    expect(screen.getByTestId('bank-card-sheet')).toBeTruthy();
  });
});

describe('withdrawal sheet', () => {
  // With 120,000 available and a minimum of 50,000, the fixed chips offered are 50,000 and
  // 100,000, followed by the one for the whole balance.
  const inputs = { available: 120000, minWithdrawal: 50000, maxWithdrawal: 50000000, card: { maskedNumber: '6037-99**-****-7893', holder: 'علی' }, note: null };

  // Wraps the result in an object for the same reason as openCard: the promise stays open as long
  // as the sheet does. The initial false is replaced as soon as act runs.
  async function openWithdraw(): Promise<{ sheet: HTMLElement; result: Promise<boolean> }> {
    let result: Promise<boolean> = Promise.resolve(false);
    act(() => {
      result = WithdrawSheet.show(api, inputs);
    });
    return { sheet: await screen.findByTestId('withdraw-sheet'), result };
  }

  // Registers the card at the service directly. The card in inputs is only what the sheet is told;
  // the service refuses a withdrawal until it has one of its own.
  async function registerCard(): Promise<void> {
    await api.post('/api/wallet/bank-card', { cardNumber: '6037991234567893', cardHolder: 'علی' });
  }

  it('offers the chips that fit, fills the whole balance, and refuses a leading 0 and a 12th digit', async () => {
    const { sheet } = await openWithdraw();
    // Picks the chips by their text, an amount with its unit or a label ending in the word for
    // balance, which leaves out the sheet's other buttons.
    const chips = within(sheet).getAllByRole('button').filter((b) => /تومان|موجودی$/.test(fa(b.textContent)));
    expect(chips.map((c) => fa(c.textContent))).toEqual(['۵۰٬۰۰۰ تومان', '۱۰۰٬۰۰۰ تومان', 'همهٔ موجودی']);
    const amount: HTMLInputElement = within(sheet).getByLabelText('مبلغ برداشت');
    fireEvent.click(chips[2]!);
    expect(amount.value).toBe('۱۲۰٬۰۰۰');
    // The field is emptied first so that the 0 arrives as a leading digit. It is refused and the
    // field stays empty.
    fireEvent.change(amount, { target: { value: '' } });
    fireEvent.change(amount, { target: { value: '0' } });
    expect(amount.value).toBe('');
    // Eleven digits are accepted; the change that adds a twelfth is dropped as a whole, so the
    // eleven remain.
    fireEvent.change(amount, { target: { value: '99999999999' } });
    fireEvent.change(amount, { target: { value: '999999999991' } });
    expect(amount.value).toBe('۹۹٬۹۹۹٬۹۹۹٬۹۹۹');
  });

  // Follows one withdrawal of 60,000 through three attempts in the same sheet: turned back in the
  // dialog, confirmed with the answer lost, and confirmed again with success.
  it('"برگرد" sends nothing; a lost answer and a second submit hold the money once; a 400 shows in the banner', async () => {
    await registerCard();
    const { sheet, result } = await openWithdraw();
    const amount: HTMLInputElement = within(sheet).getByLabelText('مبلغ برداشت');
    const submit = within(sheet).getByRole('button', { name: 'ثبت درخواست برداشت' });
    fireEvent.change(amount, { target: { value: '60000' } });
    fireEvent.click(submit);
    fireEvent.click(await screen.findByRole('button', { name: 'برگرد' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'برگرد' })).toBeNull());
    expect(await kit.seen((l) => l.startsWith('POST /api/wallet/withdrawals'))).toEqual([]);

    // The service now holds the money but its answer does not arrive, so the sheet cannot tell
    // whether the request went through.
    await kit.switches({ withdraw: 'dropAfterHold' });
    fireEvent.click(submit);
    fireEvent.click(await screen.findByRole('button', { name: 'ثبت درخواست' }));
    // The failure must be on screen before the switch is cleared; otherwise the first request
    // might still be running when the second begins.
    await within(sheet).findByRole('alert');
    await kit.switches({ withdraw: null });
    fireEvent.click(submit);
    fireEvent.click(await screen.findByRole('button', { name: 'ثبت درخواست' }));
    expect(await result).toBe(true);
    const report = (await (await fetch(`${kit.server.url}/__control/wallet`)).json()) as { holds: number; keys: { withdrawal: string[] } };
    // Two submits reached the service, yet the money is held once. The set of keys has size 1
    // because the retry reused the first attempt's key; a new key would make it 2.
    expect(report.holds).toBe(1);
    expect(new Set(report.keys.withdrawal).size).toBe(1);
  });

  it('shows the service\'s refusal in the banner', async () => {
    // No registerCard call here. The sheet's own checks pass because inputs contains a card, so
    // the refusal has to come from the service.
    const { sheet } = await openWithdraw();
    fireEvent.change(within(sheet).getByLabelText('مبلغ برداشت'), { target: { value: '60000' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'ثبت درخواست برداشت' }));
    fireEvent.click(await screen.findByRole('button', { name: 'ثبت درخواست' }));
    expect(fa((await within(sheet).findByRole('alert')).textContent)).toBe('ابتدا کارت بانکی را ثبت کنید');
  });
});
