// On Android focus moves only by touch, the keyboard's own actions and the screen reader.

/** Keeps `node` from taking a text field's focus by script (web only). */
export function guardFocus(node: unknown): () => void {
  void node;
  return () => undefined;
}
