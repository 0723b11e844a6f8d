/*
 * Exercises the map point's sheet as rendered, with the report repository replaced by a fake whose
 * requests are answered by hand and with a scroll the tests move. A typical test mounts the
 * widget, answers repo.reportes[0] to settle the first page, then acts and reads the screen or the
 * navigator. Leaving a request unanswered is how the loading states are held in view. The last
 * group puts the countdown on a fake clock.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { PaginacaoDTO } from '../../../constants/dtos/paginacao_dto';
import { contentFixtures } from '../../../test/content_fixtures';
import { ResiduoMapaModel } from '../../../models/residuo_mapa_model';
import { ResiduoModel } from '../../../models/residuo_model';
import { overrideProvider } from '../../../providers/container';
import { residuoRepositoryProvider } from '../../../repository/residuo_repository';
import { FakeResiduoRepository } from '../../../test/fake_residuo_repository';
import { kitContainer, renderScreen } from '../../../test/kit_test_harness';
import type { ScrollController } from '../shared/scroll_controller';
import { DetalheResiduoMapaWidget } from './detalhe_residuo_mapa_widget';

/** The sheet's scroll, moved by the test. */
class FakeScroll {
  offset = 0;
  /**
   * With the widget's margin of 150 this puts the loading threshold at offset 850, so 900 asks for
   * the next page and 85 does not.
   */
  maxScrollExtent = 1000;
  private readonly listeners = new Set<() => void>();
  /**
   * Returns the remover, as the widget hands this result to React as its effect's cleanup.
   */
  addListener(l: () => void) {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  /**
   * The offset is set before the listeners run, because they read it from this object and receive
   * no argument. Wrapping the calls in act applies the state changes before the next assertion.
   */
  rolar(offset: number) {
    this.offset = offset;
    act(() => this.listeners.forEach((l) => l()));
  }
}

/**
 * By default a point with no collection running and none in the past. The extra fields are spread
 * last, so they win over these defaults, and they use the raw map form that fromMap reads.
 */
const ponto = (extra: Record<string, unknown> = {}) =>
  ResiduoMapaModel.fromMap(
    contentFixtures.residuoMapa({
      emColeta: false,
      dataUltimaColeta: null,
      estadoUltimaColeta: null,
      ...extra,
    }),
  );
/**
 * Photo paths carry the report id and the position, so '/media/2_0.jpg' is the first photo of
 * report 2. Omitting the comment gives a default text; only an explicit null gives a report
 * without one.
 */
const residuo = (id: string, fotos: number, comentario: string | null = `Comentário ${id}`) =>
  ResiduoModel.fromMap(
    contentFixtures.residuo({
      idResiduo: id,
      comentario,
      imagens: Array.from({ length: fotos }, (_, i) => `/media/${id}_${i}.jpg`),
    }),
  );

/**
 * The widget asks for its first page on mount, so repo.reportes[0] is there to answer once this
 * returns. The cast works because FakeScroll has the members the widget uses: offset,
 * maxScrollExtent and addListener.
 */
function mount(p = ponto()) {
  const repo = new FakeResiduoRepository();
  const kit = kitContainer([overrideProvider(residuoRepositoryProvider, repo)]);
  const scroll = new FakeScroll();
  renderScreen(
    kit.container,
    kit.navigator,
    <DetalheResiduoMapaWidget ponto={p} scrollController={scroll as unknown as ScrollController} />,
  );
  return { repo, scroll, navigator: kit.navigator };
}

/**
 * The total is stated apart from the reports answered, so a test can claim 25 reports while
 * delivering one.
 */
const pagina = (page: number, totalPages: number, totalItems: number) =>
  new PaginacaoDTO(page, 7, totalPages, totalItems);

describe('DetalheResiduoMapaWidget', () => {
  it.each([
    [9, '#018A13'],
    [10, '#FFAB40'],
    [24, '#FFAB40'],
    [25, '#D32F2F'],
  ])('a point with %i reports has a %s circle', (total, cor) => {
    const { repo } = mount();
    act(() => repo.reportes[0].answer([residuo('1', 1)], pagina(1, 4, total)));
    // The title is drawn twice, in the sliding header and in the body, with the same total, so the
    // first circle is enough.
    expect(screen.getAllByTestId('circulo-contagem')[0].dataset.cor).toBe(cor);
  });

  it('without a last collection says so and shows no state', () => {
    mount();
    expect(screen.getByText('Sem coleta neste ponto')).toBeTruthy();
    expect(screen.queryByText(/^(PENDENTE|FINALIZADO|NÃO FINALIZADO)$/)).toBeNull();
  });

  it('shows the last collection date and its state in capitals', () => {
    mount(ponto({ dataUltimaColeta: '2024-05-01T10:00:00', estadoUltimaColeta: 'pendente' }));
    // A partial match, so the date is found even with other text around it.
    expect(screen.getByText('01 de maio de 2024', { exact: false })).toBeTruthy();
    expect(screen.getByText('PENDENTE')).toBeTruthy();
  });

  it('while the first page loads shows a spinner; with no report, the empty state', () => {
    const { repo } = mount();
    // Nothing has been answered yet: no total is known and the load is running, which is the
    // spinner's condition.
    expect(screen.getByLabelText('A carregar os reportes')).toBeTruthy();
    expect(screen.queryByText('Sem novas interações no momento')).toBeNull();
    // A settled load with total 0 swaps the spinner for the empty state and keeps out both the
    // strip and the pill.
    act(() => repo.reportes[0].answer([], pagina(1, 0, 0)));
    expect(screen.getByText('Sem novas interações no momento')).toBeTruthy();
    expect(screen.queryByTestId('faixa-reportes')).toBeNull();
    expect(screen.queryByText(/Ler Comentários/)).toBeNull();
  });

  it('the pill opens the comments; the list grows with each page, placeholders while loading', () => {
    const { repo, scroll } = mount();
    act(() => repo.reportes[0].answer([residuo('1', 1), residuo('2', 1, null)], pagina(1, 2, 9)));
    // The 9 comes from the pagination, though only two reports have arrived. Role queries collapse
    // spaces in the name, hence the single space here, while textContent below keeps the pill's
    // own spacing.
    const pilula = screen.getByRole('button', { name: 'Ler Comentários 9' });
    expect(pilula.textContent).toBe('Ler Comentários   9    ');
    fireEvent.click(pilula);
    // A function, so that each use queries the list as it stands then.
    const lista = () => within(screen.getByRole('list'));
    expect(
      lista()
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual(['Comentário 1', '']);
    // Near the end of the content the next page loads.
    scroll.rolar(900);
    // Page 1 is settled and 900 is beyond 850, so exactly one more request goes out.
    expect(repo.reportes).toHaveLength(2);
    expect(repo.reportes[1].filtro.page).toBe(2);
    // The two placeholders stand after the loaded rows until page 2 is answered, which leaves 2 +
    // 1 = 3 items.
    expect(lista().getAllByTestId('comentario-a-carregar')).toHaveLength(2);
    act(() => repo.reportes[1].answer([residuo('3', 1)], pagina(2, 2, 9)));
    expect(lista().queryAllByTestId('comentario-a-carregar')).toHaveLength(0);
    expect(lista().getAllByRole('listitem')).toHaveLength(3);
  });

  it('scrolled past 85 the title rides along; back above, it goes', () => {
    const { scroll } = mount();
    const cabecalho = () => screen.getByTestId('cabecalho-deslizante').dataset.visivel;
    expect(cabecalho()).toBe('false');
    // The limit itself counts as past, so 85 shows the header and 84 hides it.
    scroll.rolar(85);
    expect(cabecalho()).toBe('true');
    scroll.rolar(84);
    expect(cabecalho()).toBe('false');
  });

  it('a photo of the strip opens the preview on its report, with the whole strip', () => {
    const { repo, navigator } = mount();
    act(() => repo.reportes[0].answer([residuo('1', 2), residuo('2', 3)], pagina(1, 1, 2)));
    const fotos = screen.getAllByRole('button', { name: /^Foto \d de 5$/ });
    // Reports with 2 and 3 photos make a strip of 5, so photo 3 is the first one of report 2.
    fireEvent.click(fotos.find((f) => f.getAttribute('aria-label') === 'Foto 3 de 5')!);
    expect(navigator.current?.path).toBe('/imagem_preview_request_route');
    const extra = navigator.current?.extra as { indexItem: string; residuosModel: ResiduoModel[] };
    expect(extra.indexItem).toBe('2');
    // A strip entry carries its own photo at index 0, so report 1 appears twice here and report 2
    // three times.
    expect(extra.residuosModel.map((r) => r.imagens[0])).toEqual([
      '/media/1_0.jpg',
      '/media/1_1.jpg',
      '/media/2_0.jpg',
      '/media/2_1.jpg',
      '/media/2_2.jpg',
    ]);
  });

  describe('in collection', () => {
    // The clock is set before mounting because the widget takes its first reading of the time when
    // it mounts.
    beforeEach(() => {
      vi.useFakeTimers();
      vi.setSystemTime(new Date('2024-05-11T10:00:00Z'));
    });
    // Gives the real clock back, so later tests are not left on faked timers.
    afterEach(() => vi.useRealTimers());

    it('shows the partner and the time left, ticking every second; then "Tempo Expirado"', () => {
      mount(
        ponto({
          emColeta: true,
          nomeUsuarioParceiro: 'Bento',
          dataTerminoTarefaColeta: '2024-05-12T11:01:01Z',
        }),
      );
      const resta = () => screen.getByTestId('termina-em').textContent;
      expect(screen.getByText('Parceiro Coletando')).toBeTruthy();
      expect(screen.getByText('Bento')).toBeTruthy();
      expect(resta()).toBe('1d 1h 1m 1s');
      act(() => vi.advanceTimersByTime(1000));
      expect(resta()).toBe('1d 1h 1m 0s');
      // Setting the system time fires no timer, so the old text would stay. The tick that follows
      // reads a time beyond the end, and the difference turns negative.
      act(() => vi.setSystemTime(new Date('2024-05-12T11:01:02Z')));
      act(() => vi.advanceTimersByTime(1000));
      expect(resta()).toBe('Tempo Expirado');
    });

    it('shows no collecting block for a point not in collection', () => {
      mount();
      expect(screen.queryByTestId('bloco-coleta')).toBeNull();
    });
  });
});
