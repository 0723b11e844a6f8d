import crypto from 'node:crypto';
import { abrirBase, numerados } from './base_journeys';
import { NO_POSTGRES, naBase } from './postgres';

export interface ConteudoDeTeste {
  titulo: string;
  /** The description, HTML as a partner would send it. */
  comentario: string;
}

const CAPA = "select thumbnail, resource from livraria where tipo = 'pdf' order by id limit 1";
const LIVRO = `insert into livraria (uuid, titulo, id_usuario_parceiro, tipo, estado, thumbnail,
    resource, resource_download, comentario, total_views, data_cadastro)
  values (?, ?, null, 'pdf', 'ativo', ?, ?, ?, ?, 0, ?)`;
const BUSCA = 'insert into livraria_fts (rowid, titulo, descricao) values (?, ?, ?)';

/**
 * Publishes a book in the test database only (never in the demo seed), as the newest item, with
 * the cover of a demo item. Gives its id.
 */
export async function publicarLivro({ titulo, comentario }: ConteudoDeTeste): Promise<string> {
  const livro = (capa: { thumbnail: string; resource: string }) => [
    crypto.randomUUID(),
    titulo,
    capa.thumbnail,
    capa.resource,
    capa.resource,
    comentario,
    new Date().toISOString(),
  ];
  const busca = (id: unknown) => [id, titulo, comentario.replace(/<[^>]*>/g, ' ')];
  if (NO_POSTGRES) {
    return naBase(async (c) => {
      const capa = (await c.query<{ thumbnail: string; resource: string }>(CAPA)).rows[0];
      const { rows } = await c.query<{ id: number }>(
        `${numerados(LIVRO)} returning id`,
        livro(capa),
      );
      await c.query(numerados(BUSCA), busca(rows[0].id));
      return String(rows[0].id);
    });
  }
  const db = abrirBase();
  try {
    return db.transaction(() => {
      const capa = db.prepare(CAPA).get() as { thumbnail: string; resource: string };
      const { lastInsertRowid } = db.prepare(LIVRO).run(...livro(capa));
      db.prepare(BUSCA).run(...busca(lastInsertRowid));
      return String(lastInsertRowid);
    })();
  } finally {
    db.close();
  }
}
