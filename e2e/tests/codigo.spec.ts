import { DEMO, expect, loginForm, snackbar, test } from '../support/fixtures';
import { framedScreenshot } from '../support/phone_frame';

test('the code button counts down once a second and stays disabled meanwhile', async ({ page }) => {
  // Screen changes animate in view transitions that wait for real frames; with the page's clock
  // under the journey's control, ask for reduced motion so they are applied at once.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  const t0 = Date.now();
  await page.clock.install({ time: t0 });
  await page.goto('/');
  await expect(page.getByText('Construindo o ambiente...')).toBeVisible();
  // From here on the page's time moves only when the journey says so.
  await page.clock.pauseAt(t0 + 5_000);
  await page.clock.runFor(3_000);
  await expect(page.getByRole('heading', { name: 'Fazer Login' })).toBeVisible();

  const form = loginForm(page);
  // The code button checks only the login field.
  await form.obterCodigo.click();
  await expect(form.login).toHaveAttribute('aria-invalid', 'true');
  await expect(form.senha).not.toHaveAttribute('aria-invalid', 'true');

  await form.login.fill(DEMO.ana.telefone);
  await form.obterCodigo.click();
  await expect(form.obterCodigo).toHaveText('45 seg');
  // Messages are shown on the next turn of the event loop.
  await page.clock.runFor(10);
  await expect(snackbar(page)).toContainText('enviámos um código de 6 dígitos');
  await expect(form.obterCodigo).toBeDisabled();
  await framedScreenshot(page, 'login_contagem');

  for (const segundos of [44, 43, 42]) {
    await page.clock.runFor(1_000);
    await expect(form.obterCodigo).toHaveText(`${segundos} seg`);
    await expect(form.obterCodigo).toBeDisabled();
  }

  // The countdown is app-wide: the account-creation screen shows the same one.
  await page.getByRole('button', { name: /Criar conta/ }).click();
  // React reveals a freshly loaded screen on a timer of its own; half a second is no tick.
  await page.clock.runFor(500);
  const codigoCriarConta = page.getByRole('button', { name: /^\d+ seg$/ });
  await expect(codigoCriarConta).toHaveText('42 seg');
  await expect(codigoCriarConta).toBeDisabled();
  await page.clock.runFor(1_000);
  await expect(codigoCriarConta).toHaveText('41 seg');
  await page.getByRole('button', { name: 'Voltar' }).click();

  // 0 is shown for a second too, then the button is usable again.
  await page.clock.runFor(41_000);
  await expect(form.obterCodigo).toHaveText('0 seg');
  await expect(form.obterCodigo).toBeDisabled();
  await page.clock.runFor(1_000);
  await expect(form.obterCodigo).toHaveText('Obter Código');
  await expect(form.obterCodigo).toBeEnabled();
});
