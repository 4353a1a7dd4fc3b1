// The service's live configuration: rules and texts read by key, each with a built-in default.
import { appLifecycle, type AppLifecycle } from '../platform/appLifecycle';
import { faNum } from '../utils/persianFormat';
import { currentClock } from './clock';
import { jsonAt, jsonInt, jsonMap, jsonObject, textForm, type JsonMap } from './jsonReaders';
import { ValueNotifier } from '../utils/valueNotifier';

/** Where the document comes from; `fresh` asks past the service client's short cache. */
export interface ConfigSource {
  load(fresh: boolean): Promise<unknown>;
}

export type TextVars = Readonly<Record<string, unknown>>;

const REFRESH_GAP_MS = 20_000;
const DEFAULT_STAKE_TIERS: readonly number[] = Object.freeze([1000]);
const DEFAULT_COMMISSION_PERCENT = 30;
const PLACEHOLDER = /\{([a-zA-Z][a-zA-Z0-9_]*)\}/g;

// Own keys only: "__proto__" or "constructor" are missing like any other absent key.
function ownEntry(map: Readonly<Record<string, unknown>>, key: string): unknown {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

/** Integer part of a finite number, else null; text does not count here. */
function wholeNumber(value: unknown): number | null {
  return jsonInt(value, null, { text: false });
}

function positiveWhole(value: unknown): number | null {
  const n = wholeNumber(value);
  return n !== null && n > 0 ? n : null;
}

/**
 * Equal content, whatever the key order; 1 and 1.0 are one number. Walks with its own stack, so a
 * document nested deeper than the call stack compares like any other.
 */
export function mapEqualsDeep(a: unknown, b: unknown): boolean {
  const pending: [unknown, unknown][] = [[a, b]];
  for (let pair = pending.pop(); pair !== undefined; pair = pending.pop()) {
    const [x, y] = pair;
    if (x === y) continue;
    if (Array.isArray(x) || Array.isArray(y)) {
      if (!Array.isArray(x) || !Array.isArray(y) || x.length !== y.length) return false;
      for (let i = 0; i < x.length; i++) pending.push([x[i], y[i]]);
      continue;
    }
    const mx = jsonObject(x);
    const my = jsonObject(y);
    if (mx === null || my === null) return false;
    const keys = Object.keys(mx);
    if (keys.length !== Object.keys(my).length) return false;
    for (const key of keys) {
      if (!Object.hasOwn(my, key)) return false;
      pending.push([mx[key], my[key]]);
    }
  }
  return true;
}

function valueText(value: unknown): string {
  if (typeof value === 'number' || typeof value === 'bigint') return faNum(value);
  return textForm(value);
}

/** Fills each "{name}" from `vars`; `missing` learns whether some value was absent, none or empty text. */
function fill(template: string, vars: TextVars): { text: string; missing: boolean } {
  let missing = false;
  const text = template.replace(PLACEHOLDER, (whole, name: string) => {
    const value = ownEntry(vars, name);
    if (value === undefined || value === null || value === '') missing = true;
    // a value the caller left out keeps its placeholder rather than reading "null"
    if (value === undefined || value === null) return whole;
    return valueText(value);
  });
  return { text, missing };
}

export class AppConfig {
  private static single: AppConfig | null = null;

  /** The process-wide configuration, made on first use. */
  static get instance(): AppConfig {
    AppConfig.single ??= new AppConfig();
    return AppConfig.single;
  }

  /** The last document accepted; announces only real changes. */
  readonly current = new ValueNotifier<Readonly<JsonMap> | null>(null);
  /** Where refreshes read from; the root view sets it once before the boot. */
  source: ConfigSource | null = null;
  private pendingLoad: Promise<void> | null = null;
  private lastRefresh: number | null = null;
  private installed = false;

  constructor(private readonly lifecycle: () => AppLifecycle = appLifecycle) {}

  get document(): Readonly<JsonMap> | null {
    return this.current.value;
  }

  /** Listens for changed content; returns the unsubscribe. */
  subscribe(listener: () => void): () => void {
    return this.current.subscribe(() => listener());
  }

  /** Once per process: re-reads the configuration whenever the app comes back to the foreground. */
  install(): void {
    if (this.installed) return;
    this.installed = true;
    this.lifecycle().subscribe((resumed) => {
      if (resumed) void this.refresh();
    });
  }

  /** The first load, shared by concurrent callers; done at once when a document is held. Never fails. */
  ensure(source: ConfigSource): Promise<void> {
    if (this.document !== null) return Promise.resolve();
    if (this.pendingLoad === null) {
      // cleared in a later turn, so even a client that fails at once cannot leave a finished load behind
      const load = this.firstLoad(source).finally(() => {
        if (this.pendingLoad === load) this.pendingLoad = null;
      });
      this.pendingLoad = load;
    }
    return this.pendingLoad;
  }

  private async firstLoad(source: ConfigSource): Promise<void> {
    try {
      this.apply(await source.load(false));
    } catch {
      // the screens keep their defaults
    }
  }

  /** A fresh read, at most once per 20 s (a failed one counts too). Never fails. */
  async refresh(): Promise<void> {
    const source = this.source;
    if (source === null) return;
    const now = currentClock().now();
    if (this.lastRefresh !== null && now - this.lastRefresh < REFRESH_GAP_MS) return;
    this.lastRefresh = now;
    try {
      this.apply(await source.load(true));
    } catch {
      // kept: the last document
    }
  }

  /** Takes a decoded configuration answer; anything but a map is ignored; the same content tells no one. */
  apply(value: unknown): void {
    if (jsonObject(value) === null) return;
    const copy = jsonMap(value);
    const held = this.document;
    if (held !== null && mapEqualsDeep(held, copy)) return;
    this.current.value = copy;
  }

  /** The value at a dotted path, undefined where the path leaves the maps. */
  private at(path: string): unknown {
    const document = this.document;
    return document === null ? undefined : jsonAt(document, ...path.split('.'));
  }

  /** "rules." + key when it is a number whose integer part is above 0, else the default. */
  rule(key: string, fallback: number): number {
    return positiveWhole(this.at(`rules.${key}`)) ?? fallback;
  }

  /**
   * "copy." + key when it is non-blank text, else the fallback; "{name}" placeholders are filled from `vars`
   * (numbers in Persian digits). A server text with an unfilled placeholder gives way to the fallback.
   */
  text(key: string, fallback: string, vars: TextVars = {}): string {
    const configured = this.at(`copy.${key}`);
    const usable = typeof configured === 'string' && configured.trim().length > 0;
    const chosen = usable ? configured : fallback;
    if (!chosen.includes('{')) return chosen;
    const filled = fill(chosen, vars);
    if (usable && filled.missing) return fill(fallback, vars).text;
    return filled.text;
  }

  get configVersion(): number | null {
    return wholeNumber(this.at('configVersion'));
  }

  get zarinpalEnabled(): boolean {
    return this.at('payments.zarinpalEnabled') === true;
  }

  get stakeTiers(): readonly number[] {
    const list = this.at('stakes.public');
    if (!Array.isArray(list)) return DEFAULT_STAKE_TIERS;
    const tiers: number[] = [];
    for (const item of list) {
      const tier = positiveWhole(item);
      if (tier !== null) tiers.push(tier);
    }
    return tiers.length > 0 ? tiers : DEFAULT_STAKE_TIERS;
  }

  get stakeCommissionPercent(): number {
    const n = wholeNumber(this.at('stakes.commissionPercent'));
    return n !== null && n >= 0 && n <= 100 ? n : DEFAULT_COMMISSION_PERCENT;
  }

  avatarCount(fallback: number): number {
    return positiveWhole(this.at('avatars.count')) ?? fallback;
  }

  get copySection(): readonly unknown[] | null {
    const value = this.at('copy.support.privacySections');
    return Array.isArray(value) ? value : null;
  }
}

/** A server-tuned number with its built-in default. */
export function liveRule(key: string, fallback: number): number {
  return AppConfig.instance.rule(key, fallback);
}

/** A server-editable text with its built-in fallback and placeholders. */
export function liveText(key: string, fallback: string, vars: TextVars = {}): string {
  return AppConfig.instance.text(key, fallback, vars);
}
