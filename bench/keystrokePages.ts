/*
 * The floors of the keystroke figure: hand-written pages with a search field and no framework,
 * typed into with the same keys and timed by the same probe as the app.
 */

/** One row as the app's list shows it. */
export interface ShownRow {
  testId: string;
  texts: string[];
}

/** The rows the app's list held once each query had settled, by the search field's text. */
export type RowsByQuery = Record<string, ShownRow[]>;

declare global {
  interface Window {
    __benchRows?: RowsByQuery;
  }
}

export const PLAIN_ROWS_PAGE = 'bench-plain-rows.html';
export const ONE_TEXT_PAGE = 'bench-one-text.html';

export const PLAIN_ROWS = {
  search: '[data-testid="plain-search"]',
  list: '[data-testid="plain-list"]',
  ready: '[data-testid="plain-list"] .row',
};

export const ONE_TEXT = {
  search: '[data-testid="one-search"]',
  list: '[data-testid="one-list"]',
  ready: '[data-testid="one-text"]',
};

const HEAD = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Search</title>
<style>
body { margin: 0; font-family: system-ui, sans-serif; }
input { margin: 8px 16px; font-size: 16px; padding: 8px; width: calc(100% - 50px); }
.row { display: flex; align-items: center; height: 66px; margin: 4px 16px; padding: 0 16px;
  border-radius: 14px; overflow: hidden; box-shadow: 0px 1px 3px rgba(0, 0, 0, 0.18); }
.flag { width: 40px; margin-right: 16px; font-size: 28px; line-height: 34px; text-align: center; }
.texts { flex: 1; display: flex; flex-direction: column; gap: 2px; min-width: 0; }
.title { font-size: 16px; line-height: 24px; font-weight: 700; white-space: nowrap; overflow: hidden; }
.subtitle { font-size: 14px; line-height: 20px; color: #555; white-space: nowrap; overflow: hidden; }
.chevron { width: 24px; font-size: 24px; text-align: center; color: #555; }
.kept { content-visibility: hidden; }
</style>
</head>
<body>`;

/**
 * Shows, for each text in the search field, the rows the app showed for it (same count, same
 * texts: `window.__benchRows`, set before the page loads), with plain DOM, kept as the app's list
 * keeps them: every country's rows (those shown with no query) and the found rows are two sets,
 * the one not asked for kept and hidden (`content-visibility: hidden`, as the app hides it in the
 * browser). A typed key writes the found rows, kept by position with only the texts that differ
 * written, as the app's list keys its rows; a clear hides them, the last query's rows still in
 * place, and shows every country's rows again.
 */
export function plainRowsPage(): string {
  return `${HEAD}
<input id="search" data-testid="plain-search" aria-label="Search" autocomplete="off">
<div id="list" data-testid="plain-list"><div id="all"></div><div id="found" class="kept"></div></div>
<script>
const all = document.getElementById('all');
const found = document.getElementById('found');
function makeRow() {
  const row = document.createElement('div');
  row.className = 'row';
  const flag = document.createElement('span');
  flag.className = 'flag';
  const texts = document.createElement('div');
  texts.className = 'texts';
  const title = document.createElement('div');
  title.className = 'title';
  const subtitle = document.createElement('div');
  subtitle.className = 'subtitle';
  const chevron = document.createElement('span');
  chevron.className = 'chevron';
  chevron.textContent = '\u203a';
  texts.append(title, subtitle);
  row.append(flag, texts, chevron);
  return { row, parts: [flag, title, subtitle] };
}
function rowSet(box) {
  const shown = [];
  return function show(rows) {
    rows.forEach((data, index) => {
      let entry = shown[index];
      if (!entry) {
        entry = makeRow();
        shown.push(entry);
        box.append(entry.row);
      }
      if (entry.row.dataset.testid !== data.testId) entry.row.dataset.testid = data.testId;
      entry.parts.forEach((part, i) => {
        const text = data.texts[i] || '';
        if (part.textContent !== text) part.textContent = text;
      });
    });
    while (shown.length > rows.length) shown.pop().row.remove();
  };
}
const showFound = rowSet(found);
const byQuery = window.__benchRows || {};
rowSet(all)(byQuery[''] || []);
function keep(box, kept) {
  if (box.classList.contains('kept') !== kept) box.classList.toggle('kept', kept);
}
document.getElementById('search').addEventListener('input', (event) => {
  const text = event.target.value;
  if (text === '') {
    keep(found, true);
    keep(all, false);
    return;
  }
  const rows = byQuery[text];
  if (rows) showFound(rows);
  keep(all, true);
  keep(found, false);
});
</script>
</body>
</html>
`;
}

/** The cheapest visible answer to a keystroke: one text that shows the search field's text. */
export function oneTextPage(): string {
  return `${HEAD}
<input id="search" data-testid="one-search" aria-label="Search" autocomplete="off">
<div data-testid="one-list"><div class="title" id="text" data-testid="one-text">&nbsp;</div></div>
<script>
const text = document.getElementById('text');
document.getElementById('search').addEventListener('input', (event) => {
  text.textContent = event.target.value || '\u00a0';
});
</script>
</body>
</html>
`;
}
