/*
 * Joins the loaded report rows with their authors, pictures and votes, looked up by id in maps,
 * and shapes each as the contract's record. A report without pictures gets an empty list, and one
 * without a vote gets null.
 */
import type { ResiduoJson } from '@ecolira/contract';
import type { ResiduosCarregados } from '../db/residuo_queries.js';
import type { MediaStorage } from '../services/media_storage.js';
import { usuarioResumoJson } from './usuario_presenter.js';

/** The records of the loaded reports, in order, each with the caller's own vote. */
export function residuosJson(
  { rows, usuarios, imagens, votos }: ResiduosCarregados,
  media: Pick<MediaStorage, 'url'>,
  idUsuarioLogado: number,
): ResiduoJson[] {
  return rows.flatMap((r) => {
    const u = usuarios.get(r.id_usuario);
    // A report whose author was not loaded is dropped, so the result can be shorter than the rows:
    // 3 rows with one unknown author give 2 records.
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
