import type { ApiClient } from '../../../apiClient';
import type { JsonMap } from '../../../core/jsonReaders';
import { TourAnchor } from '../../../tour/TourAnchor';
import { faNum } from '../../../utils/persianFormat';
import { AppCard } from '../../../widgets/AppCard';
import { PageActions, PageFacts, PagePlaceholder } from '../../shared/PagePlaceholder';

export interface DashboardPageProps {
  api: ApiClient;
  onReload: () => Promise<void>;
  onOpenProfile: () => void;
  onOpenWallet: () => void;
  onOpenWheel: () => void;
  onOpenInvite: () => void;
  onOpenCards: () => void;
  onPlayTap: () => void;
  onPlayShooter: () => void;
  pendingGrants: readonly JsonMap[];
  profileVersion: number;
}

export function DashboardPage(props: DashboardPageProps) {
  return (
    <PagePlaceholder title="خانه">
      <TourAnchor id="home:hero">
        <AppCard>
          <PageFacts
            facts={[
              { label: 'نسخهٔ پروفایل', value: faNum(props.profileVersion) },
              { label: 'صندوقچه‌های در انتظار', value: faNum(props.pendingGrants.length) },
            ]}
          />
        </AppCard>
      </TourAnchor>
      <PageActions
        actions={[
          { label: 'پروفایل', onTap: props.onOpenProfile },
          { label: 'کیف پول', onTap: props.onOpenWallet },
          { label: 'گردونهٔ شانس', onTap: props.onOpenWheel },
          { label: 'دعوت دوستان', onTap: props.onOpenInvite },
          { label: 'ثبت کارت', onTap: props.onOpenCards },
        ]}
      />
      <TourAnchor id="home:tapTile">
        <PageActions
          actions={[
            { label: 'بازی تپ', onTap: props.onPlayTap },
            { label: 'شوتر', onTap: props.onPlayShooter },
          ]}
        />
      </TourAnchor>
    </PagePlaceholder>
  );
}
