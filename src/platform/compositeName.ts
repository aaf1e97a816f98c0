// TalkBack reads a control's label in place of its texts: a short, punctuated summary reads
// better than the texts one after the other.

/** The name of a control that shows several texts (a card, a list row). */
export function compositeName(label: string): { accessibilityLabel?: string } {
  return { accessibilityLabel: label };
}
