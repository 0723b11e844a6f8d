import { OnResponseListener } from '../constants/dtos/on_response_listener';
import type { ResponseDTO } from '../constants/dtos/response_dto';
import type { UsuarioVinculoParceiroGrupoState } from '../models/usuario_vinculo_parceiro_grupo_state';
import { appRepositoryProvider } from '../repository/app_repositry';
import { GrupoRepository } from '../repository/grupo_repository';
import { Notifier, defineProvider } from './container';

/**
 * The signed-in user's partner and collection group, as last reported by the server; nothing until
 * the first answer. Only a later answer replaces it; a failed check keeps it.
 */
export class UsuarioVinculoParceiroGrupoNotifier extends Notifier<
  UsuarioVinculoParceiroGrupoState | undefined
> {
  constructor(private readonly repository: GrupoRepository) {
    super(undefined);
  }

  /** Returns at once; overlapping checks each replace the state as they arrive, so the last one wins. */
  checkUsuarioParceiroGrupo(idUsuario: string): void {
    this.repository.checkUsuarioParceiroGrupo(
      idUsuario,
      new OnResponseListener<ResponseDTO<UsuarioVinculoParceiroGrupoState>>({
        onSuccess: (envelope) => {
          this.state = envelope.body;
        },
        onError: () => {},
      }),
    );
  }
}

export const usuarioVinculoParceiroGrupoProvider = defineProvider(
  'usuarioVinculoParceiroGrupoProvider',
  // Its own repository, on the one shared gateway.
  (container) =>
    new UsuarioVinculoParceiroGrupoNotifier(
      new GrupoRepository(container.read(appRepositoryProvider)),
    ),
);
