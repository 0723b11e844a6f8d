import { sql, type Kysely } from 'kysely';
import type pg from 'pg';
import {
  DA_TAREFA_ATUAL,
  FORA_DE_COLETA,
  ORDEM_SQL,
  SEM_TAREFA,
  literal,
  type Contagem,
  type LeitorCaixa,
  type Parametros,
  type PontoVarrido,
} from './caixa_mapa.js';
import { poolPostgres } from './database.js';
import { ESCALA, NIVEL_RESTO, type Faixa } from './grade_mapa.js';

// The map answer's statements on PostgreSQL, the same as SQLite's in `caixa_mapa`: the points'
// own table is indexed by level and place, and the records are made from it as they are read.

/** A hair more than the rounding of a cell's edges, so the box never misses a point of the cell. */
const MARGEM_GRAUS = 1e-9;

/** The box around a range of finest cells, for the index: west, south, east, north. */
function envolvente(f: Faixa): [number, number, number, number] {
  return [
    f.y0 / ESCALA - 180 - MARGEM_GRAUS,
    f.x0 / ESCALA - 90 - MARGEM_GRAUS,
    (f.y1 + 1) / ESCALA - 180 + MARGEM_GRAUS,
    (f.x1 + 1) / ESCALA - 90 + MARGEM_GRAUS,
  ];
}

/**
 * Points of `p` whose finest cell lies in the range: the box of the range for the index, then
 * the cells exactly as `celulaFina` counts them.
 */
export function naFaixaPostgres(f: Faixa) {
  const [oeste, sul, leste, norte] = envolvente(f);
  return sql<boolean>`p.geom && ST_MakeEnvelope(${oeste}, ${sul}, ${leste}, ${norte}, 4326)
    and floor((p.latitude + 90) * ${ESCALA}) between ${f.x0} and ${f.x1}
    and floor((p.longitude + 180) * ${ESCALA}) between ${f.y0} and ${f.y1}`;
}

/** The same condition over the range `a` or `b` of the statements' parameters. */
const naFaixa = (s: 'a' | 'b') => `p.geom && ST_MakeEnvelope(
    :oeste_${s}::float8, :sul_${s}::float8, :leste_${s}::float8, :norte_${s}::float8, 4326)
  and floor((p.latitude + 90) * ${ESCALA}) between :x0${s}::int and :x1${s}::int
  and floor((p.longitude + 180) * ${ESCALA}) between :y0${s}::int and :y1${s}::int`;

const naCaixa = (colunas: string, condicao: string) => `
  select ${colunas} from ponto_mapa p where ${naFaixa('a')} and ${condicao}
  union all
  select ${colunas} from ponto_mapa p where ${naFaixa('b')} and ${condicao}`;

const CONTAR = `select count(*)::int from (
  ${naCaixa('1', 'p.nivel <= :nivel::int')} limit :limite::int) c`;

/** A value as JSON, null included. */
const json = (valor: string) => `coalesce(to_json(${valor})::text, 'null')`;

const TAREFA = `(
  select ',"dataUltimaColeta":'
      || ${json(`case when t.estado = 'pendente' then t.data_cadastro else t.data_termino end`)}
    || ',"estadoUltimaColeta":' || ${json('t.estado')}
    || case when t.estado = 'pendente' then
      ',"emColeta":true,"imagemUsuarioParceiro":'
        || ${json(`case when coalesce(u.imagem, '') = '' then '' else :prefixoMedia::text || u.imagem end`)}
        || ',"nomeUsuarioParceiro":' || ${json('u.nome')}
        || ',"nomeGrupoColeta":' || ${json('g.nome')}
        || ',"dataCadastroTarefaColeta":' || ${json('t.data_cadastro')}
        || ',"dataTerminoTarefaColeta":' || ${json('t.data_termino')} || '}'
      else ${literal(FORA_DE_COLETA)} end
  ${DA_TAREFA_ATUAL})`;

const REGISTO = `'{"idResiduoMapa":"' || p.id || '","tipoLocal":' || ${json('p.tipo_local')}
  || ',"descricaoLocalizacao":' || ${json('p.descricao_localizacao')}
  || ',"latitude":' || ${json('p.latitude')} || ',"longitude":' || ${json('p.longitude')}
  || case when p.id_tarefa_atual is null then ${literal(SEM_TAREFA)}
    else coalesce(${TAREFA}, ${literal(SEM_TAREFA)}) end`;

/** The envelope with the records of `escolhidos(id, fase, chave)` in the box, in that order. */
const ENVELOPE = `
  select :inicio::text || coalesce(string_agg(${REGISTO}, ',' order by e.fase, e.chave), '')
    || :fim::text
  from escolhidos e
  join ponto_mapa p on p.id = e.id
  where p.latitude between :sul::float8 and :norte::float8
    and case when :oeste::float8 <= :leste::float8
      then p.longitude between :oeste::float8 and :leste::float8
      else p.longitude >= :oeste::float8 or p.longitude <= :leste::float8 end`;

