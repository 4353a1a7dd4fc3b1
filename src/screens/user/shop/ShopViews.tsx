// The shop's views: the hero, the plan cards with their live sample, the chips and the shelf of product cards
// previewing each cosmetic on the sample player, and the purchase history. They hold no state of their own.
import { useState, type ReactNode } from 'react';
import { clubAsset, readCosmetics } from '../../../core/cosmetics';
import { jsonGet, textForm, type JsonMap } from '../../../core/jsonReaders';
import { Money } from '../../../core/money';
import { faNum } from '../../../utils/persianFormat';
import { AppCard } from '../../../widgets/general/AppCard';
import { IconGlyph } from '../../../widgets/general/IconGlyph';
import { useWidth } from '../../../widgets/general/useWidth';
import { AnimatedNameText } from '../../../widgets/identity/AnimatedNameText';
import { CosmeticAvatarFrame } from '../../../widgets/identity/CosmeticAvatarFrame';
import { DisplayName } from '../../../widgets/identity/DisplayName';
import { cosmeticKey, flag, itemId, itemKind, planBenefits, type ShopCategory } from './shopModel';
import { ShopIcons } from './shopIcons';
import {
  GRID_GAP_PX,
  HISTORY_ROWS,
  historyLine,
  planLook,
  plusNote,
  priceLabel,
  productAction,
  shelfGrid,
} from './shopViewsModel';
import styles from './ShopViews.module.css';

/**
 * Stands in for a nickname in the previews, so name effects, frames and badges are all shown on
 * the same player and differ only in the cosmetic.
 */
export const SAMPLE_PLAYER = 'tokamo';
/**
 * Has no leading slash because the app's base path is put in front of it when the image is drawn.
 */
const SAMPLE_AVATAR = 'assets/avatars/avatar_10_crown.webp';

export function Pill({ label, tone }: { label: string; tone: 'gold' | 'green' }) {
  return <span className={`${styles.pill} ${tone === 'gold' ? styles.pillGold : styles.pillGreen}`}>{label}</span>;
}

/**
 * Decoration only, hidden from screen readers; the disabled button around it carries the state.
 */
function Spinner() {
  return <span className={styles.spinner} aria-hidden="true" />;
}

/** The sample player's picture, cut to a circle; a person icon where the picture fails. */
function SampleAvatar({ size }: { size: number }) {
  // Goes one way: after a failed load the icon stays until the component is unmounted. A boolean
  // is enough because the picture's path is a constant. The icon takes 60% of the circle, so a 40
  // px avatar gets a 24 px icon.
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <span className={styles.avatarFallback} style={{ width: size, height: size }}>
        <IconGlyph icon={ShopIcons.person} size={size * 0.6} />
      </span>
    );
  }
  // The empty `alt` marks the picture as decoration. Width and height are set up front, so the
  // layout does not jump when the image arrives.
  return (
    <img
      className={styles.avatar}
      src={`${import.meta.env.BASE_URL}${SAMPLE_AVATAR}`}
      alt=""
      width={size}
      height={size}
      decoding="async"
      onError={() => setFailed(true)}
    />
  );
}

export interface ShopHeroProps {
  balance: number;
  /**
   * The catalog's raw record; the hero reads `active`, `tier` and `price` from it.
   */
  plus: JsonMap;
  plansOpen: boolean;
  onTogglePlans: () => void;
}

/**
 * Shows the plus status, the wallet balance and the switch for the plan cards. Whether the plans
 * are open is the caller's state: the button only reports the tap and is redrawn when `plansOpen`
 * comes back changed.
 */
export function ShopHero({ balance, plus, plansOpen, onTogglePlans }: ShopHeroProps) {
  const active = flag(plus, 'active');
  // With plus active, the tier `annual` reads as yearly and any other value, a missing one
  // included, as monthly. Without it, the line advertises the monthly price from the same record.
  const status = active
    ? `پلاس ${textForm(jsonGet(plus, 'tier')) === 'annual' ? 'سالانه' : 'ماهانه'} فعال است`
    : `نمونه واقعی آیتم‌ها · پلاس ماهانه ${Money.withUnit(jsonGet(plus, 'price'))}`;
  // Names what the next tap will do, so open plans get the text for collapsing. It serves as both
  // tooltip and accessible label, since the button holds only an icon.
  const tip = plansOpen ? 'جمع کردن پلن‌ها' : 'نمایش پلن‌ها';
  return (
    <div className={styles.hero} data-testid="shop-hero">
      <span className={styles.heroBadge}>
        <IconGlyph icon={active ? ShopIcons.star : ShopIcons.storefront} size={26} />
      </span>
      <div className={styles.heroText}>
        <h2 className={styles.heroTitle}>فروشگاه کوارلو پلاس</h2>
        <span className={styles.heroStatus}>{status}</span>
        <span className={styles.heroBalance} data-testid="shop-balance">
          کیف پول: {Money.withUnit(balance)}
        </span>
        <span className={styles.muted}>همهٔ خریدها فقط از کیف پول انجام می‌شود. با «شارژ کیف پول» می‌توانی موجودی خریدت را افزایش بدهی.</span>
      </div>
      <button type="button" className={styles.iconButton} title={tip} aria-label={tip} aria-expanded={plansOpen} onClick={onTogglePlans}>
        <IconGlyph icon={plansOpen ? ShopIcons.up : ShopIcons.down} size={24} />
      </button>
    </div>
  );
}

