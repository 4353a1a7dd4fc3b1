import type { ApiClient } from '../../../apiClient';
import { CardBox } from '../../../widgets/cardBox/CardBox';
import { PagePlaceholder } from '../../shared/PagePlaceholder';

export interface ShopPageProps {
  api: ApiClient;
  onReload: () => Promise<void>;
}

/** The shop; for now the full card box, which also delivers a box paid through the gateway. */
export function ShopPage({ api, onReload }: ShopPageProps) {
  return (
    <PagePlaceholder title="فروشگاه" topAnchor="shop:top">
      <CardBox api={api} onChanged={() => void onReload()} />
    </PagePlaceholder>
  );
}
