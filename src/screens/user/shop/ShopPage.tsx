import type { ApiClient } from '../../../apiClient';
import { PagePlaceholder } from '../../shared/PagePlaceholder';

export interface ShopPageProps {
  api: ApiClient;
  onReload: () => Promise<void>;
}

export function ShopPage(_props: ShopPageProps) {
  return <PagePlaceholder title="فروشگاه" topAnchor="shop:top" />;
}
