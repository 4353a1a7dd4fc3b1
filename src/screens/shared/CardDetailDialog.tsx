/*
 * Shows one card enlarged in a dialog, with a line of its points, count and tier and, if it has
 * one, its description. showCardDetail opens the layer and hands its close function to the
 * content. The card is untyped data, so each value is read with a fallback.
 */
import { jsonGet, textForm } from '../../core/jsonReaders';
import { showDialog } from '../../core/overlay';
import { faNum } from '../../utils/persianFormat';
import { cardRarityOf } from '../../widgets/cards/cardFields';
import { PlayerCard } from '../../widgets/cards/PlayerCard';
import { rarityLabels } from '../../widgets/cards/rarity';
import { UiIcon } from '../../widgets/general/UiIcon';
import styles from './CardDetailDialog.module.css';

/**
 * 0 and the empty string count as present.
 */
const present = (value: unknown): boolean => value !== undefined && value !== null;

/** A number of the card, or ۰ where it has none (never "null"). */
function shownNumber(value: unknown): string {
  return faNum(present(value) ? value : 0);
}

/** "point value امتیاز · تعداد count · tier". */
export function cardDetailLine(card: unknown): string {
  const quantity = jsonGet(card, 'quantity');
  // A quantity of 0 is shown as 0; only a missing or null one falls back to registered_count.
  const count = present(quantity) ? quantity : jsonGet(card, 'registered_count');
  return `${shownNumber(jsonGet(card, 'point_value'))} امتیاز · تعداد ${shownNumber(count)} · ${rarityLabels[cardRarityOf(card)]}`;
}

function CardDetail({ card, close }: { card: unknown; close: () => void }) {
  // A description of only spaces becomes empty and gets no paragraph.
  const description = present(jsonGet(card, 'description')) ? textForm(jsonGet(card, 'description')).trim() : '';
  return (
    <div className={styles.dialog} data-testid="card-detail">
      <div className={styles.card}>
        <PlayerCard card={card} enabled showStats />
      </div>
      <p className={styles.line} data-testid="card-detail-line">
        {cardDetailLine(card)}
      </p>
      {description !== '' && <p className={styles.description}>{description}</p>}
      <button type="button" className={styles.close} onClick={close}>
        <UiIcon name="close" size={18} />
        بستن
      </button>
    </div>
  );
}

/** Shows the card large over a dark barrier; resolves when it closes (its button, the barrier or back). */
export async function showCardDetail(card: unknown): Promise<void> {
  // The wrapper drops the click event, which would otherwise be passed to close as an argument.
  await showDialog((close) => <CardDetail card={card} close={() => close()} />, { label: 'جزئیات کارت', frameClassName: styles.frame, barrierOpacity: 0.82 });
}
