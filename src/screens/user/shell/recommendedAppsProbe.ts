// Decides whether the "more" sheet offers the recommended apps page.
import { currentClock } from '../../../core/clock';
import { asJsonMap, jsonGet } from '../../../core/jsonReaders';
import { ValueNotifier } from '../../../core/valueNotifier';

export const PROBE_PATH = '/api/recommended-apps?page=1&per_page=10';
const PROBE_GAP_MS = 60_000;

function isMap(value: unknown): boolean {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The flag an answer asks for, or null when the answer says nothing usable (the flag stays). */
export function appsFlagOf(answer: unknown): boolean | null {
  if (!isMap(answer)) return null;
  const items = jsonGet(answer, 'items');
  if (items !== undefined && !Array.isArray(items)) return null;
  const enabled = jsonGet(answer, 'enabled') !== false;
  const page = jsonGet(answer, 'page');
  const total = isMap(page) ? jsonGet(asJsonMap(page), 'total') : undefined;
  let count: number;
  if (total === undefined) count = Array.isArray(items) ? items.length : 0;
  else if (typeof total === 'number' && Number.isFinite(total)) count = Math.trunc(total);
  else return null;
  return enabled && count >= 1;
}

export interface ProbeClient {
  get(path: string): Promise<unknown>;
}

/** Entry 13 of the sheet follows `flag`; starts on until a probe says otherwise. */
export class RecommendedAppsProbe {
  readonly flag = new ValueNotifier(true);
  private lastProbe: number | null = null;

  constructor(
    private readonly api: ProbeClient,
    private readonly isMounted: () => boolean = () => true,
  ) {}

  /** Without `force` at most once per 60 s. Never fails. */
  async probe(options: { force?: boolean } = {}): Promise<void> {
    const now = currentClock().now();
    if (!options.force && this.lastProbe !== null && now - this.lastProbe < PROBE_GAP_MS) return;
    this.lastProbe = now;
    let answer: unknown;
    try {
      answer = await this.api.get(PROBE_PATH);
    } catch {
      return;
    }
    if (!this.isMounted()) return;
    const next = appsFlagOf(answer);
    if (next !== null) this.flag.value = next;
  }
}
