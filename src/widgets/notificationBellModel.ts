// The bell's list of notifications: loaded from the service, marked read one by one.
import { jsonGet, jsonMap, textForm, type JsonMap } from '../core/jsonReaders';
import { ValueNotifier } from '../core/valueNotifier';

export const NOTIFICATIONS_PATH = '/api/notifications';

export interface NotificationsClient {
  get(path: string): Promise<unknown>;
  patch(path: string, body: Record<string, unknown>): Promise<unknown>;
}

/** Unread unless "is_read" is exactly true. */
export function isUnread(notification: JsonMap): boolean {
  return jsonGet(notification, 'is_read') !== true;
}

export function unreadCount(list: readonly JsonMap[]): number {
  return list.reduce((n, item) => n + (isUnread(item) ? 1 : 0), 0);
}

/** The mark-read path of a notification, or null when it has no usable id. */
export function markReadPath(notification: JsonMap): string | null {
  const raw = jsonGet(notification, 'id');
  if (typeof raw !== 'string' && typeof raw !== 'number') return null;
  const id = textForm(raw).trim();
  if (id === '') return null;
  return `${NOTIFICATIONS_PATH}/${encodeURIComponent(id)}/read`;
}

export class NotificationBellModel {
  readonly items = new ValueNotifier<readonly JsonMap[]>([]);

  constructor(
    private readonly api: NotificationsClient,
    private readonly isMounted: () => boolean = () => true,
  ) {}

  /** One refresh; a failure or an answer that is not a list keeps the list as it was. */
  async load(): Promise<void> {
    let answer: unknown;
    try {
      answer = await this.api.get(NOTIFICATIONS_PATH);
    } catch {
      return;
    }
    if (!this.isMounted() || !Array.isArray(answer)) return;
    const list: JsonMap[] = [];
    for (const item of answer) {
      if (typeof item === 'object' && item !== null && !Array.isArray(item)) list.push(jsonMap(item));
    }
    this.items.value = list;
  }

  /** Marks one read on the device at once, then tells the service; its failure is ignored. */
  markRead(notification: JsonMap): void {
    if (!isUnread(notification)) return;
    const list = this.items.value;
    const at = list.indexOf(notification);
    const read = { ...notification, is_read: true };
    this.items.value = at < 0 ? list : list.map((n, i) => (i === at ? read : n));
    const path = markReadPath(notification);
    if (path === null) return;
    void this.api.patch(path, {}).catch(() => undefined);
  }
}
