// A browser's text field has an intrinsic width of about twenty characters, and a flex item
// does not shrink below it: on a narrow screen (or at 200% zoom) fields would reach past
// the screen's edge.
const RULES = 'input, textarea { min-width: 0; }';

/** Page-wide style rules the browser needs. */
export function installWebStyles(): void {
  if (typeof document === 'undefined' || document.getElementById('app-web-styles')) return;
  const style = document.createElement('style');
  style.id = 'app-web-styles';
  style.textContent = RULES;
  document.head.appendChild(style);
}
