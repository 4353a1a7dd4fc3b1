/*
 * Draws a card collection from the `inventory` list, with search, sort, rarity chips and paging
 * all computed anew on each render. `InventoryPage` holds just the choices in state (sort, tier,
 * page, search text); the rules that turn them into visible cards come from `inventoryModel`.
 * Changing the search or tapping a chip goes back to page 1. Chests wait above the grid:
 * `PendingChests` opens one, then awaits `onReload`, whose new lists come back in as props. The
 * page itself never edits the lists it was given.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { ApiClient } from '../../../apiClient';
import { apiError } from '../../../core/apiError';
import { jsonGet, jsonMap, textForm, type JsonMap } from '../../../core/jsonReaders';
import { showMessage } from '../../../core/overlay';
import { faNum } from '../../../utils/persianFormat';
import { AppCard } from '../../../widgets/general/AppCard';
import { EmptyState } from '../../../widgets/general/EmptyState';
import { openGrantChest } from '../../../widgets/cardBox/grantChest';
import { PlayerCard } from '../../../widgets/cards/PlayerCard';
import { PullToRefresh } from '../../../widgets/general/PullToRefresh';
import { RARITY_TIERS, rarityLabels, type RarityTier } from '../../../widgets/cards/rarity';
import { UiIcon } from '../../../widgets/general/UiIcon';
import { useWidth } from '../../../widgets/general/useWidth';
import { showCardDetail } from '../../shared/CardDetailDialog';
import {
  ALL_TIERS_LABEL,
  CHIPS_FROM,
  INV_SORTS,
  SEARCH_FROM,
  SORT_LABELS,
  clampPage,
  collectionStats,
  filterAndSort,
  filterByRarity,
  gridColumns,
  isNewCard,
  pageCount,
  pageItems,
  type InvSort,
} from './inventoryModel';
import styles from './InventoryPage.module.css';

// the grid's padding on both sides, inside the width it is measured at
const GRID_SIDES = 32;

export interface InventoryPageProps {
  inventory: readonly JsonMap[];
  pendingGrants: readonly JsonMap[];
  api: ApiClient;
  /** The profile reload, which hands the page new lists. */
  onReload: () => Promise<void>;
  /** Shown above the collection (the card registration form). */
  header?: ReactNode;
}

/**
 * Gets the whole inventory rather than the filtered list, so the figures stay put while the user
 * searches or picks a chip.
 */
function StatsStrip({ cards }: { cards: readonly JsonMap[] }) {
  const stats = collectionStats(cards);
  const stat = (value: number, label: string) => (
    <div className={styles.stat}>
      <span className={styles.statValue}>{faNum(value)}</span>
      <span className={styles.statLabel}>{label}</span>
    </div>
  );
  return (
    <div className={styles.stats} data-testid="inventory-stats">
      {stat(stats.types, 'نوع کارت')}
      <span className={styles.divider} />
      {stat(stats.total, 'کل کارت‌ها')}
      <span className={styles.divider} />
      {stat(stats.value, 'ارزش')}
    </div>
  );
}

function PendingChests({ grants, api, onReload }: { grants: readonly JsonMap[]; api: ApiClient; onReload: () => Promise<void> }) {
  // Id of the chest being opened, or null. It picks the waiting text and disables the whole row of
  // buttons, which takes effect at the next render; `busy` covers the time before that.
  const [opening, setOpening] = useState<string | null>(null);
  const busy = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    // Set again here, not just in `useRef(true)`: React may run cleanup and setup again on the
    // same component (Strict Mode does so in development). The ref survives that, and would
    // otherwise stay false and suppress every later message and reload.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const open = async (id: string): Promise<void> => {
    // one chest at a time, also against a second tap before the rebuild
    if (busy.current) return;
    busy.current = true;
    setOpening(id);
    try {
      await openGrantChest(api, id);
      // After the page is left, neither the reload nor the state updates below take place.
      if (!shown.current) return;
      // Awaited so that the buttons stay disabled until the reload settles. Released earlier, the
      // chest just opened could be tapped again while the old list is still on screen.
      await onReload();
    } catch (error) {
      // A rejected reload ends up here too, so a message does not by itself mean that the chest
      // stayed shut.
      if (shown.current) showMessage(apiError(error));
    } finally {
      // Runs on every way out, including the early return above, so a failed opening does not
      // block the next try.
      busy.current = false;
      if (shown.current) setOpening(null);
    }
  };

  return (
    <div className={styles.chests} data-testid="pending-chests">
      <h3 className={styles.chestsTitle}>صندوق کارت برنده‌ای</h3>
      <p className={styles.chestsText}>جایزهٔ گردونه یا لیگ — بازش کن تا پنج کارت تصادفی بگیری.</p>
      <div className={styles.chestButtons}>
        {grants.map((grant, i) => {
          const id = textForm(jsonGet(grant, 'id'));
          const label = jsonGet(grant, 'label');
          // The waiting text wins, then the grant's own label, then the general wording. An empty
          // label counts as present, since just null and undefined are ruled out.
          const text = opening === id ? 'در حال باز کردن…' : label !== undefined && label !== null ? textForm(label) : 'باز کردن صندوق';
          return (
            <button key={`${i}-${id}`} type="button" className={styles.chestButton} disabled={opening !== null} onClick={() => void open(id)}>
              {text}
            </button>
          );
        })}
      </div>
    </div>
  );
}

function InventoryTile({ card, now }: { card: JsonMap; now: number }) {
  const shown = jsonMap(card);
  // Takes either spelling of the image field. `??` passes on for null or undefined alone, so an
  // empty `image_url` is kept and `imageUrl` is not consulted. The detail dialog below receives
  // the card as it came, not this prepared one.
  shown.image_url = jsonGet(card, 'image_url') ?? jsonGet(card, 'imageUrl');
  return (
    <div className={styles.tile} data-testid="inventory-tile">
      <PlayerCard card={shown} enabled showStats onTap={() => void showCardDetail(card)} />
      {isNewCard(card, now) && <span className={styles.badge}>جدید</span>}
    </div>
  );
}

