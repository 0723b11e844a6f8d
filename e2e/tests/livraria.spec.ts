/*
 * Takes a signed-in user through the library: catalogue, detail screen, favourites, votes, search,
 * a description holding active markup, and the layout on several phone sizes. Most journeys share
 * one path: abrirLivraria reaches the catalogue, abrirItem opens a title and hands back its detail
 * screen, and voltar leaves it again. Screens are told apart by their data-route, and data-active
 * marks the one in front. Favourites and votes are kept for the account, so they outlast a page
 * load and some journeys depend on the state they start from.
 */
import type { Locator, Page } from '@playwright/test';
import { DEMO, abrirLogin, entrar, expect, snackbar, test } from '../support/fixtures';
import { cartao, encontrarCartao } from '../support/livraria';
import { publicarLivro } from '../support/livraria_db';
import { TAMANHOS_TELEFONE, framedScreenshot } from '../support/phone_frame';
import { deslizar, semRolagemLateral } from '../support/toque';

/**
 * These match a screen whether or not it is in front; add [data-active="true"] where only the
 * front one will do.
 */
const LIVRARIA = '[data-route="/livraria_page_route"]';
const DETALHE = '[data-route="/detalhe_curso_page_route"]';
const PESQUISA = '[data-route="/pesquisar_livraria_page_route"]';

/** From the home screen, through the side menu, as a user gets there. */
async function abrirLivraria(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Abrir menu' }).click();
  await page.getByRole('button', { name: /Aprenda a Renovar/ }).click();
  await expect(page).toHaveURL(/\/livraria_page_route$/);
  // The pattern /./ accepts any button with a non-empty name, so this waits for the screen to be
  // drawn without depending on a particular title.
  await expect(page.locator(LIVRARIA).getByRole('button', { name: /./ }).first()).toBeVisible();
}

/**
 * Returns only once the title shows as the main heading, so callers can act at once. The locator
 * is looked up afresh on every use: it follows whichever detail screen is active, even after its
 * content changes to another item.
 */
async function abrirItem(page: Page, titulo: string): Promise<Locator> {
  await (await encontrarCartao(page, titulo)).click();
  const detalhe = page.locator(`${DETALHE}[data-active="true"]`);
  await expect(detalhe.getByRole('heading', { level: 1, name: titulo })).toBeVisible();
  return detalhe;
}

/**
 * Needs a detail screen in front. The origem argument is the selector of the screen expected
 * underneath, and waiting for it to become active keeps the next step from hitting a screen on its
 * way out.
 */
async function voltar(page: Page, origem: string): Promise<void> {
  await page
    .locator(`${DETALHE}[data-active="true"]`)
    .getByRole('button', { name: 'Voltar' })
    .click();
  await expect(page.locator(`${origem}[data-active="true"]`)).toBeVisible();
}

/**
 * Gives the zero-based position of the selected dot, or -1 when none is selected. The dots are
 * read one after another, so a slide change in the middle can also give -1; a polling caller
 * simply reads again.
 */
async function slideAtivo(detalhe: Locator): Promise<number> {
  const dots = detalhe.getByTestId('carousel-dot');
  const n = await dots.count();
  for (let i = 0; i < n; i++) {
    if ((await dots.nth(i).getAttribute('aria-selected')) === 'true') return i;
  }
  return -1;
}

