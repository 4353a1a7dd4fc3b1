/*
 * Plays the push service from a token held in a field, with no platform calls. The three async
 * steps pass through one private method that records them and then applies the failure set, so a
 * step told to fail still appears in the call list.
 */
import { EventStream } from '../utils/valueNotifier';
import type { PushMessaging } from './push';

export type PushStep = 'initialise' | 'permission' | 'token';

/** Push for tests: a settable token, refreshes emitted by hand, and steps that can be told to fail. */
export class FakePush implements PushMessaging {
  readonly tokenRefreshes = new EventStream<string>();
  readonly calls: PushStep[] = [];
  private readonly failing = new Set<PushStep>();

  constructor(public token: string | null = 'fake-token') {}

  failOn(step: PushStep): void {
    this.failing.add(step);
  }

  private step(step: PushStep): void {
    this.calls.push(step);
    if (this.failing.has(step)) throw new Error(`push ${step} failed`);
  }

  async initialise(): Promise<void> {
    this.step('initialise');
  }

  async requestPermission(): Promise<boolean> {
    this.step('permission');
    return true;
  }

  async currentToken(): Promise<string | null> {
    this.step('token');
    return this.token;
  }

  refresh(token: string): void {
    // The field changes before the emit, so a listener that asks for the current token gets the
    // new one.
    this.token = token;
    this.tokenRefreshes.emit(token);
  }
}
