import type BetterSqlite3 from 'better-sqlite3';
import { preparada } from './conexao_sqlite.js';
import type { Caixa } from './geo_distancia.js';
import { IndiceMapa } from './indice_mapa.js';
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

// The map's answer to a box: the thinning levels pick the points (see `grade_mapa`), which a
// SQLite connection finds in its own index of them (`indice_mapa`); `ponto_mapa_json` holds each
// one's record, which the connection keeps once read. Only better-sqlite3 and plain modules here:
// the map's reader threads load this file without the app.

/** Prepares a statement on the connection once and hands it out again; rows come as arrays. */
export type Preparar = (texto: string) => BetterSqlite3.Statement;

/** A statement's parameters by name. */
export type Parametros = Readonly<Record<string, number | string | readonly number[]>>;

/** The counts of a level and the next in a box, and the envelope when they make the answer. */
export type Contagem = [amostra: number, seguinte: number, envelope: Buffer | null];

/** A point as the full scan reads it: id, latitude, longitude, level. */
export type PontoVarrido = [number, number, number, number];

/**
 * The reads of the map answer on one store (this file's for SQLite, `caixa_mapa_postgres`'s for
 * PostgreSQL), each taking its parameters by name: the box's ranges as `parametrosFaixas` gives
 * them, the box itself, and the counts below.
 */
export interface LeitorCaixa {
  /**
   * The answer at level `nivel`: every point of the box of level ≤ `nivel`, then, while the box
   * holds no more than `lim` points of the next level, those first in `ORDEM_SQL` up to `max` in
   * all. `ate` is `nivel` + 1, or `nivel` to leave the next level out. The points read stop at
   * `teto`; the counts come back, and the envelope only when they show this is the box's level:
   * these points fit, and the next level's do not (or there is none).
   */
  responder(p: Parametros): Contagem | Promise<Contagem>;
  /** How many points of the box have a level of at most `nivel`, counted up to `limite`. */
  contar(p: Parametros): number | Promise<number>;
  /** Every point within the box grown by `margem` degrees, from the points' table alone. */
  varrer(caixa: Caixa, margem: number): PontoVarrido[] | Promise<PontoVarrido[]>;
  /** The envelope with the records of the points `ids` that lie in the box, in their order. */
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
  const [a = vazia, b = vazia] = faixas;
  return { x0a: a.x0, x1a: a.x1, y0a: a.y0, y1a: a.y1, x0b: b.x0, x1b: b.x1, y0b: b.y0, y1b: b.y1 };
}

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

/** The records of the points `ids`, with where they lie and whether a task adds to them. */
const REGISTOS = `
  select p.id, p.latitude, p.longitude, p.id_tarefa_atual is null, ${REGISTO}
  from json_each(:ids) e cross join ponto_mapa_json p on p.id = e.value`;

/**
 * The change log's ends, and what moves when anything is written to the database: by this
 * connection, or by another.
 */
const ESTADO = `select coalesce((select min(seq) from mudanca_mapa), 0),
  coalesce((select max(seq) from mudanca_mapa), 0),
  total_changes() || ':' || (select data_version from pragma_data_version)`;
const MUDANCAS = 'select id_ponto from mudanca_mapa where seq > ?';

/** Records a connection keeps at most; past it, it starts again. */
const REGISTOS_GUARDADOS = 20_000;

interface Guardado {
  latitude: number;
  longitude: number;
  /** The record after a comma, as it follows another in the envelope. */
  aposVirgula: Buffer;
}

/** A point's finest cell as `celulaDoPonto` makes it, with the sums of the R*Tree's trigger. */
const CELULA_SQL = `cast((latitude + 90) * ${ESCALA} as integer) * ${2 ** (NIVEL_FINO / 2)}
  + cast((longitude + 180) * ${ESCALA} as integer)`;
// Every point, as two lists read in one transaction: one number a row costs far less than a row.
const PONTOS = 'select id * 64 + nivel from ponto_mapa order by id';
const CELULAS = `select ${CELULA_SQL} from ponto_mapa order by id`;
const PONTOS_DE_IDS = `select id * 64 + nivel, ${CELULA_SQL} from ponto_mapa
  where id in (select value from json_each(?))`;

