import crypto from 'node:crypto';
import path from 'node:path';
import Database from 'better-sqlite3';

/** The journeys' own database, which the global setup created for the server. */
function abrirBase(): Database.Database {
  const dir = process.env.E2E_DATA_DIR;
  if (!dir) throw new Error('E2E_DATA_DIR is not set: the global setup did not run');
  const db = new Database(path.join(dir, 'ecolira.sqlite'));
  db.pragma('busy_timeout = 5000');
  return db;
}

export interface ConteudoDeTeste {
  titulo: string;
  /** The description, HTML as a partner would send it. */
  comentario: string;
}

/**
 * Publishes a book in the test database only (never in the demo seed), as the newest item, with
 * the cover of a demo item. Gives its id.
 */
export function publicarLivro({ titulo, comentario }: ConteudoDeTeste): string {
  const db = abrirBase();
  try {
    return db.transaction(() => {
      const capa = db
        .prepare("select thumbnail, resource from livraria where tipo = 'pdf' order by id limit 1")
        .get() as { thumbnail: string; resource: string };
      const { lastInsertRowid } = db
        .prepare(
          `insert into livraria (uuid, titulo, id_usuario_parceiro, tipo, estado, thumbnail,
             resource, resource_download, comentario, total_views, data_cadastro)
           values (?, ?, null, 'pdf', 'ativo', ?, ?, ?, ?, 0, ?)`,
        )
        .run(
          crypto.randomUUID(),
          titulo,
          capa.thumbnail,
          capa.resource,
          capa.resource,
          comentario,
          new Date().toISOString(),
        );
      db.prepare('insert into livraria_fts (rowid, titulo, descricao) values (?, ?, ?)').run(
        lastInsertRowid,
        titulo,
        comentario.replace(/<[^>]*>/g, ' '),
      );
      return String(lastInsertRowid);
    })();
  } finally {
    db.close();
  }
}
