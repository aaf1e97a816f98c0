/*
 * Turns one invoice entry of the server's JSON into a typed record.
 */
import { readDate, readNumber, readText, type JsonObject } from '../api';

export interface Invoice {
  number: string;
  bundleName: string;
  /**
   * Can be undefined, so a caller must handle an invoice without a date.
   */
  date: Date | undefined;
  total: number;
  currency: string;
  pdfUrl: string;
}

/**
 * The currency falls back to EUR.
 */
export function readInvoice(item: JsonObject): Invoice {
  return {
    number: readText(item, 'number'),
    bundleName: readText(item, 'bundle_name'),
    date: readDate(item, 'date'),
    total: readNumber(item, 'total'),
    currency: readText(item, 'currency', 'EUR'),
    pdfUrl: readText(item, 'pdf_url'),
  };
}
