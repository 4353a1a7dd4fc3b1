/*
 * Shows the card box offer and connects it to the controller that runs the purchase. The outer
 * component builds the controller from the client and adapters for sound, links, lifecycle,
 * messages, top-up and the reveal. Once it exists, an inner view subscribes to its state and the
 * panel is drawn from that state alone. Taps go the other way, as calls to open a box or toggle
 * the history, and their results come back as new state. Changes to cards or balance reach the
 * parent through a callback held in a ref.
 */
import { useEffect, useRef } from 'react';
import { currentClock } from '../../core/clock';
import { DeepLinks } from '../../core/deepLinks';
import { Money } from '../../core/money';
import { Navigator } from '../../core/navigator';
import { showMessage } from '../../core/overlay';
import { useNotifier } from '../../core/useNotifier';
import { useStartedController } from '../../core/useStartedController';
import { appLifecycle } from '../../platform/appLifecycle';
import type { BoxOpening, BoxOverview, CardBoxClient, HistoryRow } from '../../resources/cardBox';
import { GameAudio, Sfx } from '../../screens/user/games/gameAudio';
import { TopupSheet } from '../../screens/user/wallet/TopupSheet';
import type { TopupClient } from '../../resources/walletTopup';
import { cssColor } from '../../theme/brandTheme';
import { faDate, faNum } from '../../utils/persianFormat';
import { CardBoxController, needsTopup, oddPercentText, type CardBoxState } from './cardBoxPurchase';
import { CardRevealScreen } from './CardRevealScreen';
import { ChestStage } from './ChestStage';
import { normalizeRarity, rarityColors, rarityLabels } from '../cards/rarity';
import { UiIcon } from '../general/UiIcon';
import styles from './CardBox.module.css';

export interface CardBoxProps {
  /** The top-up sheet it opens also clears the client's caches after a payment. */
  api: CardBoxClient & TopupClient;
  /** Called when the user's cards or balance may have changed. */
  onChanged?: () => void;
  /** The small form of the duel setup: no note, no history. */
  compact?: boolean;
}

/**
 * Pushes the reveal as a transparent route whose close button pops it. The final step drops
 * whatever the push resolves with, so the controller gets a plain promise to wait on.
 */
function showReveal(opening: BoxOpening): Promise<void> {
  return Navigator.push(
    (pop) => <CardRevealScreen cards={opening.cards} points={opening.points} distinct={opening.distinct} onClose={() => pop()} />,
    { label: 'صندوق باز شد', transparent: true },
  ).then(() => undefined);
}

/**
 * The wording depends on whether the user still needs a box to have enough cards for a duel. Both
 * forms take the card count from the overview, so the text follows the size the server data gives.
 */
function description(o: BoxOverview): string {
  return o.needsBox
    ? `برای شروعِ دوئل به ${faNum(o.size)} کارت نیاز داری. این صندوق دقیقاً همان‌قدر کارتِ تصادفی می‌دهد و هر کارت امتیاز هم دارد.`
    : `کلکسیونت آمادهٔ دوئل است. هر صندوق ${faNum(o.size)} کارتِ تصادفیِ دیگر با امتیازشان اضافه می‌کند.`;
}

/**
 * One past purchase, with a coloured square for each card drawn. Rarities are normalised before
 * the colour lookup, and the squares are keyed by position because the same rarity can occur
 * several times in one box.
 */
function HistoryRowView({ row }: { row: HistoryRow }) {
  return (
    <div className={styles.historyRow} data-testid="box-history-row">
      <span className={styles.historyDate}>{faDate(row.createdAt)}</span>
      <span>{Money.withUnit(row.pricePaid)}</span>
      <span>{faNum(row.points)} امتیاز</span>
      <span className={styles.historySquares}>
        {row.rarities.map((rarity, j) => (
          <span key={j} className={styles.square} style={{ background: cssColor(rarityColors[normalizeRarity(rarity)].light) }} />
        ))}
      </span>
    </div>
  );
}

function History({ state }: { state: CardBoxState }) {
  // This check has to come before the empty one, or a first load would briefly claim that nothing
  // was ever bought. Rows already present stay visible while more are loading.
  if (state.historyLoading && state.historyRows.length === 0) return <p className={styles.historyEmpty}>در حال بارگذاری…</p>;
  if (state.historyRows.length === 0) return <p className={styles.historyEmpty}>هنوز صندوقی نخریده‌ای.</p>;
  return (
    <div data-testid="box-history">
      {state.historyRows.map((row, i) => (
        <HistoryRowView key={i} row={row} />
      ))}
    </div>
  );
}

