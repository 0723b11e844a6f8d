/*
 * Drives the app through browser back steps, a paused clock and a shrunken viewport, checking
 * which screen, field or button is left showing. The session tests share a sign-in that runs
 * before each of them. The start screen test freezes page time first and then moves it by hand, so
 * its outcome does not depend on real delays. The keyboard tests open the login and account forms
 * by address, without signing in.
 */
import { DEMO, abrirLogin, entrar, expect, test } from '../support/fixtures';
import { avancarAte } from '../support/clock';
import { framedScreenshot } from '../support/phone_frame';

const MENU = 'Abrir menu';

test.describe('the back button in a session', () => {
  // Each test here starts signed in on a fresh page, so the history that the back steps walk
  // through holds only this sign-in and what the test adds.
  test.beforeEach(async ({ page }) => {
    await abrirLogin(page);
    await entrar(page, DEMO.ana.telefone, DEMO.senha);
  });

  test('after signing out, back never shows a screen of the session', async ({ page }) => {
    const menu = page.getByRole('navigation', { name: 'Menu' });
    await page.getByRole('button', { name: MENU }).click();
    await menu.getByRole('button', { name: 'Terminar Seção' }).click();
    const login = page.getByRole('heading', { name: 'Fazer Login' });
    await expect(login).toBeVisible();
    // Every step back stays on the login screen until the app is left.
    for (let steps = 0; steps < 6 && page.url() !== 'about:blank'; steps++) {
      await page.goBack();
      await expect(page).toHaveURL(/\/login_page_route$|^about:blank$/);
      // The blank page has no login heading, so the loop must stop here before the checks below
      // look for one.
      if (page.url() === 'about:blank') break;
      await expect(login).toBeVisible();
      await expect(page.getByRole('button', { name: MENU })).toHaveCount(0);
    }
    // The loop can also end by running out of its six steps. This line fails the test in that
    // case, so a history that never leaves the app does not pass.
    expect(page.url()).toBe('about:blank');
  });

  test('closes the side menu before it leaves the home screen', async ({ page }) => {
    await page.getByRole('button', { name: MENU }).click();
    const menu = page.getByRole('navigation', { name: 'Menu' });
    await expect(menu).toBeVisible();
    // The open menu has to use up this back step: the menu goes away while the address stays on
    // the home screen.
    await page.goBack();
    await expect(menu).toBeHidden();
    await expect(page).toHaveURL(/\/dashboard_page_route$/);
    await expect(page.getByRole('button', { name: MENU })).toBeVisible();
    // A second back leaves the app, as it would without the menu.
    await page.goBack();
    await expect(page).not.toHaveURL(/dashboard_page_route/);
  });

  test('a screen opened by its address has a back arrow, and a system back, to home', async ({
    page,
  }) => {
    await page.goto('/meus_reporteres_page_route');
    await expect(page.getByText('Meus Reportes').first()).toBeVisible();
    await framedScreenshot(page, 'meus_reportes_por_endereco');
    await page.getByRole('button', { name: 'Voltar' }).click();
    await expect(page).toHaveURL(/\/dashboard_page_route$/);
    await expect(page.getByRole('button', { name: MENU })).toBeVisible();

    // The arrow has already left the screen, so it is opened by address again, this time to leave
    // it through the browser history.
    await page.goto('/meus_reporteres_page_route');
    await expect(page.getByText('Meus Reportes').first()).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(/\/dashboard_page_route$/);
    await expect(page.getByRole('button', { name: MENU })).toBeVisible();
  });
});

test("the start screen's wait replaces only the start screen", async ({ page }) => {
  // Time stands still, so the tap lands inside the three seconds however slow the machine is.
  await page.clock.install();
  // The clock has to be installed and paused before the first load, so the start screen's timer
  // begins on frozen time. The extra second keeps the target ahead of the running clock, which can
  // only be moved forward.
  await page.clock.pauseAt(Date.now() + 1_000);
  await page.goto('/');
  const construindo = page.getByText('Construindo o ambiente...');
  await avancarAte(page, construindo);
  await page.getByRole('button', { name: 'Abrir o início' }).click();
  const login = page.getByRole('heading', { name: 'Fazer Login' });
  await avancarAte(page, login);
  // Five seconds is longer than the start screen's three, so a timer left over from it would fire
  // in this stretch and its effect would show in the next check.
  await page.clock.runFor(5_000);
  await expect(login).toBeVisible();

  // Back on the start screen, it leads to the login again instead of waiting for good.
  await page.goBack();
  await avancarAte(page, construindo);
  // Runs 100 ms past the three-second wait, just enough for a restarted timer to fire.
  await page.clock.runFor(3_100);
  await avancarAte(page, login);
  await expect(page).toHaveURL(/\/login_page_route$/);
});

test.describe('the soft keyboard', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  // The keyboard is played by a shorter viewport, with the field focused.
  for (const { nome, abrir, campo, botao } of [
    {
      nome: 'login',
      abrir: '/login_page_route',
      campo: 'Telefone ou E-mail',
      botao: 'ENTRAR',
    },
    {
      nome: 'criar_conta',
      abrir: '/criar_conta_page_route',
      campo: 'Palavra-passe',
      botao: 'CADASTRAR CONTA',
    },
  ]) {
    test(`keeps the focused field and "${botao}" above it (${nome})`, async ({ page }) => {
      await page.goto(abrir);
      const field = page.getByLabel(campo, { exact: true });
      await field.focus();
      // Takes 240 of the 640 pixels away. The focus comes first because the layout has to react to
      // the shrinking with a field already in use.
      await page.setViewportSize({ width: 360, height: 400 });
      const button = page.getByRole('button', { name: botao });
      // A ratio of 1 asks for the whole element inside the viewport, so a field or button that is
      // partly cut off fails.
      await expect(field).toBeInViewport({ ratio: 1 });
      await expect(button).toBeInViewport({ ratio: 1 });
      await expect(field).toBeFocused();
      await framedScreenshot(page, `teclado_${nome}`);
    });
  }

  test('Enter walks the account form and sends it from the last field', async ({ page }) => {
    await page.goto('/criar_conta_page_route');
    await page.getByLabel('Nome Completo', { exact: true }).fill('Joana Manuel');
    await page.keyboard.press('Enter');
    // Typing goes to whichever element has the focus, so each focus check has to pass before the
    // next value is typed.
    await expect(page.getByLabel('Telefone', { exact: true })).toBeFocused();
    await page.keyboard.type('923 000');
    await page.keyboard.press('Enter');
    await expect(page.getByLabel('Código de Verificação', { exact: true })).toBeFocused();
    await page.keyboard.type('123456');
    await page.keyboard.press('Enter');
    await expect(page.getByLabel('Palavra-passe', { exact: true })).toBeFocused();
    await page.keyboard.type('segredo1');
    await page.keyboard.press('Enter');
    // Sent: the phone with a space is refused by the form, as from the button.
    await expect(page.getByText('Número de Telefone inválido')).toBeVisible();
  });
});
