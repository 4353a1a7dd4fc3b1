import { useState } from 'react';
import type { ApiClient } from '../../../apiClient';
import type { JsonMap } from '../../../core/jsonReaders';
import { BOOTSTRAP_PATH, readBootstrapIdentity } from '../../../resources/bootstrap';
import { TourAnchor } from '../../../tour/TourAnchor';
import { faNum } from '../../../utils/persianFormat';
import { AppCard } from '../../../widgets/AppCard';
import { AvatarImage } from '../../../widgets/AvatarImage';
import { CosmeticAvatarFrame } from '../../../widgets/CosmeticAvatarFrame';
import { DisplayName } from '../../../widgets/DisplayName';
import { PageActions, PageFacts, PagePlaceholder } from '../../shared/PagePlaceholder';
import styles from './DashboardPage.module.css';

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

/** The user's framed avatar and name, from the start document the shell last loaded. */
function Identity({ api, profileVersion }: { api: ApiClient; profileVersion: number }) {
  // each profile reload stores a new answer and raises the version: read it then, and only then
  const readNow = () => ({ version: profileVersion, identity: readBootstrapIdentity(api.cachedSnapshot(BOOTSTRAP_PATH)) });
  const [read, setRead] = useState(readNow);
  let identity = read.identity;
  if (read.version !== profileVersion) {
    const next = readNow();
    identity = next.identity;
    setRead(next);
  }
  if (identity === null) {
    return (
      <div className={styles.identity} data-testid="hero-identity" aria-busy="true">
        <span className={styles.avatarSkeleton} />
        <span className={styles.nameSkeleton} />
      </div>
    );
  }
  return (
    <div className={styles.identity} data-testid="hero-identity">
      <CosmeticAvatarFrame frame={identity.cosmetics.frame} thickness={2.5}>
        <AvatarImage avatarKey={identity.avatarKey} imageUrl={identity.imageUrl} radius={20} />
      </CosmeticAvatarFrame>
      <DisplayName
        nickname={`سلام ${identity.nickname}`}
        cosmetics={identity.cosmetics}
        avatarKey={identity.avatarKey}
        className={styles.name}
      />
    </div>
  );
}

export function DashboardPage(props: DashboardPageProps) {
  return (
    <PagePlaceholder title="خانه">
      <TourAnchor id="home:hero">
        <AppCard>
          <Identity api={props.api} profileVersion={props.profileVersion} />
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