/**
 * One flag switches frame, text and effect together. The yearly sample shows the title `MVP` in
 * its own effect, the monthly one shows the sample player's name in the gold gradient.
 */
export function PlanVisuals({ annual }: { annual: boolean }) {
  return (
    <div className={styles.planVisuals}>
      <CosmeticAvatarFrame frame={annual ? 'annual_royal_frame' : 'blue_fire'} thickness={2.5}>
        <SampleAvatar size={40} />
      </CosmeticAvatarFrame>
      <AnimatedNameText text={annual ? 'MVP' : SAMPLE_PLAYER} effect={annual ? 'mvp_name' : 'gold_gradient'} className={styles.planName} />
      <span className={styles.planVisualsCaption}>{annual ? 'قاب و عنوان دائمی' : 'قاب و افکت نام واقعی'}</span>
    </div>
  );
}

export interface PlanCardProps {
  plan: JsonMap;
  plusTier: string;
  busy: boolean;
  onBuy: (plan: JsonMap) => void;
  /**
   * The figure `planLook` uses for the comparison line; it comes from the caller because one plan
   * alone does not contain it.
   */
  referencePrice: number;
}

/**
 * Lays out what `planLook` decides: caption, pill, comparison and button label, where a null pill
 * or comparison leaves its place out. While busy the button is disabled and the spinner replaces
 * the sparkle, but the label stays. `onBuy` receives the same plan record that was passed in, so
 * the caller can derive its busy key from it.
 */
export function PlanCard({ plan, plusTier, busy, onBuy, referencePrice }: PlanCardProps) {
  const look = planLook(plan, plusTier, referencePrice);
  return (
    <AppCard className={look.annual ? styles.planAnnual : styles.planMonthly} padding={16}>
      <div className={styles.planCard} data-testid={`plan-${textForm(jsonGet(plan, 'billingCycle'))}`}>
        <div className={styles.row}>
          <div className={styles.grow}>
            <span className={styles.muted}>{look.caption}</span>
            <h3 className={styles.planLabel}>{textForm(jsonGet(plan, 'label'))}</h3>
          </div>
          {look.pill !== null ? <Pill label={look.pill.text} tone={look.pill.tone} /> : null}
        </div>
        <strong className={styles.planPrice}>{Money.withUnit(jsonGet(plan, 'price'))}</strong>
        {look.comparison !== null ? <span className={styles.muted}>{look.comparison}</span> : null}
        <PlanVisuals annual={look.annual} />
        <ul className={styles.benefits}>
          {planBenefits(plan).map((b, i) => (
            <li key={i}>✓ {b}</li>
          ))}
        </ul>
        <button type="button" className={look.annual ? styles.buyGold : styles.buySky} disabled={busy} onClick={() => onBuy(plan)}>
          {busy ? <Spinner /> : <IconGlyph icon={ShopIcons.sparkle} size={20} />}
          {look.buttonLabel}
        </button>
      </div>
    </AppCard>
  );
}

/**
 * The keys have to match the icon names carried by the categories. A name not listed here gets the
 * shield in the chips below.
 */
const CATEGORY_ICON = {
  shield: ShopIcons.shield,
  cropPortrait: ShopIcons.cropPortrait,
  sparkle: ShopIcons.sparkle,
  premium: ShopIcons.premium,
} as const;

/**
 * Behaves as a radio group whose selection belongs to the caller: a tap reports the kind, and the
 * chip lights up only when `selected` comes back equal to it. If `selected` matches no category,
 * no chip is checked.
 */
export function CategoryChips({ categories, selected, onSelect }: { categories: readonly ShopCategory[]; selected: string; onSelect: (kind: string) => void }) {
  // Without this an empty group would still be announced to screen readers and take up room.
  if (categories.length === 0) return null;
  return (
    <div className={styles.chips} role="radiogroup" aria-label="دسته‌ها">
      {categories.map((c) => (
        <button
          key={c.kind}
          type="button"
          role="radio"
          aria-checked={c.kind === selected}
          className={c.kind === selected ? styles.chipOn : styles.chip}
          onClick={() => onSelect(c.kind)}
        >
          <IconGlyph icon={CATEGORY_ICON[c.icon as keyof typeof CATEGORY_ICON] ?? ShopIcons.shield} size={18} />
          {c.title}
        </button>
      ))}
    </div>
  );
}

