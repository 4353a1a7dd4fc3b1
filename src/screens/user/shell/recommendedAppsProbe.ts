// Decides whether the "more" sheet offers the recommended apps page.
import { currentClock } from '../../../core/clock';
import { ValueNotifier } from '../../../utils/valueNotifier';
import { fetchAppsFlag, type RecommendedAppsClient } from '../../../resources/recommendedApps';

const PROBE_GAP_MS = 60_000;

/** Entry 13 of the sheet follows `flag`; starts on until a probe says otherwise. */
export class RecommendedAppsProbe {
  readonly flag = new ValueNotifier(true);
  private lastProbe: number | null = null;

  constructor(
    private readonly api: RecommendedAppsClient,
    private readonly isMounted: () => boolean = () => true,
  ) {}

  /** Without `force` at most once per 60 s. Never fails. */
  async probe(options: { force?: boolean } = {}): Promise<void> {
    const now = currentClock().now();
    if (!options.force && this.lastProbe !== null && now - this.lastProbe < PROBE_GAP_MS) return;
    this.lastProbe = now;
    let next: boolean | null;
    try {
      next = await fetchAppsFlag(this.api);
    } catch {
      return;
    }
    if (!this.isMounted()) return;
    if (next !== null) this.flag.value = next;
  }
}
