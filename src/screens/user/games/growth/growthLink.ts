// The growth panel's own connection: friends' presence, challenging a friend to a card duel, a friend's
// invitation, and handing the socket over when the server starts the match.
import { jsonGet, jsonMap, jsonObject, textForm, type JsonMap } from '../../../../core/jsonReaders';
import { closeRealtime, realtimeErrorText, type RealtimeSocket } from '../../../../core/realtime';
import type { BusyKey, Friend } from './growthModel';

/** How long an acknowledgement is waited for before the busy key is given back. */
export const ACK_TIMEOUT_MS = 10_000;

const HANDED_EVENTS = ['friends:presence', 'friend:challenge', 'game:start', 'game:error'] as const;

export interface Invitation {
  /** The inviter's nickname, "دوستت" when the invitation names none. */
  readonly from: string;
  readonly roomCode: string;
}

export interface GrowthLinkOptions {
  /** Opens the panel's connection; a throw leaves the panel without one. */
  open: () => RealtimeSocket;
  busy: BusyKey;
  /** A friend came or went: the overview is to be reloaded. */
  onPresence: () => void;
  onInvite: (invitation: Invitation) => void;
  onMessage: (text: string) => void;
  /** The match started: the socket and its start payload now belong to the caller. */
  onStart: (socket: RealtimeSocket, payload: JsonMap) => void;
  ackTimeoutMs?: number;
}

export class GrowthLink {
  private socket: RealtimeSocket | null = null;
  private handed = false;
  private disposed = false;

  constructor(private readonly options: GrowthLinkOptions) {}

  get handedOver(): boolean {
    return this.handed;
  }

  get connected(): boolean {
    return this.socket?.connected ?? false;
  }

  start(): void {
    if (this.socket !== null || this.disposed) return;
    let socket: RealtimeSocket;
    try {
      socket = this.options.open();
    } catch (error) {
      console.debug(`growth connection not opened: ${realtimeErrorText(error)}`);
      return;
    }
    this.socket = socket;
    socket.on('connect_error', (error: unknown) => console.debug(`growth connection failed: ${realtimeErrorText(error)}`));
    socket.on('friends:presence', () => {
      if (!this.disposed) this.options.onPresence();
    });
    socket.on('friend:challenge', (payload: unknown) => {
      const map = jsonObject(payload);
      if (map === null || this.disposed) return;
      const from = jsonObject(jsonGet(map, 'from'));
      const nickname = from === null ? '' : textForm(jsonGet(from, 'nickname'));
      this.options.onInvite({ from: nickname || 'دوستت', roomCode: textForm(jsonGet(map, 'roomCode')) });
    });
    socket.on('game:error', (payload: unknown) => {
      const map = jsonObject(payload);
      if (map === null || this.disposed) return;
      this.options.onMessage(textForm(jsonGet(map, 'message')) || 'عملیات ناموفق بود');
    });
    socket.on('game:start', (payload: unknown) => this.handOver(payload));
  }

  /** Makes a room and invites an online friend to it; the busy key is held until both answers (or the limit). */
  challenge(friend: Friend): void {
    const socket = this.socket;
    const busy = this.options.busy;
    if (socket === null || !socket.connected || this.handed || this.disposed) return;
    const key = `challenge-${friend.id}`;
    if (!busy.take(key)) return;
    this.options.onMessage('در حال ساخت اتاق مستقیم…');
    const finish = (text: string): void => {
      if (this.disposed) return;
      busy.release(key);
      this.options.onMessage(text);
    };
    this.ask(socket, 'game:create_room', { gameId: 'card_duel' }, (room) => {
      if (jsonGet(room, 'ok') !== true) {
        finish(errorOf(room) || 'ساخت اتاق ناموفق بود');
        return;
      }
      const payload = { targetUserId: friend.targetId, roomCode: jsonGet(room, 'roomCode'), gameId: 'card_duel', platform: 'android' };
      this.ask(socket, 'friend:challenge', payload, (sent) => {
        if (jsonGet(sent, 'ok') === true) finish(`دعوت برای ${friend.nickname || 'کاربر'} ارسال شد`);
        else finish(errorOf(sent) || 'ارسال دعوت ناموفق بود');
      }, () => finish('ارسال دعوت ناموفق بود'));
    }, () => finish('ساخت اتاق ناموفق بود'));
  }

  /** The user's yes to an invitation. */
  joinRoom(roomCode: string): void {
    if (this.socket === null || this.handed || this.disposed) return;
    this.socket.emit('game:join_room', { roomCode });
  }

  private ask(socket: RealtimeSocket, event: string, payload: JsonMap, answered: (ack: JsonMap) => void, timedOut: () => void): void {
    socket.timeout(this.options.ackTimeoutMs ?? ACK_TIMEOUT_MS).emit(event, payload, (error: unknown, ack: unknown) => {
      if (this.disposed) return;
      if (error !== null && error !== undefined) timedOut();
      else answered(jsonMap(ack));
    });
  }

  private handOver(payload: unknown): void {
    const socket = this.socket;
    const map = jsonObject(payload);
    if (socket === null || map === null || this.handed || this.disposed) return;
    this.handed = true;
    for (const event of HANDED_EVENTS) socket.off(event);
    socket.off('connect_error');
    this.options.onStart(socket, jsonMap(map));
  }

  /** Closes the connection, unless a match took it. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    if (this.socket !== null && !this.handed) closeRealtime(this.socket);
  }
}

function errorOf(ack: JsonMap): string {
  const error = jsonGet(ack, 'error');
  return error === undefined || error === null ? '' : textForm(error);
}
