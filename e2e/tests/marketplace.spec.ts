/*
 * Takes the demo citizen through the shop: categories, paging, a product's page, its vote and the
 * chat with the seller. Before each test of the first group the browser signs in and reaches the
 * shop through the side menu, so a test begins with all categories chosen and the first twelve
 * products shown. What the grid shows is compared by name with the seed's products, listed here by
 * category. The tests at phone sizes repeat the main path for legibility, touch sizes and fit, and
 * take the screenshots.
 */
import type { Locator, Page, Response, Route } from '@playwright/test';
import { DEMO, abrirLogin, entrar, expect, test } from '../support/fixtures';
import { altura, contraste } from '../support/legibilidade';
import { TAMANHOS_TELEFONE, framedScreenshot } from '../support/phone_frame';
import { deslizar, semRolagemLateral } from '../support/toque';

/**
 * Matches the route whether or not it is in front; `marketplace` adds the active condition. The
 * selector for the product page has it built in.
 */
const MARKETPLACE = '[data-route="/marketplace_page_route"]';
const DETALHE = '[data-route="/detalhe_produto_marketplace_page_route"][data-active="true"]';
/**
 * Prices carry a no-break space after the currency. It looks like an ordinary space, but the exact
 * comparison of the chat message would fail with one.
 */
const NBSP = '\u00a0';
/**
 * The lowest contrast `legivel` accepts for a text.
 */
const LEGIVEL = 4.5;

/**
 * Every text is legible on what lies behind it once its colours have settled (a chip or the bar
 * may still be in a colour transition when the screen has just come in).
 */
async function legivel(textos: Locator[]): Promise<void> {
  for (const texto of textos) {
    // Polled, so a colour still changing gets time to settle. The text itself is the failure
    // message, which tells which one of the list was too faint.
    await expect
      .poll(() => contraste(texto), { message: await texto.innerText() })
      .toBeGreaterThanOrEqual(LEGIVEL);
  }
}

/** The demo seller (the partner company) as its products give it: with the country code. */
const TELEFONE_VENDEDOR = '244923000003';

/** The demo shop, by category, as the seed makes it. */
const CATEGORIAS: Record<string, string[]> = {
  Decoração: [
    'Vaso de pneu reciclado',
    'Candeeiro de garrafa de vidro',
    'Quadro de tampinhas',
    'Espelho com moldura de jornal',
    'Porta-velas de latas',
  ],
  Mobiliário: [
    'Banco de paletes',
    'Mesa de centro de carretel',
    'Pufe de garrafas PET',
    'Estante de caixotes',
    'Cadeira de pneus',
  ],
  Acessórios: [
    'Mala de sacos de ráfia',
    'Carteira de pacotes de sumo',
    'Brincos de papel reciclado',
    'Pulseira de câmara de ar',
    'Porta-moedas de tecido',
  ],
  Jardim: [
    'Horta vertical de garrafas',
    'Regador de bidão',
    'Adubo orgânico (5 kg)',
    'Compostor doméstico',
    'Floreira de paletes',
  ],
};
/**
 * Twenty names. A page holds twelve, so the second brings the remaining eight.
 */
const TODOS = Object.values(CATEGORIAS).flat();

function marketplace(page: Page): Locator {
  return page.locator(`${MARKETPLACE}[data-active="true"]`);
}

/**
 * A lookup and not a snapshot: after a category change the same call gives the new cards.
 */
function grelha(page: Page): Locator {
  return marketplace(page).getByRole('list', { name: 'Produtos' }).getByRole('button');
}

/**
 * Reads the labels in a single pass, so one result does not mix cards from two moments. Sorted,
 * because the tests care which products are shown and not in what order; the expected lists are
 * sorted the same way. No cards gives an empty list, so callers poll while products load.
 */
async function nomesNaGrelha(page: Page): Promise<string[]> {
  return (await grelha(page).evaluateAll((els) => els.map((e) => e.getAttribute('aria-label'))))
    .filter((n): n is string => n !== null)
    .sort();
}

function chip(page: Page, nome: string): Locator {
  return marketplace(page)
    .getByRole('toolbar', { name: 'Categorias' })
    .getByRole('button', { name: nome, exact: true });
}

