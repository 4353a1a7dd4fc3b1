/*
 * Puts the registration form, its heading and a note on duels above the user's collection. The
 * form is built as an element and handed to `InventoryPage` as its header. When `PhotoCardBox`
 * reports an approval, `onReload` runs and the new card arrives through the `inventory` prop; no
 * copy of the lists is kept here. The notes come from the live configuration, with built-in texts
 * to fall back on.
 */
import type { ApiClient } from '../../../apiClient';
import { AppConfig, liveText } from '../../../core/appConfig';
import type { JsonMap } from '../../../core/jsonReaders';
import { useNotifier } from '../../../core/useNotifier';
import { TourAnchor } from '../../../tour/TourAnchor';
import { AppCard } from '../../../widgets/general/AppCard';
import { PhotoCardBox } from '../../../widgets/photoCard/PhotoCardBox';
import { UiIcon } from '../../../widgets/general/UiIcon';
import { InventoryPage } from '../inventory/InventoryPage';
import styles from './CardRegPage.module.css';

/**
 * The parent owns both lists and this page just passes them on, so `onReload` has to deliver fresh
 * ones as new props.
 */
export interface CardRegPageProps {
  api: ApiClient;
  inventory: readonly JsonMap[];
  pendingGrants: readonly JsonMap[];
  onReload: () => Promise<void>;
}

/**
 * Used when the configuration has no text, or a blank one, under 'cardReg.' plus the same key.
 */
export const CARD_REG_TEXTS = {
  lead: 'از کارت عکس بگیرید و کد را وارد کنید',
  minPointsNote: 'فقط کارت‌های ۵۰۰ امتیازی و بالاتر ثبت می‌شود.',
  specialCardsNote:
    'کارت های خاص نقره ای طلایی پلاتینیوم و غیره فعلا در اپلیکیشن ثبت نمی‌شن و پشتیبانی روبیکا این کارت هارو ثبت می‌کنه',
  duelEffectNote:
    'کارت‌های کوارلو توی دوئل کارت با قدرت بازیکن و با کمیاب بودن خود کارت اثر می‌ذارن؛ برای همین ممکنه یه بازیکن افسانه‌ای به یه بازیکن جدیدتر ببازه، چون سبک کارتش کمیاب نبوده و اثر اصلی اون کارت ضعیف‌تره. با تمام احترامی که برای بازیکن‌های قدیمی و افسانه‌ای قائلیم، سیستم این‌طوری کار می‌کنه.',
} as const;

/**
 * Built on Vite's base path, so the picture is also found below a sub-path: a base of '/app/'
 * gives '/app/assets/brand/card_scan_glow.webp'.
 */
const heading = `${import.meta.env.BASE_URL}assets/brand/card_scan_glow.webp`;

/** The heading's live texts; they follow every new configuration without the page being built again. */
function HeadingTexts() {
  // `liveText` is read during the render, so this subscription is what makes a new configuration
  // show. Keeping it in this small component leaves the form beside it out of the redraw.
  useNotifier(AppConfig.instance.current);
  return (
    <>
      <p className={styles.lead}>{liveText('cardReg.lead', CARD_REG_TEXTS.lead)}</p>
      <p className={styles.note}>{liveText('cardReg.minPointsNote', CARD_REG_TEXTS.minPointsNote)}</p>
      <p className={styles.note}>{liveText('cardReg.specialCardsNote', CARD_REG_TEXTS.specialCardsNote)}</p>
    </>
  );
}

/**
 * Subscribes separately from `HeadingTexts` for the same reason: a changed note redraws the note
 * and not the form.
 */
function CardRegNotes() {
  useNotifier(AppConfig.instance.current);
  return (
    <div className={styles.duelNote} data-testid="cardreg-duel-note">
      <UiIcon name="info" size={16} color="#4EA1FF" className={styles.duelIcon} />
      <p>{liveText('cardReg.duelEffectNote', CARD_REG_TEXTS.duelEffectNote)}</p>
    </div>
  );
}

/** Page 1: the registration card and the duel note above the user's collection. */
export function CardRegPage({ api, inventory, pendingGrants, onReload }: CardRegPageProps) {
  // The approval does not wait for the reload, hence the `void`.
  const form = (
    <TourAnchor id="cardreg:form">
      <div className={styles.block}>
        <AppCard padding={16} shadow>
          <div className={styles.column}>
            <div className={styles.heading}>
              <div className={styles.art}>
                <img src={heading} width={58} height={58} alt="" decoding="async" />
              </div>
              <div className={styles.headingText}>
                <div className={styles.titleRow}>
                  <h2 className={styles.title}>ثبت کارت‌های کوارلو</h2>
                  <span className={styles.pill}>ثبت سریع</span>
                </div>
                <HeadingTexts />
              </div>
            </div>
            <PhotoCardBox api={api} onApproved={() => void onReload()} />
          </div>
        </AppCard>
        <CardRegNotes />
      </div>
    </TourAnchor>
  );
  // This anchor spans form and collection, while the inner one ends after the duel note.
  return (
    <TourAnchor id="cardreg:top">
      <InventoryPage inventory={inventory} pendingGrants={pendingGrants} api={api} onReload={onReload} header={form} />
    </TourAnchor>
  );
}
