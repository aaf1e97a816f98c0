// A library can move focus by script: Paper's menu, for one, focuses its anchor when it
// finishes a closing animation, and it runs one when it mounts closed. A drop-down appearing
// while the customer types elsewhere would take the field's focus and the letters after it.

let lastPointerDown: EventTarget | null = null;
let lastPointerAt = 0;
let lastTabAt = 0;
let listening = false;

function listen(): void {
  if (listening || typeof document === 'undefined') return;
  listening = true;
  document.addEventListener(
    'pointerdown',
    (event) => {
      lastPointerDown = event.target;
      lastPointerAt = Date.now();
    },
    true,
  );
  document.addEventListener(
    'keydown',
    (event) => {
      if (event.key === 'Tab') lastTabAt = Date.now();
    },
    true,
  );
}

const isTextField = (element: EventTarget | null): element is HTMLElement =>
  element instanceof HTMLElement &&
  (element.tagName === 'TEXTAREA' ||
    (element.tagName === 'INPUT' && !(element as HTMLInputElement).readOnly) ||
    element.isContentEditable);

/**
 * Keeps `node` (a view's element) from taking the focus away from a text field by script:
 * focus still arrives by a tap or click on it, by Tab, and from anywhere but a text field.
 * Returns the function that removes the guard.
 */
export function guardFocus(node: unknown): () => void {
  if (!(node instanceof HTMLElement)) return () => undefined;
  listen();
  const onFocusIn = (event: FocusEvent) => {
    const from = event.relatedTarget;
    if (!isTextField(from) || node.contains(from)) return;
    const now = Date.now();
    const byPointer =
      now - lastPointerAt < 1_000 &&
      lastPointerDown instanceof Node &&
      node.contains(lastPointerDown);
    if (byPointer || now - lastTabAt < 500) return;
    from.focus();
  };
  node.addEventListener('focusin', onFocusIn);
  return () => node.removeEventListener('focusin', onFocusIn);
}
