import type { APIRequestContext, Locator, Page, Route } from '@playwright/test';
import { DEMO, expect, serverUrl } from './fixtures';
import { contraste } from './legibilidade';
import { framedScreenshot } from './phone_frame';

export interface PontoApi {
  idResiduoMapa: string;
  descricaoLocalizacao: string;
  latitude: number;
  longitude: number;
}

export interface ResiduoApi {
  idResiduo: string;
  usuario: { idUsuario: string };
  imagens: string[];
  descricaoLocalizacao: string;
  tipoDenunciaUsuarioLogado: string | null;
}

/** The demo citizen's session, straight from the API, to read what the server holds. */
export async function sessaoAna(request: APIRequestContext) {
  const res = await request.post(`${serverUrl()}/api/usuarios/login`, {
    data: { login: DEMO.ana.telefone, senha: DEMO.senha },
  });
  expect(res.ok()).toBe(true);
  const json = (await res.json()) as { token: string; body: { idUsuario: string } };
  const headers = { authorization: `Bearer ${json.token}` };
  const get = async <T>(path: string, query: Record<string, string | number | boolean>) => {
    const r = await request.get(`${serverUrl()}/api${path}`, { headers, params: query });
    expect(r.ok()).toBe(true);
    return ((await r.json()) as { body: T }).body;
  };
  const idUsuario = json.body.idUsuario;
  return {
    idUsuario,
    pontos: (sul: number, oeste: number, norte: number, leste: number) =>
      get<PontoApi[]>('/residuos/mapa', {
        latitude: sul,
        longitude: oeste,
        latitudeMax: norte,
        longitudeMax: leste,
      }),
    reportes: (idResiduoMapa: string) =>
      get<ResiduoApi[]>('/residuos/mapa/reportes', {
        idResiduoMapa,
        idUsuarioLogado: idUsuario,
        page: 1,
        items: 7,
      }),
    proximos: (latitude: number, longitude: number, page = 1) =>
      get<ResiduoApi[]>('/residuos', {
        latitude,
        longitude,
        finalidade: 'identificar',
        idUsuarioLogado: idUsuario,
        page,
        items: 3,
        orderByDistancia: true,
      }),
  };
}

/** Web Mercator world pixels at the map's zoom level (its zoom counts worlds of 512 pixels). */
export function mundoPx(lon: number, lat: number, z: number): { x: number; y: number } {
  const mundo = 512 * 2 ** z;
  const sen = Math.sin((lat * Math.PI) / 180);
  return {
    x: ((lon + 180) / 360) * mundo,
    y: (0.5 - Math.log((1 + sen) / (1 - sen)) / (4 * Math.PI)) * mundo,
  };
}

const MAPA = '[data-testid="mapa-residuos"]';

/** How many markers the map has drawn, as it reports on its element. */
export function marcadores(page: Page): Promise<number> {
  return page.locator(MAPA).evaluate((el) => Number((el as HTMLElement).dataset.marcadores ?? 0));
}

/** The centre of the map on screen: where the camera's position is. */
export async function centroDoMapa(page: Page): Promise<{ x: number; y: number }> {
  const box = await page.locator(MAPA).boundingBox();
  if (!box) throw new Error('no map on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** The live map has replaced the home's first view (a picture of tiles and markers). */
export const MAPA_VIVO = `${MAPA}[data-mapa="vivo"]`;

/** The map under the finger at `p`, as a finger would find it: no screen change animating over it. */
async function mapaSob(page: Page, p: { x: number; y: number }): Promise<void> {
  await semTransicao(page);
  await expect
    .poll(() =>
      page.evaluate(({ x, y, seletor }) => !!document.elementFromPoint(x, y)?.closest(seletor), {
        ...p,
        seletor: MAPA,
      }),
    )
    .toBe(true);
}

/**
 * Touches the map as a user does to start the live map: a finger that goes a little way and
 * comes back, so it taps no marker and leaves the view where it was.
 */
export async function tocarMapa(page: Page): Promise<void> {
  const c = await centroDoMapa(page);
  await mapaSob(page, c);
  await page.mouse.move(c.x, c.y);
  await page.mouse.down();
  await page.mouse.move(c.x + 12, c.y, { steps: 3 });
  await page.mouse.move(c.x, c.y, { steps: 3 });
  await page.mouse.up();
}

/** Starts the live map with a touch and waits until it is up. */
export async function acordarMapa(page: Page): Promise<void> {
  if ((await page.locator(MAPA_VIVO).count()) > 0) return;
  await tocarMapa(page);
  await expect(page.locator(MAPA_VIVO)).toHaveCount(1, { timeout: 30_000 });
}

/** The live map's own scripts: its chunk and the map library's. */
export const CODIGO_DO_MAPA = /\/assets\/(mapa_view|maplibre)[^/]*\.js$/;

/**
 * Keeps the live map's code from arriving: `'offline'` as with no connection before it was ever
 * cached, or a status the server answers it with. The returned function lets it through again.
 */
export async function bloquearCodigoDoMapa(
  page: Page,
  falha: 'offline' | number,
): Promise<() => Promise<void>> {
  const bloquear = (route: Route) =>
    falha === 'offline'
      ? route.abort('internetdisconnected')
      : route.fulfill({ status: falha, contentType: 'text/plain', body: 'indisponível' });
  await page.route(CODIGO_DO_MAPA, bloquear);
  return () => page.unroute(CODIGO_DO_MAPA, bloquear);
}

/** Half the side of the box a tap on the map looks for markers in: a fingertip. */
export const RAIO_TOQUE = 22;

/** The card over the picture leaves room for a fingertip on the marker in the middle of the map. */
export async function avisoLongeDoCentro(page: Page): Promise<void> {
  const c = await centroDoMapa(page);
  const caixa = await avisoSemMapa(page).boundingBox();
  expect(caixa).not.toBeNull();
  expect(caixa!.y + caixa!.height).toBeLessThanOrEqual(c.y - RAIO_TOQUE);
}

/** A device that cannot draw WebGL: the page gets no WebGL context, as on an old phone. */
export async function semWebGl(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const original = HTMLCanvasElement.prototype.getContext;
    // Overloads by context kind: one signature that forwards whatever it is given.
    HTMLCanvasElement.prototype.getContext = function (
      this: HTMLCanvasElement,
      tipo: string,
      ...resto: unknown[]
    ) {
      return /webgl/i.test(tipo) ? null : original.call(this, tipo, ...resto);
    } as typeof original;
  });
}

