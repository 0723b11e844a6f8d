import type { FiltroProdutosDto } from '../constants/dtos/filtro_produtos_dto';
import type { OnResponseListener } from '../constants/dtos/on_response_listener';
import type { ResponseDTO } from '../constants/dtos/response_dto';
import type { TipoDenunciaResiduo } from '../constants/enums/tipo_denuncia_residuo';
import type { ProdutoModel } from '../models/produto_model';
import { AppRepository } from '../repository/app_repositry';
import { MarketplaceRepository } from '../repository/marketplace_repository';

// Test-only: the marketplace repository as the holders' tests drive it.

export type PageListener = OnResponseListener<ResponseDTO<ProdutoModel[]>>;

/** Records requests instead of sending them; start is announced at once, as the gateway does. */
export class FakeMarketplaceRepository extends MarketplaceRepository {
  readonly loads: { filtro: FiltroProdutosDto; listener: PageListener }[] = [];
  readonly votes: unknown[][] = [];

  constructor() {
    super(new AppRepository({ baseUrl: 'http://127.0.0.1:9/api' }));
  }

  override carregarProdutos(filtro: FiltroProdutosDto, listener: PageListener): void {
    this.loads.push({ filtro, listener });
    listener.onStart();
  }

  override favoritar(idProduto: string, listener: OnResponseListener<boolean>): void {
    this.votes.push(['favoritar', idProduto]);
    listener.onSuccess(true);
  }

  override denunciar(
    idProduto: string,
    tipo: TipoDenunciaResiduo,
    listener: OnResponseListener<boolean>,
  ): void {
    this.votes.push(['denunciar', idProduto, tipo]);
    listener.onSuccess(true);
  }
}
