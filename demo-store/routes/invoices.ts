/*
 * Lists a signed-in customer's invoices and serves the PDF behind each invoice link. The list is
 * given the store's invoice.php address as the base for its links, and the document route,
 * registered directly on the Fastify app, resolves the token without a session.
 */
import type { FastifyInstance } from 'fastify';

import { invoiceForLink, invoicesJson, renderInvoicePdf } from '../invoices';
import { originOf, requestLanguage, type EndpointRegistry } from '../http';
import type { StoreState } from '../state';
import { storeBySlug, storeSitePath } from '../stores';

export function registerInvoices(api: EndpointRegistry): void {
  api.signedIn('GET', 'invoices.php', (ctx) => ({
    items: invoicesJson(
      ctx.state.db,
      ctx.customer.id,
      ctx.language,
      `${originOf(ctx)}${storeSitePath(ctx.store)}invoice.php`,
      ctx.state.now(),
      ctx.state.limits.listedItems,
    ),
  }));
}

/** The document behind an invoice link; the link itself is the credential, and it expires. */
export function registerInvoiceDocument(app: FastifyInstance, state: StoreState): void {
  app.get('/stores/:slug/invoice.php', async (request, reply) => {
    const store = storeBySlug((request.params as { slug: string }).slug);
    // A query parameter that is repeated can arrive as an array, so anything but a single string
    // counts as no token.
    const token = (request.query as Record<string, unknown>).token;
    const invoice =
      store && typeof token === 'string' ? invoiceForLink(state.db, token, state.now()) : undefined;
    const owner = invoice
      ? (state.db.prepare('SELECT store FROM customers WHERE id = ?').get(invoice.customer_id) as
          { store: string } | undefined)
      : undefined;
    // The invoice's customer must belong to the store in the URL. A missing customer leaves
    // `owner` undefined, fails the comparison and gets the same 404.
    if (!store || !invoice || owner?.store !== store.slug) {
      return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    }
    const pdf = await renderInvoicePdf(state.db, invoice, store, requestLanguage(request));
    return reply
      .header('cache-control', 'private, no-store')
      .header('content-disposition', `inline; filename="${invoice.number}.pdf"`)
      .type('application/pdf')
      .send(pdf);
  });
}
