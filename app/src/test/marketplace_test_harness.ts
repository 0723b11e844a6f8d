/*
 * Stands in for the two marketplace repositories by keeping each request, with its listener, in an
 * array in call order. A test puts the fakes into a container through the overrides, lets the code
 * under test make a request, then picks the recorded listener and ends it with a success or an
 * error. Nothing is answered until the test does so, which lets it look at the loading state in
 * between or answer requests out of order.
 */
import type { FiltroCategoriaProdutosDto } from '../constants/dtos/filtro_categoria_produtos_dto';
import type { FiltroProdutosDto } from '../constants/dtos/filtro_produtos_dto';
import type { OnResponseListener } from '../constants/dtos/on_response_listener';
import type { PaginacaoDTO } from '../constants/dtos/paginacao_dto';
import { ResponseDTO } from '../constants/dtos/response_dto';
import type { TipoDenunciaResiduo } from '../constants/enums/tipo_denuncia_residuo';
import type { JsonMap } from '../core/record_util';
import { CategoriaProdutoModel } from '../models/categoria_produto_model';
import { ProdutoModel } from '../models/produto_model';
import { AppRepository } from '../repository/app_repositry';
import {
  CategoriaProdutoRepository,
  categoriaProdutoRepositoryProvider,
} from '../repository/categoria_produto_repository';
import {
  MarketplaceRepository,
  marketplaceRepositoryProvider,
} from '../repository/marketplace_repository';
import { overrideProvider } from '../providers/container';
import { contentFixtures } from './content_fixtures';

// Test-only: fakes and builders the marketplace holders' and screens' tests share.

export type ProdutosListener = OnResponseListener<ResponseDTO<ProdutoModel[]>>;
export type CategoriasListener = OnResponseListener<ResponseDTO<CategoriaProdutoModel[]>>;
export type DoneListener = OnResponseListener<boolean>;

/**
 * The base constructors need a repository, so they get one aimed at the local machine. The methods
 * overridden below never touch it; an inherited method that is not overridden still would.
 */
const offline = () => new AppRepository({ baseUrl: 'http://127.0.0.1:9/api' });

/** Records requests instead of sending them; start is announced at once, as the gateway does. */
export class FakeMarketplaceRepository extends MarketplaceRepository {
  readonly loads: { filtro: FiltroProdutosDto; listener: ProdutosListener }[] = [];
  readonly favoritos: { idProduto: string; listener: DoneListener }[] = [];
  readonly votos: { idProduto: string; tipo: TipoDenunciaResiduo; listener: DoneListener }[] = [];

  constructor() {
    super(offline());
  }

  override carregarProdutos(filtro: FiltroProdutosDto, listener: ProdutosListener): void {
    this.loads.push({ filtro, listener });
    // The request is stored before the start callback runs, so code reacting to the start already
    // finds it in the array.
    listener.onStart();
  }

  /**
   * Unlike a page load, this only records the call: no callback fires until the test calls one on
   * the stored listener.
   */
  override favoritar(idProduto: string, listener: DoneListener): void {
    this.favoritos.push({ idProduto, listener });
  }

  override denunciar(idProduto: string, tipo: TipoDenunciaResiduo, listener: DoneListener): void {
    this.votos.push({ idProduto, tipo, listener });
  }
}

export class FakeCategoriaProdutoRepository extends CategoriaProdutoRepository {
  readonly loads: { filtro: FiltroCategoriaProdutosDto; listener: CategoriasListener }[] = [];

  constructor() {
    super(offline());
  }

  override carregarCategorias(
    filtro: FiltroCategoriaProdutosDto,
    listener: CategoriasListener,
  ): void {
    this.loads.push({ filtro, listener });
    listener.onStart();
  }
}

/**
 * The extra fields are spread last and win over the id and the name built from it: '3' gives the
 * name 'Produto 3' unless extra holds its own nome.
 */
export const produto = (id: string, extra: JsonMap = {}) =>
  ProdutoModel.fromMap(contentFixtures.produto({ idProduto: id, nome: `Produto ${id}`, ...extra }));

export const categoria = (id: string, nome: string) =>
  CategoriaProdutoModel.fromMap(contentFixtures.categoria({ idCategoria: id, nome }));

/** Ends a request as the gateway does: finish first, then the envelope. */
export function answer<T>(
  listener: OnResponseListener<ResponseDTO<T[]>>,
  body: T[] | undefined,
  paginacao?: PaginacaoDTO,
): void {
  listener.onFinish();
  listener.onSuccess(new ResponseDTO({ status: 200, body, paginacao }));
}

/**
 * With no further arguments the error carries status 0 and no message; pass both to imitate a
 * refusal by the server, such as 409 with a text.
 */
export function fail<T>(listener: OnResponseListener<T>, message?: string, status = 0): void {
  listener.onFinish();
  listener.onError(new ResponseDTO<never>({ status, message }));
}

/** The two fakes, and the overrides that put them in a container. */
export function marketplaceFakes() {
  // Each call makes new fakes, so recorded requests do not leak from one test to the next. The
  // overrides hold the very instances returned here, which is why the test sees what the
  // container's users ask for.
  const produtos = new FakeMarketplaceRepository();
  const categorias = new FakeCategoriaProdutoRepository();
  return {
    produtos,
    categorias,
    overrides: [
      overrideProvider(marketplaceRepositoryProvider, produtos),
      overrideProvider(categoriaProdutoRepositoryProvider, categorias),
    ],
  };
}
