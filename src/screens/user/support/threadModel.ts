// The rules of one ticket's conversation: closed or open, who wrote a message, what it shows, and when the
// list jumps to its end.
import { apiError } from '../../../core/apiError';
import { jsonGet, jsonList, textForm, type JsonMap } from '../../../core/jsonReaders';
import { UnreachableTicketError } from '../../../resources/support';

export const NOT_FOUND_TEXT = 'این مورد پیدا نشد';
export const EMPTY_REPLY_TEXT = 'متن پیام یا حداقل یک عکس لازم است';
/** A thread's reply bar takes this many images, whatever the quota or the configuration say. */
export const REPLY_ATTACHMENTS = 5;

/** Exactly the status "closed" in its text form. */
export function isClosed(ticket: JsonMap): boolean {
  return textForm(jsonGet(ticket, 'status')) === 'closed';
}

/** The title bar's subject: "تیکت" when the ticket has none. */
export function threadTitle(ticket: JsonMap): string {
  const subject = jsonGet(ticket, 'subject');
  return subject === undefined || subject === null ? 'تیکت' : textForm(subject);
}

/**
 * Whether a finished load moves the list to its end: a load the user asked for always does, a quiet refresh
 * only when it brought more messages than were held when it started.
 */
export function shouldJump(silent: boolean, heldBefore: number, loaded: number): boolean {
  return !silent || loaded > heldBefore;
}

/** Support's messages are "admin"; any other sender, or none, is the user. */
export function isSupportMessage(message: JsonMap): boolean {
  return textForm(jsonGet(message, 'sender_type')) === 'admin';
}

export function messageText(message: JsonMap): string {
  return textForm(jsonGet(message, 'message_text')).trim();
}

export function messageImages(message: JsonMap): readonly unknown[] {
  return jsonList(jsonGet(message, 'attachments'));
}

/** A failed load's text; an id that cannot be put into a path is a missing ticket. */
export function threadError(error: unknown): string {
  return error instanceof UnreachableTicketError ? NOT_FOUND_TEXT : apiError(error);
}

/** The trimmed text to send, or null when there is neither text nor an image. */
export function outgoingText(text: string, attachments: number): string | null {
  const trimmed = text.trim();
  return trimmed === '' && attachments === 0 ? null : trimmed;
}
