import type { DevReply, Router } from '../router';
import type { DevState } from '../state';
import { FIRST_USER_ID, type Account } from '../accounts';
import { isJsonObject, type JsonObject } from '../switchKinds';
import {
  cancelWithdrawal,
  createOrder,
  findOrder,
  holdWithdrawal,
  ledgerReport,
  newestPendingOrder,
  orderHistory,
  orderOfKey,
  pendingAmount,
  recordTopupKey,
  recordWithdrawalKey,
  settleOrder,
  spendable,
  UUID_V4,
  walletFixture,
  walletOf,
  withdrawalOfKey,
  type OrderStatus,
  type TopupOrder,
} from '../walletLedger';

const refused = (status: number, message: string): DevReply => ({ status, json: { message } });

const object = (value: unknown): JsonObject => (isJsonObject(value) ? { ...value } : {});

function settings(): JsonObject {
  return object(walletFixture().settings);
}

const whole = (value: unknown, fallback: number): number => (typeof value === 'number' && Number.isInteger(value) ? value : fallback);

function limits(): { min: number; max: number } {
  const s = settings();
  return { min: whole(s.minWithdrawal, 50000), max: whole(s.maxWithdrawal, 50000000) };
}

function presets(): number[] {
  const amounts = object(walletFixture().catalog).amounts;
  return Array.isArray(amounts) ? amounts.filter((a): a is number => typeof a === 'number') : [];
}

