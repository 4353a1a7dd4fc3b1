// What every hand-driven match session of the game views' tests shares: players, change notices and a
// record of the calls made.
import type { JsonMap } from '../../../../core/jsonReaders';

export abstract class FakeSessionCore<F extends object> {
  players: Record<string, JsonMap> = {};
  version = 0;
  /** Every operation called, with its arguments, in order. */
  readonly calls: string[] = [];
  private readonly listeners = new Set<() => void>();

  nameOf(symbol: string): string {
    const nickname = this.players[symbol]?.nickname;
    return typeof nickname === 'string' ? nickname : 'کاربر';
  }

  playerInfo(symbol: string): JsonMap | null {
    return this.players[symbol] ?? null;
  }

  /** Changes fields and tells the listeners, as a session does on every change. */
  set(fields: F): void {
    Object.assign(this, fields);
    this.version += 1;
    for (const l of [...this.listeners]) l();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  leave(): void {
    this.calls.push('leave');
  }

  join(options?: { stake?: number; vsBot?: boolean }): void {
    this.calls.push(options === undefined ? 'join()' : `join(${JSON.stringify(options)})`);
  }

  rematch(): void {
    this.calls.push('rematch');
  }

  playWithBotImmediately(): void {
    this.calls.push('playWithBotImmediately');
  }
}
