/*
 * Draws the pieces of the duel's setup page: header, rules, lineup, deck insights, past battles,
 * and the waiting and error panels. Data comes in through props and taps go out through callbacks,
 * so the selection and the match itself belong to the parent. The only state kept here is whether
 * a collapsible part is open. What a lineup slot, an insight or a battle row contains is worked
 * out by the helpers of duelSetup, and the components lay out their results.
 */
import { useState, type ReactNode } from 'react';
import type { JsonMap } from '../../../../../core/jsonReaders';
import { cssColor, withAlpha, type Argb } from '../../../../../theme/brandTheme';
import { faNum } from '../../../../../utils/persianFormat';
import { AppCard } from '../../../../../widgets/general/AppCard';
import { CosmeticCardFrame } from '../../../../../widgets/identity/CosmeticCardFrame';
import { PlayerCard } from '../../../../../widgets/cards/PlayerCard';
import { UiIcon } from '../../../../../widgets/general/UiIcon';
import { UiIcons } from '../../../../../widgets/general/uiIcons';
import { battleRows, deckIntel, lineupSlots } from './duelSetup';
import styles from './SetupPanels.module.css';

/**
 * One modeColor tints the whole header: at half strength for the border, at 0.22 for the start of
 * the gradient, and in full for the mode's title. The gradient runs to the left, so the tint
 * begins at the right edge, where this right-to-left text starts.
 */
export function ArenaHero({ onLeave, modeColor, modeTitle }: { onLeave: () => void; modeColor: Argb; modeTitle: string }) {
  return (
    <header
      className={styles.hero}
      style={{
        borderColor: cssColor(withAlpha(modeColor, 0.5)),
        background: `linear-gradient(to left, ${cssColor(withAlpha(modeColor, 0.22))}, #0a1220)`,
      }}
    >
      <button type="button" className={styles.back} onClick={onLeave} aria-label="بازگشت">
        <UiIcon name={UiIcons.back} size={24} />
      </button>
      <div className={styles.heroText}>
        <h1 className={styles.heroTitle}>دوئل کارت‌ها</h1>
        <span className={styles.heroMode} style={{ color: cssColor(modeColor) }}>
          {modeTitle}
        </span>
      </div>
    </header>
  );
}

/**
 * Starts closed and keeps its own open state, which the parent can neither read nor set. The
 * children are mounted only while it is open, so any state inside them is lost on closing.
 */
export function CollapsibleSection({ icon, title, subtitle, children }: { icon: string; title: string; subtitle: string; children: ReactNode }) {
  const [open, setOpen] = useState(false);
  return (
    <AppCard padding={0}>
      <button type="button" className={styles.sectionHead} aria-expanded={open} onClick={() => setOpen((o) => !o)}>
        <UiIcon name={icon} size={22} color="#FFD166" />
        <span className={styles.sectionText}>
          <span className={styles.sectionTitle}>{title}</span>
          <span className={styles.dim}>{subtitle}</span>
        </span>
        <UiIcon name="expand" size={22} className={`${styles.chevron} ${open ? styles.chevronOpen : ''}`} />
      </button>
      {open && <div className={styles.sectionBody}>{children}</div>}
    </AppCard>
  );
}

function RuleStep({ icon, label }: { icon: string; label: string }) {
  return (
    <span className={styles.ruleStep}>
      <UiIcon name={icon} size={18} color="#FFD166" />
      {label}
    </span>
  );
}

/**
 * The dots are decoration and hidden from screen readers. The counts in the labels are fixed text,
 * not taken from a match.
 */
export function RuleStrip() {
  return (
    <AppCard padding={10}>
      <div className={styles.ruleStrip}>
        <RuleStep icon="cards" label="۵ کارت" />
        <span className={styles.ruleDot} aria-hidden="true" />
        <RuleStep icon="lock" label="مخفی" />
        <span className={styles.ruleDot} aria-hidden="true" />
        <RuleStep icon="bolt" label="۵ راند" />
      </div>
    </AppCard>
  );
}

