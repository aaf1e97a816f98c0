/**
 * The floor of the start-up figure: a hand-written page that fetches the same destination index
 * from the same server and lists every country, with no framework at all. Its search field
 * filters by the shop's rule (name contains the text; code or ISO code equal to it), hiding
 * rows by their style: the keystroke figure types into it too, for reference.
 */
export function staticDestinationsPage(apiPath: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Destinations</title>
<style>
body { margin: 0; font-family: system-ui, sans-serif; }
h1 { font-size: 24px; margin: 16px; }
.row { display: flex; gap: 12px; align-items: center; padding: 12px 16px; border-bottom: 1px solid #ddd; }
.flag { font-size: 28px; width: 40px; text-align: center; }
.plans { color: #666; font-size: 14px; }
input { margin: 0 16px 8px; font-size: 16px; padding: 8px; width: calc(100% - 50px); }
</style>
</head>
<body>
<h1>Where are you going?</h1>
<input id="search" data-testid="static-search" aria-label="Search" autocomplete="off">
<div id="countries" data-testid="static-countries"></div>
<script>
function flag(iso2) {
  if (!/^[A-Za-z]{2}$/.test(iso2)) return '';
  return String.fromCodePoint(...iso2.toUpperCase().split('').map((c) => 0x1f1a5 + c.charCodeAt(0)));
}
fetch(${JSON.stringify(`${apiPath}destinations.php?type=standard`)}, {
  headers: { Accept: 'application/json', 'X-App-Language': 'en' },
})
  .then((response) => response.json())
  .then((body) => {
    const list = document.getElementById('countries');
    const rows = document.createDocumentFragment();
    for (const country of body.data.countries) {
      const row = document.createElement('div');
      row.className = 'row';
      row.dataset.testid = 'static-country-' + country.code;
      const icon = document.createElement('span');
      icon.className = 'flag';
      icon.textContent = flag(country.iso2 || '');
      const text = document.createElement('div');
      const name = document.createElement('div');
      name.textContent = country.name;
      const plans = document.createElement('div');
      plans.className = 'plans';
      plans.textContent = country.plans + ' plans';
      text.append(name, plans);
      row.append(icon, text);
      rows.append(row);
    }
    list.append(rows);
    const entries = body.data.countries.map((country, index) => ({
      row: list.children[index],
      name: String(country.name).toLowerCase(),
      codes: [String(country.code).toLowerCase(), String(country.iso2 || '').toLowerCase()],
    }));
    document.getElementById('search').addEventListener('input', (event) => {
      const query = event.target.value.trim().toLowerCase();
      for (const entry of entries) {
        const shown = query === '' || entry.name.includes(query) || entry.codes.includes(query);
        entry.row.style.display = shown ? '' : 'none';
      }
    });
  });
</script>
</body>
</html>
`;
}
