/**
 * Removes the cookies page scripts can see. HttpOnly cookies (such as a store's session
 * cookie) are out of a page script's reach; the store's sign-out has to end them.
 */
export async function clearWebCookies(): Promise<void> {
  try {
    for (const entry of document.cookie.split(';')) {
      const name = entry.split('=')[0]?.trim();
      if (name) document.cookie = `${name}=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/`;
    }
  } catch {
    // No document (server render): nothing to clear.
  }
}