const RESPOSTA = `
  with todos(id, nivel) as materialized (
    select id, nivel from (${naCaixa('p.id, p.nivel', 'p.nivel <= :ate::int')}) u
    limit :teto::int),
  contagem(amostra, seguinte) as (
    select (count(*) filter (where nivel <= :nivel::int))::int,
      (count(*) filter (where nivel > :nivel::int))::int
    from todos),
  escolhidos(id, fase, chave) as (
    select id, 0, id::bigint from todos where nivel <= :nivel::int
    union all
    select id, 1, chave from (
      select id, ${ORDEM_SQL} as chave from todos
      where nivel > :nivel::int and (select seguinte from contagem) <= :lim::int
      order by chave
      limit greatest(:max::int - (select amostra from contagem), 0)) s)
  select amostra, seguinte,
    case when amostra <= :max::int and (:ate::int = :nivel::int or :nivel::int >= ${NIVEL_RESTO}
      or amostra + seguinte > :max::int and amostra + seguinte < :teto::int) then (${ENVELOPE}) end
  from contagem`;

const ENVELOPE_DE_IDS = `
  with escolhidos(id, fase, chave) as (
    select id, 0, ordem from unnest(:ids::int[]) with ordinality as u(id, ordem))
  ${ENVELOPE}`;

const VARRER = `select id, latitude, longitude, nivel from ponto_mapa
  where latitude between $1 and $2 and longitude between $3 and $4`;
const VARRER_ANTIMERIDIANO = `select id, latitude, longitude, nivel from ponto_mapa
  where latitude between $1 and $2 and (longitude >= $3 or longitude <= $4)`;

/** A statement written with `:nome` parameters, as PostgreSQL numbers them. */
interface Numerada {
  nome: string;
  texto: string;
  parametros: string[];
}

/** Numbers the `:nome` parameters of `texto`, leaving string literals and `::` casts alone. */
function numerar(nome: string, texto: string): Numerada {
  const parametros: string[] = [];
  const numerado = texto.replace(/('(?:[^']|'')*')|(?<![:\w]):([a-z_]\w*)/gi, (m, lit, p) => {
    if (lit) return m as string;
    let i = parametros.indexOf(p as string);
    if (i < 0) i = parametros.push(p as string) - 1;
    return `$${i + 1}`;
  });
  return { nome, texto: numerado, parametros };
}

const RESPONDER = numerar('mapa_responder', RESPOSTA);
const CONTAR_N = numerar('mapa_contar', CONTAR);
const ENVELOPE_N = numerar('mapa_envelope', ENVELOPE_DE_IDS);

/** The ranges' boxes for the index, beside their cells. */
function comEnvolventes(p: Parametros): Parametros {
  const extra: Record<string, number> = {};
  for (const s of ['a', 'b'] as const) {
    const f = { x0: p[`x0${s}`], x1: p[`x1${s}`], y0: p[`y0${s}`], y1: p[`y1${s}`] } as Faixa;
    [extra[`oeste_${s}`], extra[`sul_${s}`], extra[`leste_${s}`], extra[`norte_${s}`]] =
      envolvente(f);
  }
  return { ...p, ...extra };
}

// Any database of either kind: the benchmark opens one untyped.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Qualquer = Kysely<any>;

/**
 * The map's statements on a PostgreSQL database opened by `openPostgres`: each one named, so
 * every connection plans it once (planning PostGIS's conditions costs more than running them),
 * rows as arrays.
 */
export function leitorPostgres(db: Qualquer): LeitorCaixa {
  const pool = poolPostgres(db);
  if (!pool) throw new Error('the map answer needs a database opened by openPostgres');
  const linha = async (n: Numerada, p: Parametros) => {
    const values = n.parametros.map((nome) => {
      if (!(nome in p)) throw new Error(`the map statement needs :${nome}`);
      return p[nome];
    });
    const { rows } = await pool.query<unknown[]>({
      name: n.nome,
      text: n.texto,
      values,
      rowMode: 'array',
    } as pg.QueryArrayConfig);
    return rows[0];
  };
  return {
    async responder(p) {
      const [amostra, seguinte, envelope] = await linha(RESPONDER, comEnvolventes(p));
      return [
        amostra as number,
        seguinte as number,
        envelope === null ? null : Buffer.from(envelope as string),
      ] satisfies Contagem;
    },
    async contar(p) {
      return (await linha(CONTAR_N, comEnvolventes(p)))[0] as number;
    },
    async varrer(c, margem) {
      const { rows } = await pool.query<PontoVarrido>({
        text: c.oeste <= c.leste ? VARRER : VARRER_ANTIMERIDIANO,
        values: [c.sul - margem, c.norte + margem, c.oeste - margem, c.leste + margem],
        rowMode: 'array',
      } as pg.QueryArrayConfig);
      return rows;
    },
    async envelope(p) {
      return Buffer.from((await linha(ENVELOPE_N, p))[0] as string);
    },
  };
}
