/*
 * Builds the HTML pages from template strings. Each interpolated value passes through one function
 * that strips unwanted characters and escapes it, unless it is already a `Markup` object, so
 * fragments can be nested without being escaped twice. The finished page leaves as a plain string.
 */
import type { Language } from './messages';
import { withoutUnsafe } from './text';

export function escapeHtml(value: string | number): string {
  // The ampersand goes first; later it would escape the ampersands of the other replacements
  // again. Both quotes are covered, so values also fit inside quoted attributes.
  return String(value)
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** A template tag that escapes every interpolated value unless it is already markup. */
export class Markup {
  /**
   * The text is printed as it stands, so customers' texts must not be wrapped in it directly.
   */
  constructor(readonly html: string) {}
  toString(): string {
    return this.html;
  }
}

export function html(strings: TemplateStringsArray, ...values: unknown[]): Markup {
  let out = strings[0];
  values.forEach((value, index) => {
    // A template has one more text piece than values, so a piece always follows, if only an empty
    // one.
    out += renderValue(value) + strings[index + 1];
  });
  return new Markup(out);
}

function renderValue(value: unknown): string {
  if (value instanceof Markup) return value.html;
  // Items follow the same rules and are joined without commas.
  if (Array.isArray(value)) return value.map(renderValue).join('');
  // Lets a template use `condition && fragment`; 0 is still printed, and so is `true`.
  if (value === undefined || value === null || value === false) return '';
  // Customers' texts reach pages too: no control or reordering characters in them.
  return escapeHtml(withoutUnsafe(String(value)));
}

// The palette follows the phone's light or dark setting, as the app around the page does.
const STYLE = `
:root{color-scheme:light dark;--page:#F4F7FB;--ink:#0B2C57;--card:#fff;--shadow:rgba(11,44,87,.12);--muted:#5B6B80;--accent:#1565C0;--on-accent:#fff;--secondary:#E3ECF7;--notice:#FFF6E0;--notice-ink:#0B2C57}
@media (prefers-color-scheme:dark){:root{--page:#0E141C;--ink:#DDE3EE;--card:#13212D;--shadow:rgba(0,0,0,.4);--muted:#9AA8BA;--accent:#4FB3F6;--on-accent:#00315B;--secondary:#263445;--notice:#3A2E12;--notice-ink:#F3E3BF}}
*{box-sizing:border-box}
body{margin:0;font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;background:var(--page);color:var(--ink)}
main{max-width:480px;margin:0 auto;padding:20px 16px 32px}
h1{font-size:22px;margin:8px 0 16px}
.card{background:var(--card);border-radius:16px;padding:16px;margin-bottom:16px;box-shadow:0 1px 3px var(--shadow)}
.row{display:flex;justify-content:space-between;gap:12px;margin:6px 0}
.muted{color:var(--muted);font-size:14px}
.total{font-weight:900;font-size:20px}
.amount{font-weight:900;font-size:32px;color:var(--accent)}
button,.button{display:block;width:100%;border:0;border-radius:12px;padding:14px;font-size:17px;font-weight:700;margin:10px 0;text-align:center;text-decoration:none;cursor:pointer}
.primary{background:var(--accent);color:var(--on-accent)}
.secondary{background:var(--secondary);color:var(--ink)}
.paypal{background:#FFC439;color:#0B2C57}
.notice{background:var(--notice);color:var(--notice-ink);border-radius:12px;padding:10px 12px;font-size:14px}
ul{padding-left:18px}
`;

export function page(language: Language, title: string, body: Markup): string {
  // The style sheet is wrapped because browsers do not decode entities inside a style element, and
  // its quoted font name would break.
  return html`<!doctype html>
    <html lang="${language}">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <meta name="color-scheme" content="light dark" />
        <title>${title}</title>
        <style>
          ${new Markup(STYLE)}
        </style>
      </head>
      <body>
        <main>
          <h1>${title}</h1>
          ${body}
        </main>
      </body>
    </html>`.html;
}
