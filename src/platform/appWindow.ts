// On Android the task switcher shows the installed app's label and the system locale drives
// the toolkit; there is nothing to set at run time.

export function setWindowTitle(title: string): void {
  void title;
}

export function setWindowLanguage(language: string): void {
  void language;
}
