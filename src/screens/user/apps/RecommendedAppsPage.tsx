import type { ApiClient } from '../../../apiClient';
import { PagePlaceholder } from '../../shared/PagePlaceholder';

export interface RecommendedAppsPageProps {
  api: ApiClient;
}

export function RecommendedAppsPage(_props: RecommendedAppsPageProps) {
  return <PagePlaceholder title="برنامه‌های پیشنهادی" />;
}
