import { avancarSemPressaAte } from '../support/clock';
import { expect, test } from '../support/fixtures';

test('the start screen fetches the login and home code while it waits', async ({ page }) => {
  const pedidos: string[] = [];
  page.on('request', (r) => pedidos.push(new URL(r.url()).pathname));
  const pedido = (nome: RegExp) => pedidos.some((p) => nome.test(p));
  // The page's clock stands still during the wait, so "during the wait" holds on a slow machine.
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1_000);
  await page.goto('/');
  const construindo = page.getByText('Construindo o ambiente...');
  await avancarSemPressaAte(page, construindo, 1_000);
  // Both are asked for within the first second of the three, before the login replaces the screen.
  await expect
    .poll(() => pedido(/\/assets\/login_page-[\w-]+\.js$/), { timeout: 20_000 })
    .toBe(true);
  await expect
    .poll(() => pedido(/\/assets\/dashboard_page-[\w-]+\.js$/), { timeout: 20_000 })
    .toBe(true);
  await expect(construindo).toBeVisible();
  await page.clock.runFor(3_100);
  await avancarSemPressaAte(page, page.getByRole('heading', { name: 'Fazer Login' }), 1_000);
});
