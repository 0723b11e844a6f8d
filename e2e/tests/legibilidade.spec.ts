/*
 * Measures how well texts stand out and how tall buttons are, on the sign-in, connection-lost,
 * start and side-menu screens. Each measurement from contraste or altura is held against one of
 * two shared minimums, on one small viewport set for the whole file. Where a transition or an
 * entrance is still running, the measurement is polled until it settles.
 */
import {
  DEMO,
  abrirLogin,
  entrar,
  expect,
  iniciarContagemDoCodigo,
  loginForm,
  snackbar,
  test,
} from '../support/fixtures';
import { avancarAte } from '../support/clock';
import { altura, contraste } from '../support/legibilidade';
import { framedScreenshot } from '../support/phone_frame';

/**
 * The comparisons are greater-or-equal, so a contrast of exactly 4.5 passes and 4.4 fails; the
 * height below works the same way.
 */
const LEGIVEL = 4.5;
const ALCANCE = 44;

test.use({ viewport: { width: 360, height: 640 } });

test('the sign-in texts are legible and its small buttons easy to tap', async ({ page }) => {
  await abrirLogin(page);
  const form = loginForm(page);
  expect(await contraste(form.login, true)).toBeGreaterThanOrEqual(LEGIVEL);
  expect(await contraste(form.senha, true)).toBeGreaterThanOrEqual(LEGIVEL);
  const criarConta = page.getByRole('button', { name: /Não tem uma conta\?\s*Criar conta/ });
  expect(await altura(criarConta)).toBeGreaterThanOrEqual(ALCANCE);

  await iniciarContagemDoCodigo(page);
  // Once the button's colour transition is over.
  await expect.poll(() => contraste(form.obterCodigo)).toBeGreaterThanOrEqual(LEGIVEL);
  await framedScreenshot(page, 'login_contagem_legivel');
});

test('the connection-lost message keeps its line break, and its close mark is easy to tap', async ({
  page,
}) => {
  await abrirLogin(page);
  // Set only after the login screen is open, so the page itself loads normally and just the API
  // calls fail. Aborting gives the app a network failure, not an HTTP error answer.
  await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
  const form = loginForm(page);
  await form.login.fill(DEMO.ana.telefone);
  await form.senha.fill(DEMO.senha);
  await form.entrar.click();
  const alerta = snackbar(page);
  await expect(alerta).toContainText('Parece que a tua conexão caiu.');
  // innerText keeps a rendered line break as "\n". The toContainText check above folds white
  // space, so it could not tell whether the break was lost.
  const texto = await alerta.locator('p').innerText();
  expect(texto).toBe('Parece que a tua conexão caiu.\nVerifica a tua internet e tenta novamente.');
  // Once the message's entrance (a slight zoom) is over.
  await expect
    .poll(() => altura(alerta.getByRole('button', { name: 'Fechar' })))
    .toBeGreaterThanOrEqual(ALCANCE);
  await framedScreenshot(page, 'conexao_caiu');
});

test("the start screen's spinner is easy to tap", async ({ page }) => {
  await page.clock.install();
  // With the page's time standing still, the start screen's timer cannot swap it for the login
  // during the measurement. The target lies a second ahead because pauseAt only moves forwards.
  await page.clock.pauseAt(Date.now() + 1_000);
  await page.goto('/');
  const spinner = page.getByRole('button', { name: 'Abrir o início' });
  await avancarAte(page, spinner);
  expect(await altura(spinner)).toBeGreaterThanOrEqual(ALCANCE);
});

test('the side menu: its links are legible and a whole card opens its area', async ({ page }) => {
  await abrirLogin(page);
  await entrar(page, DEMO.ana.telefone, DEMO.senha);
  await page.getByRole('button', { name: 'Abrir menu' }).click();
  const menu = page.getByRole('navigation', { name: 'Menu' });
  for (const link of ['Saber mais', 'Acessar agora']) {
    expect(await contraste(menu.getByText(link, { exact: true }))).toBeGreaterThanOrEqual(LEGIVEL);
  }
  await framedScreenshot(page, 'menu_legivel');
  // A tap on the card's text, not on its title row.
  await menu.getByText('Tutoriais em livros e vídeos para aprender a renovar e reciclar.').click();
  await expect(page).toHaveURL(/\/livraria_page_route$/);
});
