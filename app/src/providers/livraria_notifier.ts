import { FiltroLivrariaDto } from '../constants/dtos/filtro_livraria_dto';
import { PaginacaoDTO } from '../constants/dtos/paginacao_dto';
import { EstadoLivraria } from '../constants/enums/estado_livraria';
import { textForm } from '../core/record_util';
import type { LivrariaModel } from '../models/livraria_model';
import {
  type LivrariaRepository,
  livrariaRepositoryProvider,
} from '../repository/livraria_repository';
import { defineProvider } from './container';
import { type PagedListChanges, PagedListNotifier } from './paged_list_notifier';
import { onSessionEnd } from './session_watch';
import { type UsuarioNotifier, usuarioProvider } from './usuario_notifier';

export interface LivrariaStateChanges {
  isLoad?: boolean;
  livrarias?: readonly LivrariaModel[];
  paginacaoDTO?: PaginacaoDTO;
}

/** One library list: the items so far, the last page block, and whether a page is loading. */
export class LivrariaState {
  constructor(
    readonly livrarias: readonly LivrariaModel[],
    readonly paginacaoDTO: PaginacaoDTO,
    readonly isLoad: boolean,
  ) {}

  /** A field left out, or given as nothing, keeps its value. */
  copyWith(changes: LivrariaStateChanges = {}): LivrariaState {
    return new LivrariaState(
      changes.livrarias ?? this.livrarias,
      changes.paginacaoDTO ?? this.paginacaoDTO,
      changes.isLoad ?? this.isLoad,
    );
  }

  toString(): string {
    return textForm('LivrariaState', [
      ['livrarias', this.livrarias],
      ['paginacaoDTO', this.paginacaoDTO],
      ['isLoad', this.isLoad],
    ]);
  }
}

/** The shared loading of both library lists; they differ in page size and the favourites key. */
export abstract class LivrariaListNotifier extends PagedListNotifier<LivrariaModel, LivrariaState> {
  protected constructor(
    initial: LivrariaState,
    private readonly repository: LivrariaRepository,
    private readonly usuario: UsuarioNotifier,
    private readonly favorito: boolean | undefined,
  ) {
    super(initial);
    onSessionEnd(usuario, () => this.clearTo(initial));
  }

  protected itemsOf(state: LivrariaState): readonly LivrariaModel[] {
    return state.livrarias;
  }

  protected copy(state: LivrariaState, changes: PagedListChanges<LivrariaModel>): LivrariaState {
    return state.copyWith({ ...changes, livrarias: changes.items });
  }

  /** Loads the next page of active items. */
  carregar(): void {
    this.loadNextPage((page, limit, listener) =>
      this.repository.carregarLivraria(
        new FiltroLivrariaDto({
          idUsuarioLogado: this.usuario.state.usuario?.idUsuario ?? '',
          estado: EstadoLivraria.ATIVO,
          page,
          limit,
          favorito: this.favorito,
        }),
        listener,
      ),
    );
  }
}

/** All active library items, 9 a page. */
export class LivrariaNotifier extends LivrariaListNotifier {
  static initialState(): LivrariaState {
    return new LivrariaState([], new PaginacaoDTO(0, 9, 1, 0), false);
  }

  constructor(repository: LivrariaRepository, usuario: UsuarioNotifier) {
    super(LivrariaNotifier.initialState(), repository, usuario, undefined);
  }

  /** Forgets everything and asks for the first page at once, even while a page is loading. */
  reload(): void {
    this.discardPendingAnswers();
    this.forgetRunning();
    this.state = LivrariaNotifier.initialState();
    this.carregar();
  }

  /** Changed copies replace their item in place; items not in the list are added at the end. */
  update(items: readonly LivrariaModel[]): void {
    const merged = new Map(this.state.livrarias.map((item) => [item.idLivraria, item]));
    for (const item of items) merged.set(item.idLivraria, item);
    this.state = this.state.copyWith({ livrarias: [...merged.values()] });
  }
}

export const livrariaProvider = defineProvider(
  'livrariaProvider',
  (container) =>
    new LivrariaNotifier(
      container.read(livrariaRepositoryProvider),
      container.read(usuarioProvider),
    ),
);
