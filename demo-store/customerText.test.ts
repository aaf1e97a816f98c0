// Customers' texts in any script, without the characters that hide or reorder what is shown.
import zlib from 'node:zlib';

import { renderInvoicePdf } from './invoices';
import { PDF_FONT_FILES, installedPdfFonts } from './pdfFonts';
import { storeBySlug } from './stores';
import { cleanLine, cleanMessage } from './text';
import { apiGet, apiPost, envelope, openTestStore, type TestStore } from './testSupport';

/**
 * Runs one store, opened before the tests and stopped after them, through its endpoints and
 * straight through its database. The tests share its tables, so registrations that must succeed
 * carry the current time in their e-mail. Cleaning is checked on the functions themselves, on
 * input and again on output. The invoice tests insert an order by SQL, take the PDF from its link
 * or from the renderer, and turn the bytes back into text lines, so they compare what a reader
 * sees.
 */
let store: TestStore;

beforeAll(async () => {
  store = await openTestStore();
});

afterAll(async () => {
  await store.stop();
});

/**
 * Right-to-left override: what follows is displayed backwards, so `gnp.exe` after it reads as
 * `exe.png`.
 */
const RLO = '\u202e';

describe('cleaning', () => {
  // Each row holds a name, the input, then the result as a single line and as a message. They
  // differ only for line breaks: a line turns CRLF and tab into spaces, while a message keeps the
  // tab and reduces CRLF to one newline.
  it.each([
    ['an override', `Ada ${RLO}gnp.exe`, 'Ada gnp.exe', 'Ada gnp.exe'],
    ['isolates and embeddings', '\u2067x\u2069 \u202by\u202c', 'x y', 'x y'],
    ['controls', 'a\u0000b\u0007c\u009b', 'abc', 'abc'],
    ['line breaks', ' one\r\ntwo\tthree ', 'one two three', 'one\ntwo\tthree'],
    ['other scripts', '東京 Αθήνα עברית', '東京 Αθήνα עברית', '東京 Αθήνα עברית'],
  ])('%s', (_name, input, line, message) => {
    expect(cleanLine(input)).toBe(line);
    expect(cleanMessage(input)).toBe(message);
  });
});

describe('texts the store takes in', () => {
  it('lose control and reordering characters in names, cities and tickets', async () => {
    const registered = await apiPost(store, 'auth_register.php', {
      first_name: `Ada${RLO}`,
      last_name: 'Love\u0007lace',
      email: `ada-${Date.now()}@example.com`,
      city: `${RLO}東京`,
      country_code: 'JP',
      password: 'a-long-password',
      accept_terms: true,
    });
    expect(registered.statusCode).toBe(200);
    const { access_token: token, user } = envelope(registered).data as {
      access_token: string;
      user: Record<string, string>;
    };
    expect(user).toMatchObject({ first_name: 'Ada', last_name: 'Lovelace', city: '東京' });

    const created = await apiPost(
      store,
      'ticket_create.php',
      { subject: `Invoice ${RLO}fdp.exe`, message: `First line\nsecond\u0000 ${RLO}line` },
      token,
    );
    const { id } = envelope(created).data as { id: number };
    const thread = envelope(await apiGet(store, `ticket.php?id=${id}`, token)).data as {
      subject: string;
      messages: { text: string }[];
    };
    expect(thread.subject).toBe('Invoice fdp.exe');
    // The NUL and the override go, but the newline stays because a message may have several lines.
    expect(thread.messages[0].text).toBe('First line\nsecond line');
  });

  it('refuse an e-mail address that hides characters', async () => {
    const registered = await apiPost(store, 'auth_register.php', {
      first_name: 'Ada',
      last_name: 'Lovelace',
      email: `ada${RLO}moc.elpmaxe@example.com`,
      city: 'London',
      country_code: 'GB',
      password: 'a-long-password',
      accept_terms: true,
    });
    // Refused rather than cleaned: dropping the character would register an address other than the
    // one sent.
    expect(envelope(registered).error?.fields.email).toBe('Enter a valid email address.');
  });

  it('are shown without them, even when stored with them, in answers and pages', async () => {
    const registered = await apiPost(store, 'auth_register.php', {
      first_name: 'Grace',
      last_name: 'Hopper',
      email: `grace-${Date.now()}@example.com`,
      city: 'Arlington',
      country_code: 'US',
      password: 'a-long-password',
      accept_terms: true,
    });
    const { access_token: token, user } = envelope(registered).data as {
      access_token: string;
      user: { id: number };
    };
    // Written by SQL to get past the cleaning on input, so only cleaning on the way out can make
    // the next check pass.
    store.state.db
      .prepare('UPDATE customers SET first_name = ? WHERE id = ?')
      .run(`Gr${RLO}ace`, user.id);
    expect(
      (envelope(await apiGet(store, 'me.php', token)).data?.user as { name: string }).name,
    ).toBe('Grace Hopper');
    const page = await store.request({
      url: `/stores/demoshop/payment_success.php?ref=${encodeURIComponent(`AB${RLO}gnp.exe`)}`,
    });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('ABgnp.exe');
    // Searches the whole page, so the override may not survive in any other place that prints the
    // reference.
    expect(page.body).not.toContain(RLO);
  });
});

