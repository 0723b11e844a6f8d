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

test('a link straight to the login names its screen’s code in the page, each script fetched once', async ({
  page,
}) => {
  const scripts: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
  });
  const resposta = await page.goto('/login_page_route');
  await expect(page.getByRole('heading', { name: 'Fazer Login' })).toBeVisible();
  const antesDoFormulario = [...scripts];
  const html = (await resposta?.text()) ?? '';
  const entrada = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]);
  const anunciados = [...html.matchAll(/<link rel="modulepreload"[^>]*\bhref="([^"]+)"/g)].map(
    (m) => m[1],
  );
  expect(anunciados).toContainEqual(expect.stringMatching(/^\/assets\/login_page-[\w-]+\.js$/));
  // Nothing the form needed was left for the entry to discover, and nothing came twice. The
  // HTTP library, which the form does not need to show, is the entry's own later fetch.
  const biblioteca = /^\/assets\/axios-[\w-]+\.js$/;
  expect(new Set(antesDoFormulario.filter((s) => !biblioteca.test(s)))).toEqual(
    new Set([...entrada, ...anunciados]),
  );
  expect(antesDoFormulario).toHaveLength(new Set(antesDoFormulario).size);
});
