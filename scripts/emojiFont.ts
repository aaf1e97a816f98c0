// Chromium draws emoji (the destinations' flags) from a colour emoji font; without one they
// show as empty boxes, unlike on a phone. Debian's package is fonts-noto-color-emoji.
import { execFileSync } from 'node:child_process';

const FAMILY = 'Noto Color Emoji';
const PACKAGE = 'fonts-noto-color-emoji';

function hasEmojiFont(): boolean {
  try {
    return execFileSync('fc-list', [':', 'family'], { encoding: 'utf8' }).includes(FAMILY);
  } catch {
    return false; // no fontconfig: nothing to ask
  }
}

/** Installs the emoji font where it is missing and we may (root on Debian); else says how. */
export function ensureEmojiFont(): void {
  if (hasEmojiFont()) return;
  if (process.getuid?.() === 0) {
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
    execFileSync('apt-get', ['install', '-y', '-qq', PACKAGE], { stdio: 'inherit', env });
    if (hasEmojiFont()) return;
  }
  console.warn(
    `[tour] No colour emoji font: flags will show as boxes. Install Debian's ${PACKAGE}.`,
  );
}
