import type { FiltroCategoriaProdutosDto } from '../constants/dtos/filtro_categoria_produtos_dto';
import type { OnResponseListener } from '../constants/dtos/on_response_listener';
import { PaginacaoDTO } from '../constants/dtos/paginacao_dto';
import { ResponseDTO } from '../constants/dtos/response_dto';
import { CategoriaProdutoModel } from '../models/categoria_produto_model';
import { AppRepository } from '../repository/app_repositry';
import {
  CategoriaProdutoRepository,
  categoriaProdutoRepositoryProvider,
} from '../repository/categoria_produto_repository';
import {
  type CategoriaProdutoNotifier,
  CategoriaProdutoState,
  categoriaProdutoProvider,
} from './categoria_produto_notifier';
import { Container, overrideProvider } from './container';

type PageListener = OnResponseListener<ResponseDTO<CategoriaProdutoModel[]>>;

class FakeCategoriaProdutoRepository extends CategoriaProdutoRepository {
  readonly loads: { filtro: FiltroCategoriaProdutosDto; listener: PageListener }[] = [];

  constructor() {
    super(new AppRepository({ baseUrl: 'http://127.0.0.1:9/api' }));
  }

  override carregarCategorias(filtro: FiltroCategoriaProdutosDto, listener: PageListener): void {
    this.loads.push({ filtro, listener });
    listener.onStart();
  }
}

const categoria = (nome: string) => new CategoriaProdutoModel({ idCategoria: nome, nome });
function answer(listener: PageListener, nomes: string[], paginacao?: PaginacaoDTO): void {
  listener.onFinish();
  listener.onSuccess(new ResponseDTO({ status: 200, body: nomes.map(categoria), paginacao }));
}

let repository: FakeCategoriaProdutoRepository;
let notifier: CategoriaProdutoNotifier;

beforeEach(() => {
  repository = new FakeCategoriaProdutoRepository();
  notifier = new Container([overrideProvider(categoriaProdutoRepositoryProvider, repository)]).read(
    categoriaProdutoProvider,
  );
});

describe('CategoriaProdutoNotifier', () => {
  it('loads with every filter field unset, and sends nothing while loading', () => {
    expect(notifier.state).toEqual(
      new CategoriaProdutoState([], new PaginacaoDTO(0, 9, 1, 0), false),
    );
    notifier.carregar();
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
    const stale = repository.loads[0].listener;
    notifier.reload();
    expect(repository.loads).toHaveLength(2);
    answer(stale, ['Velha'], new PaginacaoDTO(1, 9, 1, 1));
    expect(notifier.state).toMatchObject({ categorias: [], isLoad: true });
    answer(repository.loads[1].listener, ['Nova'], new PaginacaoDTO(1, 9, 1, 1));
    expect(notifier.state.categorias.map((c) => c.nome)).toEqual(['Nova']);
  });

  it('changes only the loading flag after a failure', () => {
    notifier.carregar();
    repository.loads[0].listener.onFinish();
    repository.loads[0].listener.onError(new ResponseDTO({ status: 500 }));
    expect(notifier.state).toEqual(new CategoriaProdutoState());
    notifier.carregar();
    expect(repository.loads).toHaveLength(2);
  });
});
