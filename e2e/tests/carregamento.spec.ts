import { expect, test } from '../support/fixtures';

test('the start screen fetches the login and home code while it waits', async ({ page }) => {
  const pedidos: { url: string; quando: number }[] = [];
  page.on('request', (r) => pedidos.push({ url: r.url(), quando: Date.now() }));
  await page.goto('/');
  await expect(page.getByText('Construindo o ambiente...')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Fazer Login' })).toBeVisible({
    timeout: 10_000,
  });
  const mudou = Date.now();
  const pedido = (nome: RegExp) => pedidos.find((p) => nome.test(new URL(p.url).pathname));
  const login = pedido(/\/assets\/login_page-[\w-]+\.js$/);
  const home = pedido(/\/assets\/dashboard_page-[\w-]+\.js$/);
  expect(login, 'login chunk fetched').toBeDefined();
  expect(home, 'home chunk fetched').toBeDefined();
  // Both were asked for during the wait, well before the login replaced the start screen.
  const inicio = pedido(/\/assets\/iniciall_page-[\w-]+\.js$/);
  expect(inicio).toBeDefined();
  for (const p of [login, home]) {
    expect(p?.quando ?? Infinity).toBeLessThan((inicio?.quando ?? 0) + 2_000);
    expect(p?.quando ?? Infinity).toBeLessThan(mudou);
  }
});
