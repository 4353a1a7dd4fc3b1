import type { ApiClient } from '../../../apiClient';
import { TourAnchor } from '../../../tour/TourAnchor';
import { AppCard } from '../../../widgets/general/AppCard';
import { PagePlaceholder, placeholderStyles as styles } from '../../shared/PagePlaceholder';

export interface WalletPageProps {
  api: ApiClient;
  onReload: () => Promise<void>;
}

export function WalletPage(_props: WalletPageProps) {
  return (
    <PagePlaceholder title="کیف پول" topAnchor="wallet:top">
      <TourAnchor id="wallet:hero">
        <AppCard>
          <p className={styles.note}>موجودی و تراکنش‌ها</p>
        </AppCard>
      </TourAnchor>
    </PagePlaceholder>
  );
}
