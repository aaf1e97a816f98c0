/*
 * Lists a customer's invoices with expiring PDF links, finds the invoice behind such a link, and
 * draws an invoice as a PDF. Listing derives a token per invoice from a key in the database,
 * stores the token's digest with an expiry, and puts the token itself into the URL. The lookup
 * hashes the token it is given and matches that digest, so both sides must use the same `digest`.
 * The row it returns is what the renderer takes, together with the store and language to print in.
 */
import crypto from 'node:crypto';
import PDFDocument from 'pdfkit';

import { customerById } from './customers';
import { readMeta, type Db } from './db';
import type { JsonObject } from './envelope';
import { message, type Language } from './messages';
import { formatMoney } from './money';
import { bundleName, orderById, orderJson } from './orders';
import { PdfFonts } from './pdfFonts';
import { digest } from './security';
import type { StoreDefinition } from './stores';
import { cleanLine } from './text';

/**
 * An upper bound: links expire on a half-lifetime boundary, so one lives between 30 and 60 minutes
 * after it is handed out.
 */
export const INVOICE_LINK_LIFETIME_MS = 60 * 60_000;

interface InvoiceRow {
  id: number;
  order_id: number;
  customer_id: number;
  number: string;
  created_at: string;
}

/**
 * The key that makes an invoice's link for one period of time. Kept in the database, so that
 * every instance on one data folder hands out the same links.
 */
function linkKey(db: Db): Buffer {
  // A fresh random key is offered on each call, but an existing one stays. Reading the row back,
  // instead of returning the bytes just made, gives the stored key even when another instance
  // wrote it first.
  db.prepare('INSERT OR IGNORE INTO meta (key, value) VALUES (?, ?)').run(
    'invoice_link_key',
    crypto.randomBytes(32).toString('base64'),
  );
  return Buffer.from(readMeta(db, 'invoice_link_key')!, 'base64');
}

/**
 * One link per invoice and half-lifetime period: asking again within it gives the same link and
 * writes nothing, and a link handed out is good for at least half of the lifetime.
 */
function invoiceLink(db: Db, key: Buffer, invoiceId: number, nowMs: number): string {
  // With half a lifetime of 1,800,000 ms, a time of 4,000,000 falls in period 2 and the link
  // expires at 4 × 1,800,000 = 7,200,000. At 5,399,999, the last moment of that period, just over
  // 30 minutes are left.
  const period = Math.floor(nowMs / (INVOICE_LINK_LIFETIME_MS / 2));
  const token = crypto
    .createHmac('sha256', key)
    .update(`${invoiceId}:${period}`)
    .digest('base64url');
  // The same invoice and period give the same digest, so a repeat is ignored here. The token
  // itself is not stored, but it can be derived again from the key.
  db.prepare(
    'INSERT OR IGNORE INTO invoice_links (token_hash, invoice_id, expires_ms) VALUES (?, ?, ?)',
  ).run(digest(token), invoiceId, ((period + 2) * INVOICE_LINK_LIFETIME_MS) / 2);
  return token;
}

export function invoicesJson(
  db: Db,
  customerId: number,
  language: Language,
  linkBase: string,
  nowMs: number,
  limit: number,
): JsonObject[] {
  // Removes just the rows that `invoiceForLink` would refuse anyway: a link expiring exactly at
  // `nowMs` is still kept and still accepted.
  db.prepare('DELETE FROM invoice_links WHERE expires_ms < ?').run(nowMs);
  const key = linkKey(db);
  const rows = db
    .prepare('SELECT * FROM invoices WHERE customer_id = ? ORDER BY id DESC LIMIT ?')
    .all(customerId, limit) as InvoiceRow[];
  // An invoice whose order is not found drops out and gets no link. The limit was applied before
  // that, so the list can be shorter than `limit`.
  return rows.flatMap((invoice) => {
    const order = orderById(db, invoice.order_id);
    if (!order) return [];
    const token = invoiceLink(db, key, invoice.id, nowMs);
    const details = orderJson(order, language);
    return [
      {
        id: invoice.id,
        number: invoice.number,
        order_reference: order.reference,
        bundle_name: details.bundle_name,
        date: invoice.created_at,
        total: details.total,
        currency: order.currency,
        pdf_url: `${linkBase}?token=${encodeURIComponent(token)}`,
      },
    ];
  });
}

