/*
 * Follows reports through the outbox when the network fails in different ways: offline before
 * sending, offline during an edit, an answer lost after the server stored the report, and a
 * refusal. The tests compare three views of the same report: the card in the pending section, the
 * requests the page sent, and the server's own list read through the API. A description made for
 * each test ties the three together. Most steps depend on when the connection is cut or restored,
 * so moving a setOffline call or a route changes what is being tested.
 */
import type { APIRequestContext, BrowserContext, Page, Request } from '@playwright/test';
import { DEMO, abrirLogin, entrar, expect, snackbar } from '../support/fixtures';
import { loginApi, test } from '../support/perfil_fixtures';
import { framedScreenshot } from '../support/phone_frame';
import { shellGuardado } from '../support/service_worker';

// Reports filed with a network that comes and goes: kept on the phone, sent once it is back,
// never twice. A server of its own, so the reports filed here stay out of the other journeys.

const HOME = '[data-route="/dashboard_page_route"]';
/**
 * Keeps a search inside the own-reports screen, so that an equal text or button on another screen
 * does not match.
 */
const MEUS = '[data-route="/meus_reporteres_page_route"]';
/**
 * The same message is expected for a new report, for an edit and for a send whose answer was lost:
 * in all three the report is now held by the phone.
 */
const GUARDADO = 'Reporte guardado. Será enviado quando houver ligação.';
/** A demo place in Luanda, where the map opens. */
const MAIANGA = { latitude: -8.8231, longitude: 13.2359 };

/** Camera-like JPEGs of a few tens of KB, drawn by the browser itself. */
async function fotos(
  page: Page,
  n: number,
): Promise<{ name: string; mimeType: string; buffer: Buffer }[]> {
  // This function runs inside the page, where the test's variables do not exist, so the count is
  // passed in as an argument and the pictures come back as strings.
  const urls = await page.evaluate((quantas) => {
    const saida: string[] = [];
    for (let i = 0; i < quantas; i++) {
      const c = document.createElement('canvas');
      c.width = 640;
      c.height = 480;
      const g = c.getContext('2d');
      if (!g) throw new Error('no canvas');
      // Hundreds of overlapping rectangles give the picture many edges, which JPEG compresses
      // poorly; a plain canvas would shrink to far less than a photo does.
      for (let k = 0; k < 400; k++) {
        // Fixed arithmetic and no random values, so the pictures are the same on each run. The
        // index shifts the hue by 90 degrees: the first rectangle has hue 0 in photo one, 90 in
        // photo two and 180 in photo three. Lightness stays between 30 and 69 per cent.
        g.fillStyle = `hsl(${(k * 37 + i * 90) % 360} 60% ${30 + ((k * 13) % 40)}%)`;
        // The remainders keep each corner inside the 640 × 480 canvas, with sides from 20 to 69
        // px; what reaches past the edge is clipped.
        g.fillRect((k * 53) % 640, (k * 29) % 480, 20 + (k % 50), 20 + ((k * 7) % 50));
      }
      saida.push(c.toDataURL('image/jpeg', 0.9));
    }
    return saida;
  }, n);
  // A data URL is a header, a comma and the base64 data, so the part after the comma is decoded
  // into the bytes the file chooser is given.
  return urls.map((u, i) => ({
    name: `foto_${i + 1}.jpg`,
    mimeType: 'image/jpeg',
    buffer: Buffer.from(u.split(',')[1], 'base64'),
  }));
}

/**
 * Permission and position are set before the app opens, so the map and the form find a position
 * from the start. comSw is for the test that reloads offline.
 */
async function entrarComoAna(page: Page, context: BrowserContext, comSw = false): Promise<void> {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(MAIANGA);
  await abrirLogin(page);
  // Has to happen while there is still a connection, since the stored shell is what a later reload
  // without network is served from.
  if (comSw) await shellGuardado(page);
  await entrar(page, DEMO.ana.telefone, DEMO.senha);
  // The map being visible marks the end of signing in. Going offline or opening the menu before
  // that could interrupt the login.
  await expect(page.locator(`${HOME} [data-testid="mapa-residuos"]`)).toBeVisible();
}

