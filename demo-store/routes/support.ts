/*
 * Lets a signed-in customer list, read, open and answer support tickets. The two writing handlers
 * clean the text first, then check its length, then apply the store's limits, and write last, so a
 * refused message leaves nothing behind. Tickets are looked up with the customer's id, and a miss
 * answers 404. Limits come from the store's settings in `ctx.state.limits`, while the body schemas
 * set a wider outer bound.
 */
import { ApiFailure, invalidFields, type JsonObject } from '../envelope';
import { esimForCustomer } from '../esims';
import { queryInt, type EndpointRegistry, type SignedInContext } from '../http';
import { HOUR_MS, refuseOverHourlyCap } from '../limits';
import { bodySchema, integer, text } from '../schemas';
import { cleanLine, cleanMessage } from '../text';
import {
  createTicket,
  customerMessagesOf,
  customerReply,
  ticketForCustomer,
  ticketSummaryJson,
  ticketThreadJson,
  ticketsOpenedSince,
  type TicketRow,
} from '../tickets';

// The schema only bounds the field; the store's own limit (a setting) is checked in the handler.
const MESSAGE_FIELD_CHARS = 60_000;

function refuseLongMessage(ctx: SignedInContext, text: string): void {
  const max = ctx.state.limits.ticketMessageChars;
  // A message of exactly `max` characters passes. The limit is sent along with the error, so the
  // app can name it.
  if (text.length > max) {
    throw new ApiFailure(422, 'message_too_long', { message: 'message_too_long' }, { max });
  }
}

export function registerSupport(api: EndpointRegistry): void {
  api.signedIn('GET', 'tickets.php', (ctx) => {
    const rows = ctx.state.db
      .prepare(
        'SELECT * FROM tickets WHERE customer_id = ? ORDER BY updated_ms DESC, id DESC LIMIT ?',
      )
      .all(ctx.customer.id, ctx.state.limits.listedItems) as TicketRow[];
    // The list carries summaries; the full thread comes from ticket.php.
    return { items: rows.map((row) => ticketSummaryJson(ctx.state.db, row)) };
  });

  api.signedIn('GET', 'ticket.php', (ctx) => {
    const ticket = ticketForCustomer(
      ctx.state.db,
      queryInt(ctx.request, 'id') ?? 0,
      ctx.customer.id,
    );
    if (!ticket) throw new ApiFailure(404, 'ticket_not_found');
    return ticketThreadJson(ctx.state.db, ticket);
  });

  api.signedIn(
    'POST',
    'ticket_create.php',
    (ctx): JsonObject => {
      const body = ctx.request.body as { subject: string; message: string; order_id?: number };
      // Lengths are measured on the cleaned text, so input that cleaning reduces to almost nothing
      // is refused whatever its raw length.
      const subject = cleanLine(body.subject);
      const text = cleanMessage(body.message);
      // Problems are collected first, so one answer can report both fields. A two-letter subject
      // with a one-letter message returns both errors.
      const fields: Record<string, 'subject_invalid' | 'message_invalid'> = {};
      if (subject.length < 3 || subject.length > 190) fields.subject = 'subject_invalid';
      if (text.length < 2) fields.message = 'message_invalid';
      if (Object.keys(fields).length > 0) throw invalidFields(fields);
      refuseLongMessage(ctx, text);
      // The same instant bounds the hourly window, feeds the cap and dates the ticket.
      const now = ctx.state.now();
      refuseOverHourlyCap(
        ticketsOpenedSince(ctx.state.db, ctx.customer.id, now - HOUR_MS),
        ctx.state.limits.ticketsPerHour,
        now,
        'too_many_tickets',
      );
      // A ticket need not concern an eSIM: a missing `order_id` becomes 0 and skips the lookup. A
      // positive one must lead to an eSIM of this customer, and a failure here comes before
      // anything is written.
      const orderId = body.order_id ?? 0;
      if (orderId > 0 && !esimForCustomer(ctx.state.db, orderId, ctx.customer.id)) {
        throw new ApiFailure(404, 'esim_not_found');
      }
      const ticket = createTicket(
        ctx.state.db,
        {
          store: ctx.store.slug,
          customerId: ctx.customer.id,
          subject,
          text,
          orderId,
          language: ctx.language,
        },
        now,
      );
      return { ticket: ticketSummaryJson(ctx.state.db, ticket), id: ticket.id };
    },
    {
      body: bodySchema(
        { subject: text(1000), message: text(MESSAGE_FIELD_CHARS), order_id: integer },
        ['subject', 'message'],
      ),
      keyed: true,
    },
  );

  api.signedIn(
    'POST',
    'ticket_reply.php',
    (ctx) => {
      const body = ctx.request.body as { id: number; message: string };
      const ticket = ticketForCustomer(ctx.state.db, body.id, ctx.customer.id);
      if (!ticket) throw new ApiFailure(404, 'ticket_not_found');
      // A closed ticket takes no more replies, and this is decided before the text is looked at.
      if (ticket.status === 'closed') throw new ApiFailure(409, 'ticket_closed');
      const text = cleanMessage(body.message);
      if (text.length < 2) throw invalidFields({ message: 'message_invalid' });
      refuseLongMessage(ctx, text);
      const now = ctx.state.now();
      // One query result serves two limits: `total` for the ticket's whole life and `recentMs` for
      // the last hour.
      const { recentMs, total } = customerMessagesOf(ctx.state.db, ticket.id, now - HOUR_MS);
      // The lifetime limit goes first because waiting does not help there. With a limit of 50, the
      // 50th message is accepted and the 51st gets `ticket_full`, whatever the hourly count.
      if (total >= ctx.state.limits.ticketMessagesPerTicket)
        throw new ApiFailure(409, 'ticket_full');
      refuseOverHourlyCap(recentMs, ctx.state.limits.ticketRepliesPerHour, now, 'too_many_replies');
      customerReply(ctx.state.db, ticket, text, now);
      // The ticket is read again after the reply, so the thread is built from the stored row and
      // not from the copy loaded before the write.
      return {
        ticket: ticketThreadJson(
          ctx.state.db,
          ticketForCustomer(ctx.state.db, ticket.id, ctx.customer.id)!,
        ),
      };
    },
    { body: bodySchema({ id: integer, message: text(MESSAGE_FIELD_CHARS) }, ['id', 'message']) },
  );
}
