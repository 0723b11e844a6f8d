import { expect, type Locator, type Page } from '@playwright/test';

/** Moves a stopped page clock on in small steps until the element shows (React's own timers too). */
export async function avancarAte(page: Page, alvo: Locator): Promise<void> {
  for (let i = 0; i < 50 && !(await alvo.isVisible()); i++) await page.clock.runFor(100);
  await expect(alvo).toBeVisible();
}
