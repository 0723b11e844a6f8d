/*
 * Renders the library screen over a fake repository and checks its paging, its two tabs and its
 * collapsing bar. A load stays pending until the test answers it with items and a PaginacaoDTO, so
 * the states before and after an answer can both be seen. Scrolling is simulated by setting an
 * offset and firing the event; the end counts as near at any offset, so it is the paging state
 * that decides whether a scroll loads more.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { PaginacaoDTO } from '../../../constants/dtos/paginacao_dto';
import { overrideProvider } from '../../../providers/container';
import { livrariaProvider } from '../../../providers/livraria_notifier';
import { FakeLivrariaRepository, answer, item } from '../../../test/livraria_test_harness';
import { livrariaRepositoryProvider } from '../../../repository/livraria_repository';
import { waitUntil } from '../../../test/waits';
import { kitContainer, renderScreen } from '../../../test/kit_test_harness';
import { LivrariaPage } from './livraria_page';

/**
 * Also returns the catalogue notifier from the same container the screen will use, so a test can
 * fill it before rendering.
 */
function abrir() {
  const repository = new FakeLivrariaRepository();
  const kit = kitContainer([overrideProvider(livrariaRepositoryProvider, repository)]);
  return { ...kit, repository, catalogo: kit.container.read(livrariaProvider) };
}

/**
 * Builds ids that differ between pages: pagina(1, 'a', 'b') gives "1a" and "1b", and pagina(2,
 * 'a') gives "2a".
 */
const pagina = (n: number, ...idsDaPagina: string[]) => idsDaPagina.map((id) => `${n}${id}`);
/**
 * Limited to the "Explorar" panel, so the tabs and the bar's buttons are not counted as cards.
 */
const cartoes = () =>
  within(screen.getByRole('tabpanel', { name: 'Explorar' })).queryAllByRole('button');

/** The page's own scroll, moved to an offset (jsdom lays nothing out: the end is always near). */
function rolar(offset: number) {
  // Setting scrollTop in jsdom sends no event, so the scroll event is fired by hand afterwards.
  const el = screen.getByTestId('skeleton-scroll');
  el.scrollTop = offset;
  fireEvent.scroll(el);
}

