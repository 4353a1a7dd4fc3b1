import type { ApiClient } from '../../../apiClient';
import { TourAnchor } from '../../../tour/TourAnchor';
import { AppCard } from '../../../widgets/general/AppCard';
import { PagePlaceholder, placeholderStyles as styles } from '../../shared/PagePlaceholder';

export interface SupportPageProps {
  api: ApiClient;
}

export function SupportPage(_props: SupportPageProps) {
  return (
    <PagePlaceholder title="پشتیبانی" topAnchor="support:top">
      <TourAnchor id="support:tickets">
        <AppCard>
          <p className={styles.note}>تیکت‌های شما</p>
        </AppCard>
      </TourAnchor>
    </PagePlaceholder>
  );
}
