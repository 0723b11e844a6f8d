import { FiltroLivrariaDto } from '../constants/dtos/filtro_livraria_dto';
import { PaginacaoDTO } from '../constants/dtos/paginacao_dto';
import { ResponseDTO } from '../constants/dtos/response_dto';
import { EstadoLivraria } from '../constants/enums/estado_livraria';
import type { LivrariaModel } from '../models/livraria_model';
import {
  type LivrariaRepository,
  livrariaRepositoryProvider,
} from '../repository/livraria_repository';
import type { Container } from './container';
import { type PagedListChanges, PagedListNotifier } from './paged_list_notifier';
import { type UsuarioNotifier, usuarioProvider } from './usuario_notifier';

/** The search screen's results so far, and the failure it has still to show. */
export class PesquisarLivrariaState {
  constructor(
    readonly livrarias: readonly LivrariaModel[] = [],
    readonly paginacaoDTO: PaginacaoDTO = new PaginacaoDTO(0, 15, 2, 0),
    readonly isLoad: boolean = false,
    readonly messageError: string | undefined = undefined,
  ) {}

  copyWith(
    changes: PagedListChanges<LivrariaModel> & { messageError?: string | null } = {},
  ): PesquisarLivrariaState {
    return new PesquisarLivrariaState(
      changes.items ?? this.livrarias,
      changes.paginacaoDTO ?? this.paginacaoDTO,
      changes.isLoad ?? this.isLoad,
      changes.messageError === null ? undefined : (changes.messageError ?? this.messageError),
    );
  }
}

/** One search screen's results: active items matching a text, 15 a page. */
export class PesquisarLivrariaNotifier extends PagedListNotifier<
  LivrariaModel,
  PesquisarLivrariaState
> {
  constructor(
    private readonly repository: LivrariaRepository,
    private readonly usuario: UsuarioNotifier,
  ) {
    super(new PesquisarLivrariaState());
  }

  static create(container: Container): PesquisarLivrariaNotifier {
    return new PesquisarLivrariaNotifier(
      container.read(livrariaRepositoryProvider),
      container.read(usuarioProvider),
    );
  }

  protected itemsOf(state: PesquisarLivrariaState): readonly LivrariaModel[] {
    return state.livrarias;
  }

  protected copy(
    state: PesquisarLivrariaState,
    changes: PagedListChanges<LivrariaModel>,
  ): PesquisarLivrariaState {
    return state.copyWith(changes);
  }

  protected override pageFailed(error: unknown): void {
    const message = error instanceof ResponseDTO ? error.message : undefined;
    this.state = this.state.copyWith({ messageError: message ?? '' });
  }

  /**
   * Starts over from the first page with this text. A search still on its way is dropped, so
   * a new text never waits behind an old one nor gets its results mixed in.
   */
  pesquisar(texto: string): void {
    if (texto.trim() === '') return;
    this.discardPendingAnswers();
    this.forgetRunning();
    this.state = new PesquisarLivrariaState();
    this.carregar(texto);
  }

  /**
   * The next page, for the text in the field now (it may have changed since the submit). An
   * emptied field asks for nothing: without a text the server would send the whole catalogue.
   */
  carregar(texto: string): void {
    if (texto.trim() === '') return;
    this.loadNextPage((page, limit, listener) =>
      this.repository.carregarLivraria(
        new FiltroLivrariaDto({
          idUsuarioLogado: this.usuario.state.usuario?.idUsuario ?? '',
          filtroTexto: texto,
          estado: EstadoLivraria.ATIVO,
          page,
          limit,
        }),
        listener,
      ),
    );
  }

  limparMensagens(): void {
    this.state = this.state.copyWith({ messageError: null });
  }

  /** Back to no search at all (the field was cleared); answers still out are dropped. */
  limpar(): void {
    this.discardPendingAnswers();
    this.forgetRunning();
    this.state = new PesquisarLivrariaState();
  }
}
