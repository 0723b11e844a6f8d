/*
 * Tests the strip of nearby reports against a fake repository, with the real cards and carousel.
 * Mounting sends the first page request; a test then answers it by index through repo.residuos, so
 * it decides when a page arrives and can look at the state in between. Votes are read back from
 * repo.votos and navigation from the kit's navigator. Answers and slide moves run inside act, so
 * React has rendered their effects before the next expectation.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { Swiper } from 'swiper';
import { contentFixtures } from '../../../test/content_fixtures';
import { ResiduoModel } from '../../../models/residuo_model';
import { overrideProvider } from '../../../providers/container';
import { residuoRepositoryProvider } from '../../../repository/residuo_repository';
import { FakeResiduoRepository } from '../../../test/fake_residuo_repository';
import { kitContainer, renderScreen } from '../../../test/kit_test_harness';
import { SectionPublicacoesWidget } from './section_publicacoes_widget';

/**
 * The default comment applies only when the argument is left out; an explicit null is kept and
 * gives a report without comment.
 */
const residuo = (id: string, comentario: string | null = `Comentário ${id}`) =>
  ResiduoModel.fromMap(
    contentFixtures.residuo({
      idResiduo: id,
      descricaoLocalizacao: `Local ${id}`,
      comentario,
      tipoDenunciaUsuarioLogado: null,
    }),
  );

function mount() {
  const repo = new FakeResiduoRepository();
  const kit = kitContainer([overrideProvider(residuoRepositoryProvider, repo)]);
  renderScreen(kit.container, kit.navigator, <SectionPublicacoesWidget />);
  return { repo, navigator: kit.navigator };
}

/**
 * Swiper stores its instance on its container element. It is looked up at each call, because the
 * carousel does not exist right after mounting.
 */
const swiper = () =>
  (
    document.querySelector('[data-testid=section-publicacoes] .swiper') as HTMLElement & {
      swiper: Swiper;
    }
  ).swiper;
const card = (nome: string) => within(screen.getByRole('article', { name: nome }));

describe('SectionPublicacoesWidget', () => {
  it('takes no room while there is no nearby report', () => {
    const { repo } = mount();
    // An empty first page must leave no section at all, not an empty box of the strip's height.
    act(() => repo.residuos[0].answer([]));
    expect(screen.queryByTestId('section-publicacoes')).toBeNull();
  });

  it('reaching the last card asks for the next page, once while it runs', () => {
    const { repo } = mount();
    act(() => repo.residuos[0].answer([residuo('1'), residuo('2'), residuo('3')]));
    expect(screen.getAllByRole('article')).toHaveLength(3);
    // The carousel is set up by the first touch.
    fireEvent.pointerDown(screen.getByRole('article', { name: 'Local 1' }));
    act(() => swiper().slideTo(1, 0));
    // Index 1 is the second of three cards, so there is still just the first request; index 2 is
    // the last and sends the second.
    expect(repo.residuos).toHaveLength(1);
    act(() => swiper().slideTo(2, 0));
    expect(repo.residuos).toHaveLength(2);
    expect(repo.residuos[1].filtro.page).toBe(2);
    // Leaves the last card and returns while page 2 is unanswered. The count must stay at 2, as
    // the widget does not ask while a load is running.
    act(() => swiper().slideTo(1, 0));
    act(() => swiper().slideTo(2, 0));
    expect(repo.residuos).toHaveLength(2);
    act(() => repo.residuos[1].answer([residuo('4')]));
    expect(screen.getAllByRole('article')).toHaveLength(4);
    // The new card must reach Swiper's own slide list too, not just the DOM, or it could not be
    // swiped to.
    expect(swiper().slides).toHaveLength(4);
  });

  it('a vote on a card moves on to the next card', () => {
    // The move to the next card depends on timers, so the test drives the clock itself instead of
    // waiting.
    vi.useFakeTimers();
    try {
      const { repo } = mount();
      act(() => repo.residuos[0].answer([residuo('1'), residuo('2')]));
      fireEvent.click(card('Local 1').getByRole('button', { name: 'Relevante' }));
      expect(repo.votos.map((v) => v.idResiduo)).toEqual(['1']);
      act(() => vi.advanceTimersByTime(350));
      expect(swiper().activeIndex).toBe(1);
      // This vote takes two taps: the button opens a menu, and the chosen reason sets the type,
      // here 'enganoso'.
      fireEvent.click(card('Local 2').getByRole('button', { name: 'Não relevante' }));
      fireEvent.click(screen.getByRole('menuitem', { name: 'Publicação enganosa' }));
      expect(repo.votos.map((v) => [v.idResiduo, v.tipo.valor])).toEqual([
        ['1', 'relevante'],
        ['2', 'enganoso'],
      ]);
    } finally {
      // In finally, so a failed expectation does not leave the fake clock on for later tests.
      vi.useRealTimers();
    }
  });

  it('a card without comment shows an empty comment box; its photo opens the preview on it', () => {
    const { repo, navigator } = mount();
    act(() => repo.residuos[0].answer([residuo('1'), residuo('2', null)]));
    expect(card('Local 2').getByTestId('card-comentario').textContent).toBe('');
    fireEvent.click(card('Local 2').getByRole('button', { name: 'Ver fotos do reporte' }));
    expect(navigator.current?.path).toBe('/imagem_preview_request_route');
    const extra = navigator.current?.extra as { indexItem: string; residuosModel: ResiduoModel[] };
    // The preview gets the tapped report's id together with the full list in its order, so the
    // user can move on to the other photos.
    expect(extra.indexItem).toBe('2');
    expect(extra.residuosModel.map((r) => r.idResiduo)).toEqual(['1', '2']);
  });
});
