// On Android an icon glyph is a text without content for TalkBack; the control around it
// carries the name, so nothing needs hiding.

/** Props that hide a purely decorative view from assistive technology. */
export const decorative = {} as const;
