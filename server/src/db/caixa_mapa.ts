import type BetterSqlite3 from 'better-sqlite3';
import type { Caixa } from './geo_distancia.js';
import {
  ESCALA,
  NIVEL_FINO,
  NIVEL_RESTO,
  celulaFina,
  celulasNaFaixa,
  faixasDaCaixa,
  naFaixa,
  type Faixa,
} from './grade_mapa.js';

// The map's answer to a box, made by SQLite down to the envelope's bytes: the thinning levels
// pick the points (see `grade_mapa`), `ponto_mapa_json` holds each one's record. Only
// better-sqlite3 and plain modules here: the map's reader threads load this file without the app.

/** Prepares a statement on the connection once and hands it out again; rows come as arrays. */
export type Preparar = (texto: string) => BetterSqlite3.Statement;

/** A statement's parameters by name. */
export type Parametros = Readonly<Record<string, number | string | readonly number[]>>;

/** The counts of a level and the next in a box, and the envelope when they make the answer. */
export type Contagem = [amostra: number, seguinte: number, envelope: Buffer | null];

/** A point as the full scan reads it: id, latitude, longitude, level. */
export type PontoVarrido = [number, number, number, number];

/**
 * The statements of the map answer on one store (this file's for SQLite, `caixa_mapa_postgres`'s
 * for PostgreSQL), taking the parameters of the SQLite statements here.
 */
export interface LeitorCaixa {
  /** As `RESPOSTA`. */
  responder(p: Parametros): Contagem | Promise<Contagem>;
  /** As `CONTAR`. */
  contar(p: Parametros): number | Promise<number>;
  /** Every point within the box grown by `margem` degrees, from the points' table alone. */
  varrer(caixa: Caixa, margem: number): PontoVarrido[] | Promise<PontoVarrido[]>;
  /** As `ENVELOPE_DE_IDS`. */
  envelope(p: Parametros): Buffer | Promise<Buffer>;
}

/** Points an answer carries at most. */
export const MAX_PONTOS_MAPA = 500;
export const MENSAGEM_MAPA = 'Pontos do mapa carregados.';

/**
 * A crowded box is filled up from the next level's points when there are at most this many times
 * `max` of them, which the levels' rule makes the case but near a box's edge in odd data; so no
 * answer reads more than (1 + this) × `max` + 1 points however many the box holds.
 */
const CANDIDATOS_POR_PONTO = 20;

export interface OpcoesMapa {
  /** Points the answer carries at most; `MAX_PONTOS_MAPA` unless told. */
  max?: number;
  /** What a stored photo's name is prefixed with to make its address. */
  prefixoMedia: string;
}

/**
 * The order the next level's points fill a box in: the id's product with an odd constant, modulo
 * 2^32. Every id has its own place, unrelated to where it lies, so the first few are an even
 * sample of the next level in any box, and a box moved a little keeps most of them.
 */
export const ORDEM_SQL = '(id * 2654435761) % 4294967296';
const ordem = (id: number) => Math.imul(id, 0x9e3779b1) >>> 0;

/** The ranges of a box as statement parameters; a box in one piece has an empty second one. */
function parametrosFaixas(faixas: readonly Faixa[]) {
  const vazia: Faixa = { x0: -1, x1: -2, y0: -1, y1: -2 };
  const [a, b = vazia] = faixas;
  return { x0a: a.x0, x1a: a.x1, y0a: a.y0, y1a: a.y1, x0b: b.x0, x1b: b.x1, y0b: b.y0, y1b: b.y1 };
}

/** The R*Tree's rows in the box's ranges that meet `condicao`. */
const naCaixa = (colunas: string, condicao: string) => `
  select ${colunas} from ponto_mapa_nivel
  where min_x >= :x0a and max_x <= :x1a and min_y >= :y0a and max_y <= :y1a and ${condicao}
  union all
  select ${colunas} from ponto_mapa_nivel
  where min_x >= :x0b and max_x <= :x1b and min_y >= :y0b and max_y <= :y1b and ${condicao}`;

/** Points of the box with a level of at most `nivel`, counted up to `limite`. */
const CONTAR = `select count(*) from (${naCaixa('1', 'max_nivel <= :nivel')} limit :limite)`;

/** The end of the record of a point nobody is collecting at (as migration 022 writes it too). */
export const FORA_DE_COLETA =
  ',"emColeta":false,"imagemUsuarioParceiro":null,"nomeUsuarioParceiro":null,' +
  '"nomeGrupoColeta":null,"dataCadastroTarefaColeta":null,"dataTerminoTarefaColeta":null}';
export const SEM_TAREFA = ',"dataUltimaColeta":null,"estadoUltimaColeta":null' + FORA_DE_COLETA;
export const literal = (texto: string) => `'${texto.replaceAll("'", "''")}'`;

