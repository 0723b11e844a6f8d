/*
 * Drives the marketplace page over fake product and category sources, whose requests stay open
 * until a test answers or fails them. That control over the order of answers is what the tests of
 * stale answers, paging and retry depend on. Most tests start from `aberto`, which renders the
 * page and answers the categories but leaves the first product request open. The requests are then
 * read back as category and page pairs, and the result is checked through the labels of the grid.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { PaginacaoDTO } from '../../../constants/dtos/paginacao_dto';
import { FakeLauncher } from '../../../platform/launcher';
import { launcherProvider } from '../../../platform/launcher';
import { overrideProvider } from '../../../providers/container';
import { marketplaceProvider } from '../../../providers/marketplace_notifier';
import { kitContainer, renderScreen } from '../../../test/kit_test_harness';
import {
  answer,
  categoria,
  fail,
  marketplaceFakes,
  produto,
} from '../../../test/marketplace_test_harness';
import { waitUntil } from '../../../test/waits';
import { MarketplacePage } from './marketplace_page';

/**
 * Renders nothing, so a test can fill the notifier before the page exists. `holder` is the
 * notifier of the same container, and so the one the page will use.
 */
function abrir() {
  const fakes = marketplaceFakes();
  // With these two schemes the launcher can open a chat app, so contact ends in a `whatsapp:`
  // link.
  const launcher = new FakeLauncher(new Set(['whatsapp:', 'https:']));
  const kit = kitContainer([...fakes.overrides, overrideProvider(launcherProvider, launcher)]);
  return { ...kit, ...fakes, launcher, holder: kit.container.read(marketplaceProvider) };
}

/**
 * `pagina(1)` is page 1 of 2, with 24 items in all, so another page can be asked for. `pagina(1,
 * 1)` is the last page, which keeps scrolling from adding requests to a test about something else.
 */
const pagina = (n: number, total = 2) => new PaginacaoDTO(n, 12, total, total * 12);
/**
 * Gives the product names in grid order. It counts on each cell having a single button labelled
 * with the name; a second button in a cell would add an entry.
 */
const grelha = () =>
  within(screen.getByRole('list', { name: 'Produtos' }))
    .getAllByRole('button')
    .map((b) => b.getAttribute('aria-label'));
/**
 * Searching inside the toolbar keeps a button elsewhere on the page from being taken for a chip.
 */
const chip = (nome: string) =>
  within(screen.getByRole('toolbar', { name: 'Categorias' })).getByRole('button', {
    name: nome,
  });
/**
 * Reduces each request to its category and page; an `undefined` category means all products.
 */
const pedidos = (loads: { filtro: { idCategoria?: string; page?: number } }[]) =>
  loads.map((l) => [l.filtro.idCategoria, l.filtro.page]);

/** The page's own scroll, moved to an offset (jsdom lays nothing out: the end is always near). */
function rolar(offset: number) {
  const el = screen.getByTestId('skeleton-scroll');
  // Setting `scrollTop` does not raise an event in jsdom, so the scroll event has to be sent by
  // hand afterwards.
  el.scrollTop = offset;
  fireEvent.scroll(el);
}

/** The screen's first loads are queued behind its first frame. */
const aposPrimeiroQuadro = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/**
 * Checks that opening the page asked exactly once for products and once for categories. The
 * categories are answered here because the chips need them; `produtos.loads[0]` is left for the
 * test.
 */
async function aberto() {
  const t = abrir();
  renderScreen(t.container, t.navigator, <MarketplacePage />);
  await aposPrimeiroQuadro();
  expect(t.produtos.loads).toHaveLength(1);
  expect(t.categorias.loads).toHaveLength(1);
  act(() =>
    answer(t.categorias.loads[0].listener, [categoria('1', 'Decoração'), categoria('2', 'Jardim')]),
  );
  return t;
}

