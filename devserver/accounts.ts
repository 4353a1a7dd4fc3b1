// The service's accounts for one run: who each is, their numbers (points, coins, wallet), what they own and
// what they equip. The fixture's three players start rich; an account made by a sign-up starts from the
// fixture's starter values with its own mobile and nickname.
import { fixture } from './fixtures';
import { isJsonObject, type JsonObject } from './switchKinds';

export interface Account {
  readonly id: number;
  readonly mobile: string;
  readonly inviteCode: string;
  /** The user map's own fields as the profile form saves them: nickname, names, age, city, avatar key… */
  readonly user: JsonObject;
  level: number;
  points: number;
  coins: number;
  /** Toman of income (prizes): withdrawable and spendable. Moved only through the wallet ledger. */
  walletBalance: number;
  /** Toman of top-ups: spendable, never withdrawn. */
  purchaseBalance: number;
  cosmetics: JsonObject;
  plus: JsonObject;
  /** Cards owned, in the inventory's keys ("quantity", "point_value"). */
  inventory: JsonObject[];
  /** Chests granted and not opened yet. */
  pendingGrants: JsonObject[];
  /** One of the fixture's players, who start with its collection, chests and streak. */
  readonly fromFixture: boolean;
}

/** The user the first token stands for. */
export const FIRST_USER_ID = 101;
/** Accounts made by a sign-up are numbered from here, clear of the fixture's other people. */
const FIRST_NEW_ID = 1001;

/** What a match shows of a player's cosmetics; the rest is for their own pages. */
const MATCH_COSMETICS = ['frame', 'color', 'club', 'plus'];

const text = (value: unknown, fallback = ''): string => (typeof value === 'string' ? value : fallback);
const whole = (value: unknown, fallback = 0): number => (typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : fallback);
const object = (value: unknown): JsonObject => (isJsonObject(value) ? { ...value } : {});
const objects = (value: unknown): JsonObject[] => (Array.isArray(value) ? value.filter(isJsonObject).map((o) => ({ ...o })) : []);

interface Fixture {
  starter: JsonObject;
  users: JsonObject[];
  /** The fixture players' collection and chests, from the start document. */
  inventory: JsonObject[];
  pendingGrants: JsonObject[];
}

function readFixture(): Fixture {
  const raw = fixture('users');
  const start = fixture('bootstrap');
  return {
    starter: isJsonObject(raw) ? object(raw.starter) : {},
    users: isJsonObject(raw) ? objects(raw.users) : [],
    inventory: isJsonObject(start) ? objects(start.inventory) : [],
    pendingGrants: isJsonObject(start) ? objects(start.pendingGrants) : [],
  };
}

function accountOf(id: number, mobile: string, inviteCode: string, nickname: string, values: JsonObject, doc: Fixture, fromFixture: boolean): Account {
  return {
    id,
    mobile,
    inviteCode,
    user: {
      ...object(values.details),
      nickname,
      profile_avatar_key: text(values.profileAvatarKey),
      profile_image_url: text(values.profileImageUrl),
    },
    level: whole(values.level, 1),
    points: whole(values.points),
    coins: whole(values.coins),
    walletBalance: whole(values.walletBalance),
    purchaseBalance: whole(values.purchaseBalance),
    cosmetics: object(values.cosmetics),
    plus: object(values.plus),
    inventory: fromFixture ? objects(doc.inventory) : [],
    pendingGrants: fromFixture ? objects(doc.pendingGrants) : [],
    fromFixture,
  };
}

export class Accounts {
  private readonly byId = new Map<number, Account>();
  private doc: Fixture = readFixture();
  /**
   * Points the service took in matches and kept: commissions and bot entries, less what bot matches paid
   * out. The points of all accounts plus this stay the same through every match.
   */
  fees = 0;

  constructor() {
    this.clear();
  }

  clear(): void {
    this.doc = readFixture();
    this.byId.clear();
    this.fees = 0;
    for (const u of this.doc.users) {
      const id = whole(u.id, -1);
      if (id < 0) continue;
      this.byId.set(id, accountOf(id, text(u.mobile), text(u.inviteCode), text(u.nickname), u, this.doc, true));
    }
  }

  get(id: number): Account | null {
    return this.byId.get(id) ?? null;
  }

  byMobile(mobile: string): Account | null {
    return this.all().find((a) => a.mobile === mobile) ?? null;
  }

  byInviteCode(code: string): Account | null {
    return code === '' ? null : (this.all().find((a) => a.inviteCode === code) ?? null);
  }

  all(): Account[] {
    return [...this.byId.values()];
  }

  /** A new account from the starter values. */
  register(mobile: string, nickname: string): Account {
    const id = Math.max(FIRST_NEW_ID - 1, ...this.byId.keys()) + 1;
    const account = accountOf(id, mobile, String(1000 + this.byId.size), nickname, this.doc.starter, this.doc, false);
    this.byId.set(id, account);
    return account;
  }

  nicknameOf(id: number): string | null {
    const account = this.get(id);
    return account === null ? null : text(account.user.nickname);
  }

  pointsOf(id: number): number {
    return this.get(id)?.points ?? 0;
  }

  /** Points the service gives or takes outside a match (a reward, a test's setting); never below 0. */
  credit(id: number, amount: number): number {
    const account = this.get(id);
    if (account === null) return 0;
    account.points = Math.max(0, account.points + amount);
    return account.points;
  }

  /**
   * Points a match takes (negative: a stake, an entry) or pays (a pot, a refund); the service's fees take the
   * other side, so the sum stays.
   */
  transfer(id: number, amount: number): number {
    const before = this.pointsOf(id);
    const after = this.credit(id, amount);
    this.fees -= after - before;
    return after;
  }

  /** Coins a match's settlement gives. */
  addCoins(id: number, coins: number): void {
    const account = this.get(id);
    if (account !== null) account.coins += Math.max(0, coins);
  }

  /** A player as a match shows them. */
  playerInfo(id: number): JsonObject {
    const account = this.get(id);
    const cosmetics = account === null ? {} : Object.fromEntries(Object.entries(account.cosmetics).filter(([k]) => MATCH_COSMETICS.includes(k)));
    return {
      id,
      nickname: account === null ? `کاربر ${id}` : text(account.user.nickname),
      isBot: false,
      level: account?.level ?? 1,
      cosmetics,
      profileImageUrl: text(account?.user.profile_image_url),
      profileAvatarKey: text(account?.user.profile_avatar_key),
    };
  }
}

/** The user map the start document and the profile carry, from the account as it stands. */
export function userMapOf(account: Account): JsonObject {
  return {
    id: account.id,
    ...account.user,
    profileImageUrl: account.user.profile_image_url,
    mobile: account.mobile,
    level: account.level,
    points: account.points,
    current_points: account.points,
    coins: account.coins,
    wallet_balance: account.walletBalance,
    walletBalance: account.walletBalance,
    purchase_balance: account.purchaseBalance,
  };
}

/** Something each account keeps of its own, made on first use and emptied by a reset. */
export class PerUser<T> {
  private readonly byUser = new Map<number, T>();

  constructor(private readonly make: (userId: number) => T) {}

  of(userId: number): T {
    let value = this.byUser.get(userId);
    if (value === undefined) {
      value = this.make(userId);
      this.byUser.set(userId, value);
    }
    return value;
  }

  clear(): void {
    this.byUser.clear();
  }
}
