// Who is whose friend, who asked whom and who blocked whom, for one run; the live games read it for presence.
import { fixture } from './fixtures';
import { isJsonObject } from './switchKinds';
import type { Accounts } from './accounts';

/**
 * One record stands for the pair in both directions. `from` asked and `to` answers, and they keep
 * those places once the request is accepted, so a lookup has to try either order.
 */
export interface Friendship {
  id: string;
  from: number;
  to: number;
  status: 'pending' | 'accepted';
}

export interface Person {
  id: number;
  nickname: string;
}

export type Relation = 'none' | 'pending' | 'friend';

/**
 * The fixture is read anew on each call, so changes made to one run's records cannot reach the
 * next. Without an object at the top, both lists come out empty.
 */
function growthFixture(): Record<string, unknown> {
  const raw = fixture('growth');
  return isJsonObject(raw) ? raw : {};
}

function readFriendships(): Friendship[] {
  const list = growthFixture().friendships;
  const out: Friendship[] = [];
  for (const item of Array.isArray(list) ? (list as unknown[]) : []) {
    if (!isJsonObject(item) || typeof item.id !== 'string' || typeof item.from !== 'number' || typeof item.to !== 'number') continue;
    // Only the exact word 'accepted' makes a friendship; a missing or unknown status becomes a
    // request that `to` can still accept.
    out.push({ id: item.id, from: item.from, to: item.to, status: item.status === 'accepted' ? 'accepted' : 'pending' });
  }
  return out;
}

function readPeople(): Person[] {
  const list = growthFixture().people;
  const out: Person[] = [];
  for (const item of Array.isArray(list) ? (list as unknown[]) : []) {
    if (isJsonObject(item) && typeof item.id === 'number' && typeof item.nickname === 'string') {
      out.push({ id: item.id, nickname: item.nickname });
    }
  }
  return out;
}

export class Friendships {
  private list: Friendship[] = [];
  private people: Person[] = [];
  /** "blocker:blocked" */
  private readonly blocks = new Set<string>();
  private serial = 0;

  constructor(private readonly accounts: Accounts) {
    this.clear();
  }

  clear(): void {
    this.list = readFriendships();
    this.people = readPeople();
    this.blocks.clear();
    // Ids go on from the number of records read: with three of them, the first request becomes
    // f-4. Removing a record does not lower the count, so its number is not given out again before
    // the next `clear`.
    this.serial = this.list.length;
  }

  /**
   * An account's nickname wins over the fixture's. Null means the id is unknown, which is how
   * `exists` decides.
   */
  nicknameOf(id: number): string | null {
    return this.accounts.nicknameOf(id) ?? this.people.find((p) => p.id === id)?.nickname ?? null;
  }

  exists(id: number): boolean {
    return this.nicknameOf(id) !== null;
  }

  /** Everyone a search can find: the accounts and the fixture's other people. */
  everyone(): Person[] {
    const players = this.accounts.all().map((a) => ({ id: a.id, nickname: this.accounts.nicknameOf(a.id) ?? '' }));
    return [...players, ...this.people];
  }

  private between(a: number, b: number): Friendship | undefined {
    return this.list.find((f) => (f.from === a && f.to === b) || (f.from === b && f.to === a));
  }

  /**
   * The key keeps who blocked whom, but a block in either direction cuts off both users.
   */
  blocked(a: number, b: number): boolean {
    return this.blocks.has(`${a}:${b}`) || this.blocks.has(`${b}:${a}`);
  }

  relation(user: number, other: number): Relation {
    const f = this.between(user, other);
    if (f === undefined) return 'none';
    return f.status === 'accepted' ? 'friend' : 'pending';
  }

  /** Accepted friendships of a user, with the friend's id. */
  friendsOf(user: number): { friendshipId: string; id: number }[] {
    return this.list
      .filter((f) => f.status === 'accepted' && (f.from === user || f.to === user))
      .map((f) => ({ friendshipId: f.id, id: f.from === user ? f.to : f.from }));
  }

  /** Requests waiting for the user's answer, with the asker's id. */
  incomingOf(user: number): { friendshipId: string; id: number }[] {
    return this.list.filter((f) => f.status === 'pending' && f.to === user).map((f) => ({ friendshipId: f.id, id: f.from }));
  }

  /** A new request, or the reason there is none. */
  request(user: number, target: number): string | null {
    // Null means the request was stored. The last check looks both ways, so asking someone who has
    // already asked you is refused, not taken as a yes; that takes `accept`.
    if (target === user) return 'نمی‌توانی به خودت درخواست بدهی';
    if (!this.exists(target)) return 'کاربر پیدا نشد';
    if (this.blocked(user, target)) return 'این کاربر در دسترس نیست';
    if (this.between(user, target) !== undefined) return 'درخواست یا دوستی از قبل هست';
    this.serial += 1;
    this.list.push({ id: `f-${this.serial}`, from: user, to: target, status: 'pending' });
    return null;
  }

  accept(user: number, friendshipId: string): string | null {
    // Testing `to` keeps the asker from accepting their own request.
    const f = this.list.find((x) => x.id === friendshipId && x.to === user && x.status === 'pending');
    if (f === undefined) return 'درخواستی پیدا نشد';
    f.status = 'accepted';
    return null;
  }

  remove(user: number, friendshipId: string): string | null {
    // Either side may remove and the status is not looked at, so this declines a request,
    // withdraws one or ends a friendship.
    const index = this.list.findIndex((x) => x.id === friendshipId && (x.from === user || x.to === user));
    if (index < 0) return 'دوستی پیدا نشد';
    this.list.splice(index, 1);
    return null;
  }

  block(user: number, target: number): string | null {
    if (target === user || !this.exists(target)) return 'کاربر پیدا نشد';
    // Whatever record the two share goes, pending or accepted, so no friendship lives on beside
    // the block.
    this.list = this.list.filter((f) => !((f.from === user && f.to === target) || (f.from === target && f.to === user)));
    this.blocks.add(`${user}:${target}`);
    return null;
  }
}