/**
 * What a connection keeps of the map: every point's place and level (`IndiceMapa`), and the
 * records it has read. Both follow the log of changes (migration 023); a record with a task's
 * part is made from other tables too, and is kept only while nothing at all is written.
 */
class MemoriaMapa {
  readonly indice = new IndiceMapa();
  private readonly guardados = new Map<number, Guardado>();
  private readonly comTarefa = new Set<number>();
  private visto = -1;
  private escritas = '';
  private prefixoMedia: unknown;

  constructor(
    private readonly sqlite: BetterSqlite3.Database,
    private readonly preparar: Preparar,
  ) {}

  private esquecer(ids: Iterable<number>): void {
    for (const id of ids) {
      this.guardados.delete(id);
      this.comTarefa.delete(id);
    }
  }

  private recomecar(): void {
    this.guardados.clear();
    this.comTarefa.clear();
    const [pontos, celulas] = this.sqlite.transaction(() => [
      this.preparar(PONTOS).pluck().all() as number[],
      this.preparar(CELULAS).pluck().all() as number[],
    ])();
    this.indice.carregar(pontos, celulas);
  }

  /** Takes in what was written since the last look. */
  acompanhar(): void {
    const [primeira, ultima, escritas] = this.preparar(ESTADO).get() as [number, number, string];
    if (ultima !== this.visto) {
      // Behind what the log still holds (or a log that started again): nothing kept holds.
      if (this.visto < 0 || primeira > this.visto + 1 || ultima < this.visto) {
        this.recomecar();
      } else {
        const ids = [
          ...new Set((this.preparar(MUDANCAS).all(this.visto) as [number][]).map(([id]) => id)),
        ];
        this.esquecer(ids);
        const agora = this.preparar(PONTOS_DE_IDS).all(JSON.stringify(ids)) as [number, number][];
        const pontos = agora.map(([p]) => p);
        const celulas = agora.map(([, c]) => c);
        if (!this.indice.mudar(ids, pontos, celulas)) this.recomecar();
      }
      this.visto = ultima;
    }
    if (escritas !== this.escritas) {
      this.esquecer([...this.comTarefa]);
      this.escritas = escritas;
    }
  }

  private ler(ids: readonly number[], prefixoMedia: unknown): void {
    const linhas = this.preparar(REGISTOS).all({ ids: JSON.stringify(ids), prefixoMedia }) as [
      number,
      number,
      number,
      number,
      string,
    ][];
    // The read's records in one piece of memory of their own: small buffers each taken from
    // the shared pool would keep whole slabs of it alive.
    const textos = linhas.map(([, , , , registo]) => `,${registo}`);
    const bloco = Buffer.allocUnsafeSlow(textos.reduce((n, t) => n + Buffer.byteLength(t), 0));
    let desde = 0;
    for (const [k, [id, latitude, longitude, semTarefa]] of linhas.entries()) {
      const ate = desde + bloco.write(textos[k], desde);
      this.guardados.set(id, { latitude, longitude, aposVirgula: bloco.subarray(desde, ate) });
      if (!semTarefa) this.comTarefa.add(id);
      desde = ate;
    }
  }

  /**
   * The envelope with the records of the points `ids` that lie in the box itself (the levels
   * work in cells of about 1.7 m), in their order.
   */
  envelope(ids: readonly number[], p: Parametros): Buffer {
    if (p.prefixoMedia !== this.prefixoMedia) {
      this.esquecer([...this.comTarefa]);
      this.prefixoMedia = p.prefixoMedia;
    }
    let pedir = ids.filter((id) => !this.guardados.has(id));
    if (this.guardados.size + pedir.length > REGISTOS_GUARDADOS) {
      // Full: start again from this answer's records alone.
      this.guardados.clear();
      this.comTarefa.clear();
      pedir = [...ids];
    }
    if (pedir.length > 0) this.ler(pedir, p.prefixoMedia);
    const { sul, norte, oeste, leste } = p as Readonly<Record<keyof Caixa, number>>;
    const partes: Buffer[] = [Buffer.from(String(p.inicio))];
    for (const id of ids) {
      // None for a point gone since the box was read.
      const guardado = this.guardados.get(id);
      if (!guardado) continue;
      const { latitude, longitude, aposVirgula } = guardado;
      if (latitude < sul || latitude > norte) continue;
      const fora =
        oeste <= leste
          ? longitude < oeste || longitude > leste
          : longitude < oeste && longitude > leste;
      if (fora) continue;
      partes.push(partes.length > 1 ? aposVirgula : aposVirgula.subarray(1));
    }
    partes.push(Buffer.from(String(p.fim)));
    return Buffer.concat(partes);
  }
}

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

