/*
 * Walks the account-creation screen from the login button to the signed-in home, then through a
 * refused sign-up. The first journey submits an empty form, fills it with a number from
 * novoTelefone and a code read back through latestCode, and afterwards checks the browser history
 * and a second opening of the app. The second sends a code nobody asked for and checks that the
 * form survives.
 */
import { abrirLogin, expect, latestCode, novoTelefone, snackbar, test } from '../support/fixtures';
import { framedScreenshot } from '../support/phone_frame';

test('creating an account with the code from the outbox lands signed in', async ({
  page,
  request,
}) => {
  await abrirLogin(page);
  await page.getByRole('button', { name: /Não tem uma conta\?\s*Criar conta/ }).click();
  await expect(page.getByRole('heading', { name: 'Criar Nova Conta' })).toBeVisible();
  await expect(page).toHaveURL(/\/criar_conta_page_route$/);
  await framedScreenshot(page, 'criar_conta');

  const nome = page.getByLabel('Nome Completo', { exact: true });
  const telefone = page.getByLabel('Telefone', { exact: true });
  const codigo = page.getByLabel('Código de Verificação', { exact: true });
  const senha = page.getByLabel('Palavra-passe', { exact: true });
  const cadastrar = page.getByRole('button', { name: 'CADASTRAR CONTA' });

  // Name, code and password are checked first; the phone only once they pass.
  await cadastrar.click();
  for (const campo of [nome, codigo, senha]) {
    await expect(campo).toHaveAttribute('aria-invalid', 'true');
  }
  await expect(telefone).not.toHaveAttribute('aria-invalid', 'true');
  await framedScreenshot(page, 'criar_conta_erros');

  const numero = novoTelefone();
  await nome.fill('Joana Manuel');
  await telefone.fill(numero);
  // Taken before the click and set back one second, so the moment handed to latestCode comes
  // before the request for the code: a click at 10:00:05 gives about 10:00:04.
  const asked = new Date(Date.now() - 1_000);
  await page.getByRole('button', { name: 'Obter Código' }).click();
  await expect(snackbar(page)).toContainText('Enviámos um código de 6 dígitos');
  // The countdown replaces the button's label, so the button has to be found by its digits here;
  // its old name no longer matches.
  await expect(page.getByRole('button', { name: /^\d+ seg$/ })).toBeDisabled();
  await codigo.fill(await latestCode(request, numero, asked));
  await senha.fill('segredo1');
  await framedScreenshot(page, 'criar_conta_preenchido');
  await cadastrar.click();

  await expect(page).toHaveURL(/\/dashboard_page_route$/);
  await page.getByRole('button', { name: 'Abrir menu' }).click();
  await expect(
    page.getByRole('navigation', { name: 'Menu' }).getByText('Joana Manuel'),
  ).toBeVisible();
  await page.keyboard.press('Escape');

  // The home screen took the place of both sign-in screens: back leaves the app.
  await page.goBack();
  // A new browser page begins on about:blank. Reaching it in a single step shows that neither the
  // login nor the account-creation screen was left in the history.
  await expect(page).toHaveURL('about:blank');

  // The new session is stored: opening the app again goes straight in.
  await page.goto('/');
  // Loading the address again discards everything held in the page's memory, so only a stored
  // session can lead here without the login form.
  await expect(page).toHaveURL(/\/dashboard_page_route$/);
  await expect(page.getByRole('button', { name: 'Abrir menu' })).toBeVisible();
});

test('a refused sign-up shows the message once, on the account-creation screen', async ({
  page,
}) => {
  await abrirLogin(page);
  await page.getByRole('button', { name: /Criar conta/ }).click();
  await page.getByLabel('Nome Completo', { exact: true }).fill('Joana Manuel');
  await page.getByLabel('Telefone', { exact: true }).fill(novoTelefone());
  // This journey never presses "Obter Código" for its new number, so the six zeros answer no
  // request.
  await page.getByLabel('Código de Verificação', { exact: true }).fill('000000');
  await page.getByLabel('Palavra-passe', { exact: true }).fill('segredo1');
  await page.getByRole('button', { name: 'CADASTRAR CONTA' }).click();
  // A count of exactly one fails on a doubled message as well as on a missing one.
  await expect(snackbar(page)).toHaveCount(1);
  await expect(snackbar(page)).not.toBeEmpty();
  await expect(page).toHaveURL(/\/criar_conta_page_route$/);
  await expect(page.getByLabel('Nome Completo', { exact: true })).toHaveValue('Joana Manuel');
  await expect(page.getByRole('button', { name: 'CADASTRAR CONTA' })).toBeEnabled();
  await framedScreenshot(page, 'criar_conta_recusada');

  // The back button returns to the login screen.
  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect(page.getByRole('heading', { name: 'Fazer Login' })).toBeVisible();
});
