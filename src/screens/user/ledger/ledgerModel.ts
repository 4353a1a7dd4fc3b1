// The ledger's answer reader, its source labels and its row texts; and the book that loads the pages of
// one tab at a time.
import { apiError } from '../../../core/apiError';
import { jsonAt, jsonGet, jsonInt, jsonList, jsonMap, jsonObject, jsonText, textForm, type JsonMap } from '../../../core/jsonReaders';
import { fetchLedger, LEDGER_PAGE_SIZE, type LedgerClient, type LedgerTab } from '../../../resources/ledger';
import { faDate, faNum } from '../../../utils/persianFormat';
import { ValueNotifier } from '../../../utils/valueNotifier';

export interface LedgerAnswer {
  readonly rows: readonly JsonMap[];
  /** Empty when the answer has none. */
  readonly totals: JsonMap;
  /** null when the answer does not say. */
  readonly total: number | null;
  /**
   * Decides whether a next page may be asked for.
   */
  readonly hasMore: boolean;
}

/**
 * Reads any answer without failing on its shape: one that is no object gives no rows, empty
 * totals, a null total and no next page.
 */
export function readLedgerAnswer(answer: unknown): LedgerAnswer {
  const rows = jsonList(jsonGet(answer, 'transactions'), (e) => {
    const map = jsonObject(e);
    return map === null ? null : jsonMap(map);
  });
  // Totals inside "summary" win over those at the top level.
  const totals = jsonObject(jsonAt(answer, 'summary', 'totals')) ?? jsonObject(jsonGet(answer, 'totals')) ?? {};
  const total = jsonInt(jsonAt(answer, 'page', 'total'), null, { text: false });
  const hasMore = jsonAt(answer, 'page', 'hasMore');
  // Without a boolean "hasMore", a full page suggests more: 20 rows give true, 5 give false.
  return {
    rows,
    totals: jsonMap(totals),
    total,
    hasMore: typeof hasMore === 'boolean' ? hasMore : rows.length >= LEDGER_PAGE_SIZE,
  };
}

/**
 * Labels for the points ledger only; a source not listed is shown as it is.
 */
export const POINT_SOURCES: ReadonlyMap<string, string> = new Map([
  ['photo_card', 'ثبت کارت با عکس'],
  ['card_code', 'ثبت کارت با کد'],
  ['referral', 'کمیسیون معرفی'],
  ['game', 'بازی'],
  ['pass_reward', 'گذر نبرد'],
  ['wheel', 'گردونهٔ شانس'],
  ['reward_claim', 'دریافت جایزه'],
  ['admin_adjust', 'تنظیم مدیر'],
  ['admin_deduct', 'کسر مدیر'],
  ['signup_gift', 'هدیهٔ عضویت'],
  ['mission', 'ماموریت'],
  ['card_box', 'جعبهٔ کارت'],
  ['league_perk', 'مزیت لیگ'],
  ['other', 'سایر'],
]);

export interface RowTexts {
  readonly title: string;
  readonly detail: string;
  readonly amount: string;
  readonly gain: boolean;
}

/**
 * The title is the trimmed description, or the source label when that is empty. A balance is added
 * for coins only, and only when it is a finite number.
 */
export function rowTexts(entry: JsonMap, coins: boolean): RowTexts {
  const delta = jsonInt(jsonGet(entry, 'delta'), 0);
  const source = jsonText(jsonGet(entry, 'source'));
  const label = coins
    ? jsonText(jsonGet(entry, 'sourceLabel')).trim() || source
    : (POINT_SOURCES.get(source) ?? source);
  const description = textForm(jsonGet(entry, 'description')).trim();
  let detail = `${label} · ${faDate(jsonGet(entry, 'created_at'))}`;
  const balance = jsonGet(entry, 'balanceAfter');
  if (coins && typeof balance === 'number' && Number.isFinite(balance)) detail += ` · موجودی ${faNum(balance)}`;
  const gain = delta >= 0;
  // Only the plus is added here, since a negative number brings its own minus: 5 gives "+۵", -1500
  // gives "-۱٬۵۰۰".
  return { title: description !== '' ? description : label, detail, amount: `${gain ? '+' : ''}${faNum(delta)}`, gain };
}