/**
 * The shared backdrop for frame, name and badge previews. The club crest is drawn without it.
 */
function ShopPreviewSurface({ children }: { children: ReactNode }) {
  return <div className={styles.surface}>{children}</div>;
}

/**
 * The item's key goes straight in as the frame name, so the preview uses the same frame component
 * as the plan cards, only with a larger avatar and a thicker edge.
 */
function ShopFrameArtwork({ frameKey }: { frameKey: string }) {
  return (
    <ShopPreviewSurface>
      <div className={styles.frameArt}>
        <CosmeticAvatarFrame frame={frameKey} thickness={4}>
          <SampleAvatar size={82} />
        </CosmeticAvatarFrame>
        <div className={styles.frameArtText}>
          <strong>{SAMPLE_PLAYER}</strong>
          <span className={styles.muted}>همین قاب روی پروفایل و بازی</span>
        </div>
      </div>
    </ShopPreviewSurface>
  );
}

function ShopNameArtwork({ effect }: { effect: string }) {
  return (
    <div className={styles.nameArt}>
      <AnimatedNameText text={SAMPLE_PLAYER} effect={effect} className={styles.nameArtText} />
    </div>
  );
}

/**
 * Only the badge varies. The frame and the name colour are fixed, so two badge cards differ in
 * nothing but the badge on sale. The sample goes through `readCosmetics`, which gives
 * `DisplayName` its cosmetics from a small made-up record.
 */
function ShopBadgeArtwork({ badge }: { badge: string }) {
  return (
    <div className={styles.badgeArt}>
      <CosmeticAvatarFrame frame="pro_holographic" thickness={3}>
        <SampleAvatar size={58} />
      </CosmeticAvatarFrame>
      <DisplayName nickname={SAMPLE_PLAYER} cosmetics={readCosmetics({ profileBadge: badge, color: 'gold_gradient' })} showTitle={false} />
      <span className={styles.muted}>همین امضا در پروفایل، چت، لیگ و بازی</span>
    </div>
  );
}

/**
 * Shows a club's crest, or a shield when there is no path for the club or its image fails to load.
 */
function ClubCrest({ club }: { club: string }) {
  const path = clubAsset(club);
  // Remembers which path failed, not just that one did. If crest A fails and the component is then
  // given club B, the stored path no longer equals the new one, so B's image gets its own attempt.
  // A plain boolean would keep the shield for B.
  const [missing, setMissing] = useState<string | null>(null);
  if (path === '' || missing === path) {
    return (
      <span className={styles.crestMissing} data-testid="crest-missing">
        <IconGlyph icon={ShopIcons.shield} size={56} />
      </span>
    );
  }
  return <img className={styles.crest} src={`${import.meta.env.BASE_URL}${path}`} alt="" decoding="async" data-club={club} onError={() => setMissing(path)} />;
}

/**
 * Picks the preview by the item's kind and feeds it the cosmetic key. A kind without a case leaves
 * `art` null, yet the surrounding box is still rendered, so such a card keeps its art area and its
 * text stays in line with its neighbours.
 */
export function ProductArt({ item }: { item: JsonMap }) {
  const key = cosmeticKey(item);
  let art: ReactNode = null;
  switch (itemKind(item)) {
    case 'card_frame':
      art = <ShopFrameArtwork frameKey={key} />;
      break;
    case 'name_color':
      art = (
        <ShopPreviewSurface>
          <ShopNameArtwork effect={key} />
        </ShopPreviewSurface>
      );
      break;
    case 'profile_badge':
      art = (
        <ShopPreviewSurface>
          <ShopBadgeArtwork badge={key} />
        </ShopPreviewSurface>
      );
      break;
    case 'club_badge':
      art = <ClubCrest club={key} />;
      break;
  }
  return <div className={styles.art}>{art}</div>;
}

export interface ProductCardProps {
  item: JsonMap;
  busy: boolean;
  onBuy: (item: JsonMap) => void;
  onEquip: (item: JsonMap) => void;
}

/**
 * Combines the preview, the texts and one action. `productAction` picks the action: `equip` gives
 * the equip button, `lock` a plain icon that cannot be pressed, and any other kind the buy button.
 * The equipped flag affects only the card's style and its green pill.
 */
