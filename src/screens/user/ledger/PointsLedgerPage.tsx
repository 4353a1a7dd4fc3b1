import type { ApiClient } from '../../../apiClient';
import { PagePlaceholder } from '../../shared/PagePlaceholder';

export interface PointsLedgerPageProps {
  api: ApiClient;
}

export function PointsLedgerPage(_props: PointsLedgerPageProps) {
  return <PagePlaceholder title="دفتر امتیازات" />;
}
