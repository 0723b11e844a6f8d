import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test';

/** The address of the server that the global setup started. */
export function serverUrl(): string {
  const url = process.env.E2E_BASE_URL;
  if (!url) throw new Error('E2E_BASE_URL is not set: the global setup did not run');
  return url;
}

/** Every server of the run: one, or the two processes on one PostgreSQL database. */
export function serverUrls(): string[] {
  return (process.env.E2E_BASE_URLS ?? serverUrl()).split(',');
}

let journeys = 0;

export const test = base.extend({
  // With two server processes (E2E_BASE_URLS), each journey takes the next one in turn.
  // Playwright reads a fixture's dependencies from this pattern; this one has none.
  // eslint-disable-next-line no-empty-pattern
  baseURL: async ({}, use) => {
    const urls = serverUrls();
    await use(urls[journeys++ % urls.length]);
  },
});

export { expect };

/** The demo accounts the seed creates, and their password (DEMO_PASSWORD unset). */
export const DEMO = {
  senha: process.env.DEMO_PASSWORD || 'Ecolira@2025',
  ana: { telefone: '923000001', nome: 'Ana Domingos', email: 'ana@demo.ecolira.ao' },
  bruno: { telefone: '923000002', nome: 'Bruno Kiala' },
} as const;

interface OutboxEntry {
  telefone: string;
  login?: string;
  texto: string;
  data: string;
  codigo: string | null;
}

/** The newest one-time code the development outbox holds for a login, sent at or after `since`. */
export async function latestCode(
  request: APIRequestContext,
  login: string,
  since = new Date(0),
): Promise<string> {
  for (let attempt = 0; attempt < 40; attempt++) {
    // Against the journey's own server (its baseURL).
    const res = await request.get('/dev/outbox');
    expect(res.ok()).toBe(true);
    const { body } = (await res.json()) as { body: OutboxEntry[] };
    // Latest first.
    const entry = body.find(
      (e) => (e.login ?? e.telefone) === login && e.codigo && new Date(e.data) >= since,
    );
    if (entry?.codigo) return entry.codigo;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`no code in the outbox for ${login}`);
}

/** A phone number no other journey (nor an earlier try of this one) has used. */
export function novoTelefone(): string {
  return `91${String(Math.floor(Math.random() * 10_000_000)).padStart(7, '0')}`;
}

/** The login form, wherever the page is on it. */
export function loginForm(page: Page) {
  return {
    login: page.getByLabel('Telefone ou E-mail', { exact: true }),
    senha: page.getByLabel('Palavra-Passe', { exact: true }),
    entrar: page.getByRole('button', { name: 'ENTRAR' }),
    obterCodigo: page.getByRole('button', { name: /Obter Código|\d+ seg/ }),
  };
}

/**
 * Starts the sign-in screen's code countdown with the code request answered here: a real one
 * would hold the phone's next code back for the journeys that sign in with one.
 */
export async function iniciarContagemDoCodigo(page: Page): Promise<void> {
  await page.route('**/api/otp**', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({ status: 200, message: 'Código enviado.', body: true }),
    }),
  );
  const form = loginForm(page);
  await form.login.fill(DEMO.bruno.telefone);
  await form.obterCodigo.click();
  await expect(form.obterCodigo).toHaveText(/^\d+ seg$/);
}

/** The feedback message on screen. */
export function snackbar(page: Page) {
  return page.getByRole('alert');
}

/**
 * Opens the login screen by its address (a public route opens directly), skipping the start
 * screen's wait, which a journey of its own covers.
 */
export async function abrirLogin(page: Page): Promise<void> {
  await page.goto('/login_page_route');
  await expect(page.getByRole('heading', { name: 'Fazer Login' })).toBeVisible();
}

/** Signs in through the login form and waits for the signed-in page. */
export async function entrar(page: Page, login: string, senha: string): Promise<void> {
  const form = loginForm(page);
  await form.login.fill(login);
  await form.senha.fill(senha);
  await form.entrar.click();
  await expect(page).toHaveURL(/\/dashboard_page_route$/);
}
