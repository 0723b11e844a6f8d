/*
 * Runs the waste-reporting screens in a browser, once for each phone size: the form, the home map,
 * the list of own reports, the edit and the deletion. Tests sign in through entrarComo, mostly
 * reach a screen by its menu entry, and work on locators scoped to the active route. Where the
 * server's state matters, a second session through sessaoApi or a direct request checks it apart
 * from the page. The device position is set before signing in, and listeners for a request,
 * response or file chooser start before the click that causes it. The tests share the server's
 * data, so references carry a time stamp and a changed credibility is put back.
 */
import type { BrowserContext, Locator, Page, Request } from '@playwright/test';
import { DEMO, abrirLogin, entrar, expect, serverUrl, snackbar, test } from '../support/fixtures';
import { fotosCamera, type FotoCamera } from '../support/fotos_camera';
import { centroDoMapa, marcadores, semTransicao } from '../support/mapa_api';
import { TAMANHOS_TELEFONE, framedScreenshot } from '../support/phone_frame';
import {
  fotoNoDisco,
  mudarCredibilidade,
  rastosDoReporte,
  redeLenta,
  sessaoApi,
} from '../support/reportes_apoio';
import { AGENTES, fotoJpeg } from '../support/tarefas_admin';
import { deslizar } from '../support/toque';

/**
 * The active flag is part of these selectors, so an element of the same route that is present but
 * not active does not match. Checks scoped to one of them therefore also prove which screen is in
 * front.
 */
const REGISTRO = '[data-route="/registro_residuo_page_route"][data-active="true"]';
const MEUS = '[data-route="/meus_reporteres_page_route"][data-active="true"]';
const HOME = '[data-route="/dashboard_page_route"][data-active="true"]';
const POSICAO_NECESSARIA =
  'A localização do resíduo é necessária. Toque em «Minha localização actual» no mapa.';

/** Ana, the demo citizen with an address and a credibility of 80. */
const ANA = DEMO.ana.telefone;

/**
 * Expects a screen that has the menu button, so callers go back from deeper screens first. The
 * exact match is needed because entry names can be contained in longer texts: "Contentor de Lixo"
 * would otherwise also match "Identificar Contentor de Lixo".
 */
async function abrirMenu(page: Page, entrada: string): Promise<void> {
  await semTransicao(page);
  await page.getByRole('button', { name: 'Abrir menu' }).click();
  await page.getByRole('navigation', { name: 'Menu' }).getByText(entrada, { exact: true }).click();
}

/** Signs in, with the device placed at `posicao` (or with the position refused). */
async function entrarComo(
  page: Page,
  context: BrowserContext,
  telefone: string,
  posicao?: { latitude: number; longitude: number },
): Promise<void> {
  // A position is useless to the page without the permission, so both are set, and before the app
  // loads, so that its first request for the position already succeeds. Without `posicao` nothing
  // is granted, which is the state the refused-position test needs.
  if (posicao) {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(posicao);
  }
  await abrirLogin(page);
  await entrar(page, telefone, DEMO.senha);
}

/**
 * Opens the registration route from the menu and returns a locator for it, not a fixed element: it
 * is looked up again at each use, so it still works after the user leaves and comes back. The
 * route may show a notice instead of the form, as it does for Bruno and Daniel, so callers check
 * which of the two they got.
 */
async function abrirRegistro(page: Page, entrada: string): Promise<Locator> {
  await abrirMenu(page, entrada);
  const registro = page.locator(REGISTRO);
  await expect(registro).toBeVisible();
  await semTransicao(page);
  return registro;
}

const contador = (registro: Locator) => registro.getByTestId('contador-fotos');

