/*
 * Walks a user through the app at each phone size and hands the screens, sheets, menus and dialogs
 * opened on the way to Auditoria to be measured. A test makes its own Auditoria, brings a layer
 * up, usually waits for something in it to be visible, measures it under a label, then closes it
 * and goes on with what lies beneath. The order matters because layers stack: one left open would
 * cover what the next step has to click. Places, accounts and tasks come from the demo data, and
 * each test ends by calling concluir on its audit.
 */
import type { Locator, Page } from '@playwright/test';
import {
  DEMO,
  abrirLogin,
  entrar,
  expect,
  iniciarContagemDoCodigo,
  loginForm,
  snackbar,
  test,
} from '../support/fixtures';
import { Auditoria } from '../support/auditoria';
import { TAMANHOS_TELEFONE } from '../support/phone_frame';
import { avancarAte } from '../support/clock';
import { marcadores, sessaoAna, tocarNoCentro, type PontoApi } from '../support/mapa_api';
import { encontrarCartao } from '../support/livraria';
import { AGENTES, criarTarefaPendente } from '../support/tarefas_admin';

// Every finished screen, and what opens over it, measured as a user on a small phone meets
// it: no sideways scroll, tap targets of 44 px, legible text, nothing cut off, and the system
// back button closing the top layer first. The rules are in support/auditoria.ts.

const HOME = '/dashboard_page_route';

/**
 * Matches a route's screen only while it is marked active, so an expectation on this locator also
 * proves that the screen is the one in front, not just somewhere in the page.
 */
const tela = (page: Page, rota: string) =>
  page.locator(`[data-route="${rota}"][data-active="true"]`);
/**
 * Being a locator, it is looked up again at each use, so it can be built before the screen has
 * finished loading. The first match is taken because a screen may hold more than one such
 * container.
 */
const rolagem = (page: Page, rota: string) =>
  tela(page, rota).locator('[data-testid="skeleton-scroll"]').first();
/** The top sheet and the part of it that scrolls. */
const folha = (page: Page) => page.getByTestId('resizable-sheet').last();
/**
 * Follows the last sheet at the moment of use: when one sheet closes and another opens, the same
 * call gives the scroll area of the new one.
 */
const rolagemDaFolha = (page: Page) => folha(page).getByTestId('resizable-sheet-scroll');

/**
 * Hands back the menu only once it is visible, so a caller can chain a click on an entry and have
 * the search limited to the menu, away from equal texts on the screen behind.
 */
async function abrirMenu(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Abrir menu' }).click();
  const menu = page.getByRole('navigation', { name: 'Menu' });
  await expect(menu).toBeVisible();
  return menu;
}

/** A demo place whose first report is another user's and has photos, to open on the map. */
async function lugarComFotos(request: Parameters<typeof sessaoAna>[0]): Promise<PontoApi> {
  // The place is found through the API and not through the interface, so the test knows its
  // coordinates before the app is opened.
  const api = await sessaoAna(request);
  // The four numbers bound a box: latitude from -9.1 to -8.6 and longitude from 13.0 to 13.6.
  // Places are asked for their reports one at a time, and the search stops at the first that fits.
  for (const p of await api.pontos(-9.1, 13.0, -8.6, 13.6)) {
    const reportes = await api.reportes(p.idResiduoMapa);
    // The length is tested first, which makes reading the first report sound: a place with no
    // reports ends the condition before its photos are looked at. A place with two reports but no
    // photo on the first one is passed over.
    if (reportes.length >= 2 && reportes[0].imagens.length > 0) return p;
  }
  // Fails during set-up with the cause named; without it the test would go on and time out later
  // on a sheet or photo that cannot appear.
  throw new Error('no demo place with reports and photos');
}

