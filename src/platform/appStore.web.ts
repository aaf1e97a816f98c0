// A web build is updated by reloading its page: there is no store page to open.

export function hasAppStorePage(): boolean {
  return false;
}

export async function openAppStorePage(): Promise<void> {}
