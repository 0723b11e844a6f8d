/*
 * Drives a category list holder against a fake repository that stores each load with its filter
 * and its listener, so a test decides when a request is answered and with what. The tests call the
 * holder, answer or fail a stored listener, then read the resulting state. Each one starts with
 * new fakes and a new container, since a container keeps the holder it has created and its state
 * would carry over.
 */
import { PaginacaoDTO } from '../constants/dtos/paginacao_dto';
import {
  type CategoriasListener,
  type FakeCategoriaProdutoRepository,
  answer as answerWith,
  categoria,
  fail,
  marketplaceFakes,
} from '../test/marketplace_test_harness';
import {
  type CategoriaProdutoNotifier,
  CategoriaProdutoState,
  categoriaProdutoProvider,
} from './categoria_produto_notifier';
import { Container } from './container';

function answer(listener: CategoriasListener, nomes: string[], paginacao?: PaginacaoDTO): void {
  answerWith(
    listener,
    nomes.map((nome) => categoria(nome, nome)),
    paginacao,
  );
}

let repository: FakeCategoriaProdutoRepository;
let notifier: CategoriaProdutoNotifier;

beforeEach(() => {
  const fakes = marketplaceFakes();
  repository = fakes.categorias;
  notifier = new Container(fakes.overrides).read(categoriaProdutoProvider);
});

describe('CategoriaProdutoNotifier', () => {
  it('loads with every filter field unset, and sends nothing while loading', () => {
    expect(notifier.state).toEqual(
      new CategoriaProdutoState([], new PaginacaoDTO(0, 9, 1, 0), false),
    );
    notifier.carregar();
    // The first request is still unanswered here, so this second call must be dropped; that is why
    // one load is recorded.
    notifier.carregar();
    expect(repository.loads).toHaveLength(1);
    expect(Object.values(repository.loads[0].filtro.toMap()).every((v) => v === null)).toBe(true);
    expect(notifier.state.isLoad).toBe(true);
  });

  it('appends the categories, takes the page block, and then stops', () => {
    notifier.carregar();
    answer(repository.loads[0].listener, ['Vidro', 'Papel'], new PaginacaoDTO(1, 9, 1, 2));
    expect(notifier.state.categorias.map((c) => c.nome)).toEqual(['Vidro', 'Papel']);
    expect(notifier.state).toMatchObject({
      isLoad: false,
      paginacaoDTO: new PaginacaoDTO(1, 9, 1, 2),
    });
    notifier.carregar();
    expect(repository.loads).toHaveLength(1);
  });

  it('reload forgets the categories, asks again at once and drops the earlier answer', () => {
    notifier.carregar();
    // Kept so that the first request can be answered after the reload has already sent the second
    // one.
    const stale = repository.loads[0].listener;
    notifier.reload();
    expect(repository.loads).toHaveLength(2);
    answer(stale, ['Velha'], new PaginacaoDTO(1, 9, 1, 1));
    // The late answer must neither add "Velha" nor end the loading state, which now belongs to the
    // second request.
    expect(notifier.state).toMatchObject({ categorias: [], isLoad: true });
    answer(repository.loads[1].listener, ['Nova'], new PaginacaoDTO(1, 9, 1, 1));
    expect(notifier.state.categorias.map((c) => c.nome)).toEqual(['Nova']);
  });

  it('changes only the loading flag after a failure', () => {
    notifier.carregar();
    fail(repository.loads[0].listener, undefined, 500);
    // Nothing had been loaded, so clearing the flag gives back the initial state, and the next
    // call is free to send again.
    expect(notifier.state).toEqual(new CategoriaProdutoState());
    notifier.carregar();
    expect(repository.loads).toHaveLength(2);
  });
});
