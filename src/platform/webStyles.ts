// Native text fields size themselves from their container.

/** Page-wide style rules the browser needs (none on Android). */
export function installWebStyles(): void {}
