/*
 * Drives the collection-task screens in a browser, once per phone size in TAMANHOS_TELEFONE, from
 * sign-in through closing a task to the ways it can fail. Tests create their own pending task
 * first, then sign in through abrirTarefas, so the task is there when the list is opened. The
 * helpers find things by route, role and visible text and hand back Locators, which look the
 * element up again at every use. The agents share one back end with whatever tasks it already
 * holds, so counts are compared with a reading taken at the start and not with fixed numbers.
 */
import type { Browser, Locator, Page } from '@playwright/test';
import { DEMO, abrirLogin, entrar, expect, snackbar, test } from '../support/fixtures';
import { TAMANHOS_TELEFONE, framedScreenshot } from '../support/phone_frame';
import { AGENTES, criarTarefaPendente, fotoJpeg } from '../support/tarefas_admin';

/**
 * The data-active part ties both selectors to the screen in front: a container with the same route
 * that isn't marked active doesn't match. Finding LISTA or DETALHE visible therefore also tells
 * which screen the app is on.
 */
const LISTA = '[data-route="/tarefa_coleta_page_route"][data-active="true"]';
const DETALHE = '[data-route="/detalhe_tarefa_page_route"][data-active="true"]';

/**
 * These are the labels as the filter menu shows them, used both as keys and inside regular
 * expressions. They go in unescaped, so a label with a character such as "(" or "." would need
 * escapar first.
 */
type Estado = 'Pendentes' | 'Finalizadas' | 'Não Finalizadas';
type Contagens = Record<Estado, number>;

/**
 * Puts a backslash before regex characters so a description matches literally: "Rua 5 (norte)"
 * becomes "Rua 5 \(norte\)", whose brackets no longer form a group.
 */
const escapar = (texto: string) => texto.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Signs in and opens the task screen from the side menu, as an agent gets there. */
async function abrirTarefas(page: Page, telefone: string): Promise<Locator> {
  await abrirLogin(page);
  await entrar(page, telefone, DEMO.senha);
  await page.getByRole('button', { name: 'Abrir menu' }).click();
  await page.getByRole('navigation', { name: 'Menu' }).getByText('Tarefas de Coleta').click();
  // The pattern is anchored at its end, so a longer path or a trailing query string fails here,
  // before the heading is looked for.
  await expect(page).toHaveURL(/\/tarefa_coleta_page_route$/);
  const lista = page.locator(LISTA);
  await expect(lista.getByRole('heading', { name: 'Gestão de Coletas' })).toBeVisible();
  return lista;
}

/**
 * The pattern has no anchors, because the card is one button whose name may hold more than the
 * description, such as its state. A click needs exactly one match, so callers search with the text
 * criarTarefaPendente returned.
 */
function cartao(page: Page, descricao: string): Locator {
  return page.locator(LISTA).getByRole('button', { name: new RegExp(escapar(descricao)) });
}

/** The counts the state filter shows, read from its menu (closed again without a change). */
async function contagens(page: Page): Promise<Contagens> {
  await page
    .locator(LISTA)
    .getByRole('button', { name: /^Estado:/ })
    .click();
  const menu = page.getByRole('dialog', { name: 'Filtrar tarefas por estado' });
  // Starts empty behind a cast; the loop below has to visit all three states for the type to be
  // true. A state added to Estado must be added to that list too, as the compiler won't ask for
  // it.
  const totais = {} as Contagens;
  for (const estado of ['Pendentes', 'Finalizadas', 'Não Finalizadas'] as const) {
    // The leading ^ matters: without it "Finalizadas 3" would also be found inside "Não
    // Finalizadas 3", and the read would stop on two matches.
    const texto = await menu
      .getByRole('button', { name: new RegExp(`^${estado}\\s*\\d+$`) })
      .innerText();
    // Drops everything but digits, so "Pendentes 12" gives "12" and then 12.
    totais[estado] = Number(texto.replace(/\D+/g, ''));
  }
  // Choosing the state already in force closes the menu and leaves the filter as it was. The wait
  // that follows keeps the next click from landing while the dialog is still up.
  await menu.locator('[aria-current="true"]').click();
  await expect(menu).toHaveCount(0);
  return totais;
}

