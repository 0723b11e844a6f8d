import type { Db } from '../db/database.js';
import type { FiltroResiduos } from '../db/residuo_filtro.js';
import { carregarResiduos, listarResiduos } from '../db/residuo_lista.js';
import { envelope, paginacao } from '../http/envelope.js';
import { residuosJson } from '../presenters/residuo_presenter.js';
import type { MediaStorage } from './media_storage.js';

// Plain modules only: the reader threads make report lists here too.

/** A page of reports as a signed-in user asks for it. */
export interface PedidoLista {
  filtro: FiltroResiduos;
  idUsuario: number;
  /** The envelope's message. */
  mensagem: string;
}

/** The envelope of a page of reports, as the JSON text it is sent as. */
export async function paginaDeResiduos(
  db: Db,
  media: Pick<MediaStorage, 'url'>,
  { filtro, idUsuario, mensagem }: PedidoLista,
): Promise<Buffer> {
  const { ids, total } = await listarResiduos(db, filtro);
  const lista = residuosJson(await carregarResiduos(db, ids, idUsuario), media, idUsuario);
  const resposta = envelope(200, mensagem, lista, {
    paginacao: paginacao(filtro.page, filtro.items, total),
  });
  return Buffer.from(JSON.stringify(resposta));
}
