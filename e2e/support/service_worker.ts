import type { Page } from '@playwright/test';

/** Waits until the service worker has stored the app shell and answers this page's requests. */
export async function shellGuardado(page: Page): Promise<number> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  return page.evaluate(async () => {
    let total = 0;
    for (const name of await caches.keys()) {
      if (name.includes('precache')) total += (await (await caches.open(name)).keys()).length;
    }
    return total;
  });
}

/** How many answers each of the worker's caches holds, by cache name. */
export function copiasGuardadas(page: Page): Promise<Record<string, number>> {
  return page.evaluate(async () => {
    const contagem: Record<string, number> = {};
    for (const name of await caches.keys()) {
      contagem[name] = (await (await caches.open(name)).keys()).length;
    }
    return contagem;
  });
}
