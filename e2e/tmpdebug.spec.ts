import { test } from './fixtures';
test('debug', async ({ page }) => {
  await page.addInitScript(() => {
    document.addEventListener('focusin', (e) => {
      const t = e.target as HTMLElement;
      console.log('FOCUS', t.tagName, t.getAttribute('data-testid'), t.getAttribute('aria-label'), new Error().stack?.split('\n').slice(1, 12).join(' | '));
    }, true);
  });
  page.on('console', (m) => m.text().startsWith('FOCUS') && console.log(m.text().slice(0, 1500)));
  await page.goto('/');
  await page.getByTestId('store-code-input').click();
  await page.keyboard.type('DEMOSHOP', { delay: 150 });
});