/** From home: the report form, with its photos picked from the gallery and its texts typed. */
async function comporReporte(page: Page, descricao: string, nFotos: number): Promise<void> {
  // The photos are drawn on a canvas in the page and need no network, so this helper works the
  // same after the connection has been cut.
  const imagens = await fotos(page, nFotos);
  await page.getByRole('button', { name: 'Reportar resíduos' }).click();
  await page.getByRole('button', { name: 'Contentor' }).click();
  await expect(page).toHaveURL(/\/registro_residuo_page_route/);
  for (const imagem of imagens) {
    await page.getByRole('button', { name: 'Adicionar mais' }).click();
    // Listening starts before the click and is awaited after it; the other way round, the chooser
    // could open before anyone was waiting for it.
    const escolha = page.waitForEvent('filechooser');
    await page.getByText('Escolher da galeria').click();
    await (await escolha).setFiles(imagem);
    // The choice has to be gone before the next round, or it would cover the button for adding
    // another photo.
    await expect(page.getByText('Escolher da galeria')).toBeHidden();
  }
  // Confirms that each picture was accepted, for example "3 / 5" after three, before the report is
  // sent with fewer than intended.
  await expect(page.getByTestId('contador-fotos')).toHaveText(`${nFotos} / 5`);
  // This text is what the report is recognised by later, both on its pending card and in the
  // server's list.
  await page.getByLabel('Ponto de Referência / Bairro').fill(descricao);
  await page.getByLabel('Observações Adicionais').fill('Contentor a transbordar');
  // The device's fix is there before the send.
  await expect(page.getByText(/Localização ainda não obtida/)).toBeHidden();
}

/**
 * Leaves the outcome to the caller, because the same press leads to a success message or to a
 * stored report depending on the network.
 */
const publicar = (page: Page) => page.getByRole('button', { name: 'PUBLICAR REPORTE' }).click();

async function abrirMeusReportes(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Abrir menu' }).click();
  await page.getByRole('button', { name: /Meus Reportes/ }).click();
  await expect(page).toHaveURL(/\/meus_reporteres_page_route$/);
}

/**
 * Looks in the pending section alone. A report that has been sent leaves it and appears in the
 * list of own reports, so a count of zero here means it is no longer waiting.
 */
const pendente = (page: Page, descricao: string) =>
  page
    .locator(MEUS)
    .getByRole('region', { name: 'Reportes por enviar' })
    .getByRole('article', { name: descricao });

/** Ana's reports on the server with this place, read straight from the API. */
async function noServidor(
  request: APIRequestContext,
  descricao: string,
): Promise<{ comentario: string }[]> {
  // Signs in separately through the test's own request client. That client is not touched by the
  // page's offline state or routes, so the server can be asked while the phone has no connection.
  const { usuario, token } = await loginApi(request, DEMO.ana.telefone);
  // Reads one page of up to 50 reports, which is enough as long as the user has no more than that
  // on this server.
  const res = await request.get('/api/residuos', {
    headers: { authorization: `Bearer ${token}` },
    params: {
      idUsuarioCadastro: usuario.idUsuario,
      idUsuarioLogado: usuario.idUsuario,
      page: 1,
      items: 50,
    },
  });
  // Without this check an error answer could be taken for a server that holds no such report.
  expect(res.ok()).toBe(true);
  const { body } = (await res.json()) as {
    body: { descricaoLocalizacao: string; comentario: string }[];
  };
  // Returns all the matches and not just the first, so that a report stored twice shows up as a
  // length of two.
  return body.filter((r) => r.descricaoLocalizacao === descricao);
}

/**
 * Method and exact path together single out creations: reading the list is a GET, and the map's
 * requests have a longer path. The query is left out of the comparison.
 */
