import * as Clipboard from 'expo-clipboard';

/** Puts `text` on the system clipboard (expo-clipboard also covers the web target). */
export async function copyText(text: string): Promise<void> {
  await Clipboard.setStringAsync(text);
}
