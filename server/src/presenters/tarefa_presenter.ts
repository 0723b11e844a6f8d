/*
 * Shapes collection tasks, and a partner agent's standing in a group, for the contract. Groups and
 * map points come from a context loaded beforehand, so nothing here queries the database.
 */
import type { SituacaoParceiroGrupoJson, TarefaColetaJson } from '@ecolira/contract';
import type { ContextoTarefas, SituacaoParceiroGrupo, TarefaRow } from '../db/tarefa_queries.js';
import type { MediaStorage } from '../services/media_storage.js';
import { grupoColetaJson } from './usuario_presenter.js';

export function tarefasJson(
  rows: readonly TarefaRow[],
  contexto: ContextoTarefas,
  media: MediaStorage,
): TarefaColetaJson[] {
  return rows.flatMap((r) => {
    const grupo = contexto.grupos.get(r.id_grupo);
    // A task whose group is not in the context is left out, since the record needs one.
    if (!grupo) return [];
    // Without a map point, or with one not loaded, both coordinates become null; a real 0 survives
    // because only null and undefined are replaced.
    const ponto = r.id_ponto_mapa === null ? undefined : contexto.pontos.get(r.id_ponto_mapa);
    return [
      {
        idTarefaColetaGrupo: String(r.id),
        grupoColeta: grupoColetaJson(grupo),
        descricao: r.descricao,
        descricaoColeta: r.descricao_coleta,
        imagemColeta: r.imagem_coleta ? media.url(r.imagem_coleta) : null,
        descricaoLocalizacao: r.descricao_localizacao,
        latitude: ponto?.latitude ?? null,
        longitude: ponto?.longitude ?? null,
        estado: r.estado,
        tipoLocalTarefa: r.tipo_local,
        dataTermino: r.data_termino,
        dataCadastro: r.data_cadastro,
      },
    ];
  });
}

export function situacaoParceiroGrupoJson(s: SituacaoParceiroGrupo): SituacaoParceiroGrupoJson {
  return {
    idUsuarioVinculoParceiro: String(s.idVinculo),
    nomeParceiro: s.nomeParceiro,
    nomeGrupo: s.nomeGrupo,
    lider: s.lider,
  };
}
