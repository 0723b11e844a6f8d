// `npm run bench -w server`: seeds a temporary database with reports spread over Angola and
// times the map answer for a city-sized box (its JSON, through the level index and by a full scan
// of the points, for comparison; then its compression) and the nearest-first list. With --postgres URL (or POSTGRES_TEST_URL) the same
// data is copied to a new PostgreSQL database and timed there too, both figures side by side.
// Fails (exit 1) when the map query's 95th percentile passes its budget on either store or it is
// not enough faster than the full scan.
import path from 'node:path';
import { parseArgs } from 'node:util';
import type { Envelope } from '@ecolira/contract';
import { respostaPorVarredura, type OpcoesMapa } from '../db/caixa_mapa.js';
import type { Caixa } from '../db/geo_distancia.js';
import { carregarResiduos, listarResiduos, respostaMapa } from '../db/residuo_queries.js';
import { residuosJson } from '../presenters/residuo_presenter.js';
import { MediaStorage } from '../services/media_storage.js';
import { comprimirResposta } from '../services/resposta_pronta.js';
import type { Db } from '../db/database.js';
import {
  abrirBaseBench,
  aleatorio,
  ANGOLA,
  CIDADES,
  copiarParaPostgres,
  percentil,
} from './bench_dados.js';

const ORCAMENTO_MAPA_P95_MS = 10;
/** A query to another server costs a round trip or more per read. */
const ORCAMENTO_MAPA_P95_MS_POSTGRES = 15;
/** How many times faster than reading every point the map query must be. */
const GANHO_MINIMO = 20;

interface Medida {
  mediana: number;
  p95: number;
  itens: number;
}

interface Passo {
  nome: string;
  passo: (i: number) => Promise<number>;
  /** Runs in one round out of this many (a slow step needs fewer samples). */
  cada?: number;
  /** What the step's number counts. */
  unidade?: string;
}

/**
 * Times steps taken in turn, a block of rounds of each at a time, so a machine that gets busier
 * or quieter during the run weighs on each of them alike (and one step's reads do not keep
 * clearing the processor's caches of the other's on every round).
 */
async function medirJuntos(vezes: number, passos: readonly Passo[]): Promise<Medida[]> {
  const BLOCO = 50;
  for (const p of passos) for (let i = 0; i < 5; i++) await p.passo(i);
  const tempos = passos.map(() => [] as number[]);
  const itens = passos.map(() => 0);
  for (let bloco = 0; bloco < vezes; bloco += BLOCO) {
    for (const [k, p] of passos.entries()) {
      for (let i = bloco; i < Math.min(vezes, bloco + BLOCO); i++) {
        if (i % (p.cada ?? 1) !== 0) continue;
        const inicio = process.hrtime.bigint();
        itens[k] += await p.passo(i);
        tempos[k].push(Number(process.hrtime.bigint() - inicio) / 1e6);
      }
    }
  }
  return passos.map((p, k) => {
    const t = tempos[k].sort((a, b) => a - b);
    const r = { mediana: percentil(t, 50), p95: percentil(t, 95), itens: itens[k] / t.length };
    console.log(
      `${p.nome.padEnd(44)} mediana ${r.mediana.toFixed(2).padStart(7)} ms   p95 ${r.p95
        .toFixed(2)
        .padStart(
          7,
        )} ms   (${r.itens.toFixed(0)}${p.unidade ? ` ${p.unidade}` : ''} por resposta, ${t.length} pedidos)`,
    );
    return r;
  });
}

async function medir(
  nome: string,
  vezes: number,
  passo: (i: number) => Promise<number>,
  unidade?: string,
): Promise<Medida> {
  const [r] = await medirJuntos(vezes, [{ nome, passo, unidade }]);
  return r;
}