/**
 * Null when there are no totals, so the page leaves the line out. A missing side counts as 0.
 */
export function totalsLine(totals: JsonMap): string | null {
  if (Object.keys(totals).length === 0) return null;
  return `کسب ${faNum(jsonInt(jsonGet(totals, 'earned'), 0))} · خرج ${faNum(jsonInt(jsonGet(totals, 'spent'), 0))}`;
}

export interface LedgerState {
  readonly tab: LedgerTab;
  readonly rows: readonly JsonMap[];
  readonly totals: JsonMap;
  /**
   * The service's total, or the number of rows held when it names none.
   */
  readonly total: number;
  readonly loading: boolean;
  readonly loadingMore: boolean;
  readonly hasMore: boolean;
  readonly error: string | null;
}

/**
 * The ledger's pages for the tab shown. Each request remembers its tab and the first-page load it belongs to:
 * an answer for a tab no longer shown, or older than the latest first-page load, is dropped, so the two
 * ledgers never mix.
 */
export class LedgerBook {
  readonly state = new ValueNotifier<LedgerState>({
    tab: 0,
    rows: [],
    totals: {},
    total: 0,
    loading: true,
    loadingMore: false,
    hasMore: false,
    error: null,
  });
  /**
   * Numbers the first-page loads; a request whose number is no longer the latest is stale.
   */
  private firstLoads = 0;
  /**
   * Set before the request is sent, so a second press in the same turn is turned away.
   */
  private moreRunning = false;
  private attached = false;

  constructor(private readonly api: LedgerClient) {}

  attach(): void {
    this.attached = true;
  }

  detach(): void {
    this.attached = false;
  }

  private set(change: Partial<LedgerState>): void {
    this.state.value = { ...this.state.value, ...change };
  }

  /**
   * Loads the first page, or with "more" the page after the rows held: 20 rows ask for offset 20.
   * A failure ends up in the state, not in a rejected promise.
   */
  async reload(more = false): Promise<void> {
    const s = this.state.value;
    if (more) {
      if (this.moreRunning || !s.hasMore || s.loading) return;
      this.moreRunning = true;
      this.set({ loadingMore: true });
    } else {
      this.firstLoads += 1;
      // Released here because a next page overtaken by this load returns as stale without
      // releasing it.
      this.moreRunning = false;
      this.set({ loading: true, loadingMore: false, error: null });
    }
    const { tab } = s;
    const load = this.firstLoads;
    const stale = (): boolean => !this.attached || tab !== this.state.value.tab || load !== this.firstLoads;
    try {
      const answer = await fetchLedger(this.api, tab, more ? s.rows.length : 0);
      // Nothing may be touched before this check: the flag and the rows may already belong to a
      // newer load.
      if (stale()) return;
      const read = readLedgerAnswer(answer);
      const rows = more ? [...this.state.value.rows, ...read.rows] : read.rows;
      if (more) this.moreRunning = false;
      this.set({ rows, totals: read.totals, total: read.total ?? rows.length, hasMore: read.hasMore, loading: false, loadingMore: false });
    } catch (error) {
      if (stale()) return;
      // A failed next page only frees the button; a failed first page reports its error and leaves
      // the rows held.
      if (more) {
        this.moreRunning = false;
        this.set({ loadingMore: false });
      } else {
        this.set({ loading: false, loadingMore: false, error: apiError(error) });
      }
    }
  }

  switchTab(tab: LedgerTab): Promise<void> {
    if (tab === this.state.value.tab) return Promise.resolve();
    // The tab must change before reload, which reads it from the state. Clearing the rows keeps
    // the other ledger's entries from showing if the load fails.
    this.set({ tab, rows: [], totals: {}, total: 0, hasMore: false });
    return this.reload();
  }
}
