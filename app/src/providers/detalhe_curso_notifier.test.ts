/*
 * Exercises the state holder behind a detail screen, together with the catalogue and favourites
 * holders read from the same container. The fake repository records loads, votes and favourite
 * toggles with their listeners, so the tests choose the order of answers, including late and
 * refused ones. Opening sends requests, moving between items is delayed by a timer, and accepted
 * votes or toggles must also reach the shared lists.
 */
import { ResponseDTO } from '../constants/dtos/response_dto';
import { PaginacaoDTO } from '../constants/dtos/paginacao_dto';
import { TipoDenunciaResiduo } from '../constants/enums/tipo_denuncia_residuo';
import { recordFixtures } from '../test/record_fixtures';
import { UserLocalStorageService } from '../service/user_local_storage_service';
import type { Container } from './container';
import { DetalheCursoNotifier, TROCA_MS } from './detalhe_curso_notifier';
import { livrariaFavoritoProvider } from './livraria_favorito_notifier';
import { livrariaProvider } from './livraria_notifier';
import {
  type FakeLivrariaRepository,
  answer,
  ids,
  item,
  livrariaHarness,
} from '../test/livraria_test_harness';

let repository: FakeLivrariaRepository;
let container: Container;

beforeEach(() => {
  ({ repository, container } = livrariaHarness());
});
// Undoes the global changes a test may have left, so that fake timers or a replaced store do not
// leak into the next one.
afterEach(() => {
  UserLocalStorageService.useStore(undefined);
  vi.useRealTimers();
});

const parceiro = (id: string) => recordFixtures.usuario({ idUsuario: id, tipoUsuario: 'parceiro' });
const aceitar = (listener: { onSuccess: (v: boolean) => void }) => listener.onSuccess(true);
const recusar = (listener: { onError: (e: unknown) => void }) =>
  listener.onError(
    new ResponseDTO({ status: 404, message: 'Este conteúdo já não está disponível.' }),
  );

/**
 * Builds the holder directly and activates it, as opening the screen would. It uses the shared
 * container, so several holders opened in one test see the same catalogue and favourites. The
 * default item is '5', with partner '2'.
 */
function abrir(livraria = item('5', { usuarioParceiro: parceiro('2') })) {
  const notifier = DetalheCursoNotifier.create(container, livraria);
  notifier.ativar();
  return notifier;
}

/** The related-row and suggestion requests, in the order sent. */
const relacionados = () => repository.loads.filter((l) => l.filtro.limit === 10);
/**
 * The requests share one recorded list and are told apart by their filter: a limit of 10 marks the
 * related row, the text 'ambiente' marks the suggestion.
 */
const sugestoes = () => repository.loads.filter((l) => l.filtro.filtroTexto === 'ambiente');

