import type { ApiClient } from '../apiClient';
import { AppCard } from './AppCard';
import { UiIcon } from './UiIcon';

export interface CardBoxProps {
  api: Pick<ApiClient, 'get' | 'post'>;
  /** Called after a purchase changed the user's cards. */
  onChanged?: () => void;
  /** The small form shown inside other screens. */
  compact?: boolean;
}

/** The card box; until it opens for sale it only says it is coming. */
export function CardBox({ compact = false }: CardBoxProps) {
  return (
    <AppCard padding={compact ? 12 : 16}>
      <div data-testid="card-box" style={{ display: 'flex', alignItems: 'center', gap: 8, justifyContent: 'center' }}>
        <UiIcon name="gift" size={compact ? 20 : 24} />
        <span>صندوق کارت به‌زودی</span>
      </div>
    </AppCard>
  );
}
