/*
 * Turns the store's ticket answers into typed values and holds the rules for replies, status
 * tones, eSIM labels and recognising a ticket whose answer was lost. List readers keep the store's
 * order and return one entry per item. Results depend only on the arguments, except that
 * lostCreatedTicket reads the clock when no time is given.
 */
import { readBool, readDate, readInt, readList, readText, type JsonObject } from '../api';
import { createdRecently } from '../core/createOnce';

export const SUBJECT_MAX_LENGTH = 190;
/**
 * Counted in UTF-16 units after trimming, so 'a' is too short while many a single emoji, with
 * length 2, is enough.
 */
export const REPLY_MIN_LENGTH = 2;

export type TicketTone = 'success' | 'warning' | 'neutral';

export interface TicketSummary {
  id: number;
  subject: string;
  awaitingCustomer: boolean;
  lastMessage: string;
  status: string;
  updatedAt: Date | undefined;
}

export function readTicketSummary(item: JsonObject): TicketSummary {
  return {
    id: readInt(item, 'id'),
    subject: readText(item, 'subject'),
    awaitingCustomer: readBool(item, 'awaiting_customer'),
    lastMessage: readText(item, 'last_message'),
    status: readText(item, 'status'),
    updatedAt: readDate(item, 'updated_at'),
  };
}

export function readTicketList(answer: JsonObject): TicketSummary[] {
  return readList(answer, 'items').map(readTicketSummary);
}

export function readRelatedEsims(answer: JsonObject): RelatedEsim[] {
  return readList(answer, 'items').map(readRelatedEsim);
}

/**
 * The status is not checked: 'closed' gives 'ticket_status_closed', and a new status needs a text
 * under its own key.
 */
export function ticketStatusKey(status: string): string {
  return `ticket_status_${status}`;
}

/**
 * Any other status, including an empty or unknown one, is shown as a warning.
 */
export function ticketTone(status: string): TicketTone {
  if (status === 'admin_reply') return 'success';
  if (status === 'closed') return 'neutral';
  return 'warning';
}

export interface ThreadMessage {
  mine: boolean;
  text: string;
  createdAt: Date | undefined;
}

export interface TicketThread {
  subject: string;
  reference: string;
  canReply: boolean;
  messages: ThreadMessage[];
}

export function readTicketThread(data: JsonObject): TicketThread {
  return {
    subject: readText(data, 'subject'),
    reference: readText(data, 'reference'),
    canReply: readBool(data, 'can_reply'),
    messages: readList(data, 'messages').map((message) => ({
      mine: readBool(message, 'mine'),
      text: readText(message, 'text'),
      createdAt: readDate(message, 'created_at'),
    })),
  };
}

/** The trimmed reply, or undefined when it is too short to send. */
export function replyToSend(draft: string): string | undefined {
  const text = draft.trim();
  return text.length >= REPLY_MIN_LENGTH ? text : undefined;
}

export interface RelatedEsim {
  id: number;
  label: string;
}

export function readRelatedEsim(item: JsonObject): RelatedEsim {
  const name = readText(item, 'name');
  // The name stands in for a missing destination.
  const destination = readText(item, 'destination', name);
  return { id: readInt(item, 'id'), label: `${destination} · ${readText(item, 'iccid')}` };
}

/**
 * Whether a `tickets.php` answer holds the request a send whose answer was lost may have made:
 * a recent one with the same subject.
 */
export function lostCreatedTicket(
  answer: JsonObject,
  subject: string,
  nowMs = Date.now(),
): boolean {
  // Only the listed subject is trimmed here, so the caller must pass its own already trimmed: '
  // Help ' would never match. One item has to meet both conditions, and updated_at counts only
  // when created_at gives no date.
  return readList(answer, 'items').some(
    (item) =>
      readText(item, 'subject').trim() === subject &&
      createdRecently(readDate(item, 'created_at') ?? readDate(item, 'updated_at'), nowMs),
  );
}