/** The same boxes and lists on one store; gives its figures by step. */
async function medirLoja(db: Db, media: MediaStorage, vezes: number) {
  const rnd = aleatorio(7);
  const luanda = CIDADES[0];
  // A city-sized box: about 11 km by 11 km, somewhere over Luanda.
  const lado = 0.1;
  const caixas = Array.from({ length: vezes }, () => {
    const sul = luanda.lat - lado / 2 + (rnd() - 0.5) * 0.1;
    const oeste = luanda.lon - lado / 2 + (rnd() - 0.5) * 0.1;
    return { sul, oeste, norte: sul + lado, leste: oeste + lado };
  });
  const opcoes: OpcoesMapa = { prefixoMedia: media.prefixoUrl };
  const pontos = (json: Buffer) =>
    (JSON.parse(json.toString()) as Envelope<unknown[]>).body?.length ?? 0;
  // The same boxes answered by reading every point, in the same run, taken in turn.
  const [mapa, varredura] = await medirJuntos(vezes, [
    {
      nome: 'mapa: caixa de 0,1° × 0,1° sobre Luanda',
      passo: async (i) => (await respostaMapa(db, caixas[i], opcoes)).length,
      unidade: 'bytes',
    },
    {
      nome: 'mapa: as mesmas caixas, lendo todos os pontos',
      cada: 5,
      passo: async (i) => (await respostaMapa(db, caixas[i], opcoes, respostaPorVarredura)).length,
      unidade: 'bytes',
    },
  ]);
  const respostas: Buffer[] = [];
  for (const c of caixas) respostas.push(await respostaMapa(db, c, opcoes));
  const porResposta = respostas.reduce((n, r) => n + pontos(r), 0) / respostas.length;
  console.log(`${' '.repeat(44)} (${porResposta.toFixed(0)} pontos por resposta)`);
  const compressao = await medir(
    'mapa: comprimir a resposta (br)',
    vezes,
    async (i) => comprimirResposta(respostas[i], 'br').corpo.byteLength,
    'bytes',
  );
  // What a phone shows at the map's opening zoom: no thinning needed.
  const caixaTelemovel = (): Caixa => {
    const sul = luanda.lat + (rnd() - 0.5) * 0.1;
    const oeste = luanda.lon + (rnd() - 0.5) * 0.1;
    return { sul, oeste, norte: sul + 0.015, leste: oeste + 0.03 };
  };
  const telemovel = await medir('mapa: vista do telemóvel (0,015° × 0,03°)', vezes, async () =>
    pontos(await respostaMapa(db, caixaTelemovel(), opcoes)),
  );
  const lista = await medir('lista: mais perto primeiro (3 por página)', vezes, async (i) => {
    const origem = {
      latitude: luanda.lat + (rnd() - 0.5) * 0.2,
      longitude: luanda.lon + (rnd() - 0.5) * 0.2,
    };
    const { ids } = await listarResiduos(db, {
      origem,
      orderByDistancia: true,
      finalidade: 'identificar',
      page: 1 + (i % 3),
      items: 3,
    });
    return residuosJson(await carregarResiduos(db, ids, 1), media, 1).length;
  });
  const foraDasCidades = await medir(
    'lista: mais perto primeiro, fora das cidades',
    vezes,
    async () => {
      const origem = {
        latitude: ANGOLA.sul + rnd() * (ANGOLA.norte - ANGOLA.sul),
        longitude: ANGOLA.oeste + rnd() * (ANGOLA.leste - ANGOLA.oeste),
      };
      const { ids } = await listarResiduos(db, {
        origem,
        orderByDistancia: true,
        finalidade: 'identificar',
        page: 1,
        items: 3,
      });
      return residuosJson(await carregarResiduos(db, ids, 1), media, 1).length;
    },
  );
  return {
    mapa: { ...mapa, itens: porResposta },
    varredura,
    compressao,
    telemovel,
    lista,
    foraDasCidades,
  };
}

async function main(): Promise<number> {
  const { values } = parseArgs({
    options: {
      reportes: { type: 'string', default: '100000' },
      vezes: { type: 'string', default: '300' },
      // Keeps the seeded database in this folder and reuses it on the next run.
      pasta: { type: 'string' },
      // Ends with one line of JSON holding the map figures, for the perf run.
      json: { type: 'boolean', default: false },
      // The same data on PostgreSQL too (a server where databases may be created), side by side.
      postgres: { type: 'string', default: process.env.POSTGRES_TEST_URL },
    },
  });
  const vezes = Number(values.vezes);
  const base = await abrirBaseBench(Number(values.reportes), values.pasta);
  const { db } = base;
  const copia = values.postgres ? await copiarParaPostgres(db, values.postgres) : null;
  try {
    const media = new MediaStorage(path.join(base.dir, 'media'), '');
    console.log('SQLite:');
    const sqlite = await medirLoja(db, media, vezes);
    const { mapa, varredura, telemovel } = sqlite;
    const ganho = varredura.mediana / mapa.mediana;
    let ok = mapa.p95 < ORCAMENTO_MAPA_P95_MS && ganho >= GANHO_MINIMO;
    console.log(
      `\nOrçamento do mapa (p95 < ${ORCAMENTO_MAPA_P95_MS} ms, ${GANHO_MINIMO}× mais rápido que ` +
        `ler todos os pontos): p95 ${mapa.p95.toFixed(2)} ms, ${ganho.toFixed(0)}× — ` +
        (ok ? 'cumprido' : 'EXCEDIDO'),
    );
    if (copia) {
      console.log('\nPostgreSQL com PostGIS (os mesmos dados):');
      const pg = await medirLoja(copia.db, media, vezes);
      const okPg = pg.mapa.p95 < ORCAMENTO_MAPA_P95_MS_POSTGRES;
      ok &&= okPg;
      console.log(`\n${'p95 (ms)'.padEnd(46)}${'SQLite'.padStart(10)}${'PostgreSQL'.padStart(12)}`);
      for (const k of Object.keys(sqlite) as Array<keyof typeof sqlite>) {
        console.log(
          `${ROTULOS[k].padEnd(46)}${sqlite[k].p95.toFixed(2).padStart(10)}` +
            `${pg[k].p95.toFixed(2).padStart(12)}`,
        );
      }
      console.log(
        `Orçamento do mapa no PostgreSQL (p95 < ${ORCAMENTO_MAPA_P95_MS_POSTGRES} ms): ` +
          `p95 ${pg.mapa.p95.toFixed(2)} ms — ${okPg ? 'cumprido' : 'EXCEDIDO'}`,
      );
    }
    if (values.json) {
      const { n } = await db
        .selectFrom('ponto_mapa')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow();
      console.log(
        JSON.stringify({ pontos: Number(n), mapa, varredura, telemovel, ganho, orcamento: ok }),
      );
    }
    return ok ? 0 : 1;
  } finally {
    await copia?.fechar();
    await base.fechar();
  }
}

const ROTULOS = {
  mapa: 'mapa: caixa sobre Luanda',
  varredura: 'mapa: lendo todos os pontos',
  compressao: 'mapa: comprimir a resposta (br)',
  telemovel: 'mapa: vista do telemóvel',
  lista: 'lista: mais perto primeiro',
  foraDasCidades: 'lista: mais perto primeiro, fora das cidades',
} as const;

main().then(
  (code) => process.exit(code),
  (err: unknown) => {
    console.error(err);
    process.exit(1);
  },
);
