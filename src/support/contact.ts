import { readText, type JsonObject } from '../api';

export interface SupportContact {
  email: string;
  phone: string;
}

export function readSupportContact(shop: JsonObject): SupportContact {
  return { email: readText(shop, 'support_email'), phone: readText(shop, 'support_phone') };
}

export function mailtoLink(email: string): string {
  return `mailto:${email}`;
}

/** Spaces between digit groups are dropped; every other character is dialled as stored. */
export function telLink(phone: string): string {
  return `tel:${phone.replace(/\s/g, '')}`;
}
