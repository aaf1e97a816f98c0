import { format } from 'util';

const seen: string[] = [];

/** Keeps React's "not wrapped in act(...)" warning among console.error's arguments, if it is one. */
export function noteUpdateOutsideAct(args: unknown[]): void {
  const text = typeof args[0] === 'string' ? format(...args) : '';
  if (text.includes('not wrapped in act(')) seen.push(text.split('\n')[0]);
}

/** The warnings noted since the last take (their first lines), and forgets them. */
export function takeUpdatesOutsideAct(): string[] {
  return seen.splice(0);
}

/** Throws naming the warnings noted since the last take, if any. */
export function failOnUpdatesOutsideAct(): void {
  const warnings = takeUpdatesOutsideAct();
  if (warnings.length === 0) return;
  throw new Error(
    `React warned of ${warnings.length} update(s) outside act(); the stack of each is logged above:\n` +
      warnings.map((warning) => `  ${warning}`).join('\n'),
  );
}
