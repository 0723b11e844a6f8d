import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

const LIVRARIA = '[data-route="/livraria_page_route"]';

export function cartao(page: Page, titulo: string): Locator {
  return page
    .locator(LIVRARIA)
    .getByRole('button', { name: new RegExp(`^${titulo}( \\(favorito\\))?$`) });
}

/** Scrolls the catalogue down, a page at a time, until the item's card is there. */
export async function encontrarCartao(page: Page, titulo: string): Promise<Locator> {
  const alvo = cartao(page, titulo);
  const cartoes = page.locator(`${LIVRARIA} [data-testid="mosaico"] [data-tile]`);
  const scroll = page.locator(`${LIVRARIA} [data-testid="skeleton-scroll"]`);
  while ((await alvo.count()) === 0) {
    const antes = await cartoes.count();
    await scroll.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    // The next page came in, or the item with it; past the last page this fails.
    await expect
      .poll(async () => (await alvo.count()) > 0 || (await cartoes.count()) > antes)
      .toBe(true);
  }
  await alvo.scrollIntoViewIfNeeded();
  return alvo;
}
