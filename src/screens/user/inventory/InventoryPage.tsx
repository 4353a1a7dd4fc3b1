import type { ReactNode } from 'react';
import type { ApiClient } from '../../../apiClient';
import { jsonGet, textForm, type JsonMap } from '../../../core/jsonReaders';
import { faNum } from '../../../utils/persianFormat';
import { CachedCardImage } from '../../../widgets/CachedCardImage';
import { PageFacts, PagePlaceholder, placeholderStyles as styles } from '../../shared/PagePlaceholder';

export interface InventoryPageProps {
  inventory: readonly JsonMap[];
  pendingGrants: readonly JsonMap[];
  api: ApiClient;
  onReload: () => Promise<void>;
  /** Shown above the collection (the card registration form). */
  header?: ReactNode;
}

function firstText(card: JsonMap, keys: readonly string[]): string {
  for (const key of keys) {
    const text = textForm(jsonGet(card, key)).trim();
    if (text) return text;
  }
  return '';
}

const cardName = (card: JsonMap): string => firstText(card, ['name', 'title', 'playerName']) || 'کارت';
const cardArt = (card: JsonMap): string => firstText(card, ['imageUrl', 'image_url', 'frontImageUrl', 'front_image_url']);

export function InventoryPage({ inventory, pendingGrants, header }: InventoryPageProps) {
  return (
    <PagePlaceholder title="کلکسیون کارت‌ها" lead={header}>
      <PageFacts
        facts={[
          { label: 'کارت‌ها', value: faNum(inventory.length) },
          { label: 'صندوقچه‌های در انتظار', value: faNum(pendingGrants.length) },
        ]}
      />
      <div className={styles.cards} data-testid="inventory-cards">
        {inventory.map((card, i) => (
          <div key={`${i}-${textForm(jsonGet(card, 'id'))}`} className={styles.card}>
            <div className={styles.cardArt}>
              <CachedCardImage url={cardArt(card)} cacheWidth={420} alt={cardName(card)} />
            </div>
            <span>{cardName(card)}</span>
          </div>
        ))}
      </div>
    </PagePlaceholder>
  );
}
