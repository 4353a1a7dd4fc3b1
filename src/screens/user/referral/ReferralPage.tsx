import type { ApiClient } from '../../../apiClient';
import { TourAnchor } from '../../../tour/TourAnchor';
import { AppCard } from '../../../widgets/general/AppCard';
import { PagePlaceholder, placeholderStyles as styles } from '../../shared/PagePlaceholder';

export interface ReferralPageProps {
  api: ApiClient;
}

export function ReferralPage(_props: ReferralPageProps) {
  return (
    <PagePlaceholder title="دعوت دوستان" topAnchor="invite:top">
      <TourAnchor id="invite:code">
        <AppCard>
          <p className={styles.note}>کد دعوت شما</p>
        </AppCard>
      </TourAnchor>
    </PagePlaceholder>
  );
}
