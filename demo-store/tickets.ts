import type { Db } from './db';
import type { JsonObject } from './envelope';
import { isLanguage, message } from './messages';
import { randomReference } from './security';
import { nowIso } from './state';
import { cleanLine, cleanMessage } from './text';

export interface TicketRow {
  id: number;
  store: string;
  customer_id: number;
  reference: string;
  subject: string;
  status: string;
  order_id: number;
  language: string;
  updated_at: string;
  updated_ms: number;
  created_ms: number;
}

interface MessageRow {
  id: number;
  ticket_id: number;
  mine: number;
  text: string;
  created_at: string;
}

export function createTicket(
  db: Db,
  input: {
    store: string;
    customerId: number;
    subject: string;
    text: string;
    orderId: number;
    language: string;
  },
  nowMs: number,
): TicketRow {
  return db.transaction(() => {
    const result = db
      .prepare(
        `INSERT INTO tickets (store, customer_id, reference, subject, status, order_id, language,
           updated_at, updated_ms, created_ms) VALUES (?, ?, ?, ?, 'open', ?, ?, ?, ?, ?)`,
      )
      .run(
        input.store,
        input.customerId,
        randomReference('T', 6),
        input.subject,
        input.orderId,
        input.language,
        nowIso(nowMs),
        nowMs,
        nowMs,
      );
    const id = Number(result.lastInsertRowid);
    addMessage(db, id, true, input.text, nowMs);
    return ticketById(db, id)!;
  })();
}

/** Creation times of the customer's tickets opened since `sinceMs`, oldest first. */
export function ticketsOpenedSince(db: Db, customerId: number, sinceMs: number): number[] {
  return (
    db
      .prepare(
        'SELECT created_ms FROM tickets WHERE customer_id = ? AND created_ms > ? ORDER BY created_ms',
      )
      .all(customerId, sinceMs) as { created_ms: number }[]
  ).map((row) => row.created_ms);
}

export function ticketById(db: Db, id: number): TicketRow | undefined {
  return db.prepare('SELECT * FROM tickets WHERE id = ?').get(id) as TicketRow | undefined;
}

export function ticketForCustomer(db: Db, id: number, customerId: number): TicketRow | undefined {
  return db
    .prepare('SELECT * FROM tickets WHERE id = ? AND customer_id = ?')
    .get(id, customerId) as TicketRow | undefined;
}

export function addMessage(
  db: Db,
  ticketId: number,
  mine: boolean,
  text: string,
  nowMs: number,
): void {
  db.prepare(
    'INSERT INTO ticket_messages (ticket_id, mine, text, created_at) VALUES (?, ?, ?, ?)',
  ).run(ticketId, mine ? 1 : 0, text, nowIso(nowMs));
  db.prepare('UPDATE tickets SET status = ?, updated_at = ?, updated_ms = ? WHERE id = ?').run(
    mine ? 'customer_reply' : 'admin_reply',
    nowIso(nowMs),
    nowMs,
    ticketId,
  );
}

/** Times (oldest first) of the customer's messages in one ticket since `sinceMs`, and their count in all. */
export function customerMessagesOf(
  db: Db,
  ticketId: number,
  sinceMs: number,
): { recentMs: number[]; total: number } {
  const rows = db
    .prepare('SELECT created_at FROM ticket_messages WHERE ticket_id = ? AND mine = 1 ORDER BY id')
    .all(ticketId) as { created_at: string }[];
  const times = rows.map((row) => Date.parse(row.created_at));
  return { recentMs: times.filter((ms) => ms > sinceMs), total: rows.length };
}

export function customerReply(db: Db, ticket: TicketRow, text: string, nowMs: number): void {
  addMessage(db, ticket.id, true, text, nowMs);
}

function messagesOf(db: Db, ticketId: number): MessageRow[] {
  return db
    .prepare('SELECT * FROM ticket_messages WHERE ticket_id = ? ORDER BY id')
    .all(ticketId) as MessageRow[];
}

export function ticketSummaryJson(db: Db, ticket: TicketRow): JsonObject {
  const last = db
    .prepare('SELECT text FROM ticket_messages WHERE ticket_id = ? ORDER BY id DESC LIMIT 1')
    .get(ticket.id) as { text: string } | undefined;
  return {
    id: ticket.id,
    reference: ticket.reference,
    subject: cleanLine(ticket.subject),
    status: ticket.status,
    awaiting_customer: ticket.status === 'admin_reply' ? 1 : 0,
    last_message: cleanMessage(last?.text ?? ''),
    updated_at: ticket.updated_at,
  };
}

export function ticketThreadJson(db: Db, ticket: TicketRow): JsonObject {
  return {
    ...ticketSummaryJson(db, ticket),
    order_id: ticket.order_id,
    can_reply: ticket.status !== 'closed',
    messages: messagesOf(db, ticket.id).map((row) => ({
      mine: row.mine === 1,
      text: cleanMessage(row.text),
      created_at: row.created_at,
    })),
  };
}

/** The store answers every ticket that waits for it longer than the reply delay. */
export function answerWaitingTickets(db: Db, nowMs: number, replyMs: number): void {
  const waiting = db
    .prepare("SELECT * FROM tickets WHERE status IN ('open', 'customer_reply') AND updated_ms <= ?")
    .all(nowMs - replyMs) as TicketRow[];
  for (const ticket of waiting) {
    const language = isLanguage(ticket.language) ? ticket.language : 'en';
    addMessage(db, ticket.id, false, message('support_auto_reply', language), nowMs);
  }
}

export function closeTicket(db: Db, ticket: TicketRow, nowMs: number): void {
  db.prepare(
    "UPDATE tickets SET status = 'closed', updated_at = ?, updated_ms = ? WHERE id = ?",
  ).run(nowIso(nowMs), nowMs, ticket.id);
}