// The whole set of journeys is registered once per size. The size is part of the group's title,
// which keeps the otherwise equal test names apart.
for (const viewport of TAMANHOS_TELEFONE) {
  test.describe(`audit at ${viewport.width} × ${viewport.height}`, () => {
    // Set for the group, so the page already has this size when it first loads and no layout is
    // left over from another width.
    test.use({ viewport });
    // Each screen is measured several times over (and scrolled): room for a busy machine.
    test.describe.configure({ timeout: 180_000 });

    test('the sign-in screens', async ({ page }, info) => {
      const auditoria = new Auditoria(page, info);

      // The start screen, held on its wait.
      await page.clock.install();
      // The clock goes on running after install, and pauseAt can only move forwards, so the target
      // lies one second ahead to be still in the future when the call arrives.
      await page.clock.pauseAt(Date.now() + 1_000);
      await page.goto('/');
      // With the page's clock held, its timers do not fire by themselves; time has to be moved on
      // until the button is there, and then stands still while the screen is measured.
      await avancarAte(page, page.getByRole('button', { name: 'Abrir o início' }));
      await auditoria.verificar('inicial');
      // Time must run again from here: the sign-in screens that follow depend on ordinary timers,
      // which would hang on a paused clock.
      await page.clock.resume();

      await abrirLogin(page);
      const login = rolagem(page, '/login_page_route');
      // The scroll container goes along as rolar so that the part of the form below the fold is
      // measured too, not just what fits on the first screenful.
      await auditoria.verificar('login', { rolar: login });
      const form = loginForm(page);
      // Sending the form unfilled brings out the required-field messages. They add lines and push
      // the fields down, which is why the same screen is measured a second time.
      await form.entrar.click();
      await expect(page.getByText('Campo Obrigatório *').first()).toBeVisible();
      await auditoria.verificar('login com erros', { rolar: login });

      await iniciarContagemDoCodigo(page);
      await auditoria.verificar('login contagem');

      // A lost connection: the message and its close mark.
      await page.route('**/api/usuarios/login', (route) => route.abort('internetdisconnected'));
      // The request is already set to be aborted at this point, so the click ends in a connection
      // error whatever the password is.
      await form.senha.fill(DEMO.senha);
      await form.entrar.click();
      await expect(snackbar(page)).toContainText('Parece que a tua conexão caiu.');
      await auditoria.verificar('login sem conexão');
      // Lifts the aborted login route, so nothing later in the test runs into the simulated loss
      // of connection.
      await page.unrouteAll();

      // The pattern allows any white space, or none, between the question and the link text,
      // because the two may be laid out as separate pieces inside one button.
      await page.getByRole('button', { name: /Não tem uma conta\?\s*Criar conta/ }).click();
      await expect(page.getByRole('heading', { name: 'Criar Nova Conta' })).toBeVisible();
      const conta = rolagem(page, '/criar_conta_page_route');
      await auditoria.verificar('criar conta', { rolar: conta });
      await page.getByRole('button', { name: 'CADASTRAR CONTA' }).click();
      await expect(page.getByText('Campo Obrigatório *').first()).toBeVisible();
      await auditoria.verificar('criar conta com erros', { rolar: conta });

      await auditoria.concluir();
    });

    test('the home map, its layers and the side menu', async ({ page, context, request }, info) => {
      const auditoria = new Auditoria(page, info);
      const lugar = await lugarComFotos(request);
      await context.grantPermissions(['geolocation']);
      // The device is put exactly on the chosen place, and the home map opens around the device.
      // That is what makes a tap on the centre of the map hit this place further on.
      await context.setGeolocation({ latitude: lugar.latitude, longitude: lugar.longitude });
      await abrirLogin(page);
      await entrar(page, DEMO.ana.telefone, DEMO.senha);
      const home = tela(page, HOME);
      // Markers are drawn after the map and its data have arrived, so the count is read repeatedly
      // until it passes zero; a single read could see an empty map.
      await expect.poll(() => marcadores(page)).toBeGreaterThan(0);
      await expect(home.getByTestId('section-publicacoes')).toBeVisible();
      await auditoria.verificar('início');

      await page.getByRole('button', { name: 'Legenda do Mapa' }).click();
      const legenda = page.getByRole('dialog', { name: 'Legenda do Mapa' });
      // The last argument is the screen expected to be in front again after the layer is closed,
      // so closing too much, such as leaving home as well, would show up here.
      await auditoria.verificarEFechar('legenda', legenda, home);

      await page.getByRole('button', { name: 'Reportar resíduos' }).click();
      // The opened button has no dialog role to look for, so one of its texts stands for the whole
      // layer: while the text is visible the layer counts as open.
      const reportar = page.getByText('O que tens para nós?');
      await auditoria.verificarEFechar('botão de reporte aberto', reportar, home);

      // The strip's reason popup.
      await home
        .getByTestId('section-publicacoes')
        .locator('.swiper-slide-active')
        .getByRole('button', { name: 'Não relevante' })
        .click();
      // Looked up from the page and not from the strip, and used again further down for the reason
      // menu of the photo preview.
      const motivos = page.getByRole('menu');
      // Waits for an entry and not just for the menu, so that the measurement does not start on a
      // menu without its options.
      await expect(motivos.getByRole('menuitem', { name: 'Outro motivo' })).toBeVisible();
      await auditoria.verificar('motivo do voto na faixa');
      await auditoria.voltarFecha('motivo do voto na faixa', motivos, home);

      const menu = await abrirMenu(page);
      // The menu is its own scroll container, so the same locator serves as the layer and as the
      // part to scroll.
      await auditoria.verificar('menu lateral', { rolar: menu });
      await auditoria.voltarFecha('menu lateral', menu, home);

      // The place at the centre: its sheet, its comments and a photo's preview.
      await tocarNoCentro(page);
      // The sheet's heading has to be there before measuring; the tap alone does not tell whether
      // the place's data has arrived.
      await expect(folha(page).getByText('Reportes dos usuários')).toBeVisible();
      await auditoria.verificar('folha do ponto', { rolar: rolagemDaFolha(page) });
      await folha(page)
        .getByRole('button', { name: /Ler Comentários/ })
        .click();
      await expect(folha(page).getByRole('heading', { name: 'Comentários' })).toBeVisible();
      // It is still the same sheet, but the comments lengthen its content, so it is scrolled and
      // measured again under a label of its own.
      await auditoria.verificar('folha do ponto com comentários', {
        rolar: rolagemDaFolha(page),
      });
      // A carousel keeps neighbouring slides in the page, so the click is limited to the active
      // slide; otherwise several buttons would match.
      await folha(page).locator('.swiper-slide-active button').click();
      // The preview is a route and not a sheet, so it is found as an active screen. The sheet it
      // was opened from stays beneath it.
      const preview = tela(page, '/imagem_preview_request_route');
      await expect(preview.locator('img').first()).toBeVisible();
      await auditoria.verificar('pré-visualização da foto');
      await preview.getByRole('button', { name: 'Não relevante' }).click();
      await expect(motivos.getByRole('menuitem', { name: 'Outro motivo' })).toBeVisible();
      await auditoria.verificar('motivo do voto na pré-visualização');
      await auditoria.voltarFecha('motivo do voto na pré-visualização', motivos, preview);
      // Goes back one step, from the preview to the sheet. The next line checks that the sheet is
      // still open, which shows that one back closed one layer and not both.
      await page.goBack();
      await expect(folha(page).getByText('Ponto no Mapa')).toBeVisible();
      await auditoria.voltarFecha('folha do ponto', folha(page), home);

      await auditoria.concluir();
    });

    test('the report form and own reports', async ({ page, context }, info) => {
      const auditoria = new Auditoria(page, info);
      await context.grantPermissions(['geolocation']);
      // Given before the app loads, so the report form can get a position without a permission
      // prompt or a wait for real hardware.
      await context.setGeolocation({ latitude: -8.8161, longitude: 13.2339 });
      await abrirLogin(page);
      await entrar(page, DEMO.ana.telefone, DEMO.senha);
      await page.getByRole('button', { name: 'Reportar resíduos' }).click();
      await page.getByRole('button', { name: 'Contentor' }).click();
      const registo = tela(page, '/registro_residuo_page_route');
      await expect(registo.getByRole('button', { name: 'PUBLICAR REPORTE' })).toBeVisible();
      await auditoria.verificar('registo de reporte', {
        rolar: rolagem(page, '/registro_residuo_page_route'),
      });
      await registo.getByRole('button', { name: 'Por que isso é importante?' }).click();
      const porque = page.getByRole('dialog', { name: 'Precisão Geográfica' });
      // What should be in front afterwards is the form and not home: closing the explanation must
      // not leave the half-written report.
      await auditoria.verificarEFechar('precisão geográfica', porque, registo);
      await registo.getByRole('button', { name: 'Adicionar mais' }).click();
      const escolher = page.getByText('Escolher da galeria');
      await auditoria.verificarEFechar('escolher foto do reporte', escolher, registo);
      // Leaves the form without publishing, so this test adds no report to the demo data.
      await page.goBack();
      await expect(tela(page, HOME)).toBeVisible();

      await (await abrirMenu(page)).getByRole('button', { name: /Meus Reportes/ }).click();
      const meus = tela(page, '/meus_reporteres_page_route');
      // Waits for a first report card, since a list that is still loading would give the audit
      // little to measure.
      await expect(meus.getByRole('article').first()).toBeVisible();
      await auditoria.verificar('meus reportes', {
        rolar: rolagem(page, '/meus_reporteres_page_route'),
      });

      await auditoria.concluir();
    });

    test('the profile and its sheets', async ({ page }, info) => {
      const auditoria = new Auditoria(page, info);
      // Flag pictures come from an outside service: here it never answers.
      await page.route('**/w20/**', (route) => route.abort('internetdisconnected'));
      await abrirLogin(page);
      await entrar(page, DEMO.ana.telefone, DEMO.senha);
      // Text is matched as a part by default, so exact keeps a longer text that merely contains
      // the name from matching too.
      await (await abrirMenu(page)).getByText(DEMO.ana.nome, { exact: true }).click();
      const perfil = tela(page, '/perfil_page_route');
      await expect(perfil.getByRole('heading', { name: DEMO.ana.nome })).toBeVisible();
      // The address line shows that this user has one. It matters for the company step below,
      // which for a user without an address opens a different sheet.
      await expect(perfil.getByText('Endereço Residencial')).toBeVisible();
      await auditoria.verificar('perfil', { rolar: rolagem(page, '/perfil_page_route') });

      await perfil.getByRole('button', { name: 'Editar Foto do Perfil' }).click();
      const escolher = page.getByText('Escolher da galeria');
      await auditoria.verificarEFechar('escolher foto', escolher, perfil);

      await perfil.getByRole('button', { name: 'Editar perfil' }).click();
      await expect(folha(page).getByText('Editar Dados do Perfil')).toBeVisible();
      await auditoria.verificar('editar perfil', { rolar: rolagemDaFolha(page) });
      // Emptying one required field is enough to bring out the error, and as the form is then
      // invalid the demo profile keeps its name.
      await folha(page).getByLabel('Nome de usuário').fill('');
      await folha(page).getByRole('button', { name: 'Salvar Alterações' }).click();
      await expect(folha(page).getByText('Campo Obrigatório *').first()).toBeVisible();
      await auditoria.verificar('editar perfil com erros', { rolar: rolagemDaFolha(page) });
      await folha(page).getByRole('combobox', { name: 'Região / País' }).click();
      // The list of countries is looked up from the page because it is a layer of its own above
      // the sheet, with its own step back.
      const paises = page.getByRole('listbox');
      await expect(paises.getByRole('option', { name: 'Angola' })).toBeVisible();
      await auditoria.verificar('lista de países');
      // Two layers are open here, so two closings follow, top one first: the list gives way to the
      // sheet, then the sheet to the profile. Swapping them would expect the sheet gone while its
      // list is still open.
      await auditoria.voltarFecha('lista de países', paises, folha(page));
      await auditoria.voltarFecha('editar perfil', folha(page), perfil);

      await perfil.getByText('Alterar Senha').click();
      await expect(folha(page).getByText('Alterar Minha Senha')).toBeVisible();
      await auditoria.verificar('alterar senha', { rolar: rolagemDaFolha(page) });
      // Pressed with the fields untouched, so the messages appear and the password, which the
      // other tests also sign in with, stays as it is.
      await folha(page).getByRole('button', { name: 'Validar e Atualizar Senha' }).click();
      await expect(folha(page).getByText('Campo Obrigatório *').first()).toBeVisible();
      await auditoria.verificar('alterar senha com erros', { rolar: rolagemDaFolha(page) });
      await auditoria.voltarFecha('alterar senha', folha(page), perfil);

      await perfil.getByRole('button', { name: 'Vincular-se à Empresa' }).click();
      await expect(folha(page).getByText('Vincular Empresa')).toBeVisible();
      await auditoria.verificar('vincular empresa, scanner', { rolar: rolagemDaFolha(page) });
      // Switches the same sheet from scanning to typing. Both faces are measured, but just one
      // closing is needed because no second layer was opened.
      await folha(page).getByRole('button', { name: 'Digitar ID' }).click();
      await expect(folha(page).getByLabel('Digite o ID do parceiro')).toBeVisible();
      await auditoria.verificar('vincular empresa, digitar', { rolar: rolagemDaFolha(page) });
      await auditoria.voltarFecha('vincular empresa', folha(page), perfil);

      // A citizen without an address meets the address gate first.
      await perfil.getByRole('button', { name: 'Voltar' }).click();
      // Signing out leads back to the sign-in form, so the next user can enter straight away
      // without opening the app anew. The rerouted flag requests stay in force, as they belong to
      // the page.
      await (await abrirMenu(page)).getByRole('button', { name: 'Terminar Seção' }).click();
      await entrar(page, DEMO.bruno.telefone, DEMO.senha);
      await (await abrirMenu(page)).getByText(DEMO.bruno.nome, { exact: true }).click();
      await expect(perfil.getByText('Localização Pendente')).toBeVisible();
      await auditoria.verificar('perfil sem endereço', {
        rolar: rolagem(page, '/perfil_page_route'),
      });
      await perfil.getByRole('button', { name: 'Vincular-se à Empresa' }).click();
      await expect(folha(page).getByText('Endereço Necessário')).toBeVisible();
      await auditoria.verificar('endereço necessário');
      await auditoria.voltarFecha('endereço necessário', folha(page), perfil);

      await auditoria.concluir();
    });

    test('the collection tasks', async ({ page }, info) => {
      const auditoria = new Auditoria(page, info);
      // The task is made before signing in, so it is in the list from its first load. The returned
      // text is what identifies it from here on.
      const tarefa = await criarTarefaPendente('Auditoria: recolher sacos');
      await abrirLogin(page);
      await entrar(page, AGENTES.carla.telefone, DEMO.senha);
      await (await abrirMenu(page)).getByText('Tarefas de Coleta').click();
      const lista = tela(page, '/tarefa_coleta_page_route');
      // A list entry holds more than the task's title, so it is picked out by the text it contains
      // and not by its full name.
      await expect(lista.getByRole('button').filter({ hasText: tarefa })).toBeVisible();
      await auditoria.verificar('tarefas pendentes', {
        rolar: rolagem(page, '/tarefa_coleta_page_route'),
      });

      // The button's label goes on with the state currently chosen, so the pattern fixes only its
      // beginning and still fits after the filter has changed.
      await lista.getByRole('button', { name: /^Estado:/ }).click();
      const filtro = page.getByRole('dialog', { name: 'Filtrar tarefas por estado' });
      await auditoria.verificarEFechar('filtro de tarefas', filtro, lista);

      await lista.getByRole('button').filter({ hasText: tarefa }).click();
      const detalhe = tela(page, '/detalhe_tarefa_page_route');
      await expect(detalhe.getByText(tarefa, { exact: true })).toBeVisible();
      await auditoria.verificar('tarefa pendente (líder)', {
        rolar: rolagem(page, '/detalhe_tarefa_page_route'),
      });
      await detalhe.getByRole('button', { name: 'Confirmar Ponto Coletado' }).click();
      // Exact is needed here: the button just pressed reads "Confirmar Ponto Coletado", which
      // contains "Ponto Coletado" and would match as well.
      await expect(page.getByText('Ponto Coletado', { exact: true })).toBeVisible();
      await auditoria.verificar('finalizar tarefa');
      await page.getByRole('button', { name: 'Anexar Foto (Recomendado)' }).click();
      const escolher = page.getByText('Selecione uma opção');
      await expect(escolher).toBeVisible();
      await auditoria.verificar('escolher foto da tarefa');
      // The photo choice lies over the closing sheet, which lies over the task. Each back is
      // expected to uncover just the next one down: first the sheet, then the detail screen. The
      // collection is not confirmed, so the task stays pending.
      await auditoria.voltarFecha(
        'escolher foto da tarefa',
        escolher,
        page.getByText('Ponto Coletado', { exact: true }),
      );
      await auditoria.voltarFecha(
        'finalizar tarefa',
        page.getByText('Ponto Coletado', { exact: true }),
        detalhe,
      );
      await detalhe.getByRole('button', { name: 'Voltar' }).click();

      // A finished task, with its report.
      await lista.getByRole('button', { name: /^Estado:/ }).click();
      // The entry's label ends with a count, as in "Finalizadas 3", so the number is left open.
      // The filter locator from before works again because it is looked up anew when the dialog
      // reopens.
      await filtro.getByRole('button', { name: /^Finalizadas\s*\d+$/ }).click();
      await expect(lista.getByText('FINALIZADO').first()).toBeVisible();
      await auditoria.verificar('tarefas finalizadas', {
        rolar: rolagem(page, '/tarefa_coleta_page_route'),
      });
      // Narrowed to an entry that carries "CONCLUÍDO", so the task opened is not simply the first
      // one in the filtered list.
      await lista.getByRole('button').filter({ hasText: 'CONCLUÍDO' }).first().click();
      await expect(detalhe).toBeVisible();
      await auditoria.verificar('tarefa finalizada', {
        rolar: rolagem(page, '/detalhe_tarefa_page_route'),
      });

      await auditoria.concluir();
    });

    test('the library', async ({ page }, info) => {
      const auditoria = new Auditoria(page, info);
      await abrirLogin(page);
      await entrar(page, DEMO.ana.telefone, DEMO.senha);
      await (await abrirMenu(page)).getByRole('button', { name: /Aprenda a Renovar/ }).click();
      const livraria = tela(page, '/livraria_page_route');
      const cartoes = livraria.locator('[data-testid="mosaico"] [data-tile]');
      // One tile in view is the sign that the mosaic has been filled; the containers around it
      // could be there earlier.
      await expect(cartoes.first()).toBeVisible();
      await auditoria.verificar('livraria', { rolar: rolagem(page, '/livraria_page_route') });
      await page.getByRole('tab', { name: 'Meus Favoritos' }).click();
      await expect(page.getByRole('tabpanel', { name: 'Meus Favoritos' })).toBeVisible();
      await auditoria.verificar('livraria, favoritos');
      // Back to the first tab, because the courses opened in the loop below are looked for among
      // its cards.
      await page.getByRole('tab', { name: 'Explorar' }).click();

      const detalhe = tela(page, '/detalhe_curso_page_route');
      for (const titulo of ['Como funciona a recolha', 'Praias limpas', 'Mercados limpos']) {
        await (await encontrarCartao(page, titulo)).click();
        // The three courses share one route, so an active detail screen alone does not tell which
        // is shown. The title in the main heading makes sure the new course is measured and not
        // the one before.
        await expect(detalhe.getByRole('heading', { level: 1, name: titulo })).toBeVisible();
        await auditoria.verificar(`detalhe ${titulo}`, {
          rolar: rolagem(page, '/detalhe_curso_page_route'),
        });
        // The opened description and the vote menu are the same parts on each course, so they are
        // measured on one of them; the other titles add their own layout only.
        if (titulo === 'Como funciona a recolha') {
          await detalhe.getByRole('button', { name: 'Ler descrição completa' }).click();
          // The button changing to "Ver menos" is the proof that the text has been opened out, so
          // the second measurement sees the longer screen.
          await expect(detalhe.getByRole('button', { name: 'Ver menos' })).toBeVisible();
          await auditoria.verificar('descrição completa', {
            rolar: rolagem(page, '/detalhe_curso_page_route'),
          });
          await detalhe.getByRole('button', { name: 'Não relevante' }).click();
          const motivos = page.getByRole('menu');
          await expect(motivos.getByRole('menuitem', { name: 'Outro motivo' })).toBeVisible();
          await auditoria.verificar('motivo do voto no curso');
          await auditoria.voltarFecha('motivo do voto no curso', motivos, detalhe);
        }
        // Each round has to end in the library, since the next one starts by finding a card there.
        await detalhe.getByRole('button', { name: 'Voltar' }).click();
        await expect(livraria).toBeVisible();
      }

      await livraria.getByRole('button', { name: 'Pesquisar' }).click();
      const pesquisa = tela(page, '/pesquisar_livraria_page_route');
      const campo = pesquisa.getByRole('searchbox', { name: 'Pesquisar Curso' });
      // Measured before anything is typed, as this state is gone after the first search.
      await auditoria.verificar('pesquisa vazia');
      await campo.fill('reciclagem');
      await campo.press('Enter');
      // Counting starts at zero, so this waits for a fourth button with a name that is not empty
      // before the results are measured.
      await expect(pesquisa.getByRole('button', { name: /./ }).nth(3)).toBeVisible();
      await auditoria.verificar('pesquisa com resultados', {
        rolar: rolagem(page, '/pesquisar_livraria_page_route'),
      });
      // A string that no course contains, to bring up the message for an empty result. Filling
      // replaces the earlier word, so the field needs no clearing.
      await campo.fill('zzqqxx');
      await campo.press('Enter');
      await expect(pesquisa.getByText('Tente modificar os dados de pesquisa')).toBeVisible();
      await auditoria.verificar('pesquisa sem resultados');

      await auditoria.concluir();
    });
  });
}
