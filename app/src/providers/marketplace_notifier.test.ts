/*
 * Exercises the paged product list, optionally narrowed to a category, against a fake repository
 * that keeps each request's filter and listener. Tests call carregar or reload, answer or fail the
 * recorded requests in an order of their choosing, and then read both the state and the filters
 * sent. The second group starts from a loaded list of two products and covers local updates as
 * well as the favourite and vote calls, which go to the repository with the caller's own listener.
 */
import { FiltroProdutosDto } from '../constants/dtos/filtro_produtos_dto';
import { OnResponseListener } from '../constants/dtos/on_response_listener';
import { PaginacaoDTO } from '../constants/dtos/paginacao_dto';
import { TipoDenunciaResiduo } from '../constants/enums/tipo_denuncia_residuo';
import {
  type FakeMarketplaceRepository,
  type ProdutosListener,
  answer as answerWith,
  fail,
  marketplaceFakes,
  produto,
} from '../test/marketplace_test_harness';
import { Container } from './container';
import {
  FALHA_PRODUTOS,
  type MarketplaceNotifier,
  MarketplaceState,
  marketplaceProvider,
} from './marketplace_notifier';

const ids = (notifier: MarketplaceNotifier) => notifier.state.produtos.map((p) => p.idProduto);

/**
 * Lets tests write products as bare ids. A body left out stays undefined and does not become an
 * empty list, so an answer without a body can be told from an empty one.
 */
function answer(listener: ProdutosListener, body?: string[], paginacao?: PaginacaoDTO): void {
  answerWith(
    listener,
    body?.map((id) => produto(id)),
    paginacao,
  );
}

let repository: FakeMarketplaceRepository;
let notifier: MarketplaceNotifier;

beforeEach(() => {
  const fakes = marketplaceFakes();
  repository = fakes.produtos;
  notifier = new Container(fakes.overrides).read(marketplaceProvider);
});

describe('MarketplaceNotifier pages', () => {
  it('asks first for page 1 of 12 without a category, one request at a time', () => {
    expect(notifier.state).toEqual(new MarketplaceState([], new PaginacaoDTO(0, 12, 1, 0), false));
    notifier.carregar();
    // Sent while the first request is unanswered, so it must not add a second entry to loads.
    notifier.carregar();
    expect(repository.loads.map((l) => l.filtro)).toEqual([
      new FiltroProdutosDto({ page: 1, limit: 12 }),
    ]);
    expect(notifier.state.isLoad).toBe(true);
  });

  it('a reload for c1 followed by a next page asks for pages 1 and 2 of c1', () => {
    notifier.reload('c1');
    answer(repository.loads[0].listener, ['1', '2'], new PaginacaoDTO(1, 12, 2, 14));
    notifier.carregar({ idCategoria: 'c1' });
    expect(repository.loads.map((l) => [l.filtro.idCategoria, l.filtro.page])).toEqual([
      ['c1', 1],
      ['c1', 2],
    ]);
    answer(repository.loads[1].listener, ['3'], new PaginacaoDTO(2, 12, 2, 14));
    notifier.carregar({ idCategoria: 'c1' });
    // The block said page 2 of 2, so the third carregar sends nothing.
    expect(repository.loads).toHaveLength(2);
    expect(ids(notifier)).toEqual(['1', '2', '3']);
  });

  it('keeps the list and page after a failure, and the old block after an answer without one', () => {
    notifier.carregar();
    answer(repository.loads[0].listener, ['1'], new PaginacaoDTO(1, 12, 3, 30));
    notifier.carregar();
    // The failed request was for page 2, but the block still says page 1, so the next call asks
    // for page 2 again.
    fail(repository.loads[1].listener, 'Sem rede');
    expect(notifier.state).toMatchObject({ isLoad: false, messageError: 'Sem rede' });
    notifier.carregar();
    // The old message is gone as soon as the retry is under way, before it has been answered.
    expect(notifier.state.messageError).toBeUndefined();
    // The product is added but no block comes with it, so the list still counts as being on page 1
    // and the following request is for page 2 once more. That gives pages 1, 2, 2, 2.
    answer(repository.loads[2].listener, ['2']);
    notifier.carregar();
    expect(repository.loads.map((l) => l.filtro.page)).toEqual([1, 2, 2, 2]);
    expect(ids(notifier)).toEqual(['1', '2']);
    // The fourth request has not been answered, so the list is still loading.
    expect(notifier.state.isLoad).toBe(true);
  });

  it("a failure without a message of its own gets the list's, and the list notes its category", () => {
    notifier.carregar({ idCategoria: 'c3' });
    fail(repository.loads[0].listener);
    // The category is noted even though its first page failed, and the list's own text stands in
    // for the missing message.
    expect(notifier.state).toMatchObject({ idCategoria: 'c3', messageError: FALHA_PRODUTOS });
    notifier.carregar({ idCategoria: 'c3' });
    answer(repository.loads[1].listener, ['1'], new PaginacaoDTO(1, 12, 2, 13));
    notifier.carregar({ idCategoria: 'c3' });
    expect(notifier.state.idCategoria).toBe('c3');
    // A reload without a category goes back to all products, so the noted one must be cleared and
    // not carried over.
    notifier.reload();
    expect(notifier.state.idCategoria).toBeUndefined();
  });

  it('a reload drops the answer of a page asked for before it, for another category', () => {
    notifier.carregar();
    const stale = repository.loads[0].listener;
    notifier.reload('c2');
    answer(stale, ['todos'], new PaginacaoDTO(1, 12, 5, 60));
    expect(notifier.state).toMatchObject({ produtos: [], isLoad: true });
    answer(repository.loads[1].listener, ['c2-1'], new PaginacaoDTO(1, 12, 1, 1));
    expect(ids(notifier)).toEqual(['c2-1']);
    expect(notifier.state.isLoad).toBe(false);
  });
});

describe('MarketplaceNotifier.update and calls', () => {
  // Runs after the outer setup, so each test here starts with a fresh notifier holding products 1
  // and 2 on its only page.
  beforeEach(() => {
    notifier.carregar();
    answer(repository.loads[0].listener, ['1', '2'], new PaginacaoDTO(1, 12, 1, 2));
  });

  it('replaces a listed product in place and never adds an unknown one', () => {
    // '2' is listed and takes its new copy in second place; '9' is not listed and is left out, so
    // the list keeps its length.
    notifier.update([produto('2', { isFavorito: true }), produto('9')]);
    expect(ids(notifier)).toEqual(['1', '2']);
    expect(notifier.state.produtos[1].isFavorito).toBe(true);
    expect(notifier.state.paginacaoDTO).toEqual(new PaginacaoDTO(1, 12, 1, 2));
  });

  it('forwards the favourite and vote calls, handing true to the caller', () => {
    const results: boolean[] = [];
    const listener = new OnResponseListener<boolean>({
      onSuccess: (ok) => results.push(ok),
      onError: () => {},
    });
    notifier.favoritar('1', listener);
    notifier.denunciar('2', TipoDenunciaResiduo.ENGANOSO, listener);
    expect(repository.favoritos.map((f) => f.idProduto)).toEqual(['1']);
    expect(repository.votos.map((v) => [v.idProduto, v.tipo])).toEqual([
      ['2', TipoDenunciaResiduo.ENGANOSO],
    ]);
    // Nothing reaches the caller until the repository answers; both calls share one listener, so
    // the two successes land in the same array.
    repository.favoritos[0].listener.onSuccess(true);
    repository.votos[0].listener.onSuccess(true);
    expect(results).toEqual([true, true]);
  });
});
