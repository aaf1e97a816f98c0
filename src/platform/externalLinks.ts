import { Linking } from 'react-native';

/**
 * Hands `url` to an external application (browser, mail, phone, PDF viewer); on the web it
 * opens in a new tab. Resolves once the request is handed over; failures are the caller's.
 */
export async function openExternalUrl(url: string): Promise<void> {
  await Linking.openURL(url);
}
