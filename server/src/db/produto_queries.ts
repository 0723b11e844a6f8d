/*
 * Stores and reads the products users offer, with their photos, categories, favourites and votes.
 * Reading a page takes two steps: `listarProdutos` picks the ids and the total, then
 * `carregarProdutos` fetches what those ids show, in the same order. Listings and
 * `exigirProdutoAtivo` see only products in state "ativo", while `carregarProdutos` takes the ids
 * as given and does not check the state again. Favourites and votes are kept per user and product,
 * so the results depend on who is asking.
 */
import type { TipoDenuncia } from '@ecolira/contract';
import { sql, type Selectable } from 'kysely';
import type { Db } from './database.js';
import { travar } from './dialeto.js';
import './database_schema_residuos.js';
import type { ProdutoTable } from './database_schema_residuos.js';
import { contemTexto } from './contem_texto.js';
import { falhar } from '../domain/erro_dominio.js';

export type ProdutoRow = Selectable<ProdutoTable>;

export async function criarCategoria(db: Db, nome: string, ordem: number): Promise<number> {
  const { id } = await db
    .insertInto('categoria_produto')
    .values({ nome, ordem })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/**
 * `idUsuario` is the seller. The position of a photo in `imagens` is stored as its `ordem`,
 * counted from 0, and photos are read back in that order.
 */
export interface NovoProduto {
  nome: string;
  descricao: string;
  preco: number;
  precoPontos: number;
  idUsuario: number;
  idCategoria: number | null;
  imagens: readonly string[];
  now: Date;
}

/** Stores a product with its photos. Run inside a transaction. */
export async function criarProduto(db: Db, novo: NovoProduto): Promise<number> {
  const { id } = await db
    .insertInto('produto')
    .values({
      nome: novo.nome,
      descricao: novo.descricao,
      preco: novo.preco,
      preco_pontos: novo.precoPontos,
      id_usuario: novo.idUsuario,
      id_categoria: novo.idCategoria,
      estado: 'ativo',
      data_cadastro: novo.now.toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // A product may have no photos, and an insert with an empty list of values is not valid SQL.
  if (novo.imagens.length > 0) {
    await db
      .insertInto('produto_imagem')
      .values(novo.imagens.map((imagem, ordem) => ({ id_produto: id, ordem, imagem })))
      .execute();
  }
  return id;
}

/**
 * `idUsuario` is the caller, not the seller: it serves only to find the caller's favourites.
 * `page` counts from 1.
 */
export interface FiltroProdutos {
  idUsuario: number;
  idProduto?: number;
  idCategoria?: number;
  filtroTexto?: string;
  favorito?: boolean;
  page: number;
  limit: number;
}

/**
 * The count and the page both start from this query, so the total follows the same filters as the
 * ids. An empty search text means no filter, and `favorito` set to false does too: it does not
 * select the products left unmarked. The join with the favourites restricts the list to the
 * caller's marks and brings in the date they are sorted by.
 */
function filtrarProdutos(db: Db, f: FiltroProdutos) {
  const texto = f.filtroTexto;
  return db
    .selectFrom('produto as p')
    .where('p.estado', '=', 'ativo')
    .$if(f.idProduto !== undefined, (q) => q.where('p.id', '=', f.idProduto ?? 0))
    .$if(f.idCategoria !== undefined, (q) => q.where('p.id_categoria', '=', f.idCategoria ?? 0))
    .$if(texto !== undefined && texto !== '', (q) =>
      q.where((eb) =>
        eb.or([contemTexto('p.nome', texto ?? ''), contemTexto('p.descricao', texto ?? '')]),
      ),
    )
    .$if(f.favorito === true, (q) =>
      q
        .innerJoin('produto_favorito as fav', 'fav.id_produto', 'p.id')
        .where('fav.id_usuario', '=', f.idUsuario),
    );
}

/** A page of active products, newest first (favourites: latest marked first). */
export async function listarProdutos(
  db: Db,
  f: FiltroProdutos,
): Promise<{ ids: number[]; total: number }> {
  // The product id settles ties of date, so products registered at the same instant do not change
  // places between pages. Page 3 with a limit of 20 skips 40 rows. `fav.data` is raw SQL because a
  // join made inside `$if` is not part of the query's type.
  const [{ n }, rows] = await Promise.all([
    filtrarProdutos(db, f)
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow(),
    filtrarProdutos(db, f)
      .select('p.id')
      .$if(f.favorito === true, (q) => q.orderBy(sql`fav.data`, 'desc'))
      .orderBy('p.data_cadastro', 'desc')
      .orderBy('p.id', 'desc')
      .limit(f.limit)
      .offset((f.page - 1) * f.limit)
      .execute(),
  ]);
  // A page past the end has no ids but still the full total. The `<number>` on the count is only a
  // type, so `Number` converts whatever form the driver gives.
  return { ids: rows.map((r) => r.id), total: Number(n) };
}

/**
 * What the records of these products show, in the order of `ids`: each row with its category
 * name and the caller's own vote and favourite mark, the photos and the sellers.
 */
export async function carregarProdutos(db: Db, ids: readonly number[], idUsuario: number) {
  // No ids, no queries: `in` with an empty list is an error in PostgreSQL.
  if (ids.length === 0) return { rows: [], imagens: [], vendedores: new Map() };
  // The left join keeps products without a category, their `categoria` null. `voto` is likewise
  // null when the caller has not voted.
  const linhas = await db
    .selectFrom('produto as p')
    .leftJoin('categoria_produto as c', 'c.id', 'p.id_categoria')
    .selectAll('p')
    .select((eb) => [
      'c.nome as categoria',
      eb
        .selectFrom('produto_voto as v')
        .select('v.tipo')
        .whereRef('v.id_produto', '=', 'p.id')
        .where('v.id_usuario', '=', idUsuario)
        .as('voto'),
      eb
        .exists(
          eb
            .selectFrom('produto_favorito as fav')
            .select('fav.id_produto')
            .whereRef('fav.id_produto', '=', 'p.id')
            .where('fav.id_usuario', '=', idUsuario),
        )
        .as('favorito'),
    ])
    .where('p.id', 'in', ids)
    .execute();
  const porId = new Map(linhas.map((r) => [r.id, r]));
  // `in` returns rows in no set order, so they are put back in that of `ids`. An id without a row
  // is dropped: [9, 4, 7] with 4 missing gives the rows of 9 and 7.
  const rows = ids.flatMap((id) => porId.get(id) ?? []);
  // The photos come grouped by product id, not in the order of `ids`, and by `ordem` within each
  // product. A seller of several products is asked for once, through the set.
  const [imagens, vendedores] = await Promise.all([
    db
      .selectFrom('produto_imagem')
      .select(['id_produto', 'imagem'])
      .where('id_produto', 'in', ids)
      .orderBy('id_produto')
      .orderBy('ordem')
      .execute(),
    db
      .selectFrom('usuario')
      .selectAll()
      .where('id', 'in', [...new Set(rows.map((r) => r.id_usuario))])
      .execute(),
  ]);
  return { rows, imagens, vendedores: new Map(vendedores.map((v) => [v.id, v])) };
}

/**
 * The early return for no ids adds a variant whose `rows` is `never[]`; leaving it out gives the
 * rows their real type.
 */
export type ProdutosCarregados = Exclude<
  Awaited<ReturnType<typeof carregarProdutos>>,
  { rows: never[] }
>;

/**
 * A product that does not exist and one that is not active fail with the same code, so the caller
 * cannot tell them apart.
 */
export async function exigirProdutoAtivo(db: Db, id: number): Promise<ProdutoRow> {
  const row = await db
    .selectFrom('produto')
    .selectAll()
    .where('id', '=', id)
    .where('estado', '=', 'ativo')
    .executeTakeFirst();
  return row ?? falhar({ codigo: 'produto_indisponivel' });
}

/** Adds or removes a favourite; gives whether the product is a favourite now. */
export async function alternarFavoritoProduto(
  db: Db,
  idProduto: number,
  idUsuario: number,
  now: Date,
): Promise<boolean> {
  // Two toggles at once: the second sees what the first did.
  await travar(db, `favorito-produto:${idUsuario}:${idProduto}`);
  // The delete itself tells whether the mark was there, without a read before it. A marked product
  // loses its row and gives false; otherwise the count is `0n`, a bigint, and the mark is inserted
  // with the current date, so marking again moves it to the top of the favourites.
  const { numDeletedRows } = await db
    .deleteFrom('produto_favorito')
    .where('id_produto', '=', idProduto)
    .where('id_usuario', '=', idUsuario)
    .executeTakeFirst();
  if (numDeletedRows > 0n) return false;
  await db
    .insertInto('produto_favorito')
    .values({ id_produto: idProduto, id_usuario: idUsuario, data: now.toISOString() })
    .execute();
  return true;
}

/** One vote or report per user per product; a new one replaces the old. */
export async function votarProduto(
  db: Db,
  produto: ProdutoRow,
  idUsuario: number,
  tipo: TipoDenuncia,
  now: Date,
): Promise<void> {
  // One statement inserts or replaces, so there is no gap between looking for an old vote and
  // writing the new one. The conflict clause needs a unique key on exactly these two columns. The
  // earlier type and date are overwritten, not kept.
  await db
    .insertInto('produto_voto')
    .values({ id_produto: produto.id, id_usuario: idUsuario, tipo, data: now.toISOString() })
    .onConflict((oc) =>
      oc.columns(['id_produto', 'id_usuario']).doUpdateSet({ tipo, data: now.toISOString() }),
    )
    .execute();
}

export interface FiltroCategorias {
  idCategoria?: number;
  filtroTexto?: string;
  page: number;
  limit: number;
}

export async function listarCategorias(
  db: Db,
  f: FiltroCategorias,
): Promise<{ categorias: { id: number; nome: string }[]; total: number }> {
  const texto = f.filtroTexto;
  // Kysely builders are immutable, so the count and the page can both grow from `base` without
  // affecting each other.
  const base = db
    .selectFrom('categoria_produto')
    .$if(f.idCategoria !== undefined, (q) => q.where('id', '=', f.idCategoria ?? 0))
    .$if(texto !== undefined && texto !== '', (q) => q.where(contemTexto('nome', texto ?? '')));
  // Categories follow the `ordem` given to `criarCategoria`, and those with the same number go by
  // name.
  const [{ n }, rows] = await Promise.all([
    base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
    base
      .select(['id', 'nome'])
      .orderBy('ordem')
      .orderBy('nome')
      .limit(f.limit)
      .offset((f.page - 1) * f.limit)
      .execute(),
  ]);
  return { categorias: rows, total: Number(n) };
}
