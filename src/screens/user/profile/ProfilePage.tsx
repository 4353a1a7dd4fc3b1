import { useCallback, useEffect, useRef, useState } from 'react';
import type { ApiClient } from '../../../apiClient';
import { apiError } from '../../../core/apiError';
import { jsonGet, jsonObject } from '../../../core/jsonReaders';
import { fetchProfile, readPlusMembership, readProfileAnswer, type ProfileReading } from '../../../resources/profile';
import { TourAnchor } from '../../../tour/TourAnchor';
import { plusRemainingLabel, type PlusMembership } from '../../../utils/persianFormat';
import { AnimatedProfileBackground } from '../../../widgets/AnimatedProfileBackground';
import { AppCard } from '../../../widgets/AppCard';
import { AvatarImage } from '../../../widgets/AvatarImage';
import { CosmeticAvatarFrame } from '../../../widgets/CosmeticAvatarFrame';
import { DisplayName } from '../../../widgets/DisplayName';
import { ErrorBanner } from '../../../widgets/ErrorBanner';
import { LoadingView } from '../../../widgets/LoadingView';
import { PagePlaceholder } from '../../shared/PagePlaceholder';
import styles from './ProfilePage.module.css';

export interface ProfilePageProps {
  api: ApiClient;
  onReload: () => Promise<void>;
  profileVersion: number;
}

type Load = { phase: 'loading' } | { phase: 'failed'; message: string } | { phase: 'ready'; profile: ProfileReading };

/** The user's own page: for now the header with their avatar, frame, background and name. */
export function ProfilePage({ api, profileVersion }: ProfilePageProps) {
  const [load, setLoad] = useState<Load>({ phase: 'loading' });
  const [plus, setPlus] = useState<PlusMembership | null>(null);
  const alive = useRef(true);

  const loadProfile = useCallback(async () => {
    try {
      const profile = readProfileAnswer(await fetchProfile(api));
      if (!alive.current) return;
      setLoad({ phase: 'ready', profile });
      setPlus(profile.plus);
    } catch (error) {
      // a retry keeps the banner until it ends
      if (alive.current) setLoad({ phase: 'failed', message: apiError(error) });
    }
  }, [api]);

  useEffect(() => {
    alive.current = true;
    void loadProfile();
    return () => {
      alive.current = false;
    };
  }, [loadProfile]);

  // each profile reload may have changed the membership; the rest of the page stays as loaded
  const seenVersion = useRef(profileVersion);
  useEffect(() => {
    if (seenVersion.current === profileVersion) return;
    seenVersion.current = profileVersion;
    fetchProfile(api).then(
      (answer) => {
        if (alive.current && jsonObject(answer) !== null) setPlus(readPlusMembership(jsonGet(answer, 'plus')));
      },
      () => undefined,
    );
  }, [api, profileVersion]);

  if (load.phase === 'loading') {
    return (
      <div className={styles.state}>
        <LoadingView />
      </div>
    );
  }
  if (load.phase === 'failed') {
    return (
      <div className={styles.failed}>
        <ErrorBanner message={load.message} onRetry={() => void loadProfile()} />
      </div>
    );
  }

  const { profile } = load;
  const remaining = plusRemainingLabel(plus);
  return (
    <TourAnchor id="profile:top">
      <AnimatedProfileBackground background={profile.cosmetics.profileBackground}>
        <PagePlaceholder
          title="پروفایل"
          lead={
            <AppCard>
              <TourAnchor id="profile:card">
                <div className={styles.header} data-testid="profile-header">
                  <CosmeticAvatarFrame frame={profile.cosmetics.frame} thickness={3}>
                    <AvatarImage avatarKey={profile.avatarKey} radius={26} ring />
                  </CosmeticAvatarFrame>
                  <div className={styles.lines}>
                    <h2 className={styles.heading}>اطلاعات کاربری و پروفایل</h2>
                    <DisplayName
                      nickname={profile.nickname === '' ? 'کاربر' : profile.nickname}
                      cosmetics={profile.cosmetics}
                      avatarKey={profile.avatarKey}
                      className={styles.name}
                      showTitle
                    />
                    {remaining !== '' && <p className={styles.plus}>★  {remaining}</p>}
                    <p className={styles.note}>اطلاعات شخصی فقط برای مدیریت جهت واریز جوایز محفوظ است.</p>
                  </div>
                </div>
              </TourAnchor>
            </AppCard>
          }
        />
      </AnimatedProfileBackground>
    </TourAnchor>
  );
}