/**
 * card and onTap are null independently. With neither, the slot is a disabled placeholder; with
 * onTap alone, it is an id whose card was not found, drawn as empty but still tappable so that it
 * can be removed; with both, it is the card itself.
 */
function LineupSlot({ index, card, onTap }: { index: number; card: JsonMap | null; onTap: (() => void) | null }) {
  if (card === null) {
    return (
      <button
        type="button"
        className={styles.emptySlot}
        data-testid="lineup-slot"
        data-filled="false"
        disabled={onTap === null}
        onClick={onTap ?? undefined}
      >
        <UiIcon name="plus" size={20} />
        <span>کارت {faNum(index + 1)}</span>
      </button>
    );
  }
  // Shares its test id with the empty slot; data-filled tells the two apart.
  return (
    <div className={styles.slot} data-testid="lineup-slot" data-filled="true">
      <CosmeticCardFrame frame={null} radius={22} thickness={3}>
        <PlayerCard card={card} compact onTap={onTap ?? undefined} />
      </CosmeticCardFrame>
    </div>
  );
}

/**
 * Pairs the selected ids with their cards through lineupSlots and draws one LineupSlot for each
 * result. A tap hands the slot's id to onToggle; the panel changes nothing itself, and the slot
 * empties only when the parent passes a new selection.
 */
export function LineupPanel({
  selection,
  cards,
  totalPower,
  onToggle,
}: {
  /**
   * The order of the ids is the order of the slots.
   */
  selection: readonly string[];
  cards: readonly JsonMap[];
  /**
   * Displayed as given and not added up from the cards, so the parent must keep it in step with
   * the selection.
   */
  totalPower: number;
  onToggle: (id: string) => void;
}) {
  // The index serves as key because a slot is a fixed position, whichever card fills it. The
  // handler exists only for a slot with an id, so its fallback to '' merely satisfies the type
  // checker inside the closure.
  return (
    <AppCard padding={12}>
      <div className={styles.lineupHead}>
        <span className={styles.lineupTitle}>ترکیب ۵ کارتی</span>
        <span className={styles.power} data-testid="total-power">
          {faNum(totalPower)} قدرت
        </span>
      </div>
      <div className={styles.slots}>
        {lineupSlots(selection, cards).map((slot, i) => (
          <LineupSlot key={i} index={i} card={slot.card} onTap={slot.id === null ? null : () => onToggle(slot.id ?? '')} />
        ))}
      </div>
    </AppCard>
  );
}

/**
 * Shows one line of advice about the deck, with a button that applies the suggested one. The two
 * depend on different things: deckIntel decides from both inputs whether there is advice at all,
 * while the button needs only suggestedDeck. Deck insights alone therefore give a panel without
 * the button, and a suggestion without insights gives no panel, hence no button either.
 */
export function DeckIntelPanel({
  deckInsights,
  suggestedDeck,
  onApply,
}: {
  deckInsights: JsonMap | null;
  suggestedDeck: JsonMap | null;
  /**
   * Called without arguments, so the parent has to know which deck to apply.
   */
  onApply: () => void;
}) {
  const intel = deckIntel(deckInsights, suggestedDeck);
  if (intel === null) return null;
  // The CSS string is for the icon; the background starts again from intel.accent because
  // withAlpha takes the numeric colour.
  const accent = cssColor(intel.accent);
  return (
    <AppCard padding={12}>
      <div className={styles.intel} data-testid="deck-intel">
        <span className={styles.intelIcon} style={{ background: cssColor(withAlpha(intel.accent, 0.16)) }}>
          <UiIcon name={intel.icon} size={20} color={accent} />
        </span>
        <span className={styles.intelText}>
          <span className={styles.intelTitle}>{intel.title}</span>
          <span className={`${styles.dim} ${styles.oneLine}`}>{intel.line}</span>
        </span>
        {suggestedDeck !== null && (
          <button type="button" className={styles.iconButton} title="چیدن خودکار" aria-label="چیدن خودکار" onClick={onApply}>
            <UiIcon name="wand" size={22} color="#38BDF8" />
          </button>
        )}
      </div>
    </AppCard>
  );
}

