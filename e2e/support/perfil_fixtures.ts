import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import {
  DEMO,
  abrirLogin,
  entrar,
  expect,
  latestCode,
  novoTelefone,
  test as base,
} from './fixtures';
import { framedScreenshot } from './phone_frame';
import { ROOT, startServer, type RunningServer } from './server';

/**
 * Journeys that change the demo accounts (an address for Bruno, a partner link for Ana) run
 * against a server of their own, so the other journeys keep the demo data as seeded.
 */
export const test = base.extend<object, { servidor: RunningServer }>({
  servidor: [
    // Playwright reads a fixture's dependencies from this pattern; this one has none.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const servidor = await startServer();
      await use(servidor);
      await servidor.stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ servidor }, use) => {
    await use(servidor.url);
  },
});

export { DEMO, expect };

export const PARCEIRO = { telefone: '923000003', nome: 'Recicla Luanda' } as const;
export const AGENTE = { telefone: '923000004', nome: 'Carla Neto' } as const;

interface Envelope<T> {
  body: T;
  message: string;
  token?: string;
}

interface UsuarioJson {
  idUsuario: string;
  uuid: string;
  nome: string;
}

/** Signs in through the API; gives the user and the bearer token. */
export async function loginApi(request: APIRequestContext, login: string, senha = DEMO.senha) {
  const res = await request.post('/api/usuarios/login', { data: { login, senha } });
  expect(res.ok()).toBe(true);
  const envelope = (await res.json()) as Envelope<UsuarioJson>;
  return { usuario: envelope.body, token: envelope.token ?? '' };
}

/** A new citizen, created with a code from the outbox; optionally with an address in Luanda. */
export async function novoCidadao(
  request: APIRequestContext,
  { senha = 'Primeira@1', comEndereco = false } = {},
) {
  const telefone = novoTelefone();
  const asked = new Date(Date.now() - 1_000);
  expect(
    (await request.post('/api/otp', { data: { login: telefone, tipoOtp: 'criar_conta' } })).ok(),
  ).toBe(true);
  const codigo = await latestCode(request, telefone, asked);
  const nome = `Cidadão ${telefone.slice(-4)}`;
  const res = await request.post('/api/usuarios', {
    data: { nome, telefone, senha, codigo, tipoUsuario: 'usuario' },
  });
  expect(res.ok()).toBe(true);
  const { body, token } = (await res.json()) as Envelope<UsuarioJson>;
  if (comEndereco) {
    const put = await request.put('/api/usuarios', {
      headers: { Authorization: `Bearer ${token}` },
      data: {
        idUsuario: body.idUsuario,
        descricaoEndereco: 'Rua Direita do Cazenga',
        idProvincia: '1',
      },
    });
    expect(put.ok()).toBe(true);
  }
  return { telefone, senha, nome, usuario: body };
}

/** Runs an admin command against the journey server's database. */
export async function admin(servidor: RunningServer, ...args: string[]): Promise<string> {
  const { stdout } = await promisify(execFile)(
    process.execPath,
    ['--import', 'tsx', 'src/admin/admin_cli.ts', ...args],
    { cwd: path.join(ROOT, 'server'), env: { ...process.env, DATA_DIR: servidor.dataDir } },
  );
  return stdout;
}

/** Signs in through the login screen and opens the profile from the side menu. */
export async function abrirPerfil(page: Page, login: string, nome: string, senha = DEMO.senha) {
  await abrirLogin(page);
  await entrar(page, login, senha);
  await page.getByRole('button', { name: 'Abrir menu' }).click();
  await page.getByRole('navigation', { name: 'Menu' }).getByText(nome, { exact: true }).click();
  await expect(page).toHaveURL(/\/perfil_page_route$/);
  await expect(page.getByRole('heading', { name: nome })).toBeVisible();
}

/** The open sheet (the top-most dialog). */
export function sheet(page: Page) {
  return page.getByTestId('resizable-sheet').last();
}

/**
 * Framed screenshots at 390 × 844 and at 360 × 640, for people to look at; `mostrar` is
 * scrolled to the middle of the screen at each size.
 */
export async function fotografar(page: Page, nome: string, mostrar?: Locator): Promise<void> {
  const trazer = () => mostrar?.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  await trazer();
  await framedScreenshot(page, nome);
  await page.setViewportSize({ width: 360, height: 640 });
  await trazer();
  await framedScreenshot(page, `${nome}_360`);
  await page.setViewportSize({ width: 390, height: 844 });
}
