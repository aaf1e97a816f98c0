/** Where the browser build serves the script that sets number formatting up (`public/`). */
const SCRIPT = '/number-formats.js';

/**
 * Sets up the browser's number formatting on a worker thread while the app's modules load: the
 * first number format otherwise costs the first screen's render ~9 ms (four times that on a
 * slow phone). Formats made later on the page use what the worker set up. Best effort: without
 * workers, or when the script cannot load, the first price sets it up as before.
 */
export function prepareNumberFormats(): void {
  if (typeof Worker === 'undefined') return;
  try {
    const worker = new Worker(SCRIPT);
    const end = () => worker.terminate();
    worker.onmessage = end;
    worker.onerror = end;
  } catch {
    // Workers refused (a policy, a private mode): nothing is lost but the head start.
  }
}
