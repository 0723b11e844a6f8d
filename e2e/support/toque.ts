/*
 * Swipes an element with touch events sent over the DevTools protocol, which needs Chromium, and
 * separately checks that a page does not overflow sideways.
 */
import { expect, type Locator, type Page } from '@playwright/test';

/** A finger dragged sideways across the element, as the touch screen reports it. */
export async function deslizar(
  page: Page,
  alvo: Locator,
  sentido: 'esquerda' | 'direita',
): Promise<void> {
  const box = await alvo.boundingBox();
  if (!box) throw new Error('nothing to swipe');
  const y = box.y + box.height / 2;
  // Both ends stay 15% inside the element: with x 10 and width 200, 'esquerda' runs from 180 to
  // 40.
  const [de, ate] =
    sentido === 'esquerda'
      ? [box.x + box.width * 0.85, box.x + box.width * 0.15]
      : [box.x + box.width * 0.15, box.x + box.width * 0.85];
  const cdp = await page.context().newCDPSession(page);
  // A touchEnd must carry no points, so the x given with it is unused.
  const toque = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  await toque('touchStart', de);
  // The eighth move lands exactly on `ate`, before the finger lifts.
  for (let i = 1; i <= 8; i++) await toque('touchMove', de + ((ate - de) * i) / 8);
  await toque('touchEnd', ate);
  await cdp.detach();
}

/** Nothing on the page is wider than the screen. */
export async function semRolagemLateral(page: Page): Promise<void> {
  // A scroll container's overflow does not widen the document, so it is measured separately; no
  // match gives an empty list, which passes.
  const larguras = await page.evaluate(() =>
    Array.from(
      document.querySelectorAll('[data-active="true"] [data-testid="skeleton-scroll"]'),
    ).map((el) => el.scrollWidth - el.clientWidth),
  );
  expect(larguras.every((d) => d <= 0)).toBe(true);
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
    page.viewportSize()?.width ?? 0,
  );
}
