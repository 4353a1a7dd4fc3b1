// The bell's list of notifications: loaded from the service, marked read one by one.
import { ValueNotifier } from '../../utils/valueNotifier';
import {
  fetchNotifications,
  isUnread,
  sendMarkRead,
  type Notification,
  type NotificationsClient,
} from '../../resources/notifications';

export function unreadCount(list: readonly Notification[]): number {
  return list.reduce((n, item) => n + (isUnread(item) ? 1 : 0), 0);
}

export class NotificationBellModel {
  readonly items = new ValueNotifier<readonly Notification[]>([]);

  constructor(
    private readonly api: NotificationsClient,
    private readonly isMounted: () => boolean = () => true,
  ) {}

  /** One refresh; a failure or an answer that is not a list keeps the list as it was. */
  async load(): Promise<void> {
    let list: Notification[] | null;
    try {
      list = await fetchNotifications(this.api);
    } catch {
      return;
    }
    if (!this.isMounted() || list === null) return;
    this.items.value = list;
  }

  /** Marks one read on the device at once, then tells the service; its failure is ignored. */
  markRead(notification: Notification): void {
    if (!isUnread(notification)) return;
    const list = this.items.value;
    const at = list.indexOf(notification);
    const read = { ...notification, is_read: true };
    this.items.value = at < 0 ? list : list.map((n, i) => (i === at ? read : n));
    void sendMarkRead(this.api, notification)?.catch(() => undefined);
  }
}