/** The text lines of a PDF as pdfkit writes it: fonts by their ToUnicode maps, lines by height. */
function pdfLines(pdf: Buffer): string[] {
  // Latin-1 maps each byte to one character, so string positions are byte offsets and slices turn
  // back into the same bytes.
  const raw = pdf.toString('latin1');
  const objects = new Map<number, { dict: string; data?: Buffer }>();
  const header = /(\d+) 0 obj\s*/g;
  for (let match = header.exec(raw); match; match = header.exec(raw)) {
    const end = raw.indexOf('endobj', header.lastIndex);
    const streamAt = raw.indexOf('stream\n', header.lastIndex);
    // A `stream` found after this object's end belongs to a later object, so this one is a
    // dictionary only.
    if (streamAt < 0 || streamAt > end) {
      objects.set(Number(match[1]), { dict: raw.slice(header.lastIndex, end) });
      continue;
    }
    const dict = raw.slice(header.lastIndex, streamAt);
    const length = Number(/\/Length (\d+)/.exec(dict)![1]);
    // 7 is the length of `stream` plus its newline; the data is cut by the declared length, as
    // binary data may contain any marker.
    let data = Buffer.from(raw.substr(streamAt + 7, length), 'latin1');
    if (dict.includes('/FlateDecode')) data = zlib.inflateSync(data);
    objects.set(Number(match[1]), { dict, data });
    // Continues the search behind the data, where bytes could otherwise look like an object
    // header.
    header.lastIndex = streamAt + 7 + length;
  }
  const decoders = new Map<string, (hex: string) => string>();
  const lines: { y: number; text: string }[] = [];
  for (const { dict } of objects.values()) {
    if (!/\/Type \/Page\b/.test(dict)) continue;
    const resources = objects.get(Number(/\/Resources (\d+) 0 R/.exec(dict)![1]))!.dict;
    for (const [, name, ref] of resources.matchAll(/\/(F\d+) (\d+) 0 R/g)) {
      const font = objects.get(Number(ref))!.dict;
      // A font with this map uses codes of its own; without it the bytes are read as characters,
      // so d6 gives Ö.
      const toUnicode = /\/ToUnicode (\d+) 0 R/.exec(font);
      if (!toUnicode) {
        // The built-in fonts' Windows encoding: of its letters beyond Latin-1 invoices use only €.
        decoders.set(name, (hex) =>
          [...Buffer.from(hex, 'hex')]
            .map((byte) => (byte === 0x80 ? '€' : String.fromCharCode(byte)))
            .join(''),
        );
        continue;
      }
      const cmap = objects.get(Number(toUnicode[1]))!.data!.toString('latin1');
      const codes = new Map<number, string>();
      // Each match is a range with a start code and a list whose entries stand for consecutive
      // codes.
      for (const [, start, entries] of cmap.matchAll(/<([0-9a-f]+)> <[0-9a-f]+> \[([^\]]*)\]/g)) {
        [...entries.matchAll(/<([0-9a-f ]+)>/g)].forEach(([, units], index) => {
          // One code may stand for several UTF-16 units: `0066 0069` becomes the two letters `fi`.
          const text = String.fromCharCode(
            ...(units.replace(/ /g, '').match(/.{4}/g) ?? []).map((unit) => parseInt(unit, 16)),
          );
          // With start 0100 the third entry has index 2 and belongs to code 0102.
          codes.set(parseInt(start, 16) + index, text);
        });
      }
      // Codes are two bytes, so four hex digits each. A code missing from the map shows as `?` and
      // makes a comparison fail instead of vanishing.
      decoders.set(name, (hex) =>
        (hex.match(/.{4}/g) ?? []).map((code) => codes.get(parseInt(code, 16)) ?? '?').join(''),
      );
    }
    const contents = objects.get(Number(/\/Contents (\d+) 0 R/.exec(dict)![1]))!.data!;
    // Each piece after a `BT` is one text object; what precedes the first holds no text.
    for (const block of contents.toString('latin1').split('BT').slice(1)) {
      // The number just before `Tm` is the last of the text matrix, the vertical position.
      const y = Number(/ (-?[\d.]+) Tm/.exec(block)![1]);
      const decode = decoders.get(/\/(F\d+) [\d.]+ Tf/.exec(block)![1])!;
      // One text may be split into several hex strings with spacing numbers between them, so they
      // are joined.
      const text = [...block.matchAll(/<([0-9a-f]*)>/g)].map(([, hex]) => decode(hex)).join('');
      const last = lines[lines.length - 1];
      // Pieces less than 3 units apart in height count as one line, joined without a space: a
      // label and its amount become `Gesamt8,00 €`. Only the previous line is compared, so the
      // drawing order matters.
      if (last && Math.abs(last.y - y) < 3) last.text += text;
      else lines.push({ y, text });
    }
  }
  return lines.map((line) => line.text);
}

