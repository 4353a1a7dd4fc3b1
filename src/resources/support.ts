// Support tickets: the user's tickets, the quota for a new one, one ticket's messages, and the two sends.
import { jsonGet, jsonList, jsonMap, jsonObject, textForm, type JsonMap } from '../core/jsonReaders';
import { pathSegment } from '../core/pathSegment';

export const SUPPORT_TICKETS_PATH = '/api/support/tickets';
export const SUPPORT_QUOTA_PATH = '/api/support/quota';

/** A ticket's messages, or null when its id cannot be one path segment (nothing is sent then). */
export function ticketMessagesPath(id: unknown): string | null {
  const segment = pathSegment(textForm(id));
  return segment === null ? null : `${SUPPORT_TICKETS_PATH}/${segment}/messages`;
}

/** What the support screens need of the service client. */
export interface SupportClient {
  getAll(paths: readonly string[]): Promise<unknown[]>;
  post(path: string, body: Record<string, unknown>): Promise<unknown>;
  uploadSupportImage(image: Blob): Promise<string>;
}

/** The map entries of a list answer, each copied; anything but a list gives none. */
function mapEntries(answer: unknown): JsonMap[] {
  return jsonList(answer, (entry) => (jsonObject(entry) === null ? null : jsonMap(entry)));
}

/** The user's tickets in the order received. */
export const readTickets = mapEntries;

/** A ticket's messages in the order received. */
export const readMessages = mapEntries;

/** The quota as a map of its own; anything but a map gives the empty map. */
export function readQuota(answer: unknown): JsonMap {
  return jsonMap(answer);
}

/** The quota's "openTickets" entries that are maps, each copied; none when absent or not a list. */
export function readOpenTickets(quota: JsonMap | null): JsonMap[] {
  return quota === null ? [] : mapEntries(jsonGet(quota, 'openTickets'));
}

/** The entry of a ticket list whose id reads as the given one, or null. */
export function findTicket(tickets: readonly JsonMap[], id: unknown): JsonMap | null {
  const wanted = textForm(id);
  return tickets.find((t) => textForm(jsonGet(t, 'id')) === wanted) ?? null;
}

export interface SupportOverview {
  readonly tickets: JsonMap[];
  readonly quota: JsonMap;
}

/** Tickets and quota together; fails when either request fails. */
export async function fetchSupportOverview(api: SupportClient): Promise<SupportOverview> {
  const [tickets, quota] = await api.getAll([SUPPORT_TICKETS_PATH, SUPPORT_QUOTA_PATH]);
  return { tickets: readTickets(tickets), quota: readQuota(quota) };
}

export interface TicketThread {
  readonly messages: JsonMap[];
  /** The fresh entry of this ticket in the user's list, null when the list no longer holds it. */
  readonly ticket: JsonMap | null;
}

/** A path refused before anything is sent; shown as the missing-item text. */
export class UnreachableTicketError extends Error {
  constructor() {
    super('the ticket id cannot be put into a path');
    this.name = 'UnreachableTicketError';
  }
}

function messagesPathOf(id: unknown): string {
  const path = ticketMessagesPath(id);
  if (path === null) throw new UnreachableTicketError();
  return path;
}

/** One ticket's messages and its fresh list entry, read together. */
export async function fetchTicketThread(api: SupportClient, id: unknown): Promise<TicketThread> {
  const [messages, tickets] = await api.getAll([messagesPathOf(id), SUPPORT_TICKETS_PATH]);
  return { messages: readMessages(messages), ticket: findTicket(readTickets(tickets), id) };
}

export interface OutgoingMessage {
  readonly message: string;
  readonly attachments: readonly string[];
}

export function createTicket(api: SupportClient, subject: string, body: OutgoingMessage): Promise<unknown> {
  return api.post(SUPPORT_TICKETS_PATH, { subject, message: body.message, attachments: [...body.attachments] });
}

export async function replyToTicket(api: SupportClient, id: unknown, body: OutgoingMessage): Promise<unknown> {
  return api.post(messagesPathOf(id), { message: body.message, attachments: [...body.attachments] });
}
