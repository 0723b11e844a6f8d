/*
 * Runs the home map in a browser against the real server and compares what the screen shows with
 * what the API answers. A test first reads the demo places through an API session, then signs in
 * with the browser's position set on one of them, so the middle of the map has a known marker to
 * tap. Request recorders and blocks on the map's code go in before sign-in, because the map starts
 * loading right after it. The phone-size tests also follow the change from the light picture
 * (`data-mapa="leve"`) to the live map, and what stays usable when that change fails.
 */
import type { APIRequestContext, BrowserContext, Page, Request } from '@playwright/test';
import { DEMO, abrirLogin, entrar, expect, serverUrl, serverUrls, test } from '../support/fixtures';
import {
  CODIGO_DO_MAPA,
  MAPA_VIVO,
  arrastarMapa,
  avisoLongeDoCentro,
  avisoSemMapa,
  bloquearCodigoDoMapa,
  centroDoMapa,
  marcadores,
  mundoPx,
  semTransicao,
  semWebGl,
  sessaoAna,
  tocarMapa,
  tocarNoCentro,
  verificarAviso,
  type PontoApi,
} from '../support/mapa_api';
import { contraste } from '../support/legibilidade';
import { deslizar } from '../support/toque';
import { TAMANHOS_TELEFONE, framedScreenshot } from '../support/phone_frame';

/** Luanda and around: where the demo places are. */
const LUANDA = { sul: -9.1, oeste: 13.0, norte: -8.6, leste: 13.6 };
/**
 * Pixel distances in the drag test are computed at this zoom; they match distances on the screen
 * only while the map is shown at it.
 */
const ZOOM = 15;
/**
 * Without the `data-active` condition of the two selectors below, this one matches the home route
 * whether or not it is in front.
 */
const HOME = '[data-route="/dashboard_page_route"]';
/**
 * The `data-active` condition makes the count fall to zero as soon as the preview stops being the
 * active route, even if its element stays in the document.
 */
const PREVIEW = '[data-route="/imagem_preview_request_route"][data-active="true"]';
const REGISTO = '[data-route="/registro_residuo_page_route"][data-active="true"]';

/** Every request the page makes, to show none leaves the server (tiles included). */
function gravarPedidos(page: Page): Request[] {
  // Handed back still empty and filled by the listener, so it has to be created before the page
  // does anything and read later. Requests made earlier are not in it.
  const pedidos: Request[] = [];
  page.on('request', (r) => pedidos.push(r));
  return pedidos;
}

function foraDoServidor(pedidos: Request[]): string[] {
  const origens = serverUrls().map((u) => new URL(u).origin);
  return pedidos
    .map((r) => r.url())
    .filter((u) => !u.startsWith('data:') && !u.startsWith('blob:'))
    .filter((u) => !origens.includes(new URL(u).origin));
}

/**
 * Permission and position are set before the app loads, so its first question about the location
 * is already answered with `lugar`. It returns once the map element is visible; markers can still
 * be on their way, which is why callers poll `marcadores` next.
 */
async function entrarNoMapa(
  page: Page,
  context: BrowserContext,
  lugar: PontoApi | { latitude: number; longitude: number },
) {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: lugar.latitude, longitude: lugar.longitude });
  await abrirLogin(page);
  await entrar(page, DEMO.ana.telefone, DEMO.senha);
  await expect(page.locator(`${HOME} [data-testid="mapa-residuos"]`)).toBeVisible();
}

/**
 * Looks the sheet up afresh at each use, so a count of zero means it has left the document and is
 * not merely hidden.
 */
const folha = (page: Page) => page.getByTestId('resizable-sheet');

/** The demo citizen's view of the server, and the demo places around Luanda. */
async function demo(request: APIRequestContext) {
  // This is the account the browser signs in with too, so a vote made on the screen can be read
  // back through `api`.
  const api = await sessaoAna(request);
  const pontos = await api.pontos(LUANDA.sul, LUANDA.oeste, LUANDA.norte, LUANDA.leste);
  return { api, pontos };
}

/** The demo place the phone-size journeys stand on. */
async function lugarDemo(request: APIRequestContext): Promise<PontoApi> {
  const { pontos } = await demo(request);
  // Falls back to the first place when none has this name; the list must hold at least one.
  return pontos.find((p) => p.descricaoLocalizacao === 'Largo da Mutamba') ?? pontos[0];
}

