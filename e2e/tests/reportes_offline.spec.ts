/*
 * Checks that the home map and the library can be read again after the network is gone. The single
 * test visits both online, notes how many points and items they show, cuts the connection and
 * expects the same numbers. The order is essential: only the online visits can fill the stored
 * copies that the offline half reads.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { DEMO, abrirLogin, entrar, expect } from '../support/fixtures';
import { test } from '../support/perfil_fixtures';
import { marcadores } from '../support/mapa_api';
import { framedScreenshot } from '../support/phone_frame';
import { copiasGuardadas, shellGuardado } from '../support/service_worker';

// Journeys of a phone whose network comes and goes. They run against a server of their own
// (reports they file stay out of the other journeys), with the service worker on.
test.use({ serviceWorkers: 'allow' });

const HOME = '[data-route="/dashboard_page_route"]';
const LIVRARIA = '[data-route="/livraria_page_route"]';
/** A demo place in Luanda, where the map opens. */
const MAIANGA = { latitude: -8.8231, longitude: 13.2359 };

/**
 * Permission and position come before the page loads, so the map has them from the start. Waiting
 * for the map at the end lets the caller begin on a finished home screen.
 */
async function entrarComSw(page: Page, context: BrowserContext): Promise<void> {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(MAIANGA);
  await abrirLogin(page);
  await shellGuardado(page);
  await entrar(page, DEMO.ana.telefone, DEMO.senha);
  await expect(page.locator(`${HOME} [data-testid="mapa-residuos"]`)).toBeVisible();
}

const cartoesLivraria = (page: Page) =>
  page.locator(`${LIVRARIA} [data-testid="mosaico"] [data-tile]`);

async function abrirLivraria(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Abrir menu' }).click();
  await page.getByRole('button', { name: /Aprenda a Renovar/ }).click();
  await expect(page).toHaveURL(/\/livraria_page_route$/);
}

test.describe('reading with no connection', () => {
  test("the map's points of the last area and the library open again offline", async ({
    page,
    context,
  }) => {
    await entrarComSw(page, context);
    await expect.poll(() => marcadores(page)).toBeGreaterThan(0);
    // Taken only after the poll has seen a marker, so the offline map is not compared with an
    // empty one.
    const pontos = await marcadores(page);
    await abrirLivraria(page);
    await expect(cartoesLivraria(page).first()).toBeVisible();
    const itens = await cartoesLivraria(page).count();
    // Checked while still online, so a copy that was never stored fails here and not as an
    // unexplained offline error.
    const copias = await copiasGuardadas(page);
    expect(copias['ecolira-pontos-mapa']).toBeGreaterThan(0);
    expect(copias['ecolira-livraria']).toBeGreaterThan(0);

    await context.setOffline(true);
    // A full page load, not a move inside the app: with no network, the page itself must come from
    // what the service worker stored.
    await page.goto('/dashboard_page_route');
    await expect(page.getByRole('status').filter({ hasText: 'Sem ligação' })).toBeVisible();
    await expect(page.locator(`${HOME} [data-testid="mapa-residuos"]`)).toBeVisible();
    await expect.poll(() => marcadores(page)).toBe(pontos);
    await framedScreenshot(page, 'offline_mapa_guardado');

    await abrirLivraria(page);
    await expect(cartoesLivraria(page)).toHaveCount(itens);
    await framedScreenshot(page, 'offline_livraria_guardada');
  });
});
