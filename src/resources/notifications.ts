// The user's notifications: the list the bell shows, and marking one read.
import { jsonBool, jsonGet, jsonList, jsonMap, jsonObject, textForm, type JsonMap } from '../core/jsonReaders';
import { pathSegment } from '../core/pathSegment';

export const NOTIFICATIONS_PATH = '/api/notifications';

/** What the bell needs of the service client. */
export interface NotificationsClient {
  get(path: string): Promise<unknown>;
  patch(path: string, body: Record<string, unknown>): Promise<unknown>;
}

/** A notification is kept as its map: the bell marks and finds it by identity. */
export type Notification = JsonMap;

/** Unread unless "is_read" is exactly true. */
export function isUnread(notification: Notification): boolean {
  return !jsonBool(jsonGet(notification, 'is_read'));
}

/** The title and body as the card writes them; a missing one is "". */
export function notificationTexts(notification: Notification): { title: string; body: string } {
  const text = (key: string): string => {
    const value = jsonGet(notification, key);
    return value === undefined || value === null ? '' : textForm(value);
  };
  return { title: text('title'), body: text('body') };
}

/** A key for the card: the id's text form, "" without one. */
export function notificationKey(notification: Notification): string {
  return textForm(jsonGet(notification, 'id'));
}

/** The mark-read path of a notification, or null when it has no id that names one segment. */
export function markReadPath(notification: Notification): string | null {
  const raw = jsonGet(notification, 'id');
  if (typeof raw !== 'string' && typeof raw !== 'number') return null;
  const segment = pathSegment(textForm(raw).trim());
  return segment === null ? null : `${NOTIFICATIONS_PATH}/${segment}/read`;
}

/** The objects of the answer, each copied; null when the answer is no list (the caller keeps its own). */
export async function fetchNotifications(api: NotificationsClient): Promise<Notification[] | null> {
  const answer = await api.get(NOTIFICATIONS_PATH);
  if (!Array.isArray(answer)) return null;
  return jsonList(answer, jsonObject).map((item) => jsonMap(item));
}

/** Tells the service one was read; null, and nothing sent, when its id cannot be put into a path. */
export function sendMarkRead(api: NotificationsClient, notification: Notification): Promise<unknown> | null {
  const path = markReadPath(notification);
  return path === null ? null : api.patch(path, {});
}