const leitores = new WeakMap<BetterSqlite3.Database, LeitorCaixa>();

/** The map's reads on a SQLite connection; one per connection, which keeps what it read. */
export function leitorSqlite(sqlite: BetterSqlite3.Database): LeitorCaixa {
  let leitor = leitores.get(sqlite);
  if (!leitor) leitores.set(sqlite, (leitor = novoLeitorSqlite(sqlite)));
  return leitor;
}

/**
 * Loads the connection's index of the map's points now rather than on the first box it is asked
 * for. Best effort: a failure here comes back on that first box, which reports it.
 */
export function carregarMapaSqlite(sqlite: BetterSqlite3.Database): void {
  try {
    void leitorSqlite(sqlite).contar({ ...parametrosFaixas([]), nivel: 0, limite: 0 });
  } catch {
    // Reported by the first read.
  }
}

/**
 * The first `n` of `ids` in `ORDEM_SQL`: each id's place and index made one number, so the sort is
 * the engine's numeric one rather than a call back per comparison.
 */
function primeirosPorOrdem(ids: readonly number[], n: number): number[] {
  const largura = 2 ** Math.ceil(Math.log2(ids.length + 1));
  const chaves = new Float64Array(ids.length);
  for (let i = 0; i < ids.length; i++) chaves[i] = ordem(ids[i]) * largura + i;
  chaves.sort();
  const primeiros = new Array<number>(Math.min(n, ids.length));
  for (let i = 0; i < primeiros.length; i++) primeiros[i] = ids[chaves[i] % largura];
  return primeiros;
}

/** The ranges `parametrosFaixas` made. */
function faixasDosParametros(p: Parametros): Faixa[] {
  const faixa = (s: string): Faixa => ({
    x0: Number(p[`x0${s}`]),
    x1: Number(p[`x1${s}`]),
    y0: Number(p[`y0${s}`]),
    y1: Number(p[`y1${s}`]),
  });
  return [faixa('a'), faixa('b')].filter((f) => f.x0 <= f.x1);
}

function novoLeitorSqlite(sqlite: BetterSqlite3.Database): LeitorCaixa {
  const preparar: Preparar = (texto) => preparada(sqlite, texto);
  const memoria = new MemoriaMapa(sqlite, preparar);
  return {
    responder(p) {
      const [nivel, ate, teto, max, lim] = [p.nivel, p.ate, p.teto, p.max, p.lim].map(Number);
      memoria.acompanhar();
      const todos = memoria.indice.pontos(faixasDosParametros(p), ate, teto);
      const escolhidos: number[] = [];
      const seguintes: number[] = [];
      for (const v of todos) {
        const id = Math.floor(v / 64);
        (v - id * 64 <= nivel ? escolhidos : seguintes).push(id);
      }
      const amostra = escolhidos.length;
      const seguinte = seguintes.length;
      const lidos = amostra + seguinte;
      const fazem =
        amostra <= max && (ate === nivel || nivel >= NIVEL_RESTO || (lidos > max && lidos < teto));
      if (!fazem) return [amostra, seguinte, null];
      if (seguinte <= lim) {
        escolhidos.push(...primeirosPorOrdem(seguintes, Math.max(max - amostra, 0)));
      }
      return [amostra, seguinte, memoria.envelope(escolhidos, p)];
    },
    contar(p) {
      memoria.acompanhar();
      const faixas = faixasDosParametros(p);
      return memoria.indice.pontos(faixas, Number(p.nivel), Number(p.limite)).length;
    },
    varrer: (c, margem) =>
      preparar(c.oeste <= c.leste ? VARRER : VARRER_ANTIMERIDIANO).all(
        c.sul - margem,
        c.norte + margem,
        c.oeste - margem,
        c.leste + margem,
      ) as PontoVarrido[],
    envelope({ ids, ...p }) {
      memoria.acompanhar();
      return memoria.envelope(ids as readonly number[], p);
    },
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
