/** Sets up number formatting ahead of the first price; the browser's twin does it elsewhere. */
export function prepareNumberFormats(): void {
  // Nothing to do here: the first price sets it up.
}