describe('invoice PDF', () => {
  /** A customer from Tokyo with a paid, discounted order and its invoice. */
  async function invoiceOfTokyo() {
    const registered = await apiPost(store, 'auth_register.php', {
      first_name: '太郎',
      last_name: 'Ödegård',
      email: `taro-${Date.now()}@example.com`,
      city: '東京',
      country_code: 'JP',
      password: 'a-long-password',
      accept_terms: true,
    });
    const { access_token: token, user } = envelope(registered).data as {
      access_token: string;
      user: { id: number };
    };
    const db = store.state.db;
    const now = Date.now();
    // The total is subtotal less discount, 1000 - 200 = 800 cents; the 144 of tax is not added on
    // top.
    const orderId = Number(
      db
        .prepare(
          `INSERT INTO orders (store, customer_id, reference, type, plan_id, status, payment_status,
             currency, subtotal_cents, discount_cents, tax_cents, total_cents, created_at,
             status_changed_ms)
           VALUES ('demoshop', ?, ?, 'esim', 1001, 'completed', 'paid', 'EUR', 1000, 200, 144, 800, ?, ?)`,
        )
        .run(user.id, `PDF-${now}`, new Date(now).toISOString(), now).lastInsertRowid,
    );
    db.prepare(
      'INSERT INTO invoices (order_id, customer_id, number, created_at) VALUES (?, ?, ?, ?)',
    ).run(orderId, user.id, `INV-PDF-${orderId}`, new Date(now).toISOString());
    return { token, orderId };
  }

  // Label and amount touch because `pdfLines` joins them. `\s` also accepts the no-break space
  // that German formatting puts before the euro sign.
  const labels = [
    expect.stringMatching(/^Zwischensumme10,00\s€$/),
    expect.stringMatching(/^Rabatt- 2,00\s€$/),
    expect.stringMatching(/^Gesamt8,00\s€$/),
  ];

  it('prints the customer’s own script and labels in their language', async () => {
    // Without the fonts the names would print as `?`, so a missing font is reported here first.
    expect(installedPdfFonts()).toEqual(PDF_FONT_FILES);
    const { token } = await invoiceOfTokyo();
    // The customer is new and has one invoice, so the first item is the right one.
    const [invoice] = envelope(await apiGet(store, 'invoices.php', token)).data?.items as {
      pdf_url: string;
    }[];
    const link = new URL(invoice.pdf_url);
    // Sends no token header: the link's own address has to be enough to open the PDF.
    const pdf = await store.request({
      url: link.pathname + link.search,
      headers: { 'x-app-language': 'de' },
    });
    expect(pdfLines(pdf.raw)).toEqual(
      expect.arrayContaining(['太郎 Ödegård', '東京 (JP)', ...labels]),
    );
  });

  it('falls back to the built-in font without the system fonts, marking what it cannot print', async () => {
    const { orderId } = await invoiceOfTokyo();
    const db = store.state.db;
    const invoice = db
      .prepare('SELECT * FROM invoices WHERE order_id = ?')
      .get(orderId) as Parameters<typeof renderInvoicePdf>[1];
    // The empty list stands for a machine without the fonts, whatever is installed here.
    const pdf = await renderInvoicePdf(db, invoice, storeBySlug('demoshop')!, 'de', []);
    // Each character the font lacks becomes one `?`, so two Japanese characters give two, while Ö
    // and å stay.
    expect(pdfLines(pdf)).toEqual(expect.arrayContaining(['?? Ödegård', '?? (JP)', ...labels]));
  });
});
