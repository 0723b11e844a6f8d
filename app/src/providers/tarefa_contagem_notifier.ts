import { OnResponseListener } from '../constants/dtos/on_response_listener';
import type { ResponseDTO } from '../constants/dtos/response_dto';
import { EstadoTarefaColeta } from '../constants/enums/app_enum';
import { type GrupoRepository, grupoRepositoryProvider } from '../repository/grupo_repository';
import { type Container, Notifier } from './container';
import { filtroTarefasDoUsuario } from './tarefa_filtro';
import { type UsuarioNotifier, usuarioProvider } from './usuario_notifier';

/** How many tasks of the group are in each state. */
export interface TarefaContagemState {
  readonly pendentes: number;
  readonly finalizadas: number;
  readonly negadas: number;
}

const CAMPO = new Map<EstadoTarefaColeta, keyof TarefaContagemState>([
  [EstadoTarefaColeta.PENDENTE, 'pendentes'],
  [EstadoTarefaColeta.FINALIZADO, 'finalizadas'],
  [EstadoTarefaColeta.NEGADO, 'negadas'],
]);

/** The count of one state. */
export function totalDoEstado(state: TarefaContagemState, estado: EstadoTarefaColeta): number {
  const campo = CAMPO.get(estado);
  return campo ? state[campo] : 0;
}

/** The task screen's three counts; it belongs to the screen and goes with it. */
export class TarefaContagemNotifier extends Notifier<TarefaContagemState> {
  constructor(
    private readonly repository: GrupoRepository,
    private readonly usuario: UsuarioNotifier,
  ) {
    super({ pendentes: 0, finalizadas: 0, negadas: 0 });
  }

  /** Asks the three counts anew; each answer sets its own, a failure keeps the old one. */
  countTarefas(): void {
    const usuario = this.usuario.state.usuario;
    for (const estado of [
      EstadoTarefaColeta.FINALIZADO,
      EstadoTarefaColeta.PENDENTE,
      EstadoTarefaColeta.NEGADO,
    ]) {
      const campo = CAMPO.get(estado) as keyof TarefaContagemState;
      this.repository.countTerefasGrupo(
        filtroTarefasDoUsuario(usuario, estado),
        new OnResponseListener<ResponseDTO<number>>({
          onSuccess: (envelope) => {
            this.state = { ...this.state, [campo]: envelope.body ?? 0 };
          },
          onError: () => {},
        }),
      );
    }
  }

  static create(container: Pick<Container, 'read'>): TarefaContagemNotifier {
    return new TarefaContagemNotifier(
      container.read(grupoRepositoryProvider),
      container.read(usuarioProvider),
    );
  }
}