/** The card collection: statistics, pending chests, search, sort and rarity chips, 24 cards a page. */
export function InventoryPage({ inventory, pendingGrants, api, onReload, header }: InventoryPageProps) {
  const [sort, setSort] = useState<InvSort>('recent');
  const [tier, setTier] = useState<RarityTier | null>(null);
  // The page asked for, which may lie beyond the end once the list shrinks. Use `current` for
  // anything shown.
  const [page, setPage] = useState(1);
  const [search, setSearch] = useState('');
  const [gridRef, gridWidth] = useWidth();

  // Search and sort come first, and the rarity filter keeps their order. `filterAndSort` sorts a
  // list of its own, so the `inventory` prop keeps its order.
  const filtered = filterByRarity(filterAndSort(inventory, search, sort), tier);
  const count = pageCount(filtered.length);
  // With page 3 stored and a reload leaving 30 cards, `count` is 2 and `current` becomes 2. The
  // pager steps from `current`, so "previous" then leads to page 1 and not to page 2 again.
  const current = clampPage(page, count);
  // At most 24 cards. The tile keys include `current`, so turning the page builds new tiles
  // instead of reusing those of the page before.
  const visible = pageItems(filtered, current);
  // Read once per render, so all tiles judge their new-card badge against the same moment.
  const now = Date.now();

  // Shared by the sort and rarity chips. The label doubles as the React key, so labels within one
  // mapped group must differ.
  const chip = (label: string, selected: boolean, onTap: () => void) => (
    <button
      key={label}
      type="button"
      className={styles.chip}
      aria-pressed={selected}
      onClick={() => {
        onTap();
        // A new order or filter makes the old page number meaningless. React batches both updates,
        // so no render shows the new filter on the old page.
        setPage(1);
      }}
    >
      {label}
    </button>
  );

  // The search field and the chips appear by the size of the inventory, not of the result;
  // otherwise typing a narrow search would remove the very field being typed in. The grid
  // subtracts its side padding before asking for columns: a measured 390 px leaves 358, and (358 +
  // 12) / 212 rounds up to 2.
  return (
    <PullToRefresh onRefresh={onReload}>
      <div className={styles.page} data-testid="inventory-page">
        {header}
        <div className={`${styles.block} ${header ? styles.afterHeader : ''}`}>
          <StatsStrip cards={inventory} />
          {pendingGrants.length > 0 && <PendingChests grants={pendingGrants} api={api} onReload={onReload} />}
          {inventory.length >= SEARCH_FROM && (
            <label className={styles.search}>
              <UiIcon name="search" size={20} />
              <input
                type="search"
                value={search}
                placeholder="جست‌وجو در کارت‌ها…"
                aria-label="جست‌وجو در کارت‌ها"
                onChange={(e) => {
                  setSearch(e.target.value);
                  // Without this, a search begun on page 3 would open at the last page of a
                  // shorter result.
                  setPage(1);
                }}
              />
              {search !== '' && (
                <button
                  type="button"
                  className={styles.clear}
                  aria-label="پاک کردن"
                  onClick={() => {
                    setSearch('');
                    setPage(1);
                  }}
                >
                  <UiIcon name="close" size={18} />
                </button>
              )}
            </label>
          )}
          {inventory.length >= CHIPS_FROM && (
            <div className={styles.chips} data-testid="inventory-chips">
              {INV_SORTS.map((s) => chip(SORT_LABELS[s], sort === s, () => setSort(s)))}
              <span className={styles.chipGap} />
              {chip(ALL_TIERS_LABEL, tier === null, () => setTier(null))}
              {RARITY_TIERS.map((t) => chip(rarityLabels[t], tier === t, () => setTier(t)))}
            </div>
          )}
        </div>
        {filtered.length === 0 ? (
          <div className={styles.empty}>
            <AppCard>
              {inventory.length === 0 ? (
                <EmptyState
                  icon="cards"
                  title="هنوز کارتی در کلکسیون شما نیست"
                  subtitle="یک کد کارت را ثبت کن یا از کارتت عکس بگیر تا اینجا نمایش داده شود."
                />
              ) : (
                <EmptyState icon="searchOff" title="کارتی با این نام پیدا نشد" subtitle="نام دیگری را امتحان کنید." />
              )}
            </AppCard>
          </div>
        ) : (
          <div
            ref={gridRef}
            className={styles.grid}
            data-testid="inventory-cards"
            style={{ gridTemplateColumns: `repeat(${gridColumns(gridWidth - GRID_SIDES)}, minmax(0, 1fr))` }}
          >
            {visible.map((card, i) => (
              <InventoryTile key={`${current}-${i}-${textForm(jsonGet(card, 'id'))}`} card={card} now={now} />
            ))}
          </div>
        )}
        {count > 1 && (
          <div className={styles.pager} data-testid="inventory-pager">
            <button type="button" className={styles.pagerButton} disabled={current <= 1} onClick={() => setPage(current - 1)}>
              قبلی
            </button>
            <div className={styles.pagerText}>
              <span className={styles.pagerPage}>
                صفحهٔ {faNum(current)} از {faNum(count)}
              </span>
              <span className={styles.pagerCount}>{faNum(filtered.length)} کارت</span>
            </div>
            <button type="button" className={styles.pagerButton} disabled={current >= count} onClick={() => setPage(current + 1)}>
              بعدی
            </button>
          </div>
        )}
      </div>
    </PullToRefresh>
  );
}
