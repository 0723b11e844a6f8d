import { expect, type Locator, type Page } from '@playwright/test';

/** Moves a stopped page clock on in small steps until the element shows (React's own timers too). */
export async function avancarAte(page: Page, alvo: Locator): Promise<void> {
  for (let i = 0; i < 50 && !(await alvo.isVisible()); i++) await page.clock.runFor(100);
  await expect(alvo).toBeVisible();
}

/**
 * Like `avancarAte`, but gives the page up to a second of real time before each 100 ms step of its
 * stopped clock, so loading on a slow machine costs no page time; fails once `limiteMs` of page
 * time has passed without the element. Returns the page time used.
 */
export async function avancarSemPressaAte(
  page: Page,
  alvo: Locator,
  limiteMs: number,
): Promise<number> {
  for (let usado = 0; ; usado += 100) {
    try {
      await expect(alvo).toBeVisible({ timeout: 1_000 });
      return usado;
    } catch (erro) {
      if (usado + 100 > limiteMs) throw erro;
    }
    await page.clock.runFor(100);
  }
}
