import * as Application from 'expo-application';
import { Linking } from 'react-native';

/** The installed package's id, e.g. "com.corvana.esim" (null when unknown). */
function packageId(): string | null {
  return Application.applicationId;
}

/** Whether the app has a page in the phone's store to update it from. */
export function hasAppStorePage(): boolean {
  return packageId() !== null;
}

/**
 * Opens the app's page in the phone's store app; where no store app answers the market link,
 * the same page on the store's website. Failures are ignored: the customer is where they were.
 */
export async function openAppStorePage(): Promise<void> {
  const id = packageId();
  if (id === null) return;
  try {
    await Linking.openURL(`market://details?id=${id}`);
  } catch {
    try {
      await Linking.openURL(`https://play.google.com/store/apps/details?id=${id}`);
    } catch {
      // No browser either: nothing more to offer.
    }
  }
}
