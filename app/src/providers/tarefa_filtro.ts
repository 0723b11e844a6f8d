/*
 * Builds the filter that both the task counts and the task list send, so the two ask about the
 * same link and group.
 */
import {
  FiltroTraferaGrupoColetaDto,
  type FiltroTraferaGrupoColetaFields,
} from '../constants/dtos/filtro_trafera_grupo_coleta_dto';
import type { EstadoTarefaColeta } from '../constants/enums/app_enum';
import type { UsuarioModel } from '../models/usuario_model';

/** The task filter of the signed-in user's link and active group, for one state. */
export function filtroTarefasDoUsuario(
  usuario: UsuarioModel | undefined,
  estado: EstadoTarefaColeta,
  extra: Partial<FiltroTraferaGrupoColetaFields> = {},
): FiltroTraferaGrupoColetaDto {
  const vinculo = usuario?.usuarioVinculoParceiro;
  // `extra` is spread last, so a field given there replaces one set above; the list adds its page,
  // limit and order this way.
  return new FiltroTraferaGrupoColetaDto({
    idUsuarioVinculoParceiroLogado: vinculo?.idUsuarioVinculoParceiro ?? '',
    idGrupoColeta: vinculo?.grupoColetaAtivo?.idGrupoColeta,
    estado,
    ...extra,
  });
}