describe('MarketplacePage', () => {
  it('loads all products and the categories; the first product is also the featured one', async () => {
    const { produtos } = await aberto();
    expect(produtos.loads[0].filtro).toMatchObject({ idCategoria: undefined, page: 1, limit: 12 });
    // The request is still open at this point, so the spinner must be showing.
    expect(screen.getByLabelText('A carregar produtos')).toBeTruthy();
    act(() =>
      answer(
        produtos.loads[0].listener,
        [produto('1', { precoPontos: 0, nome: 'Vaso' }), produto('2', { precoPontos: 150 })],
        pagina(1),
      ),
    );
    const destaque = screen.getByRole('region', { name: 'Produto em destaque' });
    expect(within(destaque).getByRole('heading', { name: 'Vaso' })).toBeTruthy();
    // Not sold for points: struck through on the featured card, left out of the cell.
    expect(
      within(destaque).getByRole('img', { name: 'Sem preço em pontos (0,00 pts)' }),
    ).toBeTruthy();
    // The featured product is not taken out of the grid: "Vaso" is on the card and also in the
    // first cell.
    expect(grelha()).toEqual(['Vaso', 'Produto 2']);
    const [vaso, outro] = within(screen.getByRole('list', { name: 'Produtos' })).getAllByRole(
      'listitem',
    );
    expect(within(vaso).queryByText(/pts/)).toBeNull();
    expect(within(outro).getByText('150,00 pts')).toBeTruthy();
    expect(chip('Todas').getAttribute('aria-pressed')).toBe('true');
  });

  it('shows the empty state, without a featured card, when nothing came', async () => {
    const { produtos } = await aberto();
    act(() => answer(produtos.loads[0].listener, [], new PaginacaoDTO(1, 12, 0, 0)));
    expect(screen.getByText('Marketplace Vazio')).toBeTruthy();
    expect(
      screen.getByText('Nenhum produto disponível no momento, tente modificar a categoria.'),
    ).toBeTruthy();
    expect(screen.queryByRole('region', { name: 'Produto em destaque' })).toBeNull();
  });

  it('a chip reloads from page one for its category; an answer for an older choice is dropped', async () => {
    const { produtos } = await aberto();
    act(() => answer(produtos.loads[0].listener, [produto('t1')], pagina(1)));
    fireEvent.click(chip('Decoração'));
    // Pressed before the first choice is answered, so requests for categories 1 and 2 are open
    // together.
    fireEvent.click(chip('Jardim'));
    expect(chip('Jardim').getAttribute('aria-pressed')).toBe('true');
    expect(chip('Decoração').getAttribute('aria-pressed')).toBe('false');
    expect(pedidos(produtos.loads)).toEqual([
      [undefined, 1],
      ['1', 1],
      ['2', 1],
    ]);
    // The newer request is answered first. The late answer for category 1 must then leave the
    // products of category 2 in place.
    act(() => answer(produtos.loads[2].listener, [produto('j1'), produto('j2')], pagina(1, 1)));
    act(() => answer(produtos.loads[1].listener, [produto('d1')], pagina(1, 1)));
    expect(grelha()).toEqual(['Produto j1', 'Produto j2']);

    // The next page is of the chosen category; "Todas" goes back to all of them.
    act(() => answer(produtos.loads[0].listener, [produto('velho')], pagina(1)));
    expect(grelha()).toEqual(['Produto j1', 'Produto j2']);
    fireEvent.click(chip('Todas'));
    expect(pedidos(produtos.loads).at(-1)).toEqual([undefined, 1]);
    // A new choice empties the list at once, so the grid is gone while the answer is awaited.
    expect(screen.queryByRole('list', { name: 'Produtos' })).toBeNull();
  });

  it('pages the chosen category at the end of the page, until its last page', async () => {
    const { produtos } = await aberto();
    // A page that arrives also queues a check on the next frame that may ask for more. The test
    // goes on without awaiting, so no frame comes in between and the scrolls below are what cause
    // the requests.
    act(() => answer(produtos.loads[0].listener, [produto('1')], pagina(1)));
    fireEvent.click(chip('Jardim'));
    act(() => answer(produtos.loads[1].listener, [produto('j1')], pagina(1)));
    rolar(10);
    expect(pedidos(produtos.loads).at(-1)).toEqual(['2', 2]);
    // Page 2 is still open, so another scroll near the end must not ask for it twice.
    rolar(20);
    expect(produtos.loads).toHaveLength(3);
    act(() => answer(produtos.loads[2].listener, [produto('j2')], pagina(2)));
    // Page 2 of 2 was the last one: the count stays at three, made up of all products, Jardim page
    // 1 and Jardim page 2.
    rolar(30);
    expect(produtos.loads).toHaveLength(3);
    expect(grelha()).toEqual(['Produto j1', 'Produto j2']);
  });

  it('turns the bar solid past 65 pixels and shows the way up from 180', async () => {
    const { produtos } = await aberto();
    act(() => answer(produtos.loads[0].listener, [produto('1')], pagina(1, 1)));
    const barra = () => document.querySelector('header')?.getAttribute('data-light-mode');
    // Tries both sides of the limit: 65 still counts as the top, 66 does not.
    act(() => rolar(65));
    expect(barra()).toBe('true');
    act(() => rolar(66));
    expect(barra()).toBe('false');
    expect(screen.queryByRole('button', { name: 'Voltar ao topo' })).toBeNull();
    // 180 itself is enough to show the button.
    act(() => rolar(180));
    expect(screen.getByRole('button', { name: 'Voltar ao topo' })).toBeTruthy();
  });

  it('a failed page shows its message; only the retry asks again, for the same category', async () => {
    const { produtos } = await aberto();
    // Chosen while the first request is open, so the failure below belongs to `loads[1]`, the
    // request for category 1.
    fireEvent.click(chip('Decoração'));
    act(() => fail(produtos.loads[1].listener, 'Parece que a tua conexão caiu.'));
    const alerta = screen.getByRole('alert');
    expect(within(alerta).getByText('Parece que a tua conexão caiu.')).toBeTruthy();
    expect(screen.queryByText('Marketplace Vazio')).toBeNull();
    // Scrolling would normally ask for more, but after a failure it must stay quiet until the
    // retry is pressed.
    rolar(10);
    expect(produtos.loads).toHaveLength(2);
    fireEvent.click(within(alerta).getByRole('button', { name: 'Tentar novamente' }));
    // No page had arrived for this category, so the retry asks for page 1 again.
    expect(pedidos(produtos.loads).at(-1)).toEqual(['1', 1]);
    act(() => answer(produtos.loads[2].listener, [produto('d1')], pagina(1, 1)));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(grelha()).toEqual(['Produto d1']);
  });

  it('a pull at the top forgets the category and reloads all products and the categories', async () => {
    const { produtos, categorias } = await aberto();
    act(() => answer(produtos.loads[0].listener, [produto('1')], pagina(1)));
    fireEvent.click(chip('Jardim'));
    act(() => answer(produtos.loads[1].listener, [produto('j1')], pagina(1, 1)));
    const area = screen.getByText('Explorar Produtos');
    // Two moves of 100 pixels each make a downward pull, with the scroll still at offset 0. The
    // events start on a heading and bubble up to whatever handles the pull.
    fireEvent.touchStart(area, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(area, { touches: [{ clientY: 200 }] });
    fireEvent.touchMove(area, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(area, { touches: [] });
    expect(pedidos(produtos.loads).at(-1)).toEqual([undefined, 1]);
    expect(categorias.loads).toHaveLength(2);
    act(() => answer(categorias.loads[1].listener, [categoria('2', 'Jardim')]));
    expect(chip('Todas').getAttribute('aria-pressed')).toBe('true');
    expect(chip('Jardim').getAttribute('aria-pressed')).toBe('false');
  });

  it('a list kept from an earlier visit shows as it was, with its category, without asking', async () => {
    const t = abrir();
    // Stands for the earlier visit: the list is loaded for category 2 before any page is rendered.
    // No `act` is needed for the answer, as no component is mounted yet.
    t.holder.reload('2');
    answer(t.produtos.loads[0].listener, [produto('j1')], pagina(1, 1));
    renderScreen(t.container, t.navigator, <MarketplacePage />);
    await aposPrimeiroQuadro();
    // The categories were not loaded earlier, so they are still asked for; the product count below
    // stays at one.
    expect(t.categorias.loads).toHaveLength(1);
    act(() => answer(t.categorias.loads[0].listener, [categoria('2', 'Jardim')]));
    expect(chip('Jardim').getAttribute('aria-pressed')).toBe('true');
    expect(t.produtos.loads).toHaveLength(1);
    expect(grelha()).toEqual(['Produto j1']);
  });

  it('a cell and the featured card open the detail; the card\u2019s button contacts the seller', async () => {
    const { produtos, navigator, launcher } = await aberto();
    act(() => answer(produtos.loads[0].listener, [produto('1', { nome: 'Vaso' })], pagina(1, 1)));
    const destaque = screen.getByRole('region', { name: 'Produto em destaque' });
    fireEvent.click(within(destaque).getByRole('button', { name: 'Contactar Proprientário' }));
    await waitUntil(() => expect(launcher.opened).toHaveLength(1));
    expect(launcher.opened[0]).toMatch(/^whatsapp:\/\/send\?phone=244923111222&text=/);
    // Pressing the contact button inside the card must not also open the detail page.
    expect(navigator.current?.path).toBe('/');

    fireEvent.click(within(destaque).getByRole('button', { name: 'Vaso' }));
    expect(navigator.current?.path).toBe('/detalhe_produto_marketplace_page_route');
    // The product itself travels in the route's `extra`, so its id tells which one was opened.
    expect((navigator.current?.extra as { produto: { idProduto: string } }).produto.idProduto).toBe(
      '1',
    );
  });
});