function luhn(digits: string): boolean {
  if (!/^[0-9]{16}$/.test(digits) || /^(.)\1+$/.test(digits)) return false;
  let sum = 0;
  for (let i = 0; i < 16; i++) {
    let d = Number(digits[i]);
    if (i % 2 === 0) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

// a few issuers, enough for the card strip to name a bank
const BANKS: Record<string, string> = { '603799': 'بانک ملی ایران', '621986': 'بانک سامان', '610433': 'بانک ملت', '589210': 'بانک سپه' };

const masked = (digits: string): string => `${digits.slice(0, 4)}-${digits.slice(4, 6)}**-****-${digits.slice(12)}`;

const wait = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The wallet: GET /api/wallet with its three histories, top-up catalog, orders (one per "idempotencyKey"),
 * reads and verifies, the bank card, withdrawals (one hold per key) and their cancel. POST /__control/wallet/pay
 * plays the gateway; GET /__control/wallet reads the counters.
 */
export function registerWallet(r: Router, state: DevState): void {
  const delay = (): number => state.switches['wallet.delayMs'];

  const walletMap = (account: Account): JsonObject => {
    const wallet = walletOf(state, account);
    const { min } = limits();
    const income = account.walletBalance;
    const canWithdraw = wallet.card !== null && income >= min;
    const credits = wallet.transactions.filter((t) => t.direction === 'credit');
    const debits = wallet.transactions.filter((t) => t.direction !== 'credit');
    const sum = (rows: JsonObject[]): number => rows.reduce((s, t) => s + (typeof t.amount === 'number' ? t.amount : 0), 0);
    const doc: JsonObject = {
      balance: spendable(account),
      purchaseBalance: account.purchaseBalance,
      incomeBalance: income,
      totalIn: sum(credits),
      totalOut: sum(debits),
      pendingAmount: pendingAmount(state, account),
      canWithdraw,
      card: wallet.card,
      settings: settings(),
    };
    if (!canWithdraw) {
      doc.blockReason = wallet.card === null ? 'برای برداشت ابتدا کارت بانکی خود را ثبت کنید.' : 'درآمد شما هنوز به حداقل مبلغ برداشت نرسیده است.';
    }
    if (state.switches['wallet.load'] === 'noIncome') delete doc.incomeBalance;
    return doc;
  };

  r.get('/api/wallet', (req) => {
    const variant = state.switches['wallet.load'];
    if (variant === '500') return refused(500, 'سرور موقتاً در دسترس نیست');
    const doc = walletMap(state.accountOf(req));
    return variant === 'slow' ? { json: doc, delayMs: delay() } : { json: doc };
  });
  r.get('/api/wallet/transactions', (req) => ({ json: walletOf(state, state.accountOf(req)).transactions.slice(0, 50) }));
  r.get('/api/wallet/withdrawals', (req) => ({ json: walletOf(state, state.accountOf(req)).withdrawals }));
  r.get('/api/wallet/topup/history', (req) => {
    const limit = Number(req.query.get('limit') ?? 50);
    const offset = Number(req.query.get('offset') ?? 0);
    const all = orderHistory(state, state.accountOf(req));
    const orders = all.slice(Number.isInteger(offset) && offset > 0 ? offset : 0).slice(0, Number.isInteger(limit) && limit > 0 ? limit : 50);
    return { json: state.switches['wallet.history'] === 'bareArray' ? orders : { orders, total: all.length } };
  });

  r.get('/api/wallet/topup/catalog', () => {
    const doc = object(walletFixture().catalog);
    switch (state.switches['topup.catalog']) {
      case 'junk':
        return { json: { ...doc, amounts: [0, -5, 100000, 'x', 50000, 100000] } };
      case 'disabled':
        return { json: { ...doc, enabled: false } };
      case '500':
        return refused(500, 'سرور موقتاً در دسترس نیست');
      default:
        return { json: doc };
    }
  });

  const orderAnswer = (order: TopupOrder): JsonObject => {
    const variant = state.switches['topup.order'];
    const base: JsonObject = { status: 'pending', orderId: order.id, amount: order.amount };
    if (variant === 'noUrl') return base;
    const url =
      variant === 'httpUrl'
        ? `http://gateway.test/pay/${order.id}`
        : variant === 'userInfoUrl'
          ? `https://someone:secret@gateway.test/pay/${order.id}`
          : `https://gateway.test/pay/${order.id}`;
    return { ...base, startPayUrl: url };
  };

  r.post('/api/wallet/topup/order', (req) => {
    const body = object(req.json);
    const key = typeof body.idempotencyKey === 'string' ? body.idempotencyKey : '';
    recordTopupKey(state, key);
    if (!UUID_V4.test(key)) return refused(400, 'شناسهٔ سفارش معتبر نیست');
    const amount = body.amount;
    if (typeof amount !== 'number' || !presets().includes(amount)) return refused(400, 'این مبلغ شارژ مجاز نیست');
    const variant = state.switches['topup.order'];
    const account = state.accountOf(req);
    const known = orderOfKey(state, key);
    const order = known ?? createOrder(state, account, key, amount);
    if (variant === 'alreadyPaid') {
      settleOrder(state, order, 'paid');
      return { json: { status: 'paid', alreadyPaid: true, amount: order.amount } };
    }
    if (known === null) {
      if (variant === 'dropAfterOrder') return { drop: true };
      if (variant === '500AfterOrder') return refused(500, 'خطای سرور');
    }
    if (variant === 'notMap') return { json: [orderAnswer(order)] };
    return { json: orderAnswer(order) };
  });

  const readOrder = (req: { params: Record<string, string> }): DevReply => {
    const variant = state.switches['topup.read'];
    if (variant === '500') return refused(500, 'سرور موقتاً در دسترس نیست');
    const order = findOrder(state, req.params.id ?? '');
    if (order === null) return refused(404, 'سفارش پیدا نشد');
    if (variant === 'noOrder') return { json: { ok: true } };
    return { json: { order: { id: order.id, status: order.status, amount: order.amount } } };
  };
  r.get('/api/wallet/topup/order/:id', readOrder);
  r.post('/api/wallet/topup/order/:id/verify', readOrder);

  r.post('/api/wallet/bank-card', async (req) => {
    const variant = state.switches.bankCard;
    if (variant === 'slow') await wait(delay());
    if (variant === '422') return refused(422, 'این کارت پذیرفته نشد');
    if (variant === '500') return refused(500, 'سرور موقتاً در دسترس نیست');
    const body = object(req.json);
    const digits = typeof body.cardNumber === 'string' ? body.cardNumber : '';
    if (!luhn(digits)) return refused(422, 'شماره کارت معتبر نیست');
    const holder = typeof body.cardHolder === 'string' ? body.cardHolder.trim() : '';
    const card: JsonObject = { maskedNumber: masked(digits), holder };
    const bank = BANKS[digits.slice(0, 6)];
    if (bank !== undefined) card.bank = bank;
    if (typeof body.sheba === 'string') card.sheba = body.sheba;
    walletOf(state, state.accountOf(req)).card = card;
    return { json: { ok: true, card } };
  });
  r.on('DELETE', '/api/wallet/bank-card', async (req) => {
    const variant = state.switches.bankCard;
    if (variant === 'slow') await wait(delay());
    if (variant === '500') return refused(500, 'سرور موقتاً در دسترس نیست');
    walletOf(state, state.accountOf(req)).card = null;
    return { json: { ok: true } };
  });

  r.post('/api/wallet/withdrawals', async (req) => {
    const body = object(req.json);
    const key = typeof body.idempotencyKey === 'string' ? body.idempotencyKey : '';
    recordWithdrawalKey(state, key);
    const variant = state.switches.withdraw;
    if (variant === 'slow') await wait(delay());
    if (!UUID_V4.test(key)) return refused(400, 'شناسهٔ درخواست معتبر نیست');
    const known = withdrawalOfKey(state, key);
    if (known !== null) return { status: 201, json: { id: known.id, status: known.status } };
    const account = state.accountOf(req);
    const amount = body.amount;
    const { min, max } = limits();
    if (walletOf(state, account).card === null) return refused(400, 'ابتدا کارت بانکی را ثبت کنید');
    if (typeof amount !== 'number' || !Number.isInteger(amount) || amount < min) return refused(400, 'مبلغ کمتر از حداقل برداشت است');
    if (amount > max) return refused(400, 'مبلغ بیشتر از حداکثر هر برداشت است');
    if (amount > account.walletBalance) return refused(400, 'درآمد قابل برداشت کافی نیست');
    const row = holdWithdrawal(state, account, key, amount);
    if (variant === 'dropAfterHold') return { drop: true };
    if (variant === '500AfterHold') return refused(500, 'خطای سرور');
    return { status: 201, json: { id: row.id, status: 'pending' } };
  });

  r.post('/api/wallet/withdrawals/:id/cancel', async (req) => {
    if (state.switches.cancel === 'slow') await wait(delay());
    if (!cancelWithdrawal(state, state.accountOf(req), req.params.id ?? '')) return refused(409, 'این درخواست دیگر قابل لغو نیست');
    return { json: { ok: true, status: 'canceled' } };
  });

  // {"orderId"?, "status"}: the gateway's verdict; without an order id, the newest pending order's
  r.post('/__control/wallet/pay', (req) => {
    const body = object(req.json);
    const status = body.status;
    if (status !== 'paid' && status !== 'expired' && status !== 'failed') return refused(400, 'status takes "paid", "expired" or "failed"');
    const order = typeof body.orderId === 'string' ? findOrder(state, body.orderId) : newestPendingOrder(state);
    if (order === null) return refused(404, 'no such order');
    settleOrder(state, order, status satisfies OrderStatus);
    return { json: { id: order.id, status: order.status } };
  }, { auth: false });
  r.get('/__control/wallet', (req) => {
    const account = state.accounts.get(Number(req.query.get('user') ?? FIRST_USER_ID));
    return { json: ledgerReport(state, account) };
  }, { auth: false });
}
