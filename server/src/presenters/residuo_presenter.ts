import type { ResiduoJson, ResiduoMapaJson } from '@ecolira/contract';
import type { PontosMapaCarregados, ResiduosCarregados } from '../db/residuo_queries.js';
import type { MediaStorage } from '../services/media_storage.js';
import { usuarioResumoJson } from './usuario_presenter.js';

/** The records of the loaded reports, in order, each with the caller's own vote. */
export function residuosJson(
  { rows, usuarios, imagens, votos }: ResiduosCarregados,
  media: MediaStorage,
  idUsuarioLogado: number,
): ResiduoJson[] {
  return rows.flatMap((r) => {
    const u = usuarios.get(r.id_usuario);
    if (!u) return [];
    return [
      {
        idResiduo: String(r.id),
        idResiduoMapa: String(r.id_ponto_mapa),
        usuario: usuarioResumoJson(u, media, { contacto: u.id === idUsuarioLogado }),
        finalidade: r.finalidade,
        tipoLocal: r.tipo_local,
        tipoResiduo: r.tipo_residuo,
        descricaoLocalizacao: r.descricao_localizacao,
        comentario: r.comentario,
        dataCadastro: r.data_cadastro,
        posicao: { latitude: r.latitude, longitude: r.longitude },
        imagens: (imagens.get(r.id) ?? []).map((nome) => media.url(nome)),
        dataRecolha: r.data_recolha,
        tipoDenunciaUsuarioLogado: votos.get(r.id) ?? null,
      },
    ];
  });
}

/** The map points with their current collection; the collecting agent only while it runs. */
export function pontosMapaJson(
  { pontos, tarefas }: PontosMapaCarregados,
  media: MediaStorage,
): ResiduoMapaJson[] {
  return pontos.map(([id, tipoLocal, descricaoLocalizacao, latitude, longitude, idTarefa]) => {
    const t = idTarefa === null ? undefined : tarefas.get(idTarefa);
    const emColeta = t?.[1] === 'pendente';
    return {
      idResiduoMapa: String(id),
      tipoLocal,
      descricaoLocalizacao,
      latitude,
      longitude,
      dataUltimaColeta: t ? (emColeta ? t[2] : t[3]) : null,
      estadoUltimaColeta: t?.[1] ?? null,
      emColeta,
      imagemUsuarioParceiro: emColeta ? media.url(t?.[6]) : null,
      nomeUsuarioParceiro: emColeta ? (t?.[5] ?? null) : null,
      nomeGrupoColeta: emColeta ? (t?.[4] ?? null) : null,
      dataCadastroTarefaColeta: emColeta ? (t?.[2] ?? null) : null,
      dataTerminoTarefaColeta: emColeta ? (t?.[3] ?? null) : null,
    };
  });
}