/** Picks one photo from the "gallery" through the chooser sheet. */
async function adicionarFoto(
  page: Page,
  registro: Locator,
  ficheiro: string | { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  // The counter reads like "2 / 5"; the part before the first space gives 2, and the function
  // later waits for "3 / 5". It must be called with fewer than five photos, since at the limit the
  // chooser sheet does not open.
  const antes = Number((await contador(registro).innerText()).split(' ')[0]);
  await semTransicao(page);
  // The history state is turned into a string inside the page, so two readings can be compared as
  // plain text. The first is taken before the sheet opens, because opening it adds an entry that
  // has to be gone again at the end.
  const historia = () => page.evaluate(() => JSON.stringify(window.history.state));
  const daTela = await historia();
  await registro.getByRole('button', { name: 'Adicionar mais' }).click();
  // The wait starts before the click and is awaited only after it. Started later it could miss the
  // event, and awaited here it would block the click that triggers it.
  const escolha = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Escolher da galeria' }).click();
  await (await escolha).setFiles(ficheiro);
  await expect(contador(registro)).toHaveText(`${antes + 1} / 5`);
  await expect(page.getByRole('button', { name: 'Escolher da galeria' })).toHaveCount(0);
  // The sheet's history entry is gone too, as a person's next tap would find it.
  await expect.poll(historia).toBe(daTela);
}

async function preencher(registro: Locator, referencia: string, comentario: string) {
  await registro.getByLabel('Ponto de Referência / Bairro').fill(referencia);
  await registro.getByLabel('Observações Adicionais').fill(comentario);
}

/** A place in Luanda with no map point within 60 m, different on every run. */
async function lugarLivre(api: Awaited<ReturnType<typeof sessaoApi>>) {
  // Each try moves the centre by up to 0.005 degrees either way, roughly 550 m: a random value of
  // 0.9 adds 0.004, giving latitude -8.853. A try counts only if the server knows no point within
  // 60 m, so that a click on the new report does not meet an older one. After twenty crowded
  // places the function throws instead of returning a doubtful one.
  for (let tentativa = 0; tentativa < 20; tentativa++) {
    const lugar = {
      latitude: -8.857 + (Math.random() - 0.5) * 0.01,
      longitude: 13.262 + (Math.random() - 0.5) * 0.01,
    };
    if ((await api.pontosPerto(lugar.latitude, lugar.longitude, 60)).length === 0) return lugar;
  }
  throw new Error('no free place found near the chosen area');
}

// The whole suite is declared once per size. The size goes into the group title, which keeps test
// titles distinct, and into each screenshot name, so one size does not overwrite the pictures of
// another.
for (const viewport of TAMANHOS_TELEFONE) {
  const tamanho = `${viewport.width}x${viewport.height}`;
  const foto = (page: Page, nome: string) => framedScreenshot(page, `reportar_${nome}_${tamanho}`);

  test.describe(`reporting waste at ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport });
    let fotos: FotoCamera[];

    // The camera photos are prepared once for the group instead of in each test. The timeout set
    // here applies to this hook alone; the long first test sets its own.
    test.beforeAll(async () => {
      test.setTimeout(180_000);
      fotos = await fotosCamera();
    });

    test('Ana reports a container with three camera photos, finds it on the map, edits it and swipes it away', async ({
      page,
      context,
      request,
    }) => {
      test.setTimeout(240_000);
      const api = await sessaoApi(request, ANA, DEMO.senha);
      const lugar = await lugarLivre(api);
      // The time stamp in base 36 makes the reference new on each run. The map sheet, the card
      // label and the edit form are all recognised by this text, so a leftover from an earlier run
      // cannot be taken for this report.
      const referencia = `Contentor junto à paragem ${Date.now().toString(36)}`;
      await entrarComo(page, context, ANA, lugar);

      const registro = await abrirRegistro(page, 'Contentor de Lixo');
      await expect(registro.getByRole('heading', { name: 'Reportar Resíduo' })).toBeVisible();
      await expect(registro.getByText('Identificar Contentor de Lixo').first()).toBeVisible();
      await foto(page, 'formulario_vazio');

      // One after another, never in parallel: adicionarFoto reads the counter and expects exactly
      // one more, which overlapping calls would break.
      for (const f of fotos) await adicionarFoto(page, registro, f.caminho);
      const pesos = await registro.getByTestId('tamanho-foto').allInnerTexts();
      const resumo = await registro.getByTestId('resumo-fotos').innerText();
      console.log(`[${tamanho}] fotos depois do seletor: ${pesos.join(', ')}; ${resumo}`);
      await preencher(registro, referencia, 'Contentor cheio, sacos espalhados pelo passeio.');
      await foto(page, 'tres_fotos');

      // On a slow link the share sent shows while the photos go.
      const repor = await redeLenta(page);
      // Resolves as soon as the request is sent, not when it is answered, so the test can look at
      // the form while the upload is still running. Comparing only the method and the path leaves
      // the host and any query out of the match.
      const envio = page.waitForRequest(
        (r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/residuos',
      );
      await registro.getByRole('button', { name: 'PUBLICAR REPORTE' }).click();
      const pedido = await envio;
      const progresso = registro.getByRole('status');
      // Reads the number in front of the percent sign, so "37%" gives 37. A status without a
      // percentage gives -1, which keeps the poll going instead of failing on a text that has not
      // arrived yet. Reaching 10 while the response is still to be awaited shows that progress is
      // reported during the send.
      await expect
        .poll(async () => Number(/(\d+)%/.exec(await progresso.innerText())?.[1] ?? -1), {
          timeout: 30_000,
        })
        .toBeGreaterThanOrEqual(10);
      await expect(registro.getByRole('button', { name: 'PUBLICAR REPORTE' })).toBeDisabled();
      await foto(page, 'a_enviar');
      // The answer is awaited before the network is put back, so the complete upload runs under
      // the slow conditions that the progress check and the screenshot rely on.
      const resposta = await pedido.response();
      await repor();
      expect(resposta?.status()).toBe(201);
      const criado = (
        (await resposta?.json()) as { body: { idResiduo: string; imagens: string[] } }
      ).body;
      // The length the browser declared for the body it sent, and the header lines around it.
      const cabecalhos = await pedido.headersArray();
      // If the header is absent this becomes NaN, and both size checks below fail, since no
      // comparison with NaN holds. A missing length therefore cannot pass as a small body.
      const corpo = Number(
        cabecalhos.find((h) => h.name.toLowerCase() === 'content-length')?.value,
      );
      // The 4 stands for the colon, the space and the line end around each header: "host" with the
      // value "localhost" counts 4 + 9 + 4 = 17 bytes.
      const linhas = cabecalhos.reduce((soma, h) => soma + h.name.length + h.value.length + 4, 0);
      console.log(
        `[${tamanho}] reporte de 3 fotos de 12 MP no fio: corpo ${(corpo / 1024).toFixed(0)} KB (${corpo} bytes), cabeçalhos ${linhas} bytes`,
      );
      // The two bounds work together. More than 307,200 bytes shows that three real pictures were
      // sent, on average over 100 KB each; body and headers together below 921,600 bytes shows
      // that the photos were made smaller before sending.
      expect(corpo).toBeGreaterThan(3 * 100 * 1024);
      expect(corpo + linhas).toBeLessThan(900 * 1024);
      expect(criado.imagens).toHaveLength(3);

      // Home, with the new place in the middle of the map.
      await expect(snackbar(page)).toContainText('Reporte realizado com sucesso!');
      await expect(page).toHaveURL(/\/dashboard_page_route$/);
      await expect(page.locator(HOME).getByTestId('mapa-residuos')).toBeVisible();
      // Markers have to be on the map before its centre is clicked, otherwise the click would hit
      // bare map and no sheet would open.
      await expect.poll(() => marcadores(page)).toBeGreaterThan(0);
      await semTransicao(page);
      const centro = await centroDoMapa(page);
      await page.mouse.click(centro.x, centro.y);
      const folha = page.getByTestId('resizable-sheet');
      await expect(folha.getByRole('heading', { name: referencia }).first()).toBeVisible();
      await expect(folha.getByText('Reportes dos usuários')).toBeVisible();
      // Lists only pictures that have really been decoded: `naturalWidth` stays 0 for one that is
      // loading or broken. The poll repeats this until all three are there. Paths are compared
      // instead of full addresses, and as sets, so the order of the slides and repeated slides do
      // not matter.
      const nomesNaFolha = async () =>
        (await folha
          .locator('.swiper-slide img')
          .evaluateAll((imgs) =>
            imgs
              .filter((i) => (i as HTMLImageElement).naturalWidth > 0)
              .map((i) => new URL((i as HTMLImageElement).src).pathname),
          )) as string[];
      await expect
        .poll(async () => new Set(await nomesNaFolha()))
        .toEqual(new Set(criado.imagens.map((u) => new URL(u, serverUrl()).pathname)));
      await foto(page, 'no_mapa');
      // Back closes the sheet and leaves the home screen in place, which the next step needs
      // because it opens the menu from there.
      await page.goBack();
      await expect(folha).toHaveCount(0);

      // Her own reports: hers is first, and the swipe hint plays once.
      await abrirMenu(page, 'Meus Reportes');
      // These locators are used again after the reload, and `meus` after the edit too. Each use
      // searches the page afresh, so `primeiro` means whichever card is first at that moment, not
      // the element found here.
      const meus = page.locator(MEUS);
      const primeiro = meus.getByRole('article').first();
      await expect(primeiro).toHaveAttribute('aria-label', referencia);
      const dica = meus.locator('[data-hint="a-tocar"]');
      await expect(dica).toHaveCount(1);
      // Held at the deepest point of its first swing (800 ms still, 400 ms out): the card is
      // out by 35 % of its width, showing the red "Eliminar" under it.
      const desvio = await dica.evaluate((el) => {
        // The animation is paused before its time is set, so it cannot run on between the two.
        // `m41` is the horizontal shift in pixels; divided by the width it becomes a share that
        // holds for each phone size: -126 px on a card 360 px wide is -0.35. The check allows a
        // difference of less than 0.005.
        const [animacao] = el.getAnimations();
        animacao.pause();
        animacao.currentTime = 1200;
        return new DOMMatrix(getComputedStyle(el).transform).m41 / el.getBoundingClientRect().width;
      });
      expect(desvio).toBeCloseTo(-0.35, 2);
      await foto(page, 'meus_dica');
      // The hint was left paused, so it is started again here. Returning `finished` makes the test
      // wait for its end, and only then is the plain list photographed and the page reloaded.
      await dica.evaluate((el) => {
        const [animacao] = el.getAnimations();
        animacao.play();
        return animacao.finished;
      });
      await foto(page, 'meus_cartoes');
      // Remembered across restarts: a reload shows no hint.
      await page.reload();
      await expect(meus.getByRole('article').first()).toHaveAttribute('aria-label', referencia);
      await expect(meus.locator('[data-hint]')).toHaveCount(0);

      // The edit: one stored photo out, a new one in.
      await semTransicao(page);
      // A tap sends touch events, unlike the clicks elsewhere, so the browser context must have
      // touch enabled.
      await primeiro.getByRole('button', { name: 'Editar' }).tap();
      const edicao = page.locator(REGISTRO);
      await expect(edicao.getByRole('heading', { name: 'Editar Reporte' })).toBeVisible();
      await expect(contador(edicao)).toHaveText('3 / 5');
      await expect(edicao.getByLabel('Ponto de Referência / Bairro')).toHaveValue(referencia);
      await foto(page, 'edicao');
      // The editor opens on the first stored photo, so the remove button of the active slide takes
      // out `imagens[0]`. The later checks on the kept photos and on the deleted file depend on
      // this.
      const removida = criado.imagens[0];
      await edicao
        .locator('.swiper-slide-active')
        .getByRole('button', { name: 'Remover imagem' })
        .click();
      await expect(contador(edicao)).toHaveText('2 / 5');
      await adicionarFoto(page, edicao, {
        name: 'nova.jpg',
        mimeType: 'image/jpeg',
        buffer: await fotoJpeg(page),
      });
      const salvar = page.waitForResponse(
        (r) => r.request().method() === 'PUT' && new URL(r.url()).pathname === '/api/residuos',
      );
      await edicao.getByRole('button', { name: 'SALVAR ALTERAÇÕES' }).click();
      expect((await salvar).status()).toBe(200);
      await expect(page).toHaveURL(/\/dashboard_page_route$/);
      // Read back from the server instead of from the screen. With photos a, b, c stored, removing
      // a and adding n must give b, c, n: kept photos stay in their order and the new one goes
      // last. The empty fallback for `nova` only satisfies the type, since the length of 3 has
      // already been checked.
      const editado = (await api.meus()).find((r) => r.idResiduo === criado.idResiduo);
      expect(editado?.imagens).toHaveLength(3);
      const mantidas = criado.imagens.slice(1);
      expect(editado?.imagens.slice(0, 2)).toEqual(mantidas);
      const nova = editado?.imagens[2] ?? '';
      expect(criado.imagens).not.toContain(nova);
      // Two separate checks: the address no longer answers with the photo, and the file is gone
      // from the disk. The first alone would also pass if only the reference to the file had been
      // dropped.
      expect((await request.get(new URL(removida, serverUrl()).href)).status()).toBe(404);
      expect(fotoNoDisco(removida)).toBe(false);

      // Swiped away, confirmed: nothing of it is left on the server.
      await abrirMenu(page, 'Meus Reportes');
      const cartao = meus.getByRole('article', { name: referencia });
      await expect(cartao).toBeVisible();
      await semTransicao(page);
      // The swipe goes to the first row, not to the card found by name, so it relies on the edited
      // report still heading the list. The checks after the deletion look for this very report, so
      // they would show if another had been removed.
      await deslizar(page, meus.getByTestId('linha-eliminar').first(), 'esquerda');
      const dialogo = page.getByRole('dialog', { name: 'Eliminar este reporte?' });
      await expect(dialogo).toBeVisible();
      await foto(page, 'confirmar_eliminar');
      const apagou = page.waitForResponse(
        (r) => r.request().method() === 'DELETE' && new URL(r.url()).pathname === '/api/residuos',
      );
      await dialogo.getByRole('button', { name: 'Eliminar' }).click();
      expect((await apagou).status()).toBe(200);
      await expect(cartao).toHaveCount(0);
      expect((await api.meus()).map((r) => r.idResiduo)).not.toContain(criado.idResiduo);
      expect(await rastosDoReporte(criado.idResiduo)).toBe(0);
      // Covers the two kept photos and the added one. The photo removed during the edit was
      // already checked at that point.
      for (const url of [...mantidas, nova]) {
        expect((await request.get(new URL(url, serverUrl()).href)).status()).toBe(404);
        expect(fotoNoDisco(url)).toBe(false);
      }
    });

    test('the form says what is missing, holds five photos, and moves on with Enter', async ({
      page,
      context,
    }) => {
      await entrarComo(page, context, ANA, { latitude: -8.84, longitude: 13.25 });
      const registro = await abrirRegistro(page, 'Identificar Lixeira');
      await registro.getByRole('button', { name: 'PUBLICAR REPORTE' }).click();
      await expect(snackbar(page)).toContainText('Adicione fotos');
      await expect(registro.getByText('Adicione pelo menos uma foto do local')).toBeVisible();
      const pequena = { name: 'lixeira.jpg', mimeType: 'image/jpeg', buffer: await fotoJpeg(page) };
      await adicionarFoto(page, registro, pequena);
      await expect(registro.getByText('Adicione pelo menos uma foto do local')).toHaveCount(0);

      const referencia = registro.getByLabel('Ponto de Referência / Bairro');
      // Four characters, but only two without the blanks. The message asking for at least 3 shows
      // that trailing spaces do not count towards the minimum.
      await referencia.fill('ab  ');
      await referencia.press('Enter');
      await expect(registro.getByLabel('Observações Adicionais')).toBeFocused();
      // Enter in the last field sends the form, which brings up both messages at once: too short
      // for the reference, required for the empty observations.
      await registro.getByLabel('Observações Adicionais').press('Enter');
      await expect(registro.getByText('No mínimo 3 caracteres')).toBeVisible();
      await expect(registro.getByText('Campo Obrigatório *')).toBeVisible();
      // The photo warning of the first try has gone: the picture shows the field messages.
      await expect(snackbar(page)).toHaveCount(0, { timeout: 10_000 });
      await foto(page, 'erros');

      // One photo is already there from the first part, so four more fill the form to its limit of
      // five.
      for (let i = 0; i < 4; i++) await adicionarFoto(page, registro, pequena);
      await expect(contador(registro)).toHaveText('5 / 5');
      // Clicked directly instead of through adicionarFoto, which would wait for a file chooser. At
      // five photos the button only shows the limit message and the sheet stays closed.
      await registro.getByRole('button', { name: 'Adicionar mais' }).click();
      await expect(snackbar(page)).toContainText('Limite de imagens atingido');
      await expect(page.getByRole('button', { name: 'Escolher da galeria' })).toHaveCount(0);
      await registro.evaluate(() => document.querySelector('main')?.scrollIntoView());
      await foto(page, 'cinco_fotos');
      await registro
        .locator('.swiper-slide-active')
        .getByRole('button', { name: 'Remover imagem' })
        .click();
      await expect(contador(registro)).toHaveText('4 / 5');

      await registro.getByRole('button', { name: 'Por que isso é importante?' }).click();
      const info = page.getByRole('dialog', { name: 'Precisão Geográfica' });
      await expect(info).toBeVisible();
      // The system back button closes the dialog before it leaves the screen.
      await page.goBack();
      await expect(info).toHaveCount(0);
      await expect(registro).toBeVisible();
    });

    test('with the position refused, the send asks for it and nothing reaches the server', async ({
      page,
      context,
      request,
    }) => {
      const api = await sessaoApi(request, ANA, DEMO.senha);
      const antes = (await api.meus()).length;
      const enviados: Request[] = [];
      // Attached before signing in, so a report sent at any moment of the journey is recorded.
      // Together with the unchanged number of reports at the end, it shows that the form stopped
      // the send by itself.
      page.on('request', (r) => {
        if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/residuos')
          enviados.push(r);
      });
      await entrarComo(page, context, ANA);
      const registro = await abrirRegistro(page, 'Contentor de Lixo');
      await expect(registro.getByText(/Localização ainda não obtida/)).toBeVisible();
      await adicionarFoto(page, registro, {
        name: 'contentor.jpg',
        mimeType: 'image/jpeg',
        buffer: await fotoJpeg(page),
      });
      await preencher(registro, 'Mercado do Kinaxixi', 'Contentor a transbordar.');
      await registro.getByRole('button', { name: 'PUBLICAR REPORTE' }).click();
      await expect(snackbar(page)).toContainText(POSICAO_NECESSARIA);
      await expect(
        registro.getByRole('button', { name: 'Minha localização actual' }),
      ).toBeFocused();
      await foto(page, 'sem_localizacao');
      // Asking again does not help while the permission is missing, so the second send below must
      // end in the same message as the first, with the text still in its field.
      await registro.getByRole('button', { name: 'Minha localização actual' }).click();
      // The device position's own plain message.
      await expect(
        page.getByRole('status').filter({ hasText: /Permissão de localização/ }),
      ).toBeVisible();
      await registro.getByRole('button', { name: 'PUBLICAR REPORTE' }).click();
      await expect(snackbar(page)).toContainText(POSICAO_NECESSARIA);
      expect(enviados).toHaveLength(0);
      expect((await api.meus()).length).toBe(antes);
      await expect(registro.getByLabel('Observações Adicionais')).toHaveValue(
        'Contentor a transbordar.',
      );
    });

    test('a refusal of the edit shows its message and keeps every photo and text', async ({
      page,
      context,
      request,
    }) => {
      const api = await sessaoApi(request, ANA, DEMO.senha);
      const lugar = await lugarLivre(api);
      // A report of hers, which another phone will delete while she edits it here.
      const referencia = `Lixeira da escola ${Date.now().toString(36)}`;
      const criado = await request.post(`${serverUrl()}/api/residuos`, {
        headers: api.headers,
        multipart: {
          idResiduo: '',
          comentario: 'Lixeira cheia.',
          idUsuario: api.idUsuario,
          descricaoLocalizacao: referencia,
          latitude: String(lugar.latitude),
          longitude: String(lugar.longitude),
          finalidade: 'identificar',
          tipoLocal: 'lixeira',
          imagens: { name: 'imagem_0.jpg', mimeType: 'image/jpeg', buffer: await fotoJpeg(page) },
        },
      });
      expect(criado.status()).toBe(201);
      const { idResiduo } = ((await criado.json()) as { body: { idResiduo: string } }).body;

      await entrarComo(page, context, ANA, lugar);
      await abrirMenu(page, 'Meus Reportes');
      const meus = page.locator(MEUS);
      await expect(meus.getByRole('article').first()).toHaveAttribute('aria-label', referencia);
      await semTransicao(page);
      await meus.getByRole('article').first().getByRole('button', { name: 'Editar' }).tap();
      const edicao = page.locator(REGISTRO);
      await expect(edicao.getByRole('heading', { name: 'Editar Reporte' })).toBeVisible();
      await adicionarFoto(page, edicao, {
        name: 'nova.jpg',
        mimeType: 'image/jpeg',
        buffer: await fotoJpeg(page),
      });
      await edicao.getByLabel('Observações Adicionais').fill('Lixeira cheia e partida.');
      // The moment matters: the edit screen must already be open and filled, so that the save is
      // the first step to meet the missing report. Deleted earlier, the report would not be in the
      // list to be edited.
      await api.apagar(idResiduo);
      await edicao.getByRole('button', { name: 'SALVAR ALTERAÇÕES' }).click();
      await expect(snackbar(page)).toContainText('Este reporte já não existe.');
      // One stored photo and one added make 2. The refusal must take neither away, and the button
      // must be enabled again so that the user can retry.
      await expect(contador(edicao)).toHaveText('2 / 5');
      await expect(edicao.getByLabel('Observações Adicionais')).toHaveValue(
        'Lixeira cheia e partida.',
      );
      await expect(edicao.getByRole('button', { name: 'SALVAR ALTERAÇÕES' })).toBeEnabled();
      await foto(page, 'recusa');
    });

    test('Bruno, without an address, is asked for one; his list of reports is empty', async ({
      page,
      context,
    }) => {
      // The position is granted, so the missing address is the only thing that stands between
      // Bruno and the form.
      await entrarComo(page, context, DEMO.bruno.telefone, { latitude: -8.84, longitude: 13.25 });
      const registro = await abrirRegistro(page, 'Contentor de Lixo');
      await expect(registro.getByRole('heading', { name: 'Endereço Necessário' })).toBeVisible();
      await expect(
        registro.getByText(
          'Precisamos saber onde você mora para validar seus reportes e aumentar sua credibilidade.',
        ),
      ).toBeVisible();
      await expect(registro.getByRole('button', { name: 'PUBLICAR REPORTE' })).toHaveCount(0);
      await foto(page, 'endereco_necessario');
      await registro.getByRole('button', { name: 'Adicionar Meu Endereço' }).click();
      await expect(page.getByText('Editar Dados do Perfil')).toBeVisible();
      // The first back returns from the profile to the notice, and the second, further down,
      // leaves the notice for a screen with the menu.
      await page.goBack();
      await expect(page.getByText('Editar Dados do Perfil')).toHaveCount(0);
      await expect(registro.getByRole('heading', { name: 'Endereço Necessário' })).toBeVisible();

      await page.goBack();
      await abrirMenu(page, 'Meus Reportes');
      const meus = page.locator(MEUS);
      await expect(meus.getByText('Nenhum reporte cadastrado')).toBeVisible();
      await expect(meus.getByTestId('registros')).toHaveText('0 de 0');
      await foto(page, 'meus_vazio');
    });

    test('under 75 the household collection is locked, and asked for it becomes a container', async ({
      page,
      context,
      request,
    }) => {
      const carla = await request.post(`${serverUrl()}/api/usuarios/login`, {
        data: { login: AGENTES.carla.telefone, senha: DEMO.senha },
      });
      // The value is read from the login answer because the message expected later contains it.
      // The check against 75 guards the precondition: with a higher value the option would not be
      // locked and the rest would prove nothing.
      const { credibilidade } = ((await carla.json()) as { body: { credibilidade: number } }).body;
      expect(credibilidade).toBeLessThan(75);
      await entrarComo(page, context, AGENTES.carla.telefone, {
        latitude: -8.84,
        longitude: 13.25,
      });
      let registro = await abrirRegistro(page, 'Contentor de Lixo');
      await registro.getByRole('combobox').click();
      const bloqueada = page.getByRole('option', { name: 'Recolha Domiciliar (Nível 75+)' });
      await expect(bloqueada).toHaveAttribute('aria-disabled', 'true');
      await foto(page, 'domiciliar_bloqueado');
      await page.keyboard.press('Escape');
      await expect(bloqueada).toHaveCount(0);

      // Asked for from the menu, it says why and becomes a container report.
      await page.goBack();
      registro = await abrirRegistro(page, 'Coleta Residual Caseira');
      // Builds the number as the message shows it, with one decimal for whole values: 60 becomes
      // "60.0", while 62.5 stays "62.5".
      const texto = Number.isInteger(credibilidade) ? credibilidade.toFixed(1) : `${credibilidade}`;
      await expect(snackbar(page)).toContainText(
        `Credibilidade insuficiente (${texto}%). Mínimo necessário: 75%`,
      );
      await expect(registro.getByText('Identificar Contentor de Lixo').first()).toBeVisible();
    });

    test('under 15 of credibility reporting is blocked, with the way to the profile', async ({
      page,
      context,
    }) => {
      // The call returns the value it replaces, which `finally` writes back even when a check
      // fails, so later tests find Daniel unchanged. It runs before signing in, so the session
      // starts with 10, below the limit of 15.
      const antes = await mudarCredibilidade(AGENTES.daniel.telefone, 10);
      try {
        await entrarComo(page, context, AGENTES.daniel.telefone, {
          latitude: -8.84,
          longitude: 13.25,
        });
        const bloqueio = await abrirRegistro(page, 'Contentor de Lixo');
        await expect(
          bloqueio.getByRole('heading', { name: 'Credibilidade Crítica' }),
        ).toBeVisible();
        await expect(bloqueio.getByRole('button', { name: 'PUBLICAR REPORTE' })).toHaveCount(0);
        await foto(page, 'credibilidade_critica');
        await bloqueio.getByRole('button', { name: 'Ir para o Perfil' }).click();
        await expect(page).toHaveURL(/\/perfil_page_route$/);
      } finally {
        await mudarCredibilidade(AGENTES.daniel.telefone, antes);
      }
    });

    test('the notifications screen shows its sample content', async ({ page, context }) => {
      await entrarComo(page, context, ANA, { latitude: -8.84, longitude: 13.25 });
      // Opened by its address, which loads the app anew, so the stored session has to carry the
      // user to this screen.
      await page.goto('/notificacao_residuo_page_route');
      await expect(page.getByText('Notificações')).toBeVisible();
      await expect(page.getByText('Nenhum dado encontrado')).toBeVisible();
      await expect(page.getByText('Identificar Lixeira')).toBeVisible();
      await expect(page.getByText('Status: Aprovado')).toBeVisible();
      await foto(page, 'notificacoes');
      await page.getByRole('button', { name: 'Voltar' }).click();
      await expect(page).toHaveURL(/\/dashboard_page_route$/);
    });
  });
}
