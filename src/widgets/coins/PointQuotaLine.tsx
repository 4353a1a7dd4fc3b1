import { pointQuotaLeft } from './coinViewsModel';
import { QuotaLine } from './QuotaLine';

export interface PointQuotaLineProps {
  stake: number;
  /** The start document's "pointQuota", as it came. */
  quota: unknown;
}

/** How many more points online wins may earn today, or that today's cap is reached. */
export function PointQuotaLine({ stake, quota }: PointQuotaLineProps) {
  return (
    <QuotaLine
      left={pointQuotaLeft(stake, quota)}
      picture="points"
      before="امروز تا "
      after=" امتیاز دیگر از برد آنلاین می‌گیری"
      used="سقفِ امتیازِ امروز پر شده — برد سکه می‌دهد، امتیاز نه؛ باخت جا باز می‌کند"
      testId="point-quota-line"
    />
  );
}
