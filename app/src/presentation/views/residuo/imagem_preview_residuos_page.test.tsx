/*
 * Checks the preview in two layers. The first tests call `paginasPreview` directly and pin how
 * reports become one page per photo and where the carousel opens. The others mount the screen with
 * a fake repository, move the real Swiper instance by code, and look at the texts, the votes and
 * the way out.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import type { Swiper } from 'swiper';
import { TipoDenunciaResiduo } from '../../../constants/enums/tipo_denuncia_residuo';
import { contentFixtures } from '../../../test/content_fixtures';
import { ResiduoModel } from '../../../models/residuo_model';
import { overrideProvider } from '../../../providers/container';
import { residuoRepositoryProvider } from '../../../repository/residuo_repository';
import { FakeResiduoRepository } from '../../../test/fake_residuo_repository';
import { kitContainer, renderScreen } from '../../../test/kit_test_harness';
import { ImagemPreviewResiduosPage, paginasPreview } from './imagem_preview_residuos_page';

/**
 * Each path carries the report's id and the photo's index, so `/media/20_1.jpg` tells which page
 * it belongs to. `extra` is spread last and overrides the defaults above it.
 */
const residuo = (id: string, fotos: number, extra: Record<string, unknown> = {}) =>
  ResiduoModel.fromMap(
    contentFixtures.residuo({
      idResiduo: id,
      imagens: Array.from({ length: fotos }, (_, i) => `/media/${id}_${i}.jpg`),
      descricaoLocalizacao: `Local ${id}`,
      comentario: `Comentário ${id}`,
      tipoDenunciaUsuarioLogado: null,
      ...extra,
    }),
  );

/**
 * Three, two and one photos make six pages: report 10 has pages 0 to 2, report 20 has 3 and 4, and
 * report 30 has 5. The numbers in the tests below follow from this.
 */
const tres = () => [residuo('10', 3), residuo('20', 2), residuo('30', 1)];

describe('paginasPreview', () => {
  // The columns are the title, the id asked for, the page it opens on and the report selected. A
  // missing id and an unknown one both fall back to page 0 and the first report.
  it.each([
    ['the second report', 20, 3, '20'],
    ['nothing given', undefined, 0, '10'],
    ['an id nobody has', 99, 0, '10'],
  ])('opens with %s on its first photo', (_, indexItem, inicial, id) => {
    const lista = tres();
    const p = paginasPreview(lista, indexItem);
    expect(p.residuosList.map((r) => r.imagens)).toEqual([
      ['/media/10_0.jpg'],
      ['/media/10_1.jpg'],
      ['/media/10_2.jpg'],
      ['/media/20_0.jpg'],
      ['/media/20_1.jpg'],
      ['/media/30_0.jpg'],
    ]);
    expect(p.inicial).toBe(inicial);
    expect(p.selecionado.idResiduo).toBe(id);
  });

  it('selects a copy of a matched report, the first report itself otherwise', () => {
    const lista = tres();
    // `toBe` compares identity. A matched report must be a separate object, while the fallback is
    // the very object from the list.
    expect(paginasPreview(lista, 20).selecionado).not.toBe(lista[1]);
    expect(paginasPreview(lista, 5).selecionado).toBe(lista[0]);
  });

  it('gives no page to a report without photos, and opens on a text id that is no integer', () => {
    // Report `7` has no photos and takes up no page, so `8` starts at page 1, right after the
    // single page of `abc`. That makes 1 + 0 + 2 = 3 pages.
    const lista = [residuo('abc', 1), residuo('7', 0), residuo('8', 2)];
    const p = paginasPreview(lista, 8);
    expect(p.residuosList).toHaveLength(3);
    expect(p.inicial).toBe(1);
    expect(paginasPreview([residuo('1a', 2)], 1).inicial).toBe(0);
  });
});

function mount(lista: ResiduoModel[], indexItem?: number) {
  const repo = new FakeResiduoRepository();
  const kit = kitContainer([overrideProvider(residuoRepositoryProvider, repo)]);
  renderScreen(
    kit.container,
    kit.navigator,
    <ImagemPreviewResiduosPage residuosModel={lista} indexItem={indexItem} />,
  );
  return { repo, navigator: kit.navigator };
}

/**
 * Swiper stores its instance on its container element, which lets the tests read the index and
 * change slides without imitating a finger.
 */
const swiper = () => (document.querySelector('.swiper') as HTMLElement & { swiper: Swiper }).swiper;
const textos = () => screen.getByTestId('preview-textos').textContent;

describe('ImagemPreviewResiduosPage', () => {
  // The zoomable view watches its size; jsdom has no layout to watch.
  beforeEach(() => {
    // The stub only has to exist and accept the calls; it never reports a size.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        observe() {}
        unobserve() {}
        disconnect() {}
      },
    );
  });
  afterEach(() => vi.unstubAllGlobals());

  it("opens on the tapped report's first photo with its texts; a swipe brings the next report's", () => {
    mount(tres(), 20);
    expect(swiper().activeIndex).toBe(3);
    // `textContent` joins the place and the comment with nothing between them, hence the missing
    // space.
    expect(textos()).toBe('Local 20Comentário 20');
    // A speed of 0 skips the transition, so the page change is handled inside this `act`.
    act(() => swiper().slideTo(5, 0));
    expect(textos()).toBe('Local 30Comentário 30');
  });

  it("votes on the report shown, and the buttons follow the page's report", () => {
    const lista = [residuo('10', 1), residuo('20', 1, { tipoDenunciaUsuarioLogado: 'outro' })];
    const { repo } = mount(lista, 10);
    const relevante = () => screen.getByRole('button', { name: 'Relevante' });
    const naoRelevante = () => screen.getByRole('button', { name: 'Não relevante' });
    fireEvent.click(relevante());
    expect(repo.votos.map((v) => [v.idResiduo, v.tipo])).toEqual([
      ['10', TipoDenunciaResiduo.RELEVANTE],
    ]);
    expect(relevante().getAttribute('aria-pressed')).toBe('true');
    // Page 1 belongs to report 20, which was created with a vote of `outro`. Both buttons must
    // switch to that report's vote and not keep the one just given to report 10.
    act(() => swiper().slideTo(1, 0));
    expect(relevante().getAttribute('aria-pressed')).toBe('false');
    expect(naoRelevante().getAttribute('aria-pressed')).toBe('true');
    // The list the screen was given is not touched: votes go to its own copies.
    expect(lista[0].tipoDenunciaUsuarioLogado).toBeUndefined();
  });

  it('opened by a link, with nothing below, the close button goes home', () => {
    const { navigator } = mount(tres());
    // A single entry means there is nothing to go back to, so closing has to replace it instead of
    // popping it.
    expect(navigator.entries.map((e) => e.path)).toEqual(['/']);
    fireEvent.click(screen.getByRole('button', { name: 'Fechar' }));
    expect(navigator.entries.map((e) => e.path)).toEqual(['/dashboard_page_route']);
  });

  it('with no photo at all, still shows the texts and the way out', () => {
    // Without photos there are no pages and no carousel, but the selected report still falls back
    // to the first one given, which supplies the texts.
    mount([residuo('10', 0)]);
    expect(screen.getByLabelText('Sem fotos')).toBeTruthy();
    expect(textos()).toBe('Local 10Comentário 10');
  });
});
