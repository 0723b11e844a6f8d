import { FilterResiduoDTO } from '../constants/dtos/filter_residuo_dto';
import { OnResponseListener } from '../constants/dtos/on_response_listener';
import { PaginacaoDTO } from '../constants/dtos/paginacao_dto';
import { ResponseDTO } from '../constants/dtos/response_dto';
import type { ResiduoMapaModel } from '../models/residuo_mapa_model';
import type { ResiduoModel } from '../models/residuo_model';
import {
  type ResiduoRepository,
  residuoRepositoryProvider,
} from '../repository/residuo_repository';
import { type Container, Notifier } from './container';
import { type UsuarioNotifier, usuarioProvider } from './usuario_notifier';

export const ITENS_POR_PAGINA_PONTO = 7;

export interface DetalheResiduoMapaState {
  /** The point's reports loaded so far, in the server's order. */
  readonly residuos: readonly ResiduoModel[];
  /** One entry per photo of the loaded reports: a copy of its report holding only that photo. */
  readonly imagens: readonly ResiduoModel[];
  readonly isLoadResiduos: boolean;
  /** The last pagination block received. */
  readonly paginacao: PaginacaoDTO;
}

/** The reports of one map point, a page at a time, for as long as its sheet is open. */
export class DetalheResiduoMapaNotifier extends Notifier<DetalheResiduoMapaState> {
  constructor(
    private readonly ponto: ResiduoMapaModel,
    private readonly repository: ResiduoRepository,
    private readonly usuario: Pick<UsuarioNotifier, 'state'>,
    private readonly onErro: (message: string) => void = () => {},
  ) {
    super({
      residuos: [],
      imagens: [],
      isLoadResiduos: false,
      paginacao: new PaginacaoDTO(0, ITENS_POR_PAGINA_PONTO, 10, 0),
    });
  }

  static create(
    container: Pick<Container, 'read'>,
    ponto: ResiduoMapaModel,
    onErro?: (message: string) => void,
  ) {
    return new DetalheResiduoMapaNotifier(
      ponto,
      container.read(residuoRepositoryProvider),
      container.read(usuarioProvider),
      onErro,
    );
  }

  /** The next page, unless one is loading or the server's last page was passed. */
  carregar(): void {
    const { isLoadResiduos, paginacao } = this.state;
    if (isLoadResiduos || paginacao.totalPages < paginacao.page) return;
    this.repository.carregarResiduoMapaReportes(
      new FilterResiduoDTO({
        idUsuarioLogado: this.usuario.state.usuario?.idUsuario ?? '',
        idResiduoMapa: this.ponto.idResiduoMapa,
        page: paginacao.page + 1,
        items: paginacao.limit,
      }),
      new OnResponseListener<ResponseDTO<ResiduoModel[]>>({
        onStart: () => {
          this.state = { ...this.state, isLoadResiduos: true };
        },
        onFinish: () => {
          this.state = { ...this.state, isLoadResiduos: false };
        },
        onSuccess: (envelope) => {
          const novos = envelope.body ?? [];
          this.state = {
            ...this.state,
            paginacao: envelope.paginacao ?? this.state.paginacao,
            residuos: [...this.state.residuos, ...novos],
            imagens: [
              ...this.state.imagens,
              ...novos.flatMap((r) => r.imagens.map((imagem) => r.copyWith({ imagens: [imagem] }))),
            ],
          };
        },
        onError: (error) => {
          if (error instanceof ResponseDTO && error.message) this.onErro(error.message);
        },
      }),
    );
  }
}