export function ProductCard({ item, busy, onBuy, onEquip }: ProductCardProps) {
  const equipped = flag(item, 'equipped');
  // Both buttons take their disabled state from `action.enabled` alone, so `busy` has to be passed
  // in here. Below, `busy` itself only swaps the buy text for the spinner.
  const action = productAction(item, busy);
  const note = plusNote(item);
  // Checked for undefined and null before `textForm`, so an item without a description gets an
  // empty line and not a converted value.
  const description = jsonGet(item, 'description');
  return (
    <div className={equipped ? styles.productOn : styles.product} data-testid="product-card" data-item={itemId(item)}>
      <ProductArt item={item} />
      <div className={styles.productText}>
        <div className={styles.row}>
          <strong className={styles.productName}>{textForm(jsonGet(item, 'name'))}</strong>
          {equipped ? <Pill label="فعال" tone="green" /> : null}
        </div>
        <span className={styles.productDescription}>{description === undefined || description === null ? '' : textForm(description)}</span>
        <div className={styles.row}>
          <span className={styles.productPrice}>{priceLabel(item)}</span>
          {action.kind === 'equip' ? (
            <button type="button" className={styles.equip} disabled={!action.enabled} onClick={() => onEquip(item)}>
              {action.label}
            </button>
          ) : action.kind === 'lock' ? (
            <span className={styles.lock} aria-label="قفل">
              <IconGlyph icon={ShopIcons.lock} size={20} />
            </span>
          ) : (
            <button type="button" className={styles.buy} disabled={!action.enabled} onClick={() => onBuy(item)}>
              {busy ? <Spinner /> : 'خرید'}
            </button>
          )}
        </div>
        {note !== null ? <span className={styles.plusNote}>{note}</span> : null}
      </div>
    </div>
  );
}

export interface CategoryShelfProps {
  title: string;
  items: readonly JsonMap[];
  /**
   * Names the item action in progress; null matches no card.
   */
  busyKey: string | null;
  onBuy: (item: JsonMap) => void;
  onEquip: (item: JsonMap) => void;
  hint: string | null;
}

/**
 * Lays the items out in a grid whose column count and cell ratio follow the measured width. The
 * hint and the item count stand outside the measured box, so they appear for an empty category as
 * well.
 */
export function CategoryShelf({ title, items, busyKey, onBuy, onEquip, hint }: CategoryShelfProps) {
  // The measured element is the box around the grid, which is rendered for an empty list too. The
  // measurement therefore carries on when the user moves between an empty and a filled category.
  const [observe, width] = useWidth();
  // The columns use `minmax(0, 1fr)`; with a bare `1fr` a long unbroken name could push its column
  // wider than the others.
  const grid = shelfGrid(width);
  return (
    <section className={styles.shelf} data-testid="shop-shelf">
      <div className={styles.row}>
        <h3 className={styles.shelfTitle}>{title}</h3>
        <span className={styles.muted}>{faNum(items.length)} مورد</span>
      </div>
      {hint !== null ? <div className={styles.hint}>{hint}</div> : null}
      <div ref={observe} className={styles.gridBox}>
        {items.length === 0 ? (
          <p className={styles.centred}>آیتمی در این دسته نیست.</p>
        ) : (
          <div className={styles.grid} style={{ gridTemplateColumns: `repeat(${grid.columns}, minmax(0, 1fr))`, gap: GRID_GAP_PX }}>
            {items.map((item, i) => {
              // For id 7 the card is busy while the key is `buy-7` or `equip-7`. The React key
              // adds the position, so two items with the same id still get distinct keys, though
              // both would turn busy together.
              const id = itemId(item);
              return (
                <div key={`${id}-${i}`} style={{ aspectRatio: String(grid.ratio) }} className={styles.cell}>
                  <ProductCard item={item} busy={busyKey === `buy-${id}` || busyKey === `equip-${id}`} onBuy={onBuy} onEquip={onEquip} />
                </div>
              );
            })}
          </div>
        )}
      </div>
    </section>
  );
}

/**
 * Shows the first `HISTORY_ROWS` rows in the order given, so the caller's order decides which ones
 * drop out. `slice` copies, leaving the caller's list as it was.
 */
export function HistoryPanel({ rows }: { rows: readonly JsonMap[] }) {
  // An empty list gets a sentence in place of the list container.
  if (rows.length === 0) return <p className={styles.centred}>هنوز خریدی ثبت نشده است.</p>;
  return (
    <div className={styles.history} data-testid="shop-history">
      {rows.slice(0, HISTORY_ROWS).map((row, i) => (
        <div key={i} className={styles.historyRow} data-testid="shop-history-row">
          <span className={styles.grow}>{textForm(jsonGet(row, 'name'))}</span>
          <span className={styles.small}>{historyLine(row)}</span>
        </div>
      ))}
    </div>
  );
}
