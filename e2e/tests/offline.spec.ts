import { DEMO, abrirLogin, entrar, expect, test } from '../support/fixtures';
import { framedScreenshot } from '../support/phone_frame';
import { shellGuardado } from '../support/service_worker';

// These journeys are about the service worker, which the other journeys keep out of the way.
test.use({ serviceWorkers: 'allow' });

test.describe('with no connection', () => {
  test('a reload of the login screen shows the login form from the stored app shell', async ({
    page,
    context,
  }) => {
    await abrirLogin(page);
    expect(await shellGuardado(page)).toBeGreaterThan(10);

    await context.setOffline(true);
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Fazer Login' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'ENTRAR' })).toBeVisible();
    // The logo is an unhashed file, stored too.
    const logo = page.getByRole('img', { name: 'Ecolira' }).first();
    await expect(logo).toHaveJSProperty('complete', true);
    expect(await logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await framedScreenshot(page, 'offline_login');

    // Any other address of the app falls back to the stored page: the start screen leads on.
    await page.goto('/');
    await expect(page.getByText('Construindo o ambiente...')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Fazer Login' })).toBeVisible({
      timeout: 15_000,
    });
  });

  test('a signed-in user reopens the home screen', async ({ page, context }) => {
    await abrirLogin(page);
    await shellGuardado(page);
    await entrar(page, DEMO.ana.telefone, DEMO.senha);

    await context.setOffline(true);
    await page.reload();
    await expect(page).toHaveURL(/\/dashboard_page_route$/);
    await expect(page.getByRole('button', { name: /menu/i }).first()).toBeVisible();
    await framedScreenshot(page, 'offline_home');
  });
});
