// In the browser such a control is named by its texts themselves: a label would have to
// repeat every shown word in the same order (for speech control), which a summary does not.

/** The name of a control that shows several texts (a card, a list row). */
export function compositeName(label: string): { accessibilityLabel?: string } {
  void label;
  return {};
}
