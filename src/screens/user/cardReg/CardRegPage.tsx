import type { ApiClient } from '../../../apiClient';
import type { JsonMap } from '../../../core/jsonReaders';
import { TourAnchor } from '../../../tour/TourAnchor';
import { AppCard } from '../../../widgets/AppCard';
import { InventoryPage } from '../inventory/InventoryPage';
import { placeholderStyles as styles } from '../../shared/PagePlaceholder';

export interface CardRegPageProps {
  api: ApiClient;
  inventory: readonly JsonMap[];
  pendingGrants: readonly JsonMap[];
  onReload: () => Promise<void>;
}

/** The registration form above the collection built from the same values. */
export function CardRegPage({ api, inventory, pendingGrants, onReload }: CardRegPageProps) {
  const form = (
    <TourAnchor id="cardreg:form">
      <AppCard>
        <h3 className={styles.title}>ثبت کارت</h3>
        <p className={styles.note}>ثبت کارت فیزیکی با عکس و کد به‌زودی اینجا می‌آید.</p>
      </AppCard>
    </TourAnchor>
  );
  return (
    <TourAnchor id="cardreg:top">
      <InventoryPage inventory={inventory} pendingGrants={pendingGrants} api={api} onReload={onReload} header={form} />
    </TourAnchor>
  );
}