/** The current task of point `p`, with its group `g` and leader `u`; the same on both stores. */
export const DA_TAREFA_ATUAL = `
  from tarefa_coleta t
  join grupo_coleta g on g.id = t.id_grupo
  left join membro_grupo_coleta m on m.id_grupo = g.id and m.ativo = 1 and m.lider = 1
  left join vinculo_parceiro v on v.id = m.id_vinculo
  left join usuario u on u.id = v.id_usuario
  where t.id = p.id_tarefa_atual
  order by m.id limit 1`;

/**
 * The rest of a point's record: its current collection (the pending task if there is one, else
 * the last closed one); who collects only while it runs.
 */
const TAREFA = `(
  select ',"dataUltimaColeta":' || json_quote(iif(t.estado = 'pendente', t.data_cadastro, t.data_termino))
    || ',"estadoUltimaColeta":' || json_quote(t.estado)
    || iif(t.estado = 'pendente',
      ',"emColeta":true,"imagemUsuarioParceiro":'
        || json_quote(iif(coalesce(u.imagem, '') = '', '', :prefixoMedia || u.imagem))
        || ',"nomeUsuarioParceiro":' || json_quote(u.nome)
        || ',"nomeGrupoColeta":' || json_quote(g.nome)
        || ',"dataCadastroTarefaColeta":' || json_quote(t.data_cadastro)
        || ',"dataTerminoTarefaColeta":' || json_quote(t.data_termino) || '}',
      ${literal(FORA_DE_COLETA)})
  ${DA_TAREFA_ATUAL})`;

/** A point's record: whole in `ponto_mapa_json` when it has no task. */
const REGISTO = `iif(p.id_tarefa_atual is null, p.json,
  p.json || coalesce(${TAREFA}, ${literal(SEM_TAREFA)}))`;

/**
 * The envelope with the records of the points in `escolhidos` that lie in the box itself (the
 * levels work in cells of about 1.7 m), in their order.
 */
const ENVELOPE = `
  select cast(:inicio || coalesce(group_concat(${REGISTO}, ','), '') || :fim as blob)
  from escolhidos e cross join ponto_mapa_json p on p.id = e.id
  where p.latitude between :sul and :norte
    and iif(:oeste <= :leste, p.longitude between :oeste and :leste,
      p.longitude >= :oeste or p.longitude <= :leste)`;

/**
 * The answer at level `nivel`: every point of the box of level ≤ `nivel`, then, while the box
 * holds no more than `lim` points of the next level, those first in `ORDEM_SQL` up to `max` in
 * all. `ate` is `nivel` + 1, or `nivel` to leave the next level out. The points read stop at
 * `teto`; the counts come back, and the envelope only when they show this is the box's level:
 * these points fit, and the next level's do not (or there is none).
 */
const RESPOSTA = `
  with todos(id, nivel) as materialized (
    select id, nivel from (${naCaixa('id, max_nivel as nivel', 'max_nivel <= :ate')}) limit :teto),
  contagem(amostra, seguinte) as (
    select coalesce(sum(nivel <= :nivel), 0), coalesce(sum(nivel > :nivel), 0) from todos),
  escolhidos(id) as (
    select id from todos where nivel <= :nivel
    union all
    select id from (
      select id from todos
      where nivel > :nivel and (select seguinte from contagem) <= :lim
      order by ${ORDEM_SQL}
      limit max(:max - (select amostra from contagem), 0)))
  select amostra, seguinte,
    case when amostra <= :max and (:ate = :nivel or :nivel >= ${NIVEL_RESTO}
      or amostra + seguinte > :max and amostra + seguinte < :teto) then (${ENVELOPE}) end
  from contagem`;

const ENVELOPE_DE_IDS = `with escolhidos(id) as (select value from json_each(:ids)) ${ENVELOPE}`;

function parametrosEnvelope(caixa: Caixa, opcoes: OpcoesMapa) {
  return {
    ...caixa,
    prefixoMedia: opcoes.prefixoMedia,
    inicio: '{"body":[',
    fim: `],"message":${JSON.stringify(MENSAGEM_MAPA)},"status":200}`,
  };
}

function limites(opcoes: OpcoesMapa) {
  const max = opcoes.max ?? MAX_PONTOS_MAPA;
  const lim = CANDIDATOS_POR_PONTO * max;
  return { max, lim, teto: max + lim + 1 };
}

/**
 * The map's answer to a box (west may be east of east, across the antimeridian), as the bytes of
 * its JSON envelope: at most `max` points spread evenly over the box, the same ones for the same
 * box. All of them when they fit; else every point of the deepest level whose points fit, filled
 * up to `max` from the next level. The number of cells bounds each level's sample, so no read
 * here goes past a bounded number of points however many the box holds, and in a crowded box one
 * statement makes the whole answer.
 */