/** From the home screen, through the side menu, as a user gets there. */
async function abrirMarketplace(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Abrir menu' }).click();
  await page.getByRole('button', { name: /Marketplace Ambiental/ }).click();
  await expect(page).toHaveURL(/\/marketplace_page_route$/);
  // Returns only when the first page and the category chips are both there, so a test may tap a
  // chip at once.
  await expect(grelha(page)).toHaveCount(12);
  await expect(chip(page, 'Jardim')).toBeVisible();
}

/**
 * Takes requests and responses alike, since both have `url()`. A null category means the parameter
 * is absent, as when all products are asked for. The path must match in full, which leaves out
 * `/api/produtos/denunciar`.
 */
function pedidoDeProdutos(r: Response | { url(): string }, idCategoria: string | null): boolean {
  const url = new URL(r.url());
  return url.pathname === '/api/produtos' && url.searchParams.get('idCategoria') === idCategoria;
}

/** The message the seller receives, as the messaging app gets it. */
function mensagem(nome: string, preco: string): string {
  // Must equal the app's text to the letter, with line breaks, asterisks and no-break space,
  // because the tests compare it with `toBe`.
  return `Olá! Tenho interesse no produto: *${nome}*\nPreço: AOA${NBSP}${preco}\nVi no app EcoLira.`;
}

/**
 * Taps the contact button and gives the chat address the app opened in a new tab; the messaging
 * service's page itself is not fetched.
 */
