// Android closes dialogs and sheets with the system back, which Paper handles itself.

/** While `active`, the Escape key calls `onEscape` (web only). */
export function useEscapeKey(active: boolean, onEscape: () => void): void {
  void active;
  void onEscape;
}
