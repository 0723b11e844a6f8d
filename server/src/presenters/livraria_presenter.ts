import type { LivrariaJson } from '@ecolira/contract';
import type { LivrariasCarregadas } from '../db/livraria_queries.js';
import type { MediaStorage } from '../services/media_storage.js';
import { usuarioResumoJson } from './usuario_presenter.js';

/** A stored media name as its address; an absolute address (a partner's video host) as is. */
export function enderecoMedia(media: MediaStorage, valor: string): string {
  if (valor === '' || /^https?:\/\//i.test(valor)) return valor;
  return media.url(valor);
}

/** The records of the loaded items, in order, with the caller's favourite mark and vote. */
export function livrariasJson(
  { rows, slides, parceiros }: LivrariasCarregadas,
  media: MediaStorage,
): LivrariaJson[] {
  return rows.map((r) => {
    const parceiro =
      r.id_usuario_parceiro === null ? undefined : parceiros.get(r.id_usuario_parceiro);
    return {
      idLivraria: String(r.id),
      uuid: r.uuid,
      titulo: r.titulo,
      usuarioParceiro: parceiro ? usuarioResumoJson(parceiro, media, { contacto: true }) : null,
      totalViews: r.total_views,
      totalRelevante: Number(r.relevantes ?? 0),
      totalInrelevante: Number(r.inrelevantes ?? 0),
      thumbnail: enderecoMedia(media, r.thumbnail),
      resourceDownload: enderecoMedia(media, r.resource_download),
      resource: enderecoMedia(media, r.resource),
      resourceSlidersAll: slides
        .filter((s) => s.id_livraria === r.id)
        .map((s) => enderecoMedia(media, s.imagem)),
      comentario: r.comentario,
      estado: r.estado,
      tipoLivraria: r.tipo,
      dataCadastro: r.data_cadastro,
      isFavorito: Boolean(r.favorito),
      tipoDenunciaUsuarioLogado: r.voto ?? null,
    };
  });
}
