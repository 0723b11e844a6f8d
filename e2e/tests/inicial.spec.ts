import { expect, test } from '../support/fixtures';
import { avancarSemPressaAte } from '../support/clock';
import { framedScreenshot } from '../support/phone_frame';

test('a first start shows the start screen for 3 seconds, then the login, and back leaves the app', async ({
  page,
}) => {
  // The page's time moves only when the journey says so: the wait is measured on its own clock,
  // so a slow machine cannot stretch it.
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1_000);
  await page.goto('/');
  const construindo = page.getByText('Construindo o ambiente...');
  await avancarSemPressaAte(page, construindo, 2_000);
  await expect(page).toHaveURL(/\/inicial_page_route$/);
  await framedScreenshot(page, 'inicial');

  const login = page.getByRole('heading', { name: 'Fazer Login' });
  // The screen showed within the last step of 100 ms: 2.8 s after it at most, it still waits.
  await page.clock.runFor(2_700);
  await expect(construindo).toBeVisible();
  await expect(login).toHaveCount(0);
  await page.clock.runFor(400);
  await avancarSemPressaAte(page, login, 1_000);
  await page.clock.resume();
  await expect(page).toHaveURL(/\/login_page_route$/);
  await expect(construindo).toHaveCount(0);
  await framedScreenshot(page, 'login');

  // The start screen replaced itself: back goes to the page before the app.
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});