/** Waits until the counts read `esperadas` (they come in with the list). */
async function esperarContagens(page: Page, esperadas: Contagens): Promise<void> {
  // Each attempt opens and closes the menu again, so the numbers are read fresh. The three counts
  // are compared together: one right and two stale is still a miss.
  await expect.poll(() => contagens(page)).toEqual(esperadas);
}

/**
 * Doesn't wait for the list to change; callers follow it with a step on a card of the chosen
 * state, which does the waiting.
 */
async function escolherEstado(page: Page, estado: Estado): Promise<void> {
  await page
    .locator(LISTA)
    .getByRole('button', { name: /^Estado:/ })
    .click();
  await page
    .getByRole('dialog', { name: 'Filtrar tarefas por estado' })
    .getByRole('button', { name: new RegExp(`^${estado}\\s*\\d+$`) })
    .click();
}

/**
 * The card must be in the list under the current filter, so call escolherEstado first for a closed
 * task. The Locator returned stands for whichever task screen is active, not for this task: after
 * going back and opening another, an older one points at the new screen.
 */
async function abrirTarefa(page: Page, descricao: string): Promise<Locator> {
  await cartao(page, descricao).click();
  const detalhe = page.locator(DETALHE);
  await expect(detalhe.getByText(descricao, { exact: true })).toBeVisible();
  return detalhe;
}

async function voltarALista(page: Page): Promise<void> {
  await page.locator(DETALHE).getByRole('button', { name: 'Voltar' }).click();
  await expect(page.locator(LISTA)).toBeVisible();
}

/** Picks a photo from the "gallery" in the image-source chooser. */
async function escolherFoto(page: Page): Promise<void> {
  await expect(page.getByText('Selecione uma opção')).toBeVisible();
  // Starts listening before the click and is awaited after it. Awaiting it here would block
  // forever, and starting after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Escolher da galeria' }).click();
  await (
    await chooser
  ).setFiles({
    name: 'recolha.jpg',
    mimeType: 'image/jpeg',
    buffer: await fotoJpeg(page),
  });
  await expect(page.getByRole('img', { name: 'Foto a anexar' })).toBeVisible();
}

/** A second phone of the same agent, signed in on its own. */
async function outroTelefone(browser: Browser, page: Page, baseURL: string): Promise<Page> {
  // A new context has its own cookies and storage, so this phone begins signed out and leaves the
  // first session alone. When the first page has no fixed viewport, null becomes undefined and
  // Playwright's default size applies. The caller closes it through the page's context.
  const context = await browser.newContext({
    baseURL,
    viewport: page.viewportSize() ?? undefined,
    isMobile: true,
    hasTouch: true,
    locale: 'pt-AO',
    timezoneId: 'Africa/Luanda',
    serviceWorkers: 'block',
  });
  return context.newPage();
}

