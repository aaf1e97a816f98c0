import type { JsonObject } from '../api/json';
import { readText } from '../api/readers';

/** How to reach the store, from the `shop` object of its information; "" when not given. */
export interface StoreContact {
  email: string;
  phone: string;
}

export function readStoreContact(shop: JsonObject): StoreContact {
  return { email: readText(shop, 'support_email'), phone: readText(shop, 'support_phone') };
}

export function mailtoLink(email: string): string {
  return `mailto:${email}`;
}

/** Spaces between digit groups are dropped; every other character is dialled as stored. */
export function telLink(phone: string): string {
  return `tel:${phone.replace(/\s/g, '')}`;
}
