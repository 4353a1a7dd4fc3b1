import type { ApiClient } from '../../../apiClient';
import { PagePlaceholder } from '../../shared/PagePlaceholder';

export interface WheelPageProps {
  api: ApiClient;
  onSpinsChanged: (spinsLeft: number, unlimited: boolean) => void;
  onReload: () => Promise<void>;
}

export function WheelPage(_props: WheelPageProps) {
  return <PagePlaceholder title="گردونهٔ شانس" />;
}