test.describe('the library', () => {
  test.beforeEach(async ({ page }) => {
    await abrirLogin(page);
    await entrar(page, DEMO.ana.telefone, DEMO.senha);
    await abrirLivraria(page);
  });

  test('the catalogue loads its next page when scrolled to the end', async ({ page }) => {
    const cartoes = page.locator(`${LIVRARIA} [data-testid="mosaico"] [data-tile]`);
    // A page of the catalogue holds nine cards, so the second page must bring the total to 18.
    await expect(cartoes).toHaveCount(9);
    // Listening starts before the scroll and is awaited after it; started later, it could miss a
    // request that had already gone out.
    const segunda = page.waitForRequest(
      (r) =>
        r.url().includes('/api/livraria?') && new URL(r.url()).searchParams.get('page') === '2',
    );
    const scroll = page.locator(`${LIVRARIA} [data-testid="skeleton-scroll"]`);
    // The list scrolls inside its own container, not the window. scrollHeight is read at the
    // moment of the call, so the second scroll below reaches the new, longer end.
    await scroll.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await segunda;
    await expect(cartoes).toHaveCount(18);
    await scroll.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    // The third page may be only partly filled, so any growth beyond 18 is enough.
    await expect.poll(() => cartoes.count()).toBeGreaterThan(18);
    await framedScreenshot(page, 'livraria_fim_da_lista');
  });

  test('plays the demo video with the browser controls', async ({ page }) => {
    const detalhe = await abrirItem(page, 'Como funciona a recolha');
    const video = detalhe.locator('video');
    await expect(video).toHaveAttribute('preload', 'metadata');
    // Opening the item must not start playback by itself; only the button below does.
    expect(await video.evaluate((v: HTMLVideoElement) => v.paused && !v.autoplay)).toBe(true);
    await detalhe.getByRole('button', { name: 'Reproduzir vídeo' }).click();
    // A video stops being "paused" as soon as play is requested, even before data arrives. A
    // position above zero shows that it really runs.
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0), {
        timeout: 20_000,
      })
      .toBe(true);
    await expect(video).toHaveJSProperty('controls', true);
    await framedScreenshot(page, 'livraria_video');
    await voltar(page, LIVRARIA);
    // Leaving the screen stops the video.
    await expect(page.locator('video')).toHaveCount(0);
  });

  test('swipes through a slide show, and opens a book outside the app', async ({ page }) => {
    const detalhe = await abrirItem(page, 'Praias limpas');
    await expect(detalhe.getByTestId('carousel-dot')).toHaveCount(4);
    const slides = detalhe.locator('.swiper');
    const antes = await slideAtivo(detalhe);
    // Backwards: autoplay only ever moves forwards.
    await deslizar(page, slides, 'direita');
    // With four slides, adding 3 and taking the remainder is one step back without going negative:
    // from slide 2 it gives 1, and from slide 0 it wraps to 3.
    await expect.poll(() => slideAtivo(detalhe)).toBe((antes + 3) % 4);
    await framedScreenshot(page, 'livraria_slides');
    await voltar(page, LIVRARIA);

    const livro = await abrirItem(page, 'Mercados limpos');
    const abrir = livro.getByRole('link', { name: 'Abrir livro' });
    await expect(abrir).toHaveAttribute('target', '_blank');
    await framedScreenshot(page, 'livraria_livro');
    // The wait for the new tab and the click start together, because the tab may open before the
    // click call returns.
    const [separador] = await Promise.all([page.context().waitForEvent('page'), abrir.click()]);
    // A new tab can still report a blank address at first, so its URL is polled.
    await expect.poll(() => separador.url()).toMatch(/\/media\/.+\.pdf$/);
    // Fetched separately with the page's own cookies, so the file type is checked without relying
    // on how the browser displays a PDF.
    const pdf = await page.request.get(separador.url());
    expect(pdf.headers()['content-type']).toContain('application/pdf');
    await separador.close();
  });

  test('a related item opens on the same screen, and back returns to the one before', async ({
    page,
  }) => {
    const detalhe = await abrirItem(page, 'Energia do lixo orgânico');
    const relacionados = detalhe.getByRole('list', { name: 'Conteúdos relacionados' });
    await relacionados.getByRole('button', { name: /Horta urbana/ }).click();
    await expect(detalhe.getByRole('heading', { level: 1, name: 'Horta urbana' })).toBeVisible();
    // The related item takes over the existing detail screen instead of stacking a second one, yet
    // it adds a history entry: the first back returns to the earlier item, the second to the
    // catalogue.
    await expect(page.locator(DETALHE)).toHaveCount(1);
    await page.goBack();
    await expect(
      detalhe.getByRole('heading', { level: 1, name: 'Energia do lixo orgânico' }),
    ).toBeVisible();
    await page.goBack();
    await expect(page.locator(`${LIVRARIA}[data-active="true"]`)).toBeVisible();
  });

  test('a favourite shows under "Meus Favoritos" and leaves it when removed', async ({ page }) => {
    const titulo = 'Chuvas e lixo';
    let detalhe = await abrirItem(page, titulo);
    const favorito = detalhe.getByRole('button', { name: 'Favorito' });
    // The journey needs this title not to be a favourite at the start. Removing it again at the
    // end restores that for the next run on the same data.
    await expect(favorito).toHaveAttribute('aria-pressed', 'false');
    await favorito.click();
    await expect(favorito).toHaveAttribute('aria-pressed', 'true');
    await voltar(page, LIVRARIA);
    await expect(cartao(page, titulo)).toHaveAccessibleName(`${titulo} (favorito)`);

    await page.getByRole('tab', { name: 'Meus Favoritos' }).click();
    await expect(page.locator(LIVRARIA).getByText('Meus Favoritos').first()).toBeVisible();
    // The same card, with the same name, can also be in the "Explorar" tab, so the search is
    // limited to the favourites panel.
    const noFavorito = page
      .getByRole('tabpanel', { name: 'Meus Favoritos' })
      .getByRole('button', { name: `${titulo} (favorito)` });
    await expect(noFavorito).toBeVisible();
    await framedScreenshot(page, 'livraria_favoritos');

    await noFavorito.click();
    detalhe = page.locator(`${DETALHE}[data-active="true"]`);
    await detalhe.getByRole('button', { name: 'Favorito' }).click();
    await expect(detalhe.getByRole('button', { name: 'Favorito' })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
    await voltar(page, LIVRARIA);
    // The empty text appears only if the account has no other favourite, so no other journey may
    // leave one behind for this user.
    await expect(page.getByRole('tabpanel', { name: 'Meus Favoritos' })).toContainText(
      'Sem favoritos',
    );
    await framedScreenshot(page, 'livraria_favoritos_vazio');
    await page.getByRole('tab', { name: 'Explorar' }).click();
    // A plain string must match the whole accessible name, so a leftover "(favorito)" would fail
    // here.
    await expect(cartao(page, titulo)).toHaveAccessibleName(titulo);
  });

  test('the server keeps the last vote: "Relevante", then a reason', async ({ page }) => {
    const titulo = 'Reutilizar antes de deitar fora';
    const detalhe = await abrirItem(page, titulo);
    // A function, because each vote needs a new wait: a promise settles once. Call it before the
    // click that votes; it accepts only a successful answer.
    const votou = () =>
      page.waitForResponse((r) => r.url().endsWith('/api/livraria/decunciar') && r.ok());
    let resposta = votou();
    // Names match by part and ignore case by default, so without exact this would also find "Não
    // relevante".
    await detalhe.getByRole('button', { name: 'Relevante', exact: true }).click();
    await resposta;
    await expect(detalhe.getByRole('button', { name: 'Relevante', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // Started before the menu opens, so the answer is caught whichever of the two clicks sends the
    // vote.
    resposta = votou();
    await detalhe.getByRole('button', { name: 'Não relevante' }).click();
    await page.getByRole('menuitem', { name: 'Outro motivo' }).click();
    await resposta;

    // A fresh start reads the vote back from the server.
    await page.goto('/livraria_page_route');
    const denovo = await abrirItem(page, titulo);
    await expect(denovo.getByRole('button', { name: 'Não relevante' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(denovo.getByRole('button', { name: 'Relevante', exact: true })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
  });

  test('search folds accents, shows the empty text, and clears', async ({ page }) => {
    await page.locator(LIVRARIA).getByRole('button', { name: 'Pesquisar' }).click();
    const pesquisa = page.locator(`${PESQUISA}[data-active="true"]`);
    const campo = pesquisa.getByRole('searchbox', { name: 'Pesquisar Curso' });
    await expect(campo).toBeFocused();
    await expect(pesquisa).toContainText('Tente modificar os dados de pesquisa');
    // Typed without accents, while the result expected below carries them.
    await campo.fill('residuos electronicos');
    await campo.press('Enter');
    await expect(pesquisa.getByRole('button', { name: 'Resíduos electrónicos' })).toBeVisible();
    await framedScreenshot(page, 'livraria_pesquisa');

    await pesquisa.getByRole('button', { name: 'Limpar pesquisa' }).click();
    await expect(campo).toHaveValue('');
    await expect(campo).toBeFocused();
    await campo.fill('zzqqxx');
    await pesquisa.getByRole('button', { name: 'Pesquisar', exact: true }).click();
    await expect(pesquisa).toContainText('Tente modificar os dados de pesquisa');
    // The hint above also shows before any search has been made; this line is what identifies an
    // empty result.
    await expect(pesquisa).toContainText('Nenhum dados encontrado');
    await framedScreenshot(page, 'livraria_pesquisa_vazia');

    // Without a connection the message shows and the text stays.
    await page.route('**/api/livraria?*', (route) => route.abort('internetdisconnected'));
    await campo.fill('compostagem');
    await campo.press('Enter');
    await expect(snackbar(page)).toContainText('Parece que a tua conexão caiu.');
    await expect(campo).toHaveValue('compostagem');
    // The pattern must be the one given to route. While that handler stays in place, the repeated
    // search would be aborted too.
    await page.unroute('**/api/livraria?*');
    await campo.press('Enter');
    await expect(
      pesquisa.getByRole('button', { name: 'Compostagem para principiantes' }),
    ).toBeVisible();
  });
});

test.describe('a description from the server', () => {
  test('holding a script, an onerror and an onclick runs none of them', async ({ page }) => {
    // The time makes the title unique, so an item published by an earlier run is not opened by
    // mistake.
    const titulo = `Guia com marcação estranha ${Date.now()}`;
    // Each piece of active markup writes its own word to window.__executou, so a failure names the
    // one that ran. The repeated sentence makes the text long enough to need the expand button.
    await publicarLivro({
      titulo,
      comentario:
        '<p>Um guia <b>seguro</b> para a escola.</p>' +
        '<script>window.__executou = "script"; alert(1)</script>' +
        '<img src="/media/nao-existe.png" onerror="window.__executou = \'onerror\'; alert(2)">' +
        '<a href="https://example.org/guia" onclick="window.__executou = \'onclick\'">Saber mais</a>' +
        '<p>' +
        'Texto longo para a descrição ocupar mais do que a caixa fechada. '.repeat(8) +
        '</p>',
    });
    const dialogos: string[] = [];
    // Once a dialog listener exists, it has to close the dialog itself, or the page stays blocked
    // and the journey hangs instead of failing with the recorded message.
    page.on('dialog', (d) => {
      dialogos.push(d.message());
      void d.dismiss();
    });
    await abrirLogin(page);
    await entrar(page, DEMO.bruno.telefone, DEMO.senha);
    await abrirLivraria(page);
    // Registered before the item opens, since the picture may be requested as soon as the
    // description is drawn. An error status still counts as a finished request; only a network
    // failure does not.
    const imagemFalhou = page.waitForEvent('requestfinished', (r) =>
      r.url().endsWith('/media/nao-existe.png'),
    );
    const detalhe = await abrirItem(page, titulo);
    await expect(detalhe.getByText('Por EcoLira')).toBeVisible();
    await detalhe.getByRole('button', { name: 'Ler descrição completa' }).click();
    const descricao = detalhe.getByTestId('descricao-html');
    await expect(descricao).toHaveAttribute('data-expandida', 'true');
    await imagemFalhou;
    // The broken picture has given up (its error event has run).
    await expect
      .poll(() => descricao.locator('img').evaluate((img: HTMLImageElement) => img.complete))
      .toBe(true);

    // The script element and the handler attributes must be gone from the markup itself. The
    // picture and the link remain, as the checks around this one use them.
    expect(await descricao.locator('script, [onerror], [onclick]').count()).toBe(0);
    const link = descricao.getByRole('link', { name: 'Saber mais' });
    // The published link has neither target nor rel, so both must have been added on the way to
    // the screen.
    await expect(link).toHaveAttribute('target', '_blank');
    await expect(link).toHaveAttribute('rel', 'noopener noreferrer');
    // Read only after the picture has failed, when an onerror handler would already have left its
    // word.
    expect(await page.evaluate(() => (window as { __executou?: string }).__executou)).toBe(
      undefined,
    );
    expect(dialogos).toEqual([]);
    await descricao.scrollIntoViewIfNeeded();
    await framedScreenshot(page, 'livraria_descricao');
    await detalhe.getByRole('button', { name: 'Ver menos' }).click();
    await expect(descricao).toHaveAttribute('data-expandida', 'false');
  });
});

// Declares one group per phone size. The viewport is set inside the group, so it applies before
// the page is created and does not reach the other journeys.
for (const viewport of TAMANHOS_TELEFONE) {
  test.describe(`at ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport });

    test('every library screen fits the phone', async ({ page }) => {
      // The width keeps the pictures of different sizes apart: 360 and "explorar" give
      // livraria_360_explorar.
      const nome = (n: string) => `livraria_${viewport.width}_${n}`;
      await abrirLogin(page);
      await entrar(page, DEMO.bruno.telefone, DEMO.senha);
      await abrirLivraria(page);
      await semRolagemLateral(page);
      await framedScreenshot(page, nome('explorar'));
      await page.getByRole('tab', { name: 'Meus Favoritos' }).click();
      await expect(page.getByRole('tabpanel', { name: 'Meus Favoritos' })).toBeVisible();
      await semRolagemLateral(page);
      await framedScreenshot(page, nome('favoritos'));
      await page.getByRole('tab', { name: 'Explorar' }).click();

      // One item of each content type. The second value names the screenshot and also selects the
      // extra steps for the book.
      for (const [titulo, tipo] of [
        ['Oficina de reciclagem', 'video'],
        ['Horta urbana', 'slides'],
        ['Compostagem para principiantes', 'livro'],
      ] as const) {
        const detalhe = await abrirItem(page, titulo);
        await semRolagemLateral(page);
        await framedScreenshot(page, nome(tipo));
        if (tipo === 'livro') {
          await detalhe.getByRole('button', { name: 'Ler descrição completa' }).click();
          await detalhe.getByTestId('descricao-html').scrollIntoViewIfNeeded();
          await semRolagemLateral(page);
          await framedScreenshot(page, nome('descricao'));
          await detalhe
            .getByRole('heading', { name: 'CONTEÚDOS RELACIONADOS' })
            .scrollIntoViewIfNeeded();
          await framedScreenshot(page, nome('relacionados'));
        }
        // Every round must end on the catalogue: the next abrirItem looks for its card there, and
        // so does the search button after the loop.
        await voltar(page, LIVRARIA);
      }

      await page.locator(LIVRARIA).getByRole('button', { name: 'Pesquisar' }).click();
      const pesquisa = page.locator(`${PESQUISA}[data-active="true"]`);
      const campo = pesquisa.getByRole('searchbox', { name: 'Pesquisar Curso' });
      await campo.fill('plastico');
      await campo.press('Enter');
      // Several titles may match, and a locator that finds more than one element fails the check,
      // hence first().
      await expect(pesquisa.getByRole('button', { name: /Plástico/ }).first()).toBeVisible();
      await semRolagemLateral(page);
      await framedScreenshot(page, nome('pesquisa'));
      // fill replaces the previous text, so the field needs no clearing between the two searches.
      await campo.fill('nadaassim');
      await campo.press('Enter');
      await expect(pesquisa).toContainText('Nenhum dados encontrado');
      await framedScreenshot(page, nome('pesquisa_vazia'));
    });
  });
}