/** Signed in over `alvo`, the picture of the map drawn with its markers. */
async function naFotoDoMapa(page: Page, context: BrowserContext, alvo: PontoApi) {
  // The attribute is read after the markers are in, which shows that the picture drew them and the
  // live map had not taken over.
  await entrarNoMapa(page, context, alvo);
  await expect.poll(() => marcadores(page)).toBeGreaterThan(0);
  await expect(page.getByTestId('mapa-residuos')).toHaveAttribute('data-mapa', 'leve');
}

/** The marker in the middle of the picture still opens its place's sheet, and back closes it. */
async function abrirLugarNoCentro(page: Page, alvo: PontoApi) {
  // Works only when the page was opened with its position on `alvo` and has not been moved since.
  // The sheet's heading can match more than once, hence `first()`.
  await tocarNoCentro(page);
  await expect(
    folha(page).getByRole('heading', { name: alvo.descricaoLocalizacao }).first(),
  ).toBeVisible();
  await page.goBack();
  await expect(folha(page)).toHaveCount(0);
}

test.describe('the home map', () => {
  test('places, a point sheet with votes in the preview, the strip, a drag and the way back', async ({
    page,
    context,
    request,
  }) => {
    const { api, pontos } = await demo(request);
    expect(pontos.length).toBeGreaterThan(10);
    // A place whose first report is another user's and has photos.
    let alvo: PontoApi | undefined;
    // Asks for one place's reports at a time and stops at the first that fits. Report 0 matters
    // most: its photo opens the preview, and the votes below land on it.
    for (const p of pontos) {
      const reportes = await api.reportes(p.idResiduoMapa);
      if (
        reportes.length >= 2 &&
        reportes[0].usuario.idUsuario !== api.idUsuario &&
        reportes[0].imagens.length > 0
      ) {
        alvo = p;
        break;
      }
    }
    // Ends the test with a clear reason if the demo data no longer has such a place, and lets the
    // compiler treat `alvo` as defined from here on.
    if (!alvo) throw new Error('no demo place with reports of other users');
    const reportesDoAlvo = await api.reportes(alvo.idResiduoMapa);

    // Attached before sign-in so that the check at the end covers the login and the first load as
    // well as the map.
    const pedidos = gravarPedidos(page);
    await entrarNoMapa(page, context, alvo);
    await expect.poll(() => marcadores(page)).toBeGreaterThan(0);
    await expect
      .poll(() => pedidos.some((r) => r.url().includes('/tiles/') && r.response() !== null))
      .toBe(true);

    // The map opens on the position: the place is the marker in the middle.
    await tocarNoCentro(page);
    await expect(folha(page).getByText('Ponto no Mapa')).toBeVisible();
    await expect(
      folha(page).getByRole('heading', { name: alvo.descricaoLocalizacao }).first(),
    ).toBeVisible();
    await expect(folha(page).getByText('Reportes dos usuários')).toBeVisible();
    await expect(
      folha(page).getByRole('button', { name: `Ler Comentários ${reportesDoAlvo.length}` }),
    ).toBeVisible();

    // The first photo of the strip is the first report's: the preview opens on it.
    await folha(page).locator('.swiper-slide-active button').click();
    const preview = page.locator(PREVIEW);
    await expect(preview).toBeVisible();
    await expect(preview.getByTestId('preview-textos')).toContainText(
      reportesDoAlvo[0].descricaoLocalizacao,
    );

    // Call it before the click and await it after, or a quick answer is missed. Failed votes do
    // not match, so a refusal shows up as a timeout here.
    const votou = () =>
      page.waitForResponse((r) => r.url().endsWith('/api/residuos/denunciar') && r.ok());
    let resposta = votou();
    // `exact` is needed because names match by substring and ignore case: "Relevante" alone would
    // also find "Não relevante".
    await preview.getByRole('button', { name: 'Relevante', exact: true }).click();
    await resposta;
    // Read back from the server, so a button that only changed its own look would not pass.
    expect((await api.reportes(alvo.idResiduoMapa))[0].tipoDenunciaUsuarioLogado).toBe('relevante');
    resposta = votou();
    // This click only opens the reasons; the vote is sent once one is picked. The wait is set up
    // before both clicks, and "Outro motivo" is stored as `outro`.
    await preview.getByRole('button', { name: 'Não relevante' }).click();
    await page.getByRole('menuitem', { name: 'Outro motivo' }).click();
    await resposta;
    await expect(preview.getByRole('button', { name: 'Não relevante' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    expect((await api.reportes(alvo.idResiduoMapa))[0].tipoDenunciaUsuarioLogado).toBe('outro');

    // Back returns to the sheet, then closes it.
    await page.goBack();
    await expect(preview).toHaveCount(0);
    await expect(folha(page).getByText('Ponto no Mapa')).toBeVisible();
    await page.goBack();
    await expect(folha(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/dashboard_page_route$/);

    // The strip of nearby reports: a vote there reaches the server and the next card comes.
    const faixa = page.getByTestId('section-publicacoes');
    await expect(faixa).toBeVisible();
    // Swiper keeps its instance on the container element. Until the carousel has set itself up
    // there is none, and the first card, 0, is the answer.
    const cartaoAtual = () =>
      faixa
        .locator('.swiper')
        .evaluate(
          (el) =>
            (el as HTMLElement & { swiper?: { activeIndex: number } }).swiper?.activeIndex ?? 0,
        );
    // The very first touch swipes: the carousel sets itself up on it. (A touch during the way
    // back's animation lands on the animation, not the page.)
    await semTransicao(page);
    await deslizar(page, faixa, 'esquerda');
    await expect.poll(cartaoAtual).toBe(1);
    // Back to card 0, so that the move to card 1 after the vote can only come from the vote.
    await deslizar(page, faixa, 'direita');
    await expect.poll(cartaoAtual).toBe(0);
    // Resolved again at each use: once the carousel moves on, the same locator points at the next
    // card.
    const primeiro = faixa.locator('.swiper-slide-active');
    // The test does not know which report the first card shows, so it takes the id from the vote's
    // own request. The request gives the id, and the response awaited separately tells that the
    // server has handled it.
    const votoNaFaixa = page.waitForRequest(
      (r) => r.url().endsWith('/api/residuos/denunciar') && r.method() === 'PUT',
    );
    resposta = votou();
    await primeiro.getByRole('button', { name: 'Não relevante' }).click();
    await page.getByRole('menuitem', { name: 'Publicação enganosa' }).click();
    const { idResiduo } = (await votoNaFaixa).postDataJSON() as { idResiduo: string };
    await resposta;
    const proximos = await api.proximos(alvo.latitude, alvo.longitude);
    // Found by id, so the order of the list does not matter; a report missing from it gives
    // undefined and fails the comparison.
    expect(proximos.find((r) => r.idResiduo === idResiduo)?.tipoDenunciaUsuarioLogado).toBe(
      'enganoso',
    );
    await expect.poll(cartaoAtual).toBe(1);

    // Dragging towards the nearest place outside the first view loads the area it is in.
    const origem = mundoPx(alvo.longitude, alvo.latitude, ZOOM);
    const vista = page.viewportSize() ?? { width: 390, height: 844 };
    // Keeps places beyond half the screen plus 30 px on at least one axis, then takes the closest.
    // At 390 × 844 that means more than 225 px sideways or 452 px up or down, so a marker just
    // past the edge does not count as outside. At least one place must qualify.
    const fora = pontos
      .filter((p) => p.idResiduoMapa !== alvo.idResiduoMapa)
      .map((p) => {
        const m = mundoPx(p.longitude, p.latitude, ZOOM);
        return { p, dx: m.x - origem.x, dy: m.y - origem.y };
      })
      .filter(
        ({ dx, dy }) => Math.abs(dx) > vista.width / 2 + 30 || Math.abs(dy) > vista.height / 2 + 30,
      )
      .sort((a, b) => Math.hypot(a.dx, a.dy) - Math.hypot(b.dx, b.dy))[0];
    // The question mark at the end keeps out the requests to `/api/residuos/mapa/reportes?`, which
    // share the start of the path.
    const cargas = () => pedidos.filter((r) => r.url().includes('/api/residuos/mapa?'));
    // A load asks for a box, from `latitude` to `latitudeMax` and `longitude` to `longitudeMax`.
    // True when the sought place is inside it, edges included.
    const contem = (r: Request) => {
      const q = new URL(r.url()).searchParams;
      const { latitude: lat, longitude: lon } = fora.p;
      return (
        Number(q.get('latitude')) <= lat &&
        lat <= Number(q.get('latitudeMax')) &&
        Number(q.get('longitude')) <= lon &&
        lon <= Number(q.get('longitudeMax'))
      );
    };
    // Taken before the first drag, as the base for the final check that the new area really added
    // markers.
    const marcadoresAntes = await marcadores(page);
    await semTransicao(page);
    // Drag by drag (the map glides on after each), towards the place, until a load asks for it.
    for (let i = 0; i < 12 && !cargas().some(contem); i++) {
      // Every load answered: the last one is the area shown now.
      await expect
        .poll(async () => {
          // The list is read again on each try, so loads sent while waiting are waited for too. A
          // request that failed has a null response and keeps the poll going until it times out.
          const todas = cargas();
          return (await Promise.all(todas.map((r) => r.response()))).every((x) => x !== null);
        })
        .toBe(true);
      // The middle of the last box asked for stands in for the camera's position. It is worked out
      // again in each round, so the glide after a drag does not add up to a growing error.
      const q = new URL(cargas().at(-1)!.url()).searchParams;
      const centro = mundoPx(
        (Number(q.get('longitude')) + Number(q.get('longitudeMax'))) / 2,
        (Number(q.get('latitude')) + Number(q.get('latitudeMax'))) / 2,
        ZOOM,
      );
      const alvoPx = mundoPx(fora.p.longitude, fora.p.latitude, ZOOM);
      const dx = alvoPx.x - centro.x;
      const dy = alvoPx.y - centro.y;
      // Limits a drag to 250 px while keeping its direction. For an offset of (600, -800) the
      // distance is 1000 and `passo` is 0.25, so the drag is (-150, 200). The signs are turned
      // round because the map follows the finger: to see what lies to the right, drag left.
      const passo = Math.min(1, 250 / Math.hypot(dx, dy));
      await arrastarMapa(page, -dx * passo, -dy * passo);
    }
    await expect.poll(() => cargas().some(contem)).toBe(true);
    // Asking for the area is not enough; its places must also be drawn.
    await expect.poll(() => marcadores(page)).toBeGreaterThan(marcadoresAntes);

    // The location button brings the camera back over the position.
    await page.getByRole('button', { name: 'Minha localização' }).click();
    // The tap needs a marker under it, so it waits until some are drawn again.
    await expect.poll(() => marcadores(page)).toBeGreaterThan(0);
    await tocarNoCentro(page);
    await expect(
      folha(page).getByRole('heading', { name: alvo.descricaoLocalizacao }).first(),
    ).toBeVisible();

    expect(foraDoServidor(pedidos)).toEqual([]);
    // Keeps the check above from passing for want of traffic: tiles were asked for, and none came
    // from another origin.
    const tiles = pedidos.filter((r) => r.url().includes('/tiles/'));
    expect(tiles.length).toBeGreaterThan(0);
  });

  test('off the basemap the tiles are 404 and the map still works', async ({
    page,
    context,
    request,
  }) => {
    // Settles first, without a browser, that the server does answer 404 for a tile outside the
    // basemap; the rest of the test depends on it.
    const fora = await request.get(`${serverUrl()}/tiles/12/0/0.png`);
    expect(fora.status()).toBe(404);

    // Collects uncaught exceptions from the page. Both listeners must be in place before it opens,
    // since the first missing tiles are requested on arrival.
    const erros: string[] = [];
    page.on('pageerror', (e) => erros.push(e.message));
    const respostas: number[] = [];
    page.on('response', (r) => {
      if (r.url().includes('/tiles/')) respostas.push(r.status());
    });
    const pedidos = gravarPedidos(page);
    // Out at sea, west of the file's bounds.
    await entrarNoMapa(page, context, { latitude: -8.84, longitude: 10.5 });
    await expect.poll(() => respostas.filter((s) => s === 404).length).toBeGreaterThan(0);
    const cargas = () => pedidos.filter((r) => r.url().includes('/api/residuos/mapa?')).length;
    await expect.poll(cargas).toBeGreaterThan(0);
    // Loads so far, so that the next poll can only pass on a load caused by the drag.
    const antes = cargas();
    await arrastarMapa(page, -200, 0);
    await expect.poll(cargas).toBeGreaterThan(antes);
    await page.getByRole('button', { name: 'Minha localização' }).click();
    await page.getByRole('button', { name: 'Legenda do Mapa' }).click();
    await expect(page.getByRole('dialog', { name: 'Legenda do Mapa' })).toContainText(
      'Lixeira: Local destinado ao descarte correto.',
    );
    // Checked last, so that the missing tiles, the drag, the location button and the legend are
    // all covered.
    expect(erros).toEqual([]);
    expect(foraDoServidor(pedidos)).toEqual([]);
  });
});

// Each size gets its own group with its own viewport, and the width goes into the screenshot names
// so that one size does not overwrite another.
for (const vista of TAMANHOS_TELEFONE) {
  test.describe(`at ${vista.width} × ${vista.height}`, () => {
    test.use({ viewport: vista });

    test('home, legend, sheet with reports and empty, preview: nothing cut off', async ({
      page,
      context,
      request,
    }) => {
      const alvo = await lugarDemo(request);
      await entrarNoMapa(page, context, alvo);
      await expect.poll(() => marcadores(page)).toBeGreaterThan(0);
      await expect(page.getByTestId('section-publicacoes')).toBeVisible();
      // Content wider than the window would make the document scroll sideways, and this would be
      // false.
      const larguraDoc = () =>
        page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth);
      expect(await larguraDoc()).toBe(true);
      for (const nome of [
        'Abrir menu',
        'Legenda do Mapa',
        'Minha localização',
        'Reportar resíduos',
      ]) {
        // The shorter side counts, so a button of 120 × 40 fails on its 40. A button that is not
        // visible has no box; the null fails the check as well.
        const box = await page.getByRole('button', { name: nome, exact: true }).boundingBox();
        expect(box && Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
      }
      await framedScreenshot(page, `mapa_inicio_${vista.width}`);

      await page.getByRole('button', { name: 'Legenda do Mapa' }).click();
      await expect(page.getByRole('dialog', { name: 'Legenda do Mapa' })).toBeVisible();
      await framedScreenshot(page, `mapa_legenda_${vista.width}`);
      await page.goBack();
      await expect(page.getByRole('dialog', { name: 'Legenda do Mapa' })).toHaveCount(0);

      await page.getByRole('button', { name: 'Reportar resíduos' }).click();
      await expect(page.getByText('O que tens para nós?')).toBeVisible();
      await framedScreenshot(page, `mapa_botao_reportar_${vista.width}`);
      await page.goBack();
      await expect(page.getByText('O que tens para nós?')).toHaveCount(0);

      await tocarNoCentro(page);
      await expect(folha(page).getByText('Reportes dos usuários')).toBeVisible();
      await framedScreenshot(page, `mapa_folha_${vista.width}`);
      await folha(page)
        .getByRole('button', { name: /Ler Comentários/ })
        .click();
      await expect(folha(page).getByRole('heading', { name: 'Comentários' })).toBeVisible();
      await framedScreenshot(page, `mapa_folha_comentarios_${vista.width}`);

      await folha(page).locator('.swiper-slide-active button').click();
      await expect(page.locator(PREVIEW)).toBeVisible();
      await expect(page.locator(`${PREVIEW} img`).first()).toBeVisible();
      await framedScreenshot(page, `mapa_preview_${vista.width}`);
      // Looked up inside the preview because the sheet beneath has a "Fechar" button of its own,
      // used two lines further on.
      await page.locator(PREVIEW).getByRole('button', { name: 'Fechar' }).click();
      await expect(folha(page).getByText('Ponto no Mapa')).toBeVisible();
      await folha(page).getByRole('button', { name: 'Fechar' }).click();
      await expect(folha(page)).toHaveCount(0);

      // A place nobody has written about yet (the server's answer replaced for this one look).
      await page.route('**/api/residuos/mapa/reportes?**', (route) =>
        route.fulfill({
          json: {
            status: 200,
            message: '',
            body: [],
            paginacao: { page: 1, limit: 7, totalPages: 0, totalItems: 0 },
          },
        }),
      );
      // The same place as before, now with the replaced answer: the sheet has to ask again when it
      // opens, and not show the reports it had earlier.
      await tocarNoCentro(page);
      await expect(folha(page).getByText('Sem novas interações no momento')).toBeVisible();
      await framedScreenshot(page, `mapa_folha_vazia_${vista.width}`);
    });

    test('the first view is a picture of the map: a tap opens a sheet, a drag starts the map where it was left', async ({
      page,
      context,
      request,
    }) => {
      const alvo = await lugarDemo(request);
      const pedidos = gravarPedidos(page);
      // Filters the growing list at each call, so the same function shows no requests at first and
      // some after the tap.
      const codigoDoMapa = () => pedidos.filter((r) => CODIGO_DO_MAPA.test(r.url()));
      const mapa = page.getByTestId('mapa-residuos');
      const leve = page.getByTestId('mapa-leve');
      // `complete` is also true for an image that failed, so the width of 256 is what proves a
      // tile arrived. An empty list would pass, which is why at least four images are required
      // before this is polled.
      const tilesCarregados = () =>
        leve
          .locator('img')
          .evaluateAll((imgs) =>
            (imgs as HTMLImageElement[]).every((i) => i.complete && i.naturalWidth === 256),
          );

      // Tiles and markers, and none of the map's code.
      await entrarNoMapa(page, context, alvo);
      await expect.poll(() => marcadores(page)).toBeGreaterThan(0);
      expect(await leve.locator('img').count()).toBeGreaterThanOrEqual(4);
      await expect.poll(tilesCarregados).toBe(true);
      await expect(page.getByTestId('section-publicacoes')).toBeVisible();
      await expect(mapa).toHaveAttribute('data-mapa', 'leve');
      // The basemap's credit, folded where the live map keeps its own, opens to its text.
      const credito = page.getByTitle('Créditos do mapa', { exact: true });
      const textoDoCredito = page.getByText('Natural Earth', { exact: true });
      await expect(credito).toBeVisible();
      // Kept to compare with the live map's credit, which must sit in exactly the same box.
      const lugarDoCredito = await credito.boundingBox();
      await credito.click();
      await expect(textoDoCredito).toBeVisible();
      expect(await contraste(textoDoCredito)).toBeGreaterThanOrEqual(4.5);
      await framedScreenshot(page, `mapa_leve_credito_${vista.width}`);
      // Folded again, so that the next screenshot shows the picture as it first appears.
      await credito.click();
      await expect(textoDoCredito).toBeHidden();
      await framedScreenshot(page, `mapa_leve_${vista.width}`);
      // Asked after the credit was opened and closed: that touch must not start the map either.
      expect(codigoDoMapa()).toEqual([]);

      // The marker in the middle is the place; the live map starts under its sheet.
      await tocarNoCentro(page);
      await expect(
        folha(page).getByRole('heading', { name: alvo.descricaoLocalizacao }).first(),
      ).toBeVisible();
      // The code is only fetched and started now, so this wait gets more time than the others.
      await expect(page.locator(MAPA_VIVO)).toHaveCount(1, { timeout: 30_000 });
      expect(codigoDoMapa().length).toBeGreaterThan(0);
      await page.goBack();
      await expect(folha(page)).toHaveCount(0);
      // The same place as the picture showed (compare with mapa_leve_…).
      await framedScreenshot(page, `mapa_vivo_${vista.width}`);
      // The live map's own credit, in the same spot.
      await expect(credito).toHaveCount(1);
      expect(await credito.boundingBox()).toEqual(lugarDoCredito);
      await credito.click();
      await expect(textoDoCredito).toBeVisible();
      await framedScreenshot(page, `mapa_vivo_credito_${vista.width}`);

      // Again from a fresh start: a drag moves the picture, and the map opens where it was left.
      await page.reload();
      await expect(leve).toBeVisible();
      await expect.poll(() => marcadores(page)).toBeGreaterThan(0);
      await expect(mapa).toHaveAttribute('data-mapa', 'leve');
      const c = await centroDoMapa(page);
      // Left and up. With the middle at (195, 400), the marker ends at (105, 330), and that is
      // where the later click looks for it.
      const d = { x: -90, y: -70 };
      await page.mouse.move(c.x, c.y);
      await page.mouse.down();
      // Ten steps send moves along the way, as a finger would, instead of one jump to the end.
      await page.mouse.move(c.x + d.x, c.y + d.y, { steps: 10 });
      await page.mouse.up();
      await expect(page.locator(MAPA_VIVO)).toHaveCount(1, { timeout: 30_000 });
      // Waits for the picture to go, so that the click below reaches the live map and not what it
      // replaces.
      await expect(leve).toHaveCount(0);
      // The place went with the picture: the live map has it under the same spot.
      await page.mouse.click(c.x + d.x, c.y + d.y);
      await expect(
        folha(page).getByRole('heading', { name: alvo.descricaoLocalizacao }).first(),
      ).toBeVisible();
    });

    test('without the map code the picture stays with a card to try again, which starts the map', async ({
      page,
      context,
      request,
    }) => {
      const alvo = await lugarDemo(request);
      // The server fails the code, then the connection is gone, then it comes back.
      let soltar = await bloquearCodigoDoMapa(page, 503);
      // The block is already set, so the picture is shown to come up whole without the map's code.
      await naFotoDoMapa(page, context, alvo);
      await tocarMapa(page);
      // Looked up at each use, so it serves all three attempts even if the card is drawn anew
      // between them.
      const tentar = avisoSemMapa(page).getByRole('button', { name: 'Tentar novamente' });
      await expect(tentar).toBeVisible();
      await verificarAviso(page, `mapa_sem_codigo_${vista.width}`);
      await avisoLongeDoCentro(page);
      await expect(page.getByTestId('mapa-residuos')).toHaveAttribute('data-mapa', 'leve');
      await abrirLugarNoCentro(page, alvo);

      // The first block is lifted before the second is set, so that the 503 cannot answer in place
      // of the lost connection.
      await soltar();
      soltar = await bloquearCodigoDoMapa(page, 'offline');
      // The button is still visible from the first failure, so its visibility alone would prove
      // nothing. Waiting for a newly failed request shows that the tap really tried again.
      const falhou = page.waitForEvent('requestfailed', (r) => CODIGO_DO_MAPA.test(r.url()));
      await tentar.click();
      await falhou;
      await expect(tentar).toBeVisible();

      await soltar();
      await tentar.click();
      await expect(page.locator(MAPA_VIVO)).toHaveCount(1, { timeout: 30_000 });
      await expect(avisoSemMapa(page)).toHaveCount(0);
      await abrirLugarNoCentro(page, alvo);
    });

    test('without WebGL the picture stays with the notice, and its markers still open', async ({
      page,
      context,
      request,
    }) => {
      const alvo = await lugarDemo(request);
      // Has to come before the page opens, so that the app finds no WebGL from the start.
      await semWebGl(page);
      await naFotoDoMapa(page, context, alvo);
      await tocarMapa(page);
      await expect(avisoSemMapa(page)).toBeVisible();
      // Unlike the notice for code that failed to load, this one offers no retry.
      await expect(avisoSemMapa(page).getByRole('button')).toHaveCount(0);
      await verificarAviso(page, `mapa_sem_webgl_${vista.width}`);
      await avisoLongeDoCentro(page);
      await expect(page.getByTestId('mapa-residuos')).toHaveAttribute('data-mapa', 'leve');
      await abrirLugarNoCentro(page, alvo);
    });

    test("the report form's small map without its code keeps its retry inside, which brings the map", async ({
      page,
      context,
      request,
    }) => {
      // Set before sign-in, like the other blocks; here the form's small map is the one that runs
      // into it.
      const soltar = await bloquearCodigoDoMapa(page, 'offline');
      await entrarNoMapa(page, context, await lugarDemo(request));
      await page.getByRole('button', { name: 'Reportar resíduos' }).click();
      await page.getByRole('button', { name: 'Contentor' }).click();
      // Keeps the search inside the form, so that a button of the same name on the home map could
      // not pass for the one expected here.
      const registo = page.locator(REGISTO);
      const tentar = registo.getByRole('button', { name: 'Tentar novamente' });
      await expect(tentar).toBeVisible();
      await verificarAviso(page, `mini_mapa_sem_codigo_${vista.width}`);
      await soltar();
      await tentar.click();
      // MapLibre gives its drawing canvas this class, so seeing it means the live map runs inside
      // the form.
      await expect(registo.locator('.maplibregl-canvas')).toBeVisible({ timeout: 30_000 });
      await expect(registo.getByRole('button', { name: 'Minha localização actual' })).toBeVisible();
      await expect(avisoSemMapa(page)).toHaveCount(0);
    });
  });
}
