import { expect, test } from '../support/fixtures';
import { framedScreenshot } from '../support/phone_frame';

test('a first start shows the start screen for 3 seconds, then the login, and back leaves the app', async ({
  page,
}) => {
  await page.goto('/');
  const construindo = page.getByText('Construindo o ambiente...');
  await expect(construindo).toBeVisible();
  await expect(page).toHaveURL(/\/inicial_page_route$/);
  const shown = Date.now();
  await framedScreenshot(page, 'inicial');

  await expect(page.getByRole('heading', { name: 'Fazer Login' })).toBeVisible({
    timeout: 10_000,
  });
  const waited = Date.now() - shown;
  expect(waited).toBeGreaterThanOrEqual(2_500);
  expect(waited).toBeLessThan(6_000);
  await expect(page).toHaveURL(/\/login_page_route$/);
  await expect(construindo).toHaveCount(0);
  await framedScreenshot(page, 'login');

  // The start screen replaced itself: back goes to the page before the app.
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});