/**
 * The token alone selects the invoice, with no customer to compare; an unknown or expired token
 * gives undefined.
 */
export function invoiceForLink(db: Db, token: string, nowMs: number): InvoiceRow | undefined {
  return db
    .prepare(
      `SELECT invoices.* FROM invoice_links JOIN invoices ON invoices.id = invoice_links.invoice_id
       WHERE invoice_links.token_hash = ? AND invoice_links.expires_ms >= ?`,
    )
    .get(digest(token), nowMs) as InvoiceRow | undefined;
}

export function renderInvoicePdf(
  db: Db,
  invoice: InvoiceRow,
  store: StoreDefinition,
  language: Language,
  fontFiles?: readonly string[],
): Promise<Buffer> {
  const order = orderById(db, invoice.order_id)!;
  const customer = customerById(db, invoice.customer_id);
  const money = (cents: number) => formatMoney(cents, order.currency, language);
  return new Promise((resolve, reject) => {
    const doc = new PDFDocument({ size: 'A4', margin: 56, info: { Title: invoice.number } });
    const chunks: Buffer[] = [];
    doc.on('data', (chunk: Buffer) => chunks.push(chunk));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
    const fonts = new PdfFonts(doc, fontFiles);
    /** One line of text, each part in a font that has its characters. */
    const line = (text: string, at?: { x: number; y: number; align?: 'right' }) => {
      const runs = fonts.runs(text);
      runs.forEach((run, index) => {
        doc.font(run.font);
        // `continued` keeps the next run on the same line; the last run leaves it off and so ends
        // the line. Just the first run takes the given position, since the others follow on from
        // it.
        const options = { align: at?.align, continued: index < runs.length - 1 };
        if (index === 0 && at) doc.text(run.text, at.x, at.y, options);
        else doc.text(run.text, options);
      });
    };
    doc.fontSize(20);
    line(store.name);
    doc.moveDown(0.3).fontSize(10).fillColor('#555555');
    line(store.supportEmail || ' ');
    doc.moveDown(1.5).fillColor('#000000').fontSize(16);
    line(`${message('invoice_title', language)} ${invoice.number}`);
    doc.fontSize(10);
    // The day is taken in UTC, so an invoice made at 23:30 in a zone two hours behind shows the
    // next day.
    line(new Date(invoice.created_at).toISOString().slice(0, 10));
    doc.moveDown();
    if (customer) {
      const name = cleanLine(`${customer.first_name} ${customer.last_name}`);
      line(name || customer.email);
      line(customer.email);
      if (customer.city) line(`${cleanLine(customer.city)} (${customer.country_code})`);
    }
    doc.moveDown(1.5).fontSize(12);
    line(`${bundleName(order, language)}   ·   ${order.reference}`);
    doc.moveDown();
    const row = (label: string, value: string) => {
      // Saved before the label is written, because that moves `doc.y` down; the value then lands
      // on the label's line, at the right margin.
      const y = doc.y;
      line(label, { x: 56, y });
      line(value, { x: 56, y, align: 'right' });
    };
    row(message('invoice_subtotal', language), money(order.subtotal_cents));
    if (order.discount_cents > 0)
      row(message('invoice_discount', language), `- ${money(order.discount_cents)}`);
    row(message('invoice_vat', language), money(order.tax_cents));
    doc.moveDown(0.5).fontSize(14);
    row(message('page_total', language), money(order.total_cents));
    // Finishes the document; the `end` event that follows resolves the promise with the joined
    // chunks.
    doc.end();
  });
}
