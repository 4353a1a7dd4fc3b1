import type { ApiClient } from '../../../apiClient';
import { PageActions, PagePlaceholder } from '../../shared/PagePlaceholder';

export interface PassPageProps {
  api: ApiClient;
  onOpenShop: () => void;
  /** Absent in the social page's pass tab. */
  onReload?: () => Promise<void>;
}

export function PassPage({ onOpenShop }: PassPageProps) {
  return (
    <PagePlaceholder title="گذر نبرد" topAnchor="club:tab:pass">
      <PageActions actions={[{ label: 'بازکردن', onTap: onOpenShop }]} />
    </PagePlaceholder>
  );
}
