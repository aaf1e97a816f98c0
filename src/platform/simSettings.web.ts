/** A browser has no SIM settings to open. */
export async function openSimSettings(): Promise<void> {}
