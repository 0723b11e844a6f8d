/*
 * Covers how a session begins, survives and ends. The first group signs in through the form with a
 * password, a one-time code, a wrong password and empty fields. The second starts each test from a
 * signed-in home page and then signs out, opens the app again or reloads it, the last two also
 * with the API failing. The address of the page is the main evidence of whether the user is in or
 * out.
 */
import {
  DEMO,
  abrirLogin,
  entrar,
  expect,
  latestCode,
  loginForm,
  snackbar,
  test,
} from '../support/fixtures';
import { avancarSemPressaAte } from '../support/clock';
import { framedScreenshot } from '../support/phone_frame';

test.describe('signing in', () => {
  test('with the password, after about a second on the login screen', async ({ page }) => {
    await abrirLogin(page);
    const form = loginForm(page);
    await form.login.fill(DEMO.ana.telefone);
    await form.senha.fill(DEMO.senha);
    await framedScreenshot(page, 'login_preenchido');
    // Taken just before the click, so the difference includes the whole way to the home page. At
    // least 900 ms must pass, which shows that the login screen stays for a moment even when the
    // server answers at once.
    const pressed = Date.now();
    await form.entrar.click();
    await expect(page).toHaveURL(/\/dashboard_page_route$/);
    expect(Date.now() - pressed).toBeGreaterThanOrEqual(900);
    // The welcome text is not shown on the way in.
    await expect(snackbar(page)).toHaveCount(0);
    await framedScreenshot(page, 'dashboard');

    // The home screen took the login's place: back leaves the app.
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('with a one-time code from the outbox', async ({ page, request }) => {
    await abrirLogin(page);
    const form = loginForm(page);
    await form.login.fill(DEMO.bruno.telefone);
    // Set one second into the past, so that a code issued right after the click counts as newer
    // even if the clocks or their rounding differ slightly.
    const asked = new Date(Date.now() - 1_000);
    await form.obterCodigo.click();
    await expect(snackbar(page)).toContainText('enviámos um código de 6 dígitos');
    const codigo = await latestCode(request, DEMO.bruno.telefone, asked);
    await form.senha.fill(codigo);
    await form.entrar.click();
    await expect(page).toHaveURL(/\/dashboard_page_route$/);
  });

  test('with a wrong password shows the server message and keeps the fields', async ({ page }) => {
    await abrirLogin(page);
    const form = loginForm(page);
    await form.login.fill(DEMO.ana.telefone);
    await form.senha.fill('nao-e-esta');
    await form.entrar.click();
    await expect(snackbar(page)).toContainText(
      'Telefone/e-mail ou senha incorretos. Se usou um código, confirme-o ou peça um novo.',
    );
    await expect(page).toHaveURL(/\/login_page_route$/);
    await expect(form.login).toHaveValue(DEMO.ana.telefone);
    await expect(form.senha).toHaveValue('nao-e-esta');
    await expect(form.entrar).toBeEnabled();
    await framedScreenshot(page, 'login_erro');
  });

  test('with empty fields asks for the password first, then for the login', async ({ page }) => {
    await abrirLogin(page);
    const form = loginForm(page);
    // Only one message appears at a time. With both fields empty it belongs to the password; once
    // that is filled, the next try moves it to the login, so the count stays 1.
    await form.entrar.click();
    await expect(page.getByText('Campo Obrigatório *')).toHaveCount(1);
    await expect(form.senha).toHaveAttribute('aria-invalid', 'true');
    await form.senha.fill('qualquer');
    await form.entrar.click();
    await expect(form.login).toHaveAttribute('aria-invalid', 'true');
    await expect(page.getByText('Campo Obrigatório *')).toHaveCount(1);
  });
});

test.describe('a stored session', () => {
  test.beforeEach(async ({ page }) => {
    await abrirLogin(page);
    await entrar(page, DEMO.ana.telefone, DEMO.senha);
  });

  test('signing out from the side menu shows the login screen', async ({ page }) => {
    await page.getByRole('button', { name: 'Abrir menu' }).click();
    const menu = page.getByRole('navigation', { name: 'Menu' });
    await expect(menu.getByText(DEMO.ana.nome)).toBeVisible();
    await framedScreenshot(page, 'menu');
    await menu.getByRole('button', { name: 'Terminar Seção' }).click();
    await expect(page.getByRole('heading', { name: 'Fazer Login' })).toBeVisible();
    await expect(page).toHaveURL(/\/login_page_route$/);
    // The menu button belongs to the signed-in screens, so its absence shows that none of them is
    // left behind the login.
    await expect(page.getByRole('button', { name: 'Abrir menu' })).toHaveCount(0);

    // Signed out for good: a reload starts from the start screen and waits there.
    await page.goto('/');
    await expect(page.getByText('Construindo o ambiente...')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Fazer Login' })).toBeVisible({
      timeout: 10_000,
    });
  });

  for (const offline of [false, true]) {
    test(`opening the app again goes straight to the signed-in page${offline ? ' with every /api request failing' : ''}`, async ({
      page,
    }) => {
      // Only requests under /api fail; the page and its scripts still load. This makes the test
      // about the stored session and not about offline files.
      if (offline) await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
      // The page's time stands still while it starts: reaching home proves the start screen's
      // three-second wait was skipped, however slow the machine is.
      await page.clock.install();
      await page.clock.pauseAt(Date.now() + 1_000);
      await page.goto('/');
      // Well under the start screen's three seconds of page time.
      await avancarSemPressaAte(page, page.getByRole('button', { name: 'Abrir menu' }), 2_000);
      await expect(page).toHaveURL(/\/dashboard_page_route$/);
      // Page timers have stood still until now, so time must run again before the menu is used.
      await page.clock.resume();
      await page.getByRole('button', { name: 'Abrir menu' }).click();
      await expect(
        page.getByRole('navigation', { name: 'Menu' }).getByText(DEMO.ana.nome),
      ).toBeVisible();
    });
  }

  // The guard judges the reloaded path only after start-up has read the stored session.
  for (const offline of [false, true]) {
    test(`a reload of the signed-in page stays on it${offline ? ' with every /api request failing' : ''}`, async ({
      page,
    }) => {
      await page.goto('/');
      await expect(page).toHaveURL(/\/dashboard_page_route$/);
      // The failing requests start only after a normal first load, so it is the reload alone that
      // has to manage without the API.
      if (offline) await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
      await page.reload();
      await expect(page.getByRole('button', { name: 'Abrir menu' })).toBeVisible();
      await expect(page).toHaveURL(/\/dashboard_page_route$/);
    });
  }
});
