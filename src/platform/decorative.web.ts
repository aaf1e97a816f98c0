// In the browser an icon font's glyph is a private character inside the control's text, and
// would otherwise join the name that screen readers announce.

/** Props that hide a purely decorative view from assistive technology. */
export const decorative = { 'aria-hidden': true } as const;