describe('DetalheCursoNotifier', () => {
  // The last column is the partner id expected in the related-row filter; undefined there is
  // compared as null, meaning no partner restriction.
  it.each([
    ['with a partner, its items', item('5', { usuarioParceiro: parceiro('2') }), '2'],
    ['without one, any item', item('5', { usuarioParceiro: null }), undefined],
  ])(
    'opening asks once for the related row (%s), then for the suggestion',
    (_, livraria, idParceiro) => {
      const notifier = abrir(livraria);
      // The helper has already activated the holder, so this second activation must send nothing
      // more.
      notifier.ativar();
      expect(repository.loads.map((l) => l.filtro.toMap())).toEqual([
        {
          idUsuarioLogado: '7',
          filtroTexto: null,
          estado: 'ativo',
          tipoLivraria: null,
          favorito: null,
          page: 1,
          limit: 10,
          idUsuarioParceiro: idParceiro ?? null,
          apenasParceiro: null,
        },
        {
          idUsuarioLogado: '7',
          filtroTexto: 'ambiente',
          estado: 'ativo',
          tipoLivraria: null,
          favorito: null,
          page: 1,
          limit: 1,
          idUsuarioParceiro: null,
          apenasParceiro: null,
        },
      ]);
      expect(notifier.state.isLoadRelacionados).toBe(true);
    },
  );

  it('the related row leaves out the item on show; the suggestion is the first found, even that item', () => {
    const notifier = abrir();
    answer(relacionados()[0].listener, ['6', '5', '8']);
    expect(notifier.state.isLoadRelacionados).toBe(false);
    // Item '5' is the one on show, so it is dropped from the answered '6', '5', '8'.
    expect(notifier.state.relacionados.map((l) => l.idLivraria)).toEqual(['6', '8']);

    answer(sugestoes()[0].listener, ['5', '9']);
    expect(notifier.state.licaoSugerida?.idLivraria).toBe('5');
  });

  it('gives no suggestion when the search finds nothing', () => {
    const notifier = abrir();
    answer(sugestoes()[0].listener, []);
    expect(notifier.state.licaoSugerida).toBeUndefined();
  });

  it('moving to another item waits, then loads its row only; back returns to the item before', () => {
    // The fake clock must be in place before the move, or the delay would run on a real timer that
    // the test cannot advance.
    vi.useFakeTimers();
    const notifier = abrir();
    answer(sugestoes()[0].listener, ['9']);
    const primeiroPedido = relacionados()[0].listener;

    notifier.trocarConteudo(item('6', { usuarioParceiro: parceiro('3') }));
    expect(notifier.state).toMatchObject({ trocando: true });
    expect(notifier.state.livrariaAtual.idLivraria).toBe('6');
    vi.advanceTimersByTime(TROCA_MS - 1);
    // One millisecond short of the delay, the only related-row request is still the one from
    // opening, although the new item is already on show.
    expect(relacionados()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(notifier.state.trocando).toBe(false);
    expect(relacionados()).toHaveLength(2);
    expect(relacionados()[1].filtro.idUsuarioParceiro).toBe('3');
    expect(sugestoes()).toHaveLength(1);
    // The suggestion is fetched once per opening, so '9' survives the move.
    expect(notifier.state.licaoSugerida?.idLivraria).toBe('9');

    // The first item's row, arriving late, is not shown under the second.
    answer(primeiroPedido, ['1', '2']);
    expect(notifier.state.relacionados).toEqual([]);
    // The late answer must not end the loading state either, since the second item's own request
    // is still open.
    expect(notifier.state.isLoadRelacionados).toBe(true);
    answer(relacionados()[1].listener, ['6', '7']);
    expect(notifier.state.relacionados.map((l) => l.idLivraria)).toEqual(['7']);

    expect(notifier.voltar()).toBe(true);
    expect(notifier.state.livrariaAtual.idLivraria).toBe('5');
    vi.advanceTimersByTime(TROCA_MS);
    // Going back waits for the same delay and then asks for the row again, this time for partner
    // '2' of the first item.
    expect(relacionados()[2].filtro.idUsuarioParceiro).toBe('2');
    // The one earlier item has been used up, so there is nowhere left to return to.
    expect(notifier.voltar()).toBe(false);
  });

  it('after the screen closes, a pending move asks for nothing', () => {
    vi.useFakeTimers();
    const notifier = abrir();
    notifier.trocarConteudo(item('6'));
    notifier.desativar();
    vi.advanceTimersByTime(TROCA_MS);
    expect(relacionados()).toHaveLength(1);
  });

  it('a vote shows once the server accepts it and reaches the catalogue (appended when not there)', () => {
    const catalogo = container.read(livrariaProvider);
    // The catalogue starts with '4' alone, so the item voted on, '5', is absent and has to be
    // appended.
    catalogo.update([item('4')]);
    const notifier = abrir();

    notifier.votar(TipoDenunciaResiduo.OUTRO);
    expect(repository.votos[0]).toMatchObject({
      idLivraria: '5',
      idUsuario: '7',
      tipo: TipoDenunciaResiduo.OUTRO,
    });
    recusar(repository.votos[0].listener);
    expect(notifier.state.livrariaAtual.tipoDenunciaUsuarioLogado).toBeUndefined();
    // A refused vote must leave both the item on show and the catalogue as they were.
    expect(ids(catalogo.state)).toEqual(['4']);

    notifier.votar(TipoDenunciaResiduo.RELEVANTE);
    aceitar(repository.votos[1].listener);
    expect(notifier.state.livrariaAtual.tipoDenunciaUsuarioLogado).toBe(
      TipoDenunciaResiduo.RELEVANTE,
    );
    expect(ids(catalogo.state)).toEqual(['4', '5']);
    expect(catalogo.state.livrarias[1].tipoDenunciaUsuarioLogado).toBe(
      TipoDenunciaResiduo.RELEVANTE,
    );
  });

  it('a vote answered after moving on changes the item it was made on', () => {
    const notifier = abrir();
    notifier.votar(TipoDenunciaResiduo.ENGANOSO);
    notifier.trocarConteudo(item('6'));
    aceitar(repository.votos[0].listener);
    expect(notifier.state.livrariaAtual.tipoDenunciaUsuarioLogado).toBeUndefined();
    // The move put '5' among the earlier items, so the accepted vote lands there and '6', now on
    // show, stays without one.
    expect(notifier.state.anteriores[0].tipoDenunciaUsuarioLogado).toBe(
      TipoDenunciaResiduo.ENGANOSO,
    );
  });

  it('a favourite toggled from either tab keeps the catalogue and the favourites right', () => {
    const catalogo = container.read(livrariaProvider);
    const favoritos = container.read(livrariaFavoritoProvider);
    catalogo.carregar();
    answer(repository.loads[0].listener, ['4', '5'], new PaginacaoDTO(1, 9, 1, 2));
    const paginaFavoritos = () => repository.loads.filter((l) => l.filtro.favorito === true);

    // From "Explorar": the item becomes a favourite.
    const doCatalogo = abrir(catalogo.state.livrarias[1]);
    doCatalogo.alternarFavorito();
    expect(repository.favoritos[0]).toMatchObject({ idLivraria: '5', idUsuario: '7' });
    // The favourites are not asked for until the server accepts the toggle.
    expect(paginaFavoritos()).toHaveLength(0);
    aceitar(repository.favoritos[0].listener);
    expect(doCatalogo.state.livrariaAtual.isFavorito).toBe(true);
    expect(catalogo.state.livrarias.map((l) => [l.idLivraria, l.isFavorito])).toEqual([
      ['4', false],
      ['5', true],
    ]);
    // Acceptance makes the favourites load their first page, which is how the newly marked item
    // gets into that list.
    expect(paginaFavoritos()[0].filtro).toMatchObject({ page: 1, limit: 15 });
    answer(paginaFavoritos()[0].listener, [item('5', { isFavorito: true })]);
    expect(ids(favoritos.state)).toEqual(['5']);

    // From "Meus Favoritos": removed again, from both lists.
    const dosFavoritos = abrir(favoritos.state.livrarias[0]);
    dosFavoritos.alternarFavorito();
    aceitar(repository.favoritos[1].listener);
    expect(dosFavoritos.state.livrariaAtual.isFavorito).toBe(false);
    expect(catalogo.state.livrarias.map((l) => [l.idLivraria, l.isFavorito])).toEqual([
      ['4', false],
      ['5', false],
    ]);
    // The item is gone before the new favourites request is answered; the empty answer below then
    // confirms the same result.
    expect(favoritos.state.livrarias).toEqual([]);
    answer(paginaFavoritos()[1].listener, []);
    expect(favoritos.state.livrarias).toEqual([]);
  });

  it('two quick taps flip the mark once per accepted answer; a refused one changes nothing', () => {
    const notifier = abrir();
    notifier.alternarFavorito();
    notifier.alternarFavorito();
    notifier.alternarFavorito();
    aceitar(repository.favoritos[0].listener);
    // Three toggles are waiting, and the mark flips from its current value as each is accepted:
    // false to true, then back to false. Had each tap fixed its target value when made, the second
    // acceptance would leave it true.
    expect(notifier.state.livrariaAtual.isFavorito).toBe(true);
    aceitar(repository.favoritos[1].listener);
    expect(notifier.state.livrariaAtual.isFavorito).toBe(false);
    recusar(repository.favoritos[2].listener);
    expect(notifier.state.livrariaAtual.isFavorito).toBe(false);
  });
});
