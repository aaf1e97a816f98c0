/** The browser tab's title. */
export function setWindowTitle(title: string): void {
  if (typeof document !== 'undefined') document.title = title;
}

/** The page language, for screen readers, hyphenation and the browser's own controls. */
export function setWindowLanguage(language: string): void {
  if (typeof document !== 'undefined') document.documentElement.lang = language;
}