async function contactar(page: Page, botao: Locator): Promise<URL> {
  // Set on the context because the chat opens in another tab, which a route on `page` would not
  // cover.
  await page
    .context()
    .route('https://wa.me/**', (route: Route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>chat</title>' }),
    );
  // The wait for the new tab starts together with the click; started after it, it could miss the
  // tab.
  const [separador] = await Promise.all([page.context().waitForEvent('page'), botao.click()]);
  // A new tab can still be blank at first, so the address is read only once its document has
  // loaded.
  await separador.waitForLoadState('domcontentloaded');
  const url = new URL(separador.url());
  await separador.close();
  return url;
}

test.describe('the marketplace', () => {
  test.beforeEach(async ({ page }) => {
    await abrirLogin(page);
    await entrar(page, DEMO.ana.telefone, DEMO.senha);
    await abrirMarketplace(page);
  });

  test('each category shows only its products; all of them come in two pages', async ({ page }) => {
    for (const [nome, produtos] of Object.entries(CATEGORIAS)) {
      // Set up before the tap so that a quick answer is not missed. Only requests for a category
      // carry this parameter, so a late answer for all products does not match.
      const resposta = page.waitForResponse((r) => r.url().includes('idCategoria='));
      await chip(page, nome).click();
      const { body } = (await (await resposta).json()) as {
        body: { categoria: { nome: string } }[];
      };
      // `every` is also true for an empty list; the comparison of names below is what proves the
      // products are there.
      expect(body.every((p) => p.categoria.nome === nome)).toBe(true);
      await expect(chip(page, nome)).toHaveAttribute('aria-pressed', 'true');
      await expect.poll(() => nomesNaGrelha(page)).toEqual([...produtos].sort());
    }

    await chip(page, 'Todas').click();
    await expect(chip(page, 'Todas')).toHaveAttribute('aria-pressed', 'true');
    // Back to the first twelve, so the scroll below has the second page still to fetch.
    await expect(grelha(page)).toHaveCount(12);
    // Waiting before the scroll, as the request leaves as soon as the end comes into view.
    const segunda = page.waitForRequest(
      (r) => pedidoDeProdutos(r, null) && new URL(r.url()).searchParams.get('page') === '2',
    );
    // The screen scrolls inside this element and not in the window, so the scrolling has to be
    // done on it.
    const scroll = marketplace(page).getByTestId('skeleton-scroll');
    await scroll.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await segunda;
    await expect.poll(() => nomesNaGrelha(page)).toEqual([...TODOS].sort());
    // Past the last page nothing more is asked for.
    let mais = 0;
    // Starts counting only now that both pages are in, so any request it sees is one too many.
    page.on('request', (r) => {
      if (pedidoDeProdutos(r, null)) mais += 1;
    });
    await scroll.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(marketplace(page).getByLabel('A carregar produtos')).toHaveCount(0);
    expect(mais).toBe(0);
    await semRolagemLateral(page);
  });

  test('switching category twice quickly shows only the last one’s products', async ({ page }) => {
    // The first choice's answer is held back until the second one has come in.
    let soltar: () => void = () => {};
    // The promise's function runs at once, so `soltar` already holds the real release before any
    // request can reach the route.
    const retida = new Promise<void>((resolve) => (soltar = resolve));
    let idDecoracao = '';
    await page.route(
      (url) => url.pathname === '/api/produtos' && url.searchParams.has('idCategoria'),
      async (route) => {
        // The id is not known beforehand. "Decoração" is tapped first, so the first request with a
        // category gives it, and from then on requests with that id wait while others go straight
        // through.
        if (idDecoracao === '')
          idDecoracao = new URL(route.request().url()).searchParams.get('idCategoria') ?? '';
        if (new URL(route.request().url()).searchParams.get('idCategoria') === idDecoracao) {
          await retida;
        }
        await route.continue();
      },
    );
    // Can only resolve after the release, since the answer is held until then. The check for an
    // empty id keeps it from matching before the first request has been seen.
    const velha = page.waitForResponse(
      (r) => idDecoracao !== '' && pedidoDeProdutos(r, idDecoracao),
    );
    await chip(page, 'Decoração').click();
    await chip(page, 'Jardim').click();
    // The second category must appear while the first is still held back, so the page does not
    // wait for answers in order.
    await expect.poll(() => nomesNaGrelha(page)).toEqual([...CATEGORIAS.Jardim].sort());
    soltar();
    expect(new URL((await velha).url()).searchParams.get('idCategoria')).toBe(idDecoracao);
    // The late answer has come in whole, and the page has run its tasks since (a round trip).
    await (await velha).finished();
    await page.evaluate(async () => {
      await (await fetch('/')).text();
    });
    // Read once and not polled: a poll would wait for the right products to come back and so
    // forgive a moment with the wrong ones.
    expect(await nomesNaGrelha(page)).toEqual([...CATEGORIAS.Jardim].sort());
    await expect(chip(page, 'Jardim')).toHaveAttribute('aria-pressed', 'true');
  });

  test('a product: its pictures swipe, a vote counts, and contact opens a chat with the seller', async ({
    page,
  }) => {
    await chip(page, 'Mobiliário').click();
    await expect.poll(() => nomesNaGrelha(page)).toEqual([...CATEGORIAS.Mobiliário].sort());
    await grelha(page).filter({ hasText: 'Banco de paletes' }).click();
    const detalhe = page.locator(DETALHE);
    await expect(
      detalhe.getByRole('heading', { level: 1, name: 'Banco de paletes' }),
    ).toBeVisible();
    await expect(detalhe.getByText('Por Recicla Luanda')).toBeVisible();
    await expect(detalhe.getByText(`AOA${NBSP}15.000,00`)).toBeVisible();
    await expect(detalhe.getByText('600,00 pts')).toBeVisible();

    const dots = detalhe.getByTestId('carousel-dot');
    await expect(dots).toHaveCount(2);
    // Position of the selected dot: `false, true` gives 1. With none selected it gives -1.
    const ativo = async () =>
      (await dots.evaluateAll((els) => els.map((e) => e.getAttribute('aria-selected')))).indexOf(
        'true',
      );
    const antes = await ativo();
    await deslizar(page, detalhe.locator('.swiper'), 'esquerda');
    // The test does not assume which picture comes first. With two pictures the swipe leads from 0
    // to 1, or round from 1 to 0.
    await expect.poll(ativo).toBe((antes + 1) % 2);

    const relevante = detalhe.getByRole('button', { name: 'Relevante', exact: true });
    // Matches the answer whatever its status, so a refused vote fails on the status check below
    // with its number instead of timing out.
    const voto = page.waitForResponse((r) => r.url().endsWith('/api/produtos/denunciar'));
    await relevante.click();
    const resposta = await voto;
    expect(resposta.status()).toBe(200);
    expect(resposta.request().postDataJSON()).toMatchObject({ tipoDenuncia: 'relevante' });
    await expect(relevante).toHaveAttribute('aria-pressed', 'true');

    const chat = await contactar(page, detalhe.getByRole('button', { name: 'Proprientário' }));
    // The address is compared without its query; the message is checked apart, after
    // `searchParams` has decoded it.
    expect(chat.origin + chat.pathname).toBe(`https://wa.me/${TELEFONE_VENDEDOR}`);
    expect(chat.searchParams.get('text')).toBe(mensagem('Banco de paletes', '15.000,00'));

    // The vote is the server's now: the product opens with it again.
    await detalhe.getByRole('button', { name: 'Voltar' }).click();
    // Opened again from the grid, so the pressed button has to come from stored data and not from
    // the screen that was left.
    await grelha(page).filter({ hasText: 'Banco de paletes' }).click();
    await expect(
      page.locator(DETALHE).getByRole('button', { name: 'Relevante', exact: true }),
    ).toHaveAttribute('aria-pressed', 'true');
  });

  test('the featured card opens a chat with its seller too', async ({ page }) => {
    const destaque = marketplace(page).getByRole('region', { name: 'Produto em destaque' });
    // The newest product, not sold for points: its points line is struck through.
    await expect(destaque.getByRole('heading', { name: 'Floreira de paletes' })).toBeVisible();
    await expect(destaque.getByRole('img', { name: /Sem preço em pontos/ })).toBeVisible();
    const chat = await contactar(
      page,
      destaque.getByRole('button', { name: 'Contactar Proprientário' }),
    );
    expect(chat.origin + chat.pathname).toBe(`https://wa.me/${TELEFONE_VENDEDOR}`);
    expect(chat.searchParams.get('text')).toBe(mensagem('Floreira de paletes', '8.000,00'));
    // Elsewhere on the card, the detail opens.
    await destaque.getByRole('button', { name: 'Floreira de paletes' }).click();
    await expect(
      page.locator(DETALHE).getByRole('heading', { level: 1, name: 'Floreira de paletes' }),
    ).toBeVisible();
  });

  test('a lost connection shows its message and a retry that brings the products', async ({
    page,
  }) => {
    await page.route(
      (url) => url.pathname === '/api/produtos',
      (route) => route.abort('internetdisconnected'),
    );
    await chip(page, 'Acessórios').click();
    const alerta = marketplace(page).getByRole('alert');
    await expect(alerta).toContainText('Parece que a tua conexão caiu.');
    // The choice stays marked although its products did not come, and the retry further down must
    // load this same category.
    await expect(chip(page, 'Acessórios')).toHaveAttribute('aria-pressed', 'true');
    await page.unroute((url) => url.pathname === '/api/produtos');
    // Takes away every route set on the page, so that the retry reaches the server.
    await page.unrouteAll();
    await alerta.getByRole('button', { name: 'Tentar novamente' }).click();
    await expect.poll(() => nomesNaGrelha(page)).toEqual([...CATEGORIAS.Acessórios].sort());
    await expect(marketplace(page).getByRole('alert')).toHaveCount(0);
  });
});

for (const viewport of TAMANHOS_TELEFONE) {
  test.describe(`at ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport });

    test('the marketplace, the featured card and a product detail fit the screen', async ({
      page,
    }) => {
      const tamanho = `${viewport.width}x${viewport.height}`;
      await abrirLogin(page);
      await entrar(page, DEMO.ana.telefone, DEMO.senha);
      await abrirMarketplace(page);
      const destaque = marketplace(page).getByRole('region', { name: 'Produto em destaque' });
      // Waits until the featured picture is ready, so that neither the contrast checks nor the
      // screenshot meet it half loaded.
      await expect(destaque.locator('[data-estado-imagem="pronta"]')).toHaveCount(1);
      await semRolagemLateral(page);
      const m = marketplace(page);
      const celula = grelha(page).filter({ hasText: 'Compostor doméstico' });
      // Covers a chip in each state, "Todas" chosen and "Decoração" not, as well as texts on the
      // featured card and in a grid cell.
      await legivel([
        m.getByRole('heading', { name: 'Explore no Marketplace' }),
        chip(page, 'Decoração').getByText('Decoração'),
        chip(page, 'Todas').getByText('Todas'),
        m.getByText('Produtos reciclados de alta qualidade', { exact: false }),
        destaque.getByText('Jardim', { exact: true }),
        destaque.getByText('0,00 pts'),
        destaque.getByText(`AOA${NBSP}8.000,00`),
        destaque.getByRole('button', { name: 'Contactar Proprientário' }),
        celula.getByText(`AOA${NBSP}11.000,00`),
        celula.getByText('450,00 pts'),
      ]);
      for (const nome of ['Todas', 'Decoração', 'Jardim']) {
        // "Todas", "Decoração" and "Jardim" have names of different length, but their height must
        // stay large enough to touch.
        expect(await altura(chip(page, nome))).toBeGreaterThanOrEqual(44);
      }
      await framedScreenshot(page, `marketplace_${tamanho}`);

      const scroll = marketplace(page).getByTestId('skeleton-scroll');
      // Down 700 and back 130 leaves the page at about 570, far enough from the top for the
      // floating bar and the button that leads back up.
      await scroll.evaluate((el) => el.scrollTo({ top: 700 }));
      // Back up a little: the bar floats in, solid green.
      await scroll.evaluate((el) => el.scrollBy({ top: -130 }));
      await expect(marketplace(page).locator('header')).toHaveAttribute('data-light-mode', 'false');
      const subir = marketplace(page).getByRole('button', { name: 'Voltar ao topo' });
      await expect(subir).toBeVisible();
      // The same texts again, because the bar behind them now has another colour.
      await legivel([
        m.getByRole('heading', { name: 'Explore no Marketplace' }),
        chip(page, 'Decoração').getByText('Decoração'),
        chip(page, 'Todas').getByText('Todas'),
      ]);
      await framedScreenshot(page, `marketplace_rolado_${tamanho}`);
      await subir.click();
      // The bar's return to its first state shows that the button really led back to the top.
      await expect(marketplace(page).locator('header')).toHaveAttribute('data-light-mode', 'true');

      await chip(page, 'Mobiliário').click();
      await expect.poll(() => nomesNaGrelha(page)).toEqual([...CATEGORIAS.Mobiliário].sort());
      // Waited for again after the category change, so that the next screenshot has the card's
      // picture in place.
      await expect(destaque.locator('[data-estado-imagem="pronta"]')).toHaveCount(1);
      await framedScreenshot(page, `marketplace_destaque_${tamanho}`);

      await grelha(page).filter({ hasText: 'Pufe de garrafas PET' }).click();
      const detalhe = page.locator(DETALHE);
      await expect(detalhe.getByRole('heading', { level: 1 })).toHaveText('Pufe de garrafas PET');
      // Only the picture in front has to be ready; the others may still be loading.
      await expect(
        detalhe.locator('.swiper-slide-active [data-estado-imagem="pronta"]'),
      ).toHaveCount(1);
      await semRolagemLateral(page);
      await legivel([
        detalhe.getByText('Por Recicla Luanda'),
        detalhe.getByText('AVALIAÇÃO'),
        detalhe.getByRole('button', { name: 'Relevante', exact: true }),
        detalhe.getByText(`AOA${NBSP}9.500,00`),
        detalhe.getByText('400,00 pts'),
      ]);
      await framedScreenshot(page, `marketplace_detalhe_${tamanho}`);
      const contacto = detalhe.getByRole('button', { name: 'Proprientário' });
      const caixa = await contacto.boundingBox();
      // The lower edge must be on the screen without scrolling: a button at y 780 with a height of
      // 48 ends at 828, within 844. A button that is not visible has no box and fails the check.
      expect(caixa && caixa.y + caixa.height).toBeLessThanOrEqual(viewport.height);
      expect(caixa?.height).toBeGreaterThanOrEqual(44);

      // Opens the reasons without picking one, so no vote is sent.
      await detalhe.getByRole('button', { name: 'Não relevante' }).click();
      await expect(page.getByRole('menuitem', { name: 'Outro motivo' })).toBeVisible();
      await framedScreenshot(page, `marketplace_detalhe_motivos_${tamanho}`);
      // The system back button closes the reasons first, then leaves the product.
      await page.goBack();
      await expect(page.getByRole('menuitem', { name: 'Outro motivo' })).toHaveCount(0);
      // The first step back must close the reasons alone and leave the product open.
      await expect(detalhe).toHaveCount(1);
      await page.goBack();
      await expect(marketplace(page)).toBeVisible();

      // Opened by a reload, the marketplace has its way home.
      await page.reload();
      await expect(grelha(page).first()).toBeVisible();
      // After the reload the app has not come from the home screen, and its back button must lead
      // there all the same.
      await marketplace(page).getByRole('button', { name: 'Voltar' }).click();
      await expect(page).toHaveURL(/\/dashboard_page_route$/);
    });
  });
}