const criacoes = (pedidos: Request[]) =>
  pedidos.filter((r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/residuos');

test.describe('a report with no connection', () => {
  // The reload without a network needs a service worker to answer for the page. The other groups
  // do not reload while offline.
  test.use({ serviceWorkers: 'allow' });

  test('is kept offline, survives a reload, and goes once when the connection is back', async ({
    page,
    context,
    request,
  }) => {
    // The last five digits of the time in milliseconds set this report apart from those of other
    // runs: 1700000012345 gives 12345.
    const descricao = `Mercado do Kinaxixi ${Date.now() % 100000}`;
    await entrarComoAna(page, context, true);
    // The own reports seen once online are read again offline.
    await abrirMeusReportes(page);
    const lista = page.locator(MEUS).getByRole('list', { name: 'Meus reportes' });
    // Notes one report already on the server, to be looked for again after the offline reload; the
    // check below makes sure there is a label to look for.
    const visto = await lista.getByRole('article').first().getAttribute('aria-label');
    expect(visto).toBeTruthy();
    await page.locator(MEUS).getByRole('button', { name: 'Voltar' }).click();
    // Cut before the form is opened, so choosing photos, filling in and publishing all happen
    // without a connection.
    await context.setOffline(true);
    await comporReporte(page, descricao, 3);
    await publicar(page);
    await expect(snackbar(page).filter({ hasText: GUARDADO })).toBeVisible();
    await expect(page).toHaveURL(/\/dashboard_page_route$/);
    await framedScreenshot(page, 'caixa_saida_guardado');

    await abrirMeusReportes(page);
    const cartao = pendente(page, descricao);
    await expect(cartao.getByRole('status')).toHaveText('Por enviar');
    // Three photos of a few tens of KB each, and the fields.
    await expect(cartao).toContainText(/\d+ KB a enviar/);
    await framedScreenshot(page, 'caixa_saida_por_enviar');

    // Reloading throws away what the page held in memory, so a card that is still there has to
    // come from storage on the phone.
    await page.reload();
    await expect(page.getByRole('status').filter({ hasText: 'Sem ligação' })).toBeVisible();
    await expect(pendente(page, descricao).getByRole('status')).toHaveText('Por enviar');
    await expect(lista.getByRole('article', { name: visto ?? '' })).toBeVisible();
    // Shows that the report really is waiting: nothing reached the server while the page was
    // offline.
    expect(await noServidor(request, descricao)).toHaveLength(0);
    await framedScreenshot(page, 'caixa_saida_recarregado_offline');

    const pedidos: Request[] = [];
    // Recording starts before the connection returns, so the very first attempt is counted too.
    page.on('request', (r) => pedidos.push(r));
    await context.setOffline(false);
    // The card goes by itself, without a tap. The longer limit leaves room for the outbox to
    // notice the connection and upload three photos.
    await expect(pendente(page, descricao)).toHaveCount(0, { timeout: 30_000 });
    await expect(lista.getByText(descricao)).toBeVisible();
    await framedScreenshot(page, 'caixa_saida_enviado_na_lista');
    // Two different proofs of sending once: one creation left the page, and the server holds one
    // report. A second request answered as a repeat would pass the server check but fail this one.
    expect(criacoes(pedidos)).toHaveLength(1);
    expect(await noServidor(request, descricao)).toHaveLength(1);

    // Home: the map asks for its area again and the answer holds the new report.
    const mapa = page.waitForResponse(
      async (r) => r.url().includes('/api/residuos/mapa?') && (await r.text()).includes(descricao),
    );
    // The wait for the map's answer is already set up at this point, since the request goes out on
    // returning home and could be over before a later wait began.
    await page.locator(MEUS).getByRole('button', { name: 'Voltar' }).click();
    await expect(page.locator(`${HOME} [data-testid="mapa-residuos"]`)).toBeVisible();
    await mapa;
    await framedScreenshot(page, 'caixa_saida_no_mapa');
    // Counted again at the end, because coming back to home could have set off another send.
    expect(criacoes(pedidos)).toHaveLength(1);
  });
});

test.describe('an edit with no connection', () => {
  test('is kept, marked as an edit, and saved once the connection is back', async ({
    page,
    context,
    request,
  }) => {
    const descricao = `Avenida Deolinda ${Date.now() % 100000}`;
    // Differs from the text the form helper typed, so finding it later proves that the edit
    // arrived and not just the first version.
    const comentario = `Já foi parcialmente recolhido ${Date.now() % 1000}`;
    await entrarComoAna(page, context);
    await comporReporte(page, descricao, 1);
    await publicar(page);
    await expect(
      snackbar(page).filter({ hasText: 'Reporte realizado com sucesso!' }),
    ).toBeVisible();

    await abrirMeusReportes(page);
    const lista = page.locator(MEUS).getByRole('list', { name: 'Meus reportes' });
    await lista
      .getByRole('article', { name: descricao })
      .getByRole('button', { name: 'Editar' })
      .click();
    await expect(page.getByRole('heading', { name: 'Editar Reporte' })).toBeVisible();
    await page.getByLabel('Observações Adicionais').fill(comentario);
    // The report was published and its form opened while online; just the saving of the change
    // meets the lost connection.
    await context.setOffline(true);
    await page.getByRole('button', { name: 'SALVAR ALTERAÇÕES' }).click();
    await expect(snackbar(page).filter({ hasText: GUARDADO })).toBeVisible();
    await expect(page).toHaveURL(/\/dashboard_page_route$/);

    await abrirMeusReportes(page);
    const cartao = pendente(page, descricao);
    await expect(cartao.getByRole('status')).toHaveText('Por enviar');
    await expect(cartao).toContainText('Edição ·');
    await framedScreenshot(page, 'caixa_saida_edicao_guardada');

    await context.setOffline(false);
    await expect(pendente(page, descricao)).toHaveCount(0, { timeout: 30_000 });
    // The card in the normal list has to show the new comment, so the list must have been
    // refreshed after the edit was sent.
    await expect(lista.getByRole('article', { name: descricao })).toContainText(comentario);
    // Still one report with this place, now with the new comment.
    expect(await noServidor(request, descricao)).toEqual([expect.objectContaining({ comentario })]);
  });
});

test.describe('a report whose answer is lost or refused', () => {
  test('stored by the server but its answer cut: the outbox sends it again, one report', async ({
    page,
    context,
    request,
  }) => {
    const descricao = `Largo da Família ${Date.now() % 100000}`;
    // Counts the answers cut so far. After the first one the route lets creations through, which
    // is what allows the second attempt to succeed.
    let cortadas = 0;
    await page.route('**/api/residuos', async (route) => {
      // Requests for reading and later creations go on to the network untouched; one handler sees
      // them all because they share the address.
      if (route.request().method() !== 'POST' || cortadas > 0) return route.fallback();
      cortadas++;
      // The server stores the report; the phone never hears it.
      const resposta = await route.fetch();
      // Confirms the half of the story the phone cannot see. The fetch has to come before the
      // abort: aborting first would test a request that never arrived.
      expect(resposta.status()).toBe(201);
      await route.abort('connectionreset');
    });
    const pedidos: Request[] = [];
    page.on('request', (r) => pedidos.push(r));
    await entrarComoAna(page, context);
    await comporReporte(page, descricao, 1);
    await publicar(page);
    await expect(snackbar(page).filter({ hasText: GUARDADO })).toBeVisible();
    await expect(page).toHaveURL(/\/dashboard_page_route$/);
    // The phone believes the report is unsent, yet the server already has it. This is the state in
    // which sending again could produce a duplicate.
    expect(await noServidor(request, descricao)).toHaveLength(1);

    // The outbox tries again after its first wait (5 s), under the same key.
    await expect(
      snackbar(page).filter({ hasText: 'O reporte guardado foi enviado com sucesso!' }),
    ).toBeVisible({ timeout: 30_000 });
    // The request event fires when a request is issued, so the one whose answer was cut is in the
    // list along with the repeat.
    const envios = criacoes(pedidos);
    expect(envios).toHaveLength(2);
    const chaves = await Promise.all(envios.map((r) => r.headerValue('idempotency-key')));
    expect(chaves[0]).toBeTruthy();
    // The equal key is what lets the server recognise the repeat as the same report; a new key
    // would make it look like a second one.
    expect(chaves[1]).toBe(chaves[0]);
    expect(await noServidor(request, descricao)).toHaveLength(1);
    await abrirMeusReportes(page);
    // Searched in the whole screen, pending section included, so a card left over beside the sent
    // report would make the count two.
    await expect(page.locator(MEUS).getByText(descricao)).toHaveCount(1);
    await expect(
      page.locator(MEUS).getByRole('region', { name: 'Reportes por enviar' }),
    ).toHaveCount(0);
  });

  test('refused with 400: its message shows and it is not sent again until asked', async ({
    page,
    context,
    request,
  }) => {
    const descricao = `Rua da Missão ${Date.now() % 100000}`;
    const recusa = 'O comentário do reporte não é aceite.';
    // Read by the route on each request, so changing this variable later turns the refusal off
    // without replacing the route.
    let recusar = true;
    await page.route('**/api/residuos', async (route) => {
      if (route.request().method() !== 'POST' || !recusar) return route.fallback();
      // The answer is made up here and the server is not contacted, which is why it holds no such
      // report until the refusal ends.
      await route.fulfill({
        status: 400,
        contentType: 'application/json',
        body: JSON.stringify({ status: 400, message: recusa }),
      });
    });
    const pedidos: Request[] = [];
    page.on('request', (r) => pedidos.push(r));
    await entrarComoAna(page, context);
    await comporReporte(page, descricao, 1);
    // Offline before publishing, so that the report goes into the outbox first. The refusal then
    // meets the outbox's own send and not the form's.
    await context.setOffline(true);
    await publicar(page);
    await expect(snackbar(page).filter({ hasText: GUARDADO })).toBeVisible();
    await context.setOffline(false);
    await abrirMeusReportes(page);
    const cartao = pendente(page, descricao);
    await expect(cartao.getByRole('status')).toHaveText(`Falhou: ${recusa}`);
    // One attempt was made and refused. The later checks compare against this number to see that
    // no further one followed.
    expect(criacoes(pedidos)).toHaveLength(1);

    // Neither the connection coming back nor a new start of the app sends it again.
    await context.setOffline(true);
    await context.setOffline(false);
    await page.reload();
    // Both the failed state and the server's message must survive the reload, so they have to be
    // stored along with the report.
    await expect(pendente(page, descricao).getByRole('status')).toHaveText(`Falhou: ${recusa}`);
    await framedScreenshot(page, 'caixa_saida_recusado');
    expect(criacoes(pedidos)).toHaveLength(1);
    expect(await noServidor(request, descricao)).toHaveLength(0);

    // On a small phone the card fits, with its message whole and its buttons within reach.
    await page.setViewportSize({ width: 360, height: 640 });
    const seccao = page.locator(MEUS).getByRole('region', { name: 'Reportes por enviar' });
    await expect(pendente(page, descricao).getByRole('status')).toBeVisible();
    const caixa = await seccao.boundingBox();
    // boundingBox gives null for an element that is not visible, and null fails this check as
    // well. The box must lie between 0 and 360 across.
    expect(caixa && caixa.x >= 0 && caixa.x + caixa.width <= 360).toBe(true);
    for (const nome of ['Enviar agora', 'Descartar']) {
      const botao = await pendente(page, descricao)
        .getByRole('button', { name: nome })
        .boundingBox();
      // Both buttons need 44 px in height and a right edge inside the screen: one starting at 200
      // and 150 wide ends at 350 and passes, while 170 wide would end at 370 and fail.
      expect(botao && botao.height >= 44 && botao.x + botao.width <= 360).toBe(true);
    }
    await framedScreenshot(page, 'caixa_saida_recusado_360');

    // Once the cause is gone, the user sends it.
    recusar = false;
    await pendente(page, descricao).getByRole('button', { name: 'Enviar agora' }).click();
    await expect(pendente(page, descricao)).toHaveCount(0);
    await expect(
      page.locator(MEUS).getByRole('list', { name: 'Meus reportes' }).getByText(descricao),
    ).toBeVisible();
    // The refused attempt and the one the user asked for make two; the server holds a single
    // report because the first was turned away.
    expect(criacoes(pedidos)).toHaveLength(2);
    expect(await noServidor(request, descricao)).toHaveLength(1);
  });
});
