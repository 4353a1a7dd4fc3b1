import type { ApiClient } from '../../../apiClient';
import { TourAnchor } from '../../../tour/TourAnchor';
import { faNum } from '../../../utils/persianFormat';
import { AppCard } from '../../../widgets/AppCard';
import { PageFacts, PagePlaceholder } from '../../shared/PagePlaceholder';

export interface ProfilePageProps {
  api: ApiClient;
  onReload: () => Promise<void>;
  profileVersion: number;
}

export function ProfilePage({ profileVersion }: ProfilePageProps) {
  return (
    <PagePlaceholder title="پروفایل" topAnchor="profile:top">
      <TourAnchor id="profile:card">
        <AppCard>
          <PageFacts facts={[{ label: 'نسخهٔ پروفایل', value: faNum(profileVersion) }]} />
        </AppCard>
      </TourAnchor>
    </PagePlaceholder>
  );
}