/**
 * Lists the recent battles that battleRows lets through, closed at first. Its head resembles
 * CollapsibleSection but has no leading icon and carries the number of rows in its title.
 */
export function History({ recentBattles }: { recentBattles: readonly unknown[] }) {
  const [open, setOpen] = useState(false);
  // Computed even while closed, since the title needs the count. The entries are unknown values,
  // so reading them is left to battleRows. With no rows the title drops the count, and the body
  // shows a sentence in place of the list.
  const rows = battleRows(recentBattles);
  return (
    <AppCard padding={0}>
      <button type="button" className={styles.sectionHead} aria-expanded={open} onClick={() => setOpen((o) => !o)}>
        <span className={styles.sectionText}>
          <span className={styles.sectionTitle}>{rows.length > 0 ? `آخرین نبردها (${faNum(rows.length)})` : 'آخرین نبردها'}</span>
          <span className={styles.dim}>فقط پنج بازی آنلاین اخیر ثبت شده</span>
        </span>
        <UiIcon name="expand" size={22} className={`${styles.chevron} ${open ? styles.chevronOpen : ''}`} />
      </button>
      {open && (
        <div className={styles.sectionBody}>
          {rows.length === 0 && <p className={styles.dim}>هنوز نبرد آنلاینی نداری. تاریخچه اینجا جمع نمی‌شود تا صفحه سبک بماند.</p>}
          {rows.map((row, i) => (
            <AppCard key={i} padding={10} shadow={false}>
              <div className={styles.battle} data-testid="battle-row">
                <UiIcon name={row.icon} size={22} color={cssColor(row.color)} />
                <span className={styles.intelText}>
                  <span className={styles.intelTitle}>{row.title}</span>
                  <span className={styles.dim}>{row.line}</span>
                </span>
                <span className={styles.amount} style={{ color: cssColor(row.color) }}>
                  {row.amount}
                </span>
              </div>
            </AppCard>
          ))}
        </div>
      )}
    </AppCard>
  );
}

/**
 * Only displays the waiting: it starts no search and has no timer, and vsBot changes nothing but
 * the text. Cancelling is up to onCancel, and the panel stays until the parent stops rendering it.
 * The ring is a progressbar without a value, which assistive technology reads as progress of
 * unknown length.
 */
export function Matchmaking({ modeColor, vsBot, onCancel }: { modeColor: Argb; vsBot: boolean; onCancel: () => void }) {
  return (
    <AppCard padding={16}>
      <div className={styles.matchmaking} data-testid="matchmaking">
        <span className={styles.ring} style={{ borderTopColor: cssColor(modeColor) }} role="progressbar" aria-label="در حال جستجو" />
        <span className={styles.sectionTitle}>{vsBot ? 'آماده‌سازی ربات…' : 'جستجوی حریف…'}</span>
        <button type="button" className={styles.outlined} onClick={onCancel}>
          لغو و ویرایش ترکیب
        </button>
      </div>
    </AppCard>
  );
}

/**
 * Shows the message as it is given, so the parent must pass text fit for the player. The button is
 * labelled as a return to the lineup, and onAction has to do just that.
 */
export function ErrorPanel({ message, onAction }: { message: string; onAction: () => void }) {
  return (
    <AppCard padding={16}>
      <div className={styles.errorPanel} data-testid="match-error">
        <UiIcon name={UiIcons.error} size={36} color="var(--color-error)" />
        <p className={styles.errorText}>{message}</p>
        <button type="button" className={styles.filled} onClick={onAction}>
          بازگشت به ترکیب
        </button>
      </div>
    </AppCard>
  );
}