for (const viewport of TAMANHOS_TELEFONE) {
  // Goes into the screenshot names so the sizes don't overwrite each other: at 390 × 844 the shot
  // "filtro" is named tarefas_filtro_390x844.
  const tamanho = `${viewport.width}x${viewport.height}`;
  const foto = (page: Page, nome: string) => framedScreenshot(page, `tarefas_${nome}_${tamanho}`);

  test.describe(`collection tasks at ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport });

    test('Carla finishes a task with a photo and a comment, and cancels another', async ({
      page,
    }) => {
      // A long journey, with a slowed upload in it.
      test.slow();
      const finalizar = await criarTarefaPendente('Recolher os sacos do passeio');
      const cancelar = await criarTarefaPendente('Recolher entulho junto à vala');
      await abrirTarefas(page, AGENTES.carla.telefone);
      await expect(cartao(page, finalizar)).toBeVisible();
      // Baseline for the whole journey. Later expectations are differences from it, which lets
      // other tasks exist; another test closing or adding tasks for the same group meanwhile would
      // upset them.
      const antes = await contagens(page);
      expect(antes.Pendentes).toBeGreaterThanOrEqual(2);
      // The first number is left open, since the list may show fewer cards than there are: with 34
      // pending, "20 de 34" passes and "20 de 33" doesn't.
      await expect(page.locator(LISTA).getByTestId('mostrando')).toHaveText(
        new RegExp(`^\\d+ de ${antes.Pendentes}$`),
      );
      await expect(page.getByTestId('badge-pendentes')).toHaveText(String(antes.Pendentes));
      await foto(page, 'lista_pendentes');
      await page
        .locator(LISTA)
        .getByRole('button', { name: /^Estado:/ })
        .click();
      await foto(page, 'filtro');
      await page
        .getByRole('dialog', { name: 'Filtrar tarefas por estado' })
        .locator('[aria-current="true"]')
        .click();

      // Finish with a photo; the first try is lost on the way and keeps what was given.
      const detalhe = await abrirTarefa(page, finalizar);
      await expect(detalhe.getByText('Gestão de Líder')).toBeVisible();
      await expect(detalhe.getByText('Grupo Maianga')).toBeVisible();
      // Holds while between 47 and just under 48 hours remain: 47 h 59 min reads "1d 23h 59m". It
      // leans on the deadline criarTarefaPendente sets when none is passed.
      await expect(detalhe.getByTestId('prazo-tarefa')).toHaveText(/^1d 23h \d+m$/);
      await foto(page, 'detalhe_pendente_lider');
      await detalhe.getByRole('button', { name: 'Confirmar Ponto Coletado' }).click();
      await expect(page.getByText('Ponto Coletado', { exact: true })).toBeVisible();
      await foto(page, 'sheet_finalizar');
      await page.getByRole('button', { name: 'Anexar Foto (Recomendado)' }).click();
      await foto(page, 'escolher_imagem');
      await escolherFoto(page);
      const comentario = page.getByPlaceholder('Adicione um comentário (opcional)...');
      await comentario.fill('Passeio limpo: 6 sacos recolhidos.');
      await foto(page, 'evidencia_finalizar');
      // The soft keyboard takes the lower part of the screen: the comment and its button stay.
      const teclado = { width: viewport.width, height: viewport.height - 280 };
      await page.setViewportSize(teclado);
      await comentario.focus();
      const confirmar = page.getByRole('button', { name: 'Confirmar e Finalizar' });
      // Polled because the layout settles some time after the resize. On an 844-high screen 564
      // remain, so a button at y 500 with height 48 ends at 548 and passes. A box is null while
      // its element isn't visible, which counts as not yet.
      await expect
        .poll(async () => {
          const [campo, botao] = [await comentario.boundingBox(), await confirmar.boundingBox()];
          return !!campo && !!botao && campo.y >= 0 && botao.y + botao.height <= teclado.height;
        })
        .toBe(true);
      await foto(page, 'evidencia_teclado');
      // Back to full height before going on, so the later steps and screenshots aren't taken in
      // the shortened screen.
      await page.setViewportSize(viewport);
      await comentario.blur();

      // The request is dropped inside the browser and never reaches the server. That is why the
      // task must still read as pending and the second try can succeed.
      await page.route('**/api/grupo-coleta/tarefas/finalizar', (route) =>
        route.abort('internetdisconnected'),
      );
      await page.getByRole('button', { name: 'Confirmar e Finalizar' }).click();
      await expect(snackbar(page)).toContainText('Parece que a tua conexão caiu.');
      await expect(detalhe.getByTestId('estado-tarefa')).toHaveText('PENDENTES');
      await page.unroute('**/api/grupo-coleta/tarefas/finalizar');

      await detalhe.getByRole('button', { name: 'Confirmar Ponto Coletado' }).click();
      // No photo is picked this time: the same button has to lead back to the one chosen before
      // the failure, with the comment still filled in.
      await page.getByRole('button', { name: 'Anexar Foto (Recomendado)' }).click();
      await expect(page.getByRole('img', { name: 'Foto a anexar' })).toBeVisible();
      await expect(comentario).toHaveValue('Passeio limpo: 6 sacos recolhidos.');
      // Over a slow uplink the sheet shows how much of the photo is out.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Network.enable');
      // Throughput is in bytes per second and -1 means no limit. At 64 × 1024 a 320 KiB upload
      // takes about 5 s, long enough to catch the progress text. The session speaks Chromium's
      // DevTools protocol, so this test needs that browser.
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 0,
        downloadThroughput: -1,
        uploadThroughput: 64 * 1024,
      });
      await page.getByRole('button', { name: 'Confirmar e Finalizar' }).click();
      // Accepts 1% to 99% and refuses 0% and 100%, so it passes on an upload that is truly under
      // way.
      await expect(page.getByText(/^A enviar a foto… [1-9]\d?%$/)).toBeVisible();
      await expect(page.getByRole('button', { name: 'Finalizar sem Anexo' })).toBeDisabled();
      await foto(page, 'sheet_a_enviar');
      // Lifts the limit so the rest of the photo, and the requests after it, don't crawl.
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 0,
        downloadThroughput: -1,
        uploadThroughput: -1,
      });
      await expect(snackbar(page)).toContainText('Tarefa finalizada. Obrigado pela recolha!');
      await expect(page.locator(LISTA)).toBeVisible();
      await expect(cartao(page, finalizar)).toHaveCount(0);
      // Spreading the baseline also pins the state that must not move: 5, 2 and 1 become 4, 3 and
      // 1.
      await esperarContagens(page, {
        ...antes,
        Pendentes: antes.Pendentes - 1,
        Finalizadas: antes.Finalizadas + 1,
      });

      // Under the finished ones, the latest closed first, with her report.
      await escolherEstado(page, 'Finalizadas');
      await expect(cartao(page, finalizar)).toContainText('CONCLUÍDO');
      await expect(page.locator(LISTA).getByRole('listitem').first()).toContainText(finalizar);
      await foto(page, 'lista_finalizadas');
      const fechada = await abrirTarefa(page, finalizar);
      await expect(fechada.getByTestId('estado-tarefa')).toHaveText('FINALIZADAS');
      await expect(fechada.getByText('Finalizado em')).toBeVisible();
      await expect(fechada.getByText('Passeio limpo: 6 sacos recolhidos.')).toBeVisible();
      const fotoRecolha = fechada.getByRole('img', { name: 'Foto da recolha' });
      await fotoRecolha.scrollIntoViewIfNeeded();
      // An img element can be visible with nothing in it. naturalWidth stays 0 until the picture
      // has loaded, so this shows the stored photo really came back.
      await expect
        .poll(() => fotoRecolha.evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBeGreaterThan(0);
      await expect(fechada.getByRole('button', { name: 'Confirmar Ponto Coletado' })).toHaveCount(
        0,
      );
      await foto(page, 'detalhe_finalizada');
      await voltarALista(page);

      // Cancel the other one, without attachment.
      await escolherEstado(page, 'Pendentes');
      const aCancelar = await abrirTarefa(page, cancelar);
      await aCancelar.getByRole('button', { name: 'Não será possível coletar' }).click();
      await expect(page.getByText('Cancelar Tarefa')).toBeVisible();
      await foto(page, 'sheet_cancelar');
      await page.getByRole('button', { name: 'Cancelar sem Anexo' }).click();
      await expect(snackbar(page)).toContainText(
        'Tarefa cancelada: o ponto fica registado como não coletado.',
      );
      // Counted from the first baseline, not from the previous step: 5, 2 and 1 end as 3, 3 and 2,
      // with both tasks gone from the pending ones.
      await esperarContagens(page, {
        Pendentes: antes.Pendentes - 2,
        Finalizadas: antes.Finalizadas + 1,
        'Não Finalizadas': antes['Não Finalizadas'] + 1,
      });
      await escolherEstado(page, 'Não Finalizadas');
      await expect(cartao(page, cancelar)).toContainText('NEGADO');
      await foto(page, 'lista_nao_finalizadas');
      const cancelada = await abrirTarefa(page, cancelar);
      await expect(cancelada.getByTestId('estado-tarefa')).toHaveText('NÃO FINALIZADAS');
      await expect(cancelada.getByText('Finalizado em')).toBeVisible();
      await foto(page, 'detalhe_cancelada');
    });

    test('the place opens on the map from the route card', async ({ page, context }) => {
      const descricao = await criarTarefaPendente('Limpar a paragem');
      await context.route('https://www.openstreetmap.org/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<title>mapa</title>' }),
      );
      await abrirTarefas(page, AGENTES.carla.telefone);
      const detalhe = await abrirTarefa(page, descricao);
      // Registered on the context and before the click, since the map arrives as a new page. The
      // stub above is on the context for the same reason: a route on this page alone wouldn't
      // cover the new one.
      const aberta = context.waitForEvent('page');
      await detalhe.getByRole('button', { name: /Abrir e seguir rota no mapa/ }).click();
      await expect(snackbar(page)).toContainText('Abrindo Mapa...');
      const mapa = await aberta;
      // The minus signs are optional so coordinates on either side of the equator and meridian
      // pass, such as mlat=-8.83 with mlon=13.23.
      expect(mapa.url()).toMatch(
        /^https:\/\/www\.openstreetmap\.org\/\?mlat=-?\d+\.\d+&mlon=-?\d+\.\d+#map=17\//,
      );
      await mapa.close();
      // The app stays where it was.
      await expect(detalhe.getByRole('button', { name: 'Confirmar Ponto Coletado' })).toBeVisible();
    });

    test('Daniel, a member, opens a pending task and has no actions', async ({ page }) => {
      const descricao = await criarTarefaPendente('Verificar o contentor da escola');
      await abrirTarefas(page, AGENTES.daniel.telefone);
      await expect(page.locator(LISTA).getByText('Grupo Maianga')).toBeVisible();
      const detalhe = await abrirTarefa(page, descricao);
      await expect(detalhe.getByText('Operação de Coleta')).toBeVisible();
      await expect(detalhe.getByTestId('prazo-tarefa')).toBeVisible();
      // A count of 0 is also true of a screen that hasn't drawn yet. The visible checks above must
      // come first for these absences to mean anything.
      await expect(detalhe.getByText('GESTÃO DA TAREFA')).toHaveCount(0);
      await expect(detalhe.getByRole('button', { name: 'Confirmar Ponto Coletado' })).toHaveCount(
        0,
      );
      await expect(detalhe.getByRole('button', { name: 'Não será possível coletar' })).toHaveCount(
        0,
      );
      await foto(page, 'detalhe_pendente_membro');
    });

    test('a list that cannot load says why and loads on a retry', async ({ page }) => {
      const descricao = await criarTarefaPendente('Recolher os sacos da praça');
      await page.route('**/api/grupo-coleta/tarefas?*', (route) =>
        route.abort('internetdisconnected'),
      );
      // The list request is already being dropped when the screen opens. abrirTarefas still
      // returns because it waits for the heading, not for any task.
      const lista = await abrirTarefas(page, AGENTES.carla.telefone);
      const erro = lista.getByRole('alert');
      await expect(erro.getByText('Tarefas indisponíveis')).toBeVisible();
      await expect(erro).toContainText('Parece que a tua conexão caiu.');
      await foto(page, 'lista_erro');
      // Must come before the retry, or the second request would be dropped like the first.
      await page.unroute('**/api/grupo-coleta/tarefas?*');
      await erro.getByRole('button', { name: 'Tentar novamente' }).click();
      await expect(cartao(page, descricao)).toBeVisible();
    });

    test('Bruno, without a partner link, sees the notice', async ({ page }) => {
      const lista = await abrirTarefas(page, DEMO.bruno.telefone);
      await expect(lista.getByText('Sem vínculo', { exact: true })).toBeVisible();
      await expect(lista.getByText('Vá em perfil e vincule-se a um parceiro')).toBeVisible();
      await expect(lista.getByText('Sem vínculo ainda')).toBeVisible();
      await foto(page, 'sem_vinculo');
      // Opened again by its address, the screen has its way back home.
      await page.reload();
      // Nobody signs in again here, so this also needs the session to survive a reload.
      await expect(page.locator(LISTA).getByText('Sem vínculo', { exact: true })).toBeVisible();
      await page.locator(LISTA).getByRole('button', { name: 'Voltar' }).click();
      await expect(page).toHaveURL(/\/dashboard_page_route$/);
    });

    test('a task whose deadline passed shows as expired', async ({ page }) => {
      const prazo = new Date(Date.now() + 8_000);
      const descricao = await criarTarefaPendente('Recolha antes da chuva', prazo);
      // Waits for real time to pass the deadline set 8 s ahead. Playwright's default wait of 5 s
      // would give up first, hence the longer timeout.
      await expect.poll(() => Date.now(), { timeout: 20_000 }).toBeGreaterThan(prazo.getTime());
      await abrirTarefas(page, AGENTES.carla.telefone);
      await expect(cartao(page, descricao)).toContainText('EXPIRADO');
      await foto(page, 'lista_expirada');
      const detalhe = await abrirTarefa(page, descricao);
      await expect(detalhe.getByTestId('prazo-tarefa')).toHaveText('Tempo Expirado');
      // The leader can still close it.
      await expect(detalhe.getByRole('button', { name: 'Confirmar Ponto Coletado' })).toBeVisible();
      await foto(page, 'detalhe_expirada');
    });

    test('a task closed meanwhile on another phone is refused with the server’s message', async ({
      page,
      browser,
      baseURL,
    }) => {
      const descricao = await criarTarefaPendente('Esvaziar o contentor do mercado');
      await abrirTarefas(page, AGENTES.carla.telefone);
      // Opened before the other phone closes the task, so this screen still offers the action when
      // the task is no longer pending.
      const detalhe = await abrirTarefa(page, descricao);

      const outro = await outroTelefone(browser, page, baseURL ?? '');
      // The finally closes the second context even when a step fails, so it doesn't stay open for
      // the tests that follow.
      try {
        await abrirTarefas(outro, AGENTES.carla.telefone);
        const noOutro = await abrirTarefa(outro, descricao);
        await noOutro.getByRole('button', { name: 'Confirmar Ponto Coletado' }).click();
        await outro.getByRole('button', { name: 'Finalizar sem Anexo' }).click();
        await expect(snackbar(outro)).toContainText('Tarefa finalizada.');
      } finally {
        await outro.context().close();
      }

      await detalhe.getByRole('button', { name: 'Confirmar Ponto Coletado' }).click();
      await page.getByRole('button', { name: 'Finalizar sem Anexo' }).click();
      await expect(snackbar(page)).toContainText('Esta tarefa já foi fechada.');
      await expect(page.locator(DETALHE)).toBeVisible();
      // After the refusal the sheet is gone but the task screen stays in front.
      await expect(page.getByText('Ponto Coletado', { exact: true })).toHaveCount(0);
      await foto(page, 'fechada_noutro_telefone');
    });
  });
}
