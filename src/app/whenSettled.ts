import { whenIdle } from '../core/whenIdle';

/** The longest the wait takes for the first screen's pictures. */
const PICTURES_WAIT_MS = 5000;
/**
 * Then a moment more: a picture decoded is painted a frame or two later, and a first screen
 * often asks for more (the icon font, its data) as it settles.
 */
const SETTLE_MS = 1000;

/** Resolves once every picture in the page is decoded or has failed, or after `PICTURES_WAIT_MS`. */
function picturesIn(): Promise<void> {
  const decoded = Array.from(document.images).map((image) => image.decode().catch(() => {}));
  const late = new Promise<void>((resolve) => setTimeout(resolve, PICTURES_WAIT_MS));
  return Promise.race([Promise.all(decoded).then(() => {}), late]);
}

/**
 * Runs `task` (a fetch ahead) once the first screen's pictures are in (on a slow link the fetch
 * would take their bandwidth) and painted, and the page is idle. Returns a function that stops.
 */
export function whenSettled(task: () => void): () => void {
  let cancelled = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Nothing of this in the first screen's own effects: the pictures are looked at when idle.
  let cancelIdle = whenIdle(() => {
    void picturesIn().then(() => {
      if (cancelled) return;
      timer = setTimeout(() => {
        cancelIdle = whenIdle(task);
      }, SETTLE_MS);
    });
  });
  return () => {
    cancelled = true;
    clearTimeout(timer);
    cancelIdle();
  };
}
