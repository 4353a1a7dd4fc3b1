import type { ApiClient } from '../../../apiClient';
import { PagePlaceholder } from '../../shared/PagePlaceholder';

export interface DiamondPageProps {
  api: ApiClient;
  onReload: () => Promise<void>;
}

export function DiamondPage(_props: DiamondPageProps) {
  return <PagePlaceholder title="الماس" />;
}