function Panel({ controller, state, compact }: { controller: CardBoxController; state: CardBoxState; compact: boolean }) {
  const o = state.overview;
  // Without an overview there is no price or odds to draw, so the whole panel gives way to one
  // line: the error if there is one, otherwise the loading text. Once an overview exists, errors
  // appear at the foot of the panel instead.
  if (o === null) return <p className={styles.loading}>{state.errorText !== '' ? state.errorText : 'در حال باز کردن صندوق…'}</p>;
  // Read at render time with no resize listener, so a changed width takes effect only at the next
  // render. A width of exactly 390 still gets the large chest of 150 unless the compact form is
  // asked for.
  const narrow = typeof window !== 'undefined' && window.innerWidth < 390;
  return (
    <div className={`${styles.panel} ${compact ? styles.compact : ''}`} data-testid="card-box" data-phase={state.phase}>
      <span className={styles.ribbon} aria-hidden="true">
        ویژه
      </span>
      <div className={styles.header}>
        <ChestStage phase={state.phase} size={compact || narrow ? 104 : 150} active={!state.revealing} />
        <div className={styles.headText}>
          <h3 className={styles.title}>صندوق کارت</h3>
          <span className={styles.price} data-testid="box-price">
            {Money.withUnit(o.price)}
          </span>
          <p className={styles.description}>{description(o)}</p>
        </div>
      </div>
      <div className={styles.odds} data-testid="box-odds">
        {o.odds.map((odd, i) => {
          // The raw rarity is normalised once, so the colour and the label of an entry come from
          // the same tier.
          const tier = normalizeRarity(odd.rarity);
          return (
            <div key={i} className={styles.odd}>
              <span className={styles.oddPercent} style={{ color: cssColor(rarityColors[tier].light) }}>
                {oddPercentText(odd.percent)}
              </span>
              <span className={styles.oddLabel}>{rarityLabels[tier]}</span>
            </div>
          );
        })}
      </div>
      <div className={styles.footer}>
        <p className={styles.owned} data-testid="box-owned">
          کارت‌های فعال تو: <b className={styles.ownedCount}>{faNum(o.ownedCards)}</b>
          {o.needsBox ? ` از ${faNum(o.size)}` : ' · آمادهٔ دوئل'}
        </p>
        {o.enabled ? (
          <div className={styles.buyColumn}>
            <button type="button" className={styles.buy} disabled={state.busy} onClick={() => void controller.open()}>
              {state.busy ? 'در حال باز کردن…' : 'باز کردن صندوق'}
            </button>
            <span className={styles.hint}>{needsTopup(o) ? 'کیف پول را شارژ کن' : 'از کیف پول پرداخت می‌شود'}</span>
          </div>
        ) : (
          <p className={styles.off}>فروش صندوق موقتاً غیرفعال است — کمی بعد دوباره سر بزن.</p>
        )}
      </div>
      {!compact && (
        <>
          <p className={styles.note}>
            شانسِ هر سطح بالا نوشته شده و برای همه یکسان است. کارت‌ها به کلکسیون اضافه می‌شوند و در دوئل قابل بازی‌اند.
          </p>
          <button type="button" className={styles.historyToggle} aria-expanded={state.historyOpen} onClick={() => void controller.toggleHistory()}>
            <UiIcon name={state.historyOpen ? 'collapse' : 'history'} size={18} />
            {state.historyOpen ? 'بستن تاریخچه' : 'تاریخچهٔ خرید صندوق'}
          </button>
          {state.historyOpen && <History state={state} />}
        </>
      )}
      {state.errorText !== '' && (
        <p className={styles.error} data-testid="box-error">
          {state.errorText}
        </p>
      )}
    </div>
  );
}

/**
 * A separate component because hooks cannot be called conditionally: the subscription needs a
 * controller, and the outer component may not have one yet.
 */
function ControllerView({ controller, compact }: { controller: CardBoxController; compact: boolean }) {
  const state = useNotifier(controller.state);
  return <Panel controller={controller} state={state} compact={compact} />;
}

/** The card box: its offer, a wallet purchase per tap that is never charged twice, the chest and the reveal. */
export function CardBox({ api, onChanged, compact = false }: CardBoxProps) {
  // Holds the parent's latest callback. The effect below has no dependency list, so it refreshes
  // the ref after every render, and a new function from the parent does not require a new
  // controller.
  const changed = useRef(onChanged);
  useEffect(() => {
    changed.current = onChanged;
  });

  // The adapters are built around the client handed to this function, so the purchase calls and
  // the top-up sheet work on the same one.
  const controller = useStartedController(api, (client) => {
    // Taken once for each controller built; the three sound functions below share this instance.
    const audio = GameAudio.instance;
    return new CardBoxController({
      api: client,
      clock: currentClock(),
      audio: { playOpen: () => audio.play(Sfx.boxOpen), playShake: () => audio.playShake(), stopShake: () => audio.stopShake() },
      links: DeepLinks.instance,
      lifecycle: appLifecycle(),
      message: (text, durationMs) => showMessage(text, { durationMs }),
      // The sheet gets the controller's own paid callback, which is how a finished payment gets
      // back to the purchase flow.
      topup: (onPaid) => TopupSheet.show(client, onPaid),
      reveal: showReveal,
      // The ref is read when the change happens, not when the controller is built. Passing the
      // prop directly would keep calling the function from that earlier render. Without a callback
      // the call does nothing.
      onChanged: () => changed.current?.(),
    });
  });

  // Until the controller exists this shows the same text as the panel does while its overview
  // loads, so the switch from one to the other is not visible.
  if (controller === null) return <p className={styles.loading}>در حال باز کردن صندوق…</p>;
  return <ControllerView controller={controller} compact={compact} />;
}