export async function respostaDaCaixa(
  leitor: LeitorCaixa,
  caixa: Caixa,
  opcoes: OpcoesMapa,
): Promise<Buffer> {
  const faixas = faixasDaCaixa(caixa);
  const { max, lim, teto } = limites(opcoes);
  const base = { ...parametrosFaixas(faixas), ...parametrosEnvelope(caixa, opcoes), max, lim };
  const responder = async (nivel: number, ate = nivel + 1, ateTeto = teto) =>
    leitor.responder({ ...base, nivel, ate, teto: ateTeto });
  const semSeguinte = async (nivel: number) => {
    const [, , envelopeSo] = await responder(nivel, nivel);
    if (!envelopeSo) throw new Error(`the map level ${nivel} was taken for one that fits`);
    return envelopeSo;
  };

  // The deepest level with no more cells in the box than `max`: its points always fit.
  let certo = 0;
  while (certo < NIVEL_FINO && celulasNaFaixa(faixas, certo + 1) <= max) certo += 1;
  // Mostly the answer: in a box full of points the next level holds too many.
  const [amostra, seguinte, resposta] = await responder(certo);
  if (resposta) return resposta;
  // The read stopped at `teto`: far too many points of the next level to pick from.
  if (amostra + seguinte > max) return semSeguinte(certo);
  // Then mostly a box whose points all fit: read them, stopping past `max`.
  const [, , todos] = await responder(NIVEL_RESTO, NIVEL_RESTO, max + 1);
  if (todos) return todos;

  // Gallop, then halve, between a level that fits and one that does not.
  const cabe = async (nivel: number) =>
    (await leitor.contar({ ...parametrosFaixas(faixas), nivel, limite: max + 1 })) <= max;
  let nivel = certo + 1;
  let falha = NIVEL_RESTO;
  for (let passo = 1; nivel + passo < falha; passo *= 2) {
    if (!(await cabe(nivel + passo))) {
      falha = nivel + passo;
      break;
    }
    nivel += passo;
  }
  while (falha - nivel > 1) {
    const meio = (nivel + falha) >> 1;
    if (await cabe(meio)) nivel = meio;
    else falha = meio;
  }
  const [, , final] = await responder(nivel);
  return final ?? semSeguinte(nivel);
}

const VARRER = `select id, latitude, longitude, nivel from ponto_mapa
  where latitude between ? and ? and longitude between ? and ?`;
const VARRER_ANTIMERIDIANO = `select id, latitude, longitude, nivel from ponto_mapa
  where latitude between ? and ? and (longitude >= ? or longitude <= ?)`;

/** The map's statements on a SQLite connection. */
export function leitorSqlite(preparar: Preparar): LeitorCaixa {
  return {
    responder: (p) => preparar(RESPOSTA).get(p) as Contagem,
    contar: (p) => (preparar(CONTAR).get(p) as [number])[0],
    varrer: (c, margem) =>
      preparar(c.oeste <= c.leste ? VARRER : VARRER_ANTIMERIDIANO).all(
        c.sul - margem,
        c.norte + margem,
        c.oeste - margem,
        c.leste + margem,
      ) as PontoVarrido[],
    envelope: ({ ids, ...p }) =>
      (preparar(ENVELOPE_DE_IDS).get({ ...p, ids: JSON.stringify(ids) }) as [Buffer])[0],
  };
}

/**
 * The same answer as `respostaDaCaixa` found by reading every point of the table, without the
 * level index: what the tests check it against and what the map benchmark compares its speed with.
 */
export async function respostaPorVarredura(
  leitor: LeitorCaixa,
  caixa: Caixa,
  opcoes: OpcoesMapa,
): Promise<Buffer> {
  const faixas = faixasDaCaixa(caixa);
  const { max, lim } = limites(opcoes);
  // A plain scan of the table, a finest cell wider than the box, then the cells exactly.
  const linhas = (await leitor.varrer(caixa, 1 / ESCALA)).filter(([, latitude, longitude]) => {
    const { x, y } = celulaFina(latitude, longitude);
    return naFaixa(faixas, x, y);
  });
  let ids = linhas.map(([id]) => id);
  if (linhas.length > max) {
    const porNivel = new Array<number>(NIVEL_RESTO + 1).fill(0);
    for (const [, , , n] of linhas) porNivel[n] += 1;
    // The deepest level whose points all fit, and how many they are.
    let nivel = 0;
    let cabem = porNivel[0];
    while (nivel < NIVEL_RESTO && cabem + porNivel[nivel + 1] <= max) cabem += porNivel[++nivel];
    const seguintes = linhas.filter(([, , , n]) => n === nivel + 1).map(([id]) => id);
    ids = [
      ...linhas.filter(([, , , n]) => n <= nivel).map(([id]) => id),
      ...(seguintes.length <= lim
        ? seguintes.sort((a, b) => ordem(a) - ordem(b)).slice(0, max - cabem)
        : []),
    ];
  }
  return leitor.envelope({ ...parametrosEnvelope(caixa, opcoes), ids });
}