describe('LivrariaPage', () => {
  it('loads the first page on opening, then the next ones at the end of the page, until the last', async () => {
    const { container, navigator, repository } = abrir();
    renderScreen(container, navigator, <LivrariaPage />);
    await waitUntil(() => expect(repository.loads).toHaveLength(1));
    expect(repository.loads[0].filtro).toMatchObject({ page: 1, limit: 9, favorito: undefined });
    expect(await screen.findByLabelText('A carregar')).toBeTruthy();

    // Page 1 of 2, at 9 per page for 12 items. Only three ids are sent, fewer than the limit, and
    // the next page is still asked for, so the page count decides and not the length of the
    // answer.
    act(() =>
      answer(repository.loads[0].listener, pagina(1, 'a', 'b', 'c'), new PaginacaoDTO(1, 9, 2, 12)),
    );
    expect(cartoes()).toHaveLength(3);
    rolar(10);
    expect(repository.loads[1].filtro.page).toBe(2);
    expect(screen.getByLabelText('A carregar mais conteúdos')).toBeTruthy();
    // Page 2 is still pending, so a second scroll at the end must not ask for it again.
    rolar(12);
    expect(repository.loads).toHaveLength(2);

    act(() => answer(repository.loads[1].listener, pagina(2, 'a'), new PaginacaoDTO(2, 9, 2, 12)));
    expect(screen.queryByLabelText('A carregar mais conteúdos')).toBeNull();
    expect(cartoes()).toHaveLength(4);
    // Page 2 of 2 has arrived, so reaching the end again asks for nothing.
    rolar(20);
    expect(repository.loads).toHaveLength(2);
  });

  it('shows a list already loaded without asking again', async () => {
    const { container, navigator, repository, catalogo } = abrir();
    // Loaded and answered before the screen exists, as if the user were coming back to it.
    catalogo.carregar();
    answer(repository.loads[0].listener, ['1', '2'], new PaginacaoDTO(1, 9, 1, 2));
    renderScreen(container, navigator, <LivrariaPage />);
    expect(cartoes()).toHaveLength(2);
    // Gives a load queued with a timeout of 0 the chance to run; without this pause the count
    // below could pass too early.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(repository.loads).toHaveLength(1);
  });

  it('shows the empty catalogue, and a card opens the item', async () => {
    const { container, navigator, repository } = abrir();
    renderScreen(container, navigator, <LivrariaPage />);
    await waitUntil(() => expect(repository.loads).toHaveLength(1));
    act(() => answer(repository.loads[0].listener, [], new PaginacaoDTO(1, 9, 0, 0)));
    expect(screen.getByText('Livraria Vazia')).toBeTruthy();
    expect(screen.getByText('Nenhum conteúdo disponível no momento.')).toBeTruthy();

    // Puts an item straight into the notifier, without another load, so there is a card to click.
    act(() => container.read(livrariaProvider).update([item('8', { titulo: 'Horta urbana' })]));
    fireEvent.click(screen.getByRole('button', { name: 'Horta urbana' }));
    expect(navigator.current?.path).toBe('/detalhe_curso_page_route');
    expect(
      (navigator.current?.extra as { livraria: { idLivraria: string } }).livraria.idLivraria,
    ).toBe('8');
  });

  it('turns the bar solid once scrolled past 25 pixels, and back at 25', async () => {
    const { container, navigator, repository } = abrir();
    renderScreen(container, navigator, <LivrariaPage />);
    await waitUntil(() => expect(repository.loads).toHaveLength(1));
    // Reads the attribute afresh on each call, since it changes with the scroll.
    const barra = () => document.querySelector('header')?.getAttribute('data-light-mode');
    expect(barra()).toBe('true');
    act(() => rolar(26));
    expect(barra()).toBe('false');
    // The button back to the top has a later threshold than the bar: it is absent at 26 pixels and
    // present at 80.
    expect(screen.queryByRole('button', { name: 'Voltar ao topo' })).toBeNull();
    act(() => rolar(80));
    expect(screen.getByRole('button', { name: 'Voltar ao topo' })).toBeTruthy();
    // Exactly 25 still counts as the top, so the bar turns solid only above that value.
    act(() => rolar(25));
    expect(barra()).toBe('true');
  });

  it('"Meus Favoritos" loads the favourites on first view and names itself in the bar', async () => {
    const { container, navigator, repository } = abrir();
    renderScreen(container, navigator, <LivrariaPage />);
    await waitUntil(() => expect(repository.loads).toHaveLength(1));
    const aba = screen.getByRole('tab', { name: 'Meus Favoritos' });
    // Labels keep the case they are written in.
    expect(getComputedStyle(aba).textTransform).toBe('none');
    expect(within(document.querySelector('header')!).getByText('Explorar')).toBeTruthy();

    fireEvent.click(aba);
    expect(within(document.querySelector('header')!).getByText('Meus Favoritos')).toBeTruthy();
    // The second load appears only after the tab is clicked; until then the catalogue's was the
    // only one.
    await waitUntil(() => expect(repository.loads).toHaveLength(2));
    // Favourites come 15 to a page and the catalogue 9, so the limit also shows which list made
    // the request.
    expect(repository.loads[1].filtro).toMatchObject({ page: 1, limit: 15, favorito: true });
    act(() => answer(repository.loads[1].listener, [], new PaginacaoDTO(1, 15, 0, 0)));
    expect(screen.getByText('Sem favoritos')).toBeTruthy();
    expect(
      screen.getByText('Os conteúdos que você favoritar aparecerão aqui para acesso rápido.'),
    ).toBeTruthy();

    // Scrolling now pages the favourites, not the catalogue.
    act(() => answer(repository.loads[0].listener, ['1'], new PaginacaoDTO(1, 9, 3, 20)));
    // The catalogue is now at page 1 of 3 and would load page 2 if it still followed the scroll.
    // The favourites have no pages left, so the count staying at 2 shows that the hidden tab is
    // not listening.
    rolar(5);
    expect(repository.loads).toHaveLength(2);
  });
});
