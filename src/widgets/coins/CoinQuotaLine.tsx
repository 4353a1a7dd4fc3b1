import { coinQuotaLeft } from './coinViewsModel';
import { QuotaLine } from './QuotaLine';

export interface CoinQuotaLineProps {
  stake: number;
  /** The start document's "coinQuota", as it came. */
  quota: unknown;
}

/** How many more wins at the stake pay coins today, or that the stake's coin quota is used up. */
export function CoinQuotaLine({ stake, quota }: CoinQuotaLineProps) {
  return (
    <QuotaLine
      left={coinQuotaLeft(stake, quota)}
      picture="coin"
      before="امروز "
      after=" برد دیگر سکه می‌دهد"
      used="سهمیهٔ سکهٔ امروزِ این ورودی پر شده — برد امتیاز دارد، سکه نه"
      testId="coin-quota-line"
    />
  );
}
