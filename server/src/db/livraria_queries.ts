import type { TipoDenuncia, TipoLivraria } from '@ecolira/contract';
import crypto from 'node:crypto';
import { sql, type Selectable } from 'kysely';
import type { Db } from './database.js';
import { ehPostgres, travar } from './dialeto.js';
import './database_schema_residuos.js';
import type { LivrariaTable } from './database_schema_residuos.js';
import { falhar } from '../domain/erro_dominio.js';

export type LivrariaRow = Selectable<LivrariaTable>;

const ENTIDADES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: ' ',
};

/** The words of an HTML description, for the search index only (never shown). */
export function textoDeHtml(html: string): string {
  return html
    .replace(/<(script|style)[\s\S]*?<\/\1\s*>/gi, ' ')
    .replace(/<[^>]*>/g, ' ')
    .replace(/&(#\d+|#x[0-9a-f]+|[a-z]+);/gi, (todo, e: string) => {
      if (e[0] === '#') {
        const n = e[1].toLowerCase() === 'x' ? parseInt(e.slice(2), 16) : parseInt(e.slice(1), 10);
        return Number.isFinite(n) && n > 0 && n < 0x110000 ? String.fromCodePoint(n) : ' ';
      }
      return ENTIDADES[e.toLowerCase()] ?? todo;
    })
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * A full-text query from what a person typed: every word must appear, as a word or the start of
 * one. Words are quoted, so the query syntax never comes from outside. Null when no word is left.
 */
export function consultaFts(texto: string): string | null {
  const palavras = palavrasDaBusca(texto);
  return palavras.length === 0 ? null : palavras.map((p) => `"${p}"*`).join(' ');
}

/** The same query for PostgreSQL's text search: every word, or a word it starts. */
export function consultaTsquery(texto: string): string | null {
  const palavras = palavrasDaBusca(texto);
  return palavras.length === 0 ? null : palavras.map((p) => `${p}:*`).join(' & ');
}

/** Letters and digits only: nothing of either query syntax comes from outside. */
const palavrasDaBusca = (texto: string): string[] =>
  (texto.normalize('NFC').match(/[\p{L}\p{N}]+/gu) ?? []).slice(0, 12);

export interface NovaLivraria {
  titulo: string;
  idUsuarioParceiro: number | null;
  tipo: TipoLivraria;
  thumbnail: string;
  resource?: string;
  resourceDownload?: string;
  slides?: readonly string[];
  comentario: string;
  totalViews?: number;
  now: Date;
}

/** Stores a library item with its slides and search entry. Run inside a transaction. */
export async function criarLivraria(db: Db, nova: NovaLivraria): Promise<number> {
  const { id } = await db
    .insertInto('livraria')
    .values({
      uuid: crypto.randomUUID(),
      titulo: nova.titulo,
      id_usuario_parceiro: nova.idUsuarioParceiro,
      tipo: nova.tipo,
      estado: 'ativo',
      thumbnail: nova.thumbnail,
      resource: nova.resource ?? '',
      resource_download: nova.resourceDownload ?? '',
      comentario: nova.comentario,
      total_views: nova.totalViews ?? 0,
      data_cadastro: nova.now.toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  if (nova.slides && nova.slides.length > 0) {
    await db
      .insertInto('livraria_slide')
      .values(nova.slides.map((imagem, ordem) => ({ id_livraria: id, ordem, imagem })))
      .execute();
  }
  await db
    .insertInto('livraria_fts')
    .values({ rowid: id, titulo: nova.titulo, descricao: textoDeHtml(nova.comentario) })
    .execute();
  return id;
}

export interface FiltroLivraria {
  idUsuario: number;
  filtroTexto?: string;
  tipoLivraria?: TipoLivraria;
  favorito?: boolean;
  idUsuarioParceiro?: number;
  apenasParceiro?: boolean;
  page: number;
  limit: number;
}

function filtrarLivraria(db: Db, f: FiltroLivraria, fts: string | null) {
  return db
    .selectFrom('livraria as l')
    .where('l.estado', '=', 'ativo')
    .$if(f.tipoLivraria !== undefined, (q) => q.where('l.tipo', '=', f.tipoLivraria ?? 'pdf'))
    .$if(f.idUsuarioParceiro !== undefined, (q) =>
      q.where('l.id_usuario_parceiro', '=', f.idUsuarioParceiro ?? 0),
    )
    .$if(f.apenasParceiro === true, (q) => q.where('l.id_usuario_parceiro', 'is not', null))
    .$if(f.favorito === true, (q) =>
      q
        .innerJoin('livraria_favorito as fav', 'fav.id_livraria', 'l.id')
        .where('fav.id_usuario', '=', f.idUsuario),
    )
    .$if(fts !== null, (q) =>
      q.innerJoin(
        sql<{ id_fts: number; rank: number }>`(${
          ehPostgres(db)
            ? sql`select rowid as id_fts, -ts_rank(documento, c) as rank
                from livraria_fts, to_tsquery('simple', ecolira_sem_acentos(${fts})) c
                where documento @@ c`
            : sql`select rowid as id_fts, bm25(livraria_fts, 10.0, 1.0) as rank
                from livraria_fts where livraria_fts match ${fts}`
        })`.as('f'),
        (j) => j.onRef(sql.ref('f.id_fts'), '=', 'l.id'),
      ),
    );
}

/**
 * A page of active items: search matches best first, favourites latest first, otherwise newest
 * first. Gives the rows and how many match in all.
 */
export async function listarLivraria(
  db: Db,
  f: FiltroLivraria,
): Promise<{ ids: number[]; total: number }> {
  let fts: string | null = null;
  if (f.filtroTexto !== undefined && f.filtroTexto !== '') {
    fts = ehPostgres(db) ? consultaTsquery(f.filtroTexto) : consultaFts(f.filtroTexto);
    if (fts === null) return { ids: [], total: 0 };
  }
  const [{ n }, rows] = await Promise.all([
    filtrarLivraria(db, f, fts)
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow(),
    filtrarLivraria(db, f, fts)
      .select('l.id')
      .$if(fts !== null, (q) => q.orderBy(sql`f.rank`))
      .$if(f.favorito === true, (q) => q.orderBy(sql`fav.data`, 'desc'))
      .orderBy('l.data_cadastro', 'desc')
      .orderBy('l.id', 'desc')
      .limit(f.limit)
      .offset((f.page - 1) * f.limit)
      .execute(),
  ]);
  return { ids: rows.map((r) => r.id), total: Number(n) };
}

/**
 * What the records of these items show, in the order of `ids`: each row with its vote counts and
 * the caller's own vote and favourite mark, the slides and the publishing partners.
 */
export async function carregarLivrarias(db: Db, ids: readonly number[], idUsuario: number) {
  if (ids.length === 0) return { rows: [], slides: [], parceiros: new Map() };
  const linhas = await db
    .selectFrom('livraria as l')
    .selectAll('l')
    .select((eb) => [
      eb
        .selectFrom('livraria_voto as v')
        .select((e) => e.fn.countAll<number>().as('n'))
        .whereRef('v.id_livraria', '=', 'l.id')
        .where('v.tipo', '=', 'relevante')
        .as('relevantes'),
      eb
        .selectFrom('livraria_voto as v')
        .select((e) => e.fn.countAll<number>().as('n'))
        .whereRef('v.id_livraria', '=', 'l.id')
        .where('v.tipo', '!=', 'relevante')
        .as('inrelevantes'),
      eb
        .selectFrom('livraria_voto as v')
        .select('v.tipo')
        .whereRef('v.id_livraria', '=', 'l.id')
        .where('v.id_usuario', '=', idUsuario)
        .as('voto'),
      eb
        .exists(
          eb
            .selectFrom('livraria_favorito as fav')
            .select('fav.id_livraria')
            .whereRef('fav.id_livraria', '=', 'l.id')
            .where('fav.id_usuario', '=', idUsuario),
        )
        .as('favorito'),
    ])
    .where('l.id', 'in', ids)
    .execute();
  const porId = new Map(linhas.map((r) => [r.id, r]));
  const rows = ids.flatMap((id) => porId.get(id) ?? []);
  const slides = await db
    .selectFrom('livraria_slide')
    .select(['id_livraria', 'imagem'])
    .where('id_livraria', 'in', ids)
    .orderBy('id_livraria')
    .orderBy('ordem')
    .execute();
  const idsParceiros = [
    ...new Set(
      rows.flatMap((r) => (r.id_usuario_parceiro === null ? [] : [r.id_usuario_parceiro])),
    ),
  ];
  const parceiros =
    idsParceiros.length === 0
      ? []
      : await db.selectFrom('usuario').selectAll().where('id', 'in', idsParceiros).execute();
  return { rows, slides, parceiros: new Map(parceiros.map((p) => [p.id, p])) };
}

export type LivrariasCarregadas = Exclude<
  Awaited<ReturnType<typeof carregarLivrarias>>,
  { rows: never[] }
>;

export async function exigirLivrariaAtiva(db: Db, id: number): Promise<LivrariaRow> {
  const row = await db
    .selectFrom('livraria')
    .selectAll()
    .where('id', '=', id)
    .where('estado', '=', 'ativo')
    .executeTakeFirst();
  return row ?? falhar({ codigo: 'livraria_indisponivel' });
}

/** Adds or removes a favourite; gives whether the item is a favourite now. */
export async function alternarFavoritoLivraria(
  db: Db,
  idLivraria: number,
  idUsuario: number,
  now: Date,
): Promise<boolean> {
  // Two toggles at once: the second sees what the first did.
  await travar(db, `favorito-livraria:${idUsuario}:${idLivraria}`);
  const { numDeletedRows } = await db
    .deleteFrom('livraria_favorito')
    .where('id_livraria', '=', idLivraria)
    .where('id_usuario', '=', idUsuario)
    .executeTakeFirst();
  if (numDeletedRows > 0n) return false;
  await db
    .insertInto('livraria_favorito')
    .values({ id_livraria: idLivraria, id_usuario: idUsuario, data: now.toISOString() })
    .execute();
  return true;
}

/** One vote or report per user per item; a new one replaces the old. */
export async function votarLivraria(
  db: Db,
  item: LivrariaRow,
  idUsuario: number,
  tipo: TipoDenuncia,
  now: Date,
): Promise<void> {
  await db
    .insertInto('livraria_voto')
    .values({ id_livraria: item.id, id_usuario: idUsuario, tipo, data: now.toISOString() })
    .onConflict((oc) =>
      oc.columns(['id_livraria', 'id_usuario']).doUpdateSet({ tipo, data: now.toISOString() }),
    )
    .execute();
}
