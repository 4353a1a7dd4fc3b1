import type { DevRequest } from './router';
import { checkedSwitches, defaultSwitches, type Switches } from './switches';
import { Accounts, FIRST_USER_ID, type Account } from './accounts';
import { Friendships } from './friends';

export interface SeenRequest {
  method: string;
  path: string;
  authorization: string | null;
  deviceId: string | null;
  devicePlatform: string | null;
  ifNoneMatch: string | null;
}

/** Everything the local service remembers; reset by the control path. */
export class DevState {
  /** Tokens the service issued. */
  readonly tokens = new Set<string>();
  /** The user each token signs in. */
  private readonly tokenUsers = new Map<string, number>();
  /** Every account, its numbers and what it owns. */
  readonly accounts = new Accounts();
  /** Friendships, requests and blocks between users. */
  readonly friends = new Friendships(this.accounts);
  /** Whether a user has a live socket; the live games answer it. */
  online: (userId: number) => boolean = () => false;
  /** Sends an event to the live sockets in a room, as the live games set it up; the count of sockets. */
  toRoom: (room: string, event: string, payload: unknown) => number = () => 0;
  /** Every request as it arrived, for tests to read back. */
  seen: SeenRequest[] = [];
  /** Crash reports posted to the telemetry path. */
  crashes: unknown[] = [];
  /** Switches that tests flip through the control path; each area declares its own. */
  switches: Switches = defaultSwitches();

  private readonly resetHooks: (() => void)[] = [];

  constructor(
    readonly dev: boolean,
    /** The demo's tour: shown to the user until this run records it seen. */
    readonly tourDemo = false,
  ) {
    this.reset();
  }

  /** Areas that keep state of their own clear it with every reset. */
  onReset(hook: () => void): void {
    this.resetHooks.push(hook);
  }

  reset(): void {
    for (const hook of this.resetHooks) hook();
    this.tokens.clear();
    this.tokenUsers.clear();
    this.tokens.add('dev-token-1');
    this.tokenUsers.set('dev-token-1', FIRST_USER_ID);
    this.accounts.clear();
    this.friends.clear();
    this.seen = [];
    this.crashes = [];
    this.switches = defaultSwitches();
  }

  record(req: DevRequest): void {
    const header = (name: string): string | null => {
      const v = req.headers[name];
      return typeof v === 'string' ? v : null;
    };
    this.seen.push({
      method: req.method,
      path: req.path + (req.query.size > 0 ? `?${req.query.toString()}` : ''),
      authorization: header('authorization'),
      deviceId: header('x-device-id'),
      devicePlatform: header('x-device-platform'),
      ifNoneMatch: header('if-none-match'),
    });
  }

  issueToken(userId = FIRST_USER_ID): string {
    const token = `dev-token-${this.tokens.size + 1}-${Date.now().toString(36)}`;
    this.tokens.add(token);
    this.tokenUsers.set(token, userId);
    return token;
  }

  /** The user a token signs in, or null for a token the service never issued. */
  userOf(token: string | null): number | null {
    return token === null ? null : (this.tokenUsers.get(token) ?? null);
  }

  /** The account a signed-in request stands for (the first fixture account for a path that needs none). */
  accountOf(req: DevRequest): Account {
    const id = this.userOf(req.token) ?? FIRST_USER_ID;
    const account = this.accounts.get(id) ?? this.accounts.get(FIRST_USER_ID);
    if (account === null) throw new Error('the fixture has no first account');
    return account;
  }

  /** Sets switches by name, all or none: an unknown name or a value of the wrong kind throws SwitchRefused. */
  setSwitches(values: unknown): void {
    Object.assign(this.switches, checkedSwitches(values));
  }
}
