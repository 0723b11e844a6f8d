import { OnResponseListener } from '../constants/dtos/on_response_listener';
import { PaginacaoDTO } from '../constants/dtos/paginacao_dto';
import { ResponseDTO } from '../constants/dtos/response_dto';
import { EstadoTarefaColeta } from '../constants/enums/app_enum';
import type { TarefaColetaGrupoModel } from '../models/tarefa_coleta_grupo_model';
import { type GrupoRepository, grupoRepositoryProvider } from '../repository/grupo_repository';
import { type Container, Notifier } from './container';
import { filtroTarefasDoUsuario } from './tarefa_filtro';
import { type UsuarioNotifier, usuarioProvider } from './usuario_notifier';

export const TAREFAS_POR_PAGINA = 15;

export interface TarefaListagemState {
  readonly tarefas: readonly TarefaColetaGrupoModel[];
  /** `page` is the next page to ask for; a `totalPages` of 2 lets the first one be asked. */
  readonly paginacaoDTO: PaginacaoDTO;
  readonly isLoad: boolean;
  /** Why the last page did not come (the server's or the connection's message); cleared by the next try. */
  readonly messageError: string | undefined;
}

const inicial = (): TarefaListagemState => ({
  tarefas: [],
  paginacaoDTO: new PaginacaoDTO(1, TAREFAS_POR_PAGINA, 2, 0),
  isLoad: false,
  messageError: undefined,
});

const FALHA_LISTA = 'Não foi possível carregar as tarefas.';

/** The tasks of the user's group in one state, page by page; it belongs to one list on screen. */
export class TarefaListagemNotifier extends Notifier<TarefaListagemState> {
  /** Bumped by every reset: answers to requests sent before it are dropped. */
  private generation = 0;

  constructor(
    private readonly repository: GrupoRepository,
    private readonly usuario: UsuarioNotifier,
    readonly estado: EstadoTarefaColeta,
  ) {
    super(inicial());
  }

  /** Back to the first page, then loads it. */
  resetListTarefas(): void {
    this.generation += 1;
    this.state = inicial();
    this.carregarTarefas();
  }

  /** Asks the next page, unless one is on its way or the last page is in. */
  carregarTarefas(): void {
    const { isLoad, paginacaoDTO } = this.state;
    if (isLoad || paginacaoDTO.totalPages < paginacaoDTO.page) return;
    const generation = this.generation;
    const current = () => generation === this.generation;
    const pendente = this.estado === EstadoTarefaColeta.PENDENTE;
    this.repository.carregarTerefas(
      filtroTarefasDoUsuario(this.usuario.state.usuario, this.estado, {
        page: paginacaoDTO.page,
        limit: paginacaoDTO.limit,
        orderByRecentes: pendente,
        orderByRecentesTermino: !pendente,
      }),
      new OnResponseListener<ResponseDTO<TarefaColetaGrupoModel[]>>({
        // Set before the request leaves, so the scroll events that follow ask nothing more.
        onStart: () => {
          if (current()) this.state = { ...this.state, isLoad: true, messageError: undefined };
        },
        onFinish: () => {
          if (current()) this.state = { ...this.state, isLoad: false };
        },
        onSuccess: (envelope) => {
          if (!current()) return;
          const { tarefas, paginacaoDTO: pagina } = this.state;
          const carregadas = new Set(tarefas.map((t) => t.idTarefaColetaGrupo));
          const novas = (envelope.body ?? []).filter((t) => !carregadas.has(t.idTarefaColetaGrupo));
          // Without "paginacao" the same page is asked again next time.
          const proxima = envelope.paginacao?.copyWith({ page: pagina.page + 1 }) ?? pagina;
          this.state = {
            ...this.state,
            tarefas: novas.length > 0 ? [...tarefas, ...novas] : tarefas,
            paginacaoDTO: proxima,
          };
        },
        // The page state stays: the next try asks the same page.
        onError: (error) => {
          if (!current()) return;
          const message = error instanceof ResponseDTO ? error.message : undefined;
          this.state = { ...this.state, messageError: message || FALHA_LISTA };
        },
      }),
    );
  }

  static create(
    container: Pick<Container, 'read'>,
    estado: EstadoTarefaColeta,
  ): TarefaListagemNotifier {
    return new TarefaListagemNotifier(
      container.read(grupoRepositoryProvider),
      container.read(usuarioProvider),
      estado,
    );
  }
}