/** The card the home shows over its picture when the live map cannot start. */
export function avisoSemMapa(page: Page): Locator {
  return page
    .getByRole('status')
    .filter({ hasText: 'Não foi possível mostrar o mapa neste momento.' });
}

/**
 * The card is readable and whole on this screen: its text at 4.5:1 or more, its button (if any)
 * a fingertip tall and inside the card, all of it inside the screen; saved as `nome` for people
 * to look at.
 */
export async function verificarAviso(page: Page, nome: string): Promise<void> {
  const aviso = avisoSemMapa(page);
  await expect(aviso).toBeVisible();
  const vista = page.viewportSize() ?? { width: 390, height: 844 };
  const caixa = await aviso.boundingBox();
  expect(caixa).not.toBeNull();
  expect(caixa!.x).toBeGreaterThanOrEqual(0);
  expect(caixa!.y).toBeGreaterThanOrEqual(0);
  expect(caixa!.x + caixa!.width).toBeLessThanOrEqual(vista.width);
  expect(caixa!.y + caixa!.height).toBeLessThanOrEqual(vista.height);
  expect(await contraste(aviso.getByText('Não foi possível'))).toBeGreaterThanOrEqual(4.5);
  for (const botao of await aviso.getByRole('button').all()) {
    expect(await contraste(botao)).toBeGreaterThanOrEqual(4.5);
    const b = await botao.boundingBox();
    expect(b && Math.min(b.width, b.height)).toBeGreaterThanOrEqual(44);
    expect(b!.y).toBeGreaterThanOrEqual(caixa!.y);
    expect(b!.y + b!.height).toBeLessThanOrEqual(caixa!.y + caixa!.height);
  }
  await framedScreenshot(page, nome);
}

/**
 * Drags the live map by (dx, dy) screen pixels with the mouse, in steps the map follows (the
 * live map is started first).
 */
export async function arrastarMapa(page: Page, dx: number, dy: number): Promise<void> {
  await acordarMapa(page);
  const passos = Math.max(1, Math.ceil(Math.max(Math.abs(dx), Math.abs(dy)) / 120));
  const inicio = await centroDoMapa(page);
  for (let p = 0; p < passos; p++) {
    await page.mouse.move(inicio.x, inicio.y);
    await page.mouse.down();
    await page.mouse.move(inicio.x + dx / passos, inicio.y + dy / passos, { steps: 8 });
    await page.mouse.up();
  }
}

/**
 * Screen changes run in view transitions; a tap during one reaches no element. A change's
 * animations begin a frame after its DOM update, so each look waits two frames first.
 */
export async function semTransicao(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(async () => {
        for (let i = 0; i < 2; i += 1) await new Promise(requestAnimationFrame);
        return document
          .getAnimations()
          .filter((a) =>
            (a.effect as KeyframeEffect | null)?.pseudoElement?.startsWith('::view-transition'),
          ).length;
      }),
    )
    .toBe(0);
}

export async function tocarNoCentro(page: Page): Promise<void> {
  const c = await centroDoMapa(page);
  // As a finger would: only once the map itself is what lies under that point.
  await mapaSob(page, c);
  await page.mouse.click(c.x, c.y);
}
