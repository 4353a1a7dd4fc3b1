// Incoming app links: the payment gateway's return and invitations to a private game room.
import { appLinks, type AppLinkSource } from '../platform/appLinks';
import { EventStream, type Listener } from '../utils/valueNotifier';
import { webHosts } from './serviceAddress';

/** The gateway's return after a payment. The status is only what the link says: readers ask the server. */
export interface PendingPaymentReturn {
  /** Trimmed, never empty. */
  readonly orderId: string;
  /** Trimmed, lower case; "failed" when the link carries none. */
  readonly status: string;
}

/** An invitation into a private room. */
export interface PendingRoomJoin {
  /** Trimmed, never empty. */
  readonly roomCode: string;
  /** The room's game as the link gives it; null when absent. */
  readonly game: string | null;
}

/** What readers of a link stream may do: listen, and stop. */
export interface LinkStream<T> {
  subscribe(listener: Listener<T>): () => void;
}

/** What a screen that sells through the gateway needs of the links: the returns, and the launch return once. */
export interface PaymentLinks {
  readonly payments: LinkStream<PendingPaymentReturn>;
  consumeInitialPayment(): PendingPaymentReturn | null;
  republishPayment(payment: PendingPaymentReturn): void;
}

const JOIN_SCHEME = 'quarvelo:';
const JOIN_HOST = 'join';

/** The configured web hosts in lower case, each also with "www." in front. */
export function collectWebHosts(hosts: readonly string[]): ReadonlySet<string> {
  const out = new Set<string>();
  for (const raw of hosts) {
    const host = raw.trim().toLowerCase();
    if (host.length === 0) continue;
    out.add(host);
    if (!host.startsWith('www.')) out.add(`www.${host}`);
  }
  return out;
}

function toUrl(link: string | null | undefined): URL | null {
  if (typeof link !== 'string' || link.length === 0) return null;
  try {
    return new URL(link);
  } catch {
    return null;
  }
}

// Any scheme, any host: the gateway returns through whatever address the order was created with.
function parsePayment(url: URL | null): PendingPaymentReturn | null {
  if (url === null) return null;
  const query = url.searchParams;
  if (query.get('pay') !== 'result') return null;
  const orderId = (query.get('order') ?? '').trim();
  if (orderId.length === 0) return null;
  const status = (query.get('status') ?? 'failed').trim().toLowerCase();
  return Object.freeze({ orderId, status });
}

function parseJoin(url: URL | null, hosts: ReadonlySet<string>): PendingRoomJoin | null {
  if (url === null) return null;
  const query = url.searchParams;
  const byScheme = url.protocol === JOIN_SCHEME && url.hostname === JOIN_HOST;
  const byWeb = url.protocol === 'https:' && hosts.has(url.hostname.toLowerCase()) && query.has('room');
  if (!byScheme && !byWeb) return null;
  const roomCode = (query.get('room') ?? '').trim();
  if (roomCode.length === 0) return null;
  return Object.freeze({ roomCode, game: query.get('game') });
}

/** A broadcast stream that delivers in a later turn, to whoever listens then; with no listener an event is lost. */
class LaterStream<T> implements LinkStream<T> {
  private readonly events = new EventStream<T>();

  add(event: T): void {
    queueMicrotask(() => this.events.emit(event));
  }

  subscribe(listener: Listener<T>): () => void {
    return this.events.subscribe(listener);
  }
}

export class DeepLinks {
  private static single: DeepLinks | null = null;

  /** The process-wide listener, made on first use. */
  static get instance(): DeepLinks {
    DeepLinks.single ??= new DeepLinks();
    return DeepLinks.single;
  }

  private readonly paymentStream = new LaterStream<PendingPaymentReturn>();
  private readonly joinStream = new LaterStream<PendingRoomJoin>();
  private readonly hosts: ReadonlySet<string>;
  private launchPayment: PendingPaymentReturn | null = null;
  private launchJoin: PendingRoomJoin | null = null;
  private started = false;

  constructor(
    private readonly source: () => AppLinkSource = appLinks,
    hosts: readonly string[] = webHosts,
  ) {
    this.hosts = collectWebHosts(hosts);
  }

  /** Later payment-return links, and launch returns put back by `republishPayment`. */
  get payments(): LinkStream<PendingPaymentReturn> {
    return this.paymentStream;
  }

  /** Later room-join links. */
  get joins(): LinkStream<PendingRoomJoin> {
    return this.joinStream;
  }

  /** Once per process: keeps the launch link, then follows later ones. Never fails. */
  async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    let source: AppLinkSource;
    try {
      source = this.source();
    } catch {
      return;
    }
    try {
      const url = toUrl(await source.launchLink());
      // a launch link may be both: the shop takes the payment, the lobby the room
      this.launchPayment = parsePayment(url);
      this.launchJoin = parseJoin(url, this.hosts);
    } catch {
      // no launch link to hand out; later links still count
    }
    try {
      await source.listen((link) => this.onLink(link));
    } catch {
      // the platform offers no later links
    }
  }

  private onLink(link: unknown): void {
    const url = toUrl(typeof link === 'string' ? link : null);
    const payment = parsePayment(url);
    if (payment !== null) {
      this.paymentStream.add(payment);
      return;
    }
    const join = parseJoin(url, this.hosts);
    if (join !== null) this.joinStream.add(join);
  }

  /** The launch payment return, handed out once. */
  consumeInitialPayment(): PendingPaymentReturn | null {
    const payment = this.launchPayment;
    this.launchPayment = null;
    return payment;
  }

  /** The launch room join, handed out once. */
  consumeInitialJoin(): PendingRoomJoin | null {
    const join = this.launchJoin;
    this.launchJoin = null;
    return join;
  }

  /** Puts a payment return on `payments`, so that every screen listening sees the launch return as a later one. */
  republishPayment(payment: PendingPaymentReturn): void {
    this.paymentStream.add(payment);
  }
}
