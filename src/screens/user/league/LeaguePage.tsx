import { useCallback, useEffect, useState } from 'react';
import type { ApiClient } from '../../../apiClient';
import { TourAnchor } from '../../../tour/TourAnchor';
import { TourBus } from '../../../tour/tourBus';
import { AppCard } from '../../../widgets/general/AppCard';
import { PagePlaceholder, PageTabs, placeholderStyles as styles } from '../../shared/PagePlaceholder';

export interface LeaguePageProps {
  api: ApiClient;
}

// from the right: table, clubs, vault, previous winners
const TABS = ['جدول', 'باشگاه‌ها', 'صندوق', 'برندگان قبلی'] as const;

export function LeaguePage(_props: LeaguePageProps) {
  const [tab, setTab] = useState(0);
  const goToTab = useCallback((index: number) => {
    if (index >= 0 && index < TABS.length) setTab(index);
  }, []);
  useEffect(() => TourBus.instance.lendLeagueTabs(goToTab), [goToTab]);
  return (
    <PagePlaceholder title="لیگ">
      <TourAnchor id="league:basis">
        <span className={styles.action}>رتبه‌بندی بر اساس امتیاز</span>
      </TourAnchor>
      <PageTabs anchor="league:tabs" labels={TABS} selected={tab} onSelect={goToTab} />
      <AppCard>
        <p className={styles.note}>{TABS[tab]}</p>
      </AppCard>
    </PagePlaceholder>
  );
}
