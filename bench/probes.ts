/*
 * Scripts installed in the page before it loads. They time what the customer sees: a time is
 * taken in a task queued from the animation frame that follows the DOM change, that is once
 * the browser has had its chance to lay out and paint that change.
 */

export interface ReadyProbe {
  /** Milliseconds from navigation start to the frame that showed the element. */
  readyAt?: number;
}

export interface KeystrokeSample {
  key: string;
  /** Milliseconds from the keydown event to the frame after the list changed; null: no change. */
  ms: number | null;
}

declare global {
  interface Window {
    __benchReady?: ReadyProbe;
    __benchKeys?: {
      samples: KeystrokeSample[];
      /** Resolves once the last keystroke has a sample and the list has been still for `quietMs`. */
      settle(quietMs: number): Promise<void>;
    };
  }
}

/** Records when an element matching `selector` is first laid out and painted. */
export function installReadyProbe(selector: string): void {
  const probe: ReadyProbe = {};
  window.__benchReady = probe;
  const afterPaint = (done: () => void) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = done;
      channel.port2.postMessage(null);
    });
  const visible = () => {
    const element = document.querySelector(selector);
    if (!element) return false;
    // Laid out, not necessarily scrolled into view (the popular chips may come first).
    return element.getBoundingClientRect().height > 0;
  };
  const observer = new MutationObserver(() => {
    if (!visible()) return;
    observer.disconnect();
    // Marks for traces (bench/trace.ts), whose clock is not the page's.
    performance.mark('bench-ready laid out');
    afterPaint(() => {
      probe.readyAt = performance.now();
      performance.mark('bench-ready frame over');
    });
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true });
}

/** Times each keydown to the paint of the change it causes inside `listSelector`. */
export function installKeystrokeProbe(listSelector: string): void {
  // Rows added or removed, texts changed, and rows or sections shown or hidden by their style.
  const LIST_CHANGES: MutationObserverInit = {
    childList: true,
    subtree: true,
    characterData: true,
    attributes: true,
    attributeFilter: ['style', 'class'],
  };
  const samples: KeystrokeSample[] = [];
  let pending: { key: string; start: number; observer?: MutationObserver; timer?: number } | null =
    null;
  let lastChange = 0;
  const quietObserver = new MutationObserver(() => {
    lastChange = performance.now();
  });
  let watched: Element | null = null;
  const watch = () => {
    const list = document.querySelector(listSelector);
    if (list && list !== watched) {
      quietObserver.disconnect();
      quietObserver.observe(list, LIST_CHANGES);
      watched = list;
    }
    return list;
  };
  const finish = (ms: number | null) => {
    if (!pending) return;
    pending.observer?.disconnect();
    if (pending.timer) clearTimeout(pending.timer);
    samples.push({ key: pending.key, ms });
    pending = null;
  };
  window.addEventListener(
    'keydown',
    (event) => {
      // Only keys that edit the query: not modifiers, not shortcuts such as select-all.
      if (event.ctrlKey || event.metaKey || (event.key.length > 1 && event.key !== 'Backspace')) {
        return;
      }
      finish(null);
      const list = watch();
      const current: NonNullable<typeof pending> = { key: event.key, start: event.timeStamp };
      pending = current;
      if (!list) return;
      const observer = new MutationObserver(() => {
        observer.disconnect();
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            if (pending === current) finish(performance.now() - current.start);
          };
          channel.port2.postMessage(null);
        });
      });
      observer.observe(list.parentElement ?? list, LIST_CHANGES);
      current.observer = observer;
      current.timer = window.setTimeout(() => {
        if (pending === current) finish(null);
      }, 3000);
    },
    true,
  );
  window.__benchKeys = {
    samples,
    settle: (quietMs) =>
      new Promise<void>((resolve) => {
        const check = () => {
          watch();
          if (!pending && performance.now() - lastChange >= quietMs) resolve();
          else setTimeout(check, quietMs / 2);
        };
        check();
      }),
  };
}
