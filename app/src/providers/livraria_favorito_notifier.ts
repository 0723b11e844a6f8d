import { PaginacaoDTO } from '../constants/dtos/paginacao_dto';
import type { LivrariaRepository } from '../repository/livraria_repository';
import { livrariaRepositoryProvider } from '../repository/livraria_repository';
import { defineProvider } from './container';
import { LivrariaListNotifier, LivrariaState } from './livraria_notifier';
import { type UsuarioNotifier, usuarioProvider } from './usuario_notifier';

const initialPaginacao = () => new PaginacaoDTO(0, 15, 1, 0);

/** The signed-in user's favourite library items, 15 a page. */
export class LivrariaFavoritoNotifier extends LivrariaListNotifier {
  static initialState(): LivrariaState {
    return new LivrariaState([], initialPaginacao(), false);
  }

  constructor(repository: LivrariaRepository, usuario: UsuarioNotifier) {
    super(LivrariaFavoritoNotifier.initialState(), repository, usuario, true);
  }

  /**
   * Empties the list and asks for the first page. While a page is loading, the loading flag stays
   * and the first page is asked for once that load ends; its answer is dropped either way.
   */
  reload(): void {
    this.discardPendingAnswers();
    this.state = this.state.copyWith({ livrarias: [], paginacaoDTO: initialPaginacao() });
    this.whenIdle(() => this.carregar());
  }
}

export const livrariaFavoritoProvider = defineProvider(
  'livrariaFavoritoProvider',
  (container) =>
    new LivrariaFavoritoNotifier(
      container.read(livrariaRepositoryProvider),
      container.read(usuarioProvider),
    ),
);
