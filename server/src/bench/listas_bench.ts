// `npm run bench:listas -w server`: starts the server on the benchmark's reports and asks every
// kind of report list the API accepts (nearest first and newest first, every filter, radius and
// page up to the last one allowed) over HTTP, then sends the heaviest of them from several clients
// at once while timing the countries list. Fails (exit 1) when a list request passes 100 ms or
// the countries list's 99th percentile passes 20 ms while the lists run. The requests accept
// brotli as phones do; BENCH_ACCEPT_ENCODING=identity measures without compression.
import { parseArgs } from 'node:util';
import { criarSessao } from '../services/sessoes.js';
import { abrirBaseBench, percentil } from './bench_dados.js';
import { correrFilho, dadosDoPai, iniciarServidor, pararServidor } from './processos_bench.js';

const ORCAMENTO_LISTA_MS = 100;
const ORCAMENTO_PAISES_MS = 20;

interface Caso {
  nome: string;
  query: Record<string, string>;
}

/** Every kind of list a client may ask for, at the pages and radii the API accepts. */
function casos(): Caso[] {
  const lugares: Array<[string, string, string]> = [
    ['Luanda', '-8.83', '13.23'],
    ['mar ao lado de Luanda', '-8.9', '12.9'],
    ['interior', '-13.5', '19.5'],
    ['outro continente', '40', '-100'],
    ['polo norte', '89.9', '0'],
  ];
  const filtros: Array<[string, Record<string, string>]> = [
    ['todos', {}],
    ['identificar', { finalidade: 'identificar' }],
    ['domiciliar', { tipoLocal: 'domiciliar' }],
    ['lixeira identificar', { tipoLocal: 'lixeira', finalidade: 'identificar' }],
  ];
  const paginas: Array<[string, string]> = [
    ['1', '3'],
    ['2', '50'],
    ['34', '3'],
    ['100000', '50'],
  ];
  const lista: Caso[] = [];
  for (const [lugar, latitude, longitude] of lugares) {
    for (const [filtro, extra] of filtros) {
      for (const [page, items] of paginas) {
        for (const raio of [undefined, '0.001', '1', '10', '100', '2000']) {
          lista.push({
            nome: `${lugar}, ${filtro}, raio ${raio ?? '-'}, página ${page} de ${items}`,
            query: {
              latitude,
              longitude,
              ...extra,
              page,
              items,
              ...(raio ? { raioDistanciaKm: raio } : { orderByDistancia: 'true' }),
            },
          });
        }
      }
    }
  }
  for (const [filtro, extra] of filtros) {
    for (const [page, items] of [...paginas, ['2000', '50']]) {
      lista.push({
        nome: `mais recentes, ${filtro}, página ${page} de ${items}`,
        query: { ...extra, page, items },
      });
    }
  }
  return lista;
}

/** What the requests accept: a phone's browser takes brotli; `identity` measures without compression. */
const CODIFICACAO = process.env.BENCH_ACCEPT_ENCODING ?? 'br, gzip';

async function pedir(url: string, token?: string): Promise<number> {
  const inicio = performance.now();
  const headers: Record<string, string> = { 'accept-encoding': CODIFICACAO };
  if (token) headers.authorization = `Bearer ${token}`;
  const res = await fetch(url, { headers });
  await res.arrayBuffer();
  if (!res.ok) throw new Error(`${res.status} for ${url}`);
  return performance.now() - inicio;
}

const urlDe = (base: string, c: Caso) => `${base}/api/residuos?${new URLSearchParams(c.query)}`;

/** The load child: `clientes` loops asking the given lists until the time is up. */
async function carga(base: string, token: string, clientes: number, segundos: number) {
  const lista = dadosDoPai<Caso[]>();
  const fim = Date.now() + segundos * 1000;
  let pedidos = 0;
  const tempos: number[] = [];
  await Promise.all(
    Array.from({ length: clientes }, async (_, k) => {
      for (let i = k; Date.now() < fim; i++) {
        tempos.push(await pedir(urlDe(base, lista[i % lista.length]), token));
        pedidos++;
      }
    }),
  );
  tempos.sort((a, b) => a - b);
  console.log(JSON.stringify({ pedidos, p95: percentil(tempos, 95), max: tempos.at(-1) }));
}

async function main(): Promise<number> {
  const { values } = parseArgs({
    options: {
      reportes: { type: 'string', default: '100000' },
      pasta: { type: 'string' },
      clientes: { type: 'string', default: '5' },
      segundos: { type: 'string', default: '10' },
      carga: { type: 'string' },
      token: { type: 'string' },
    },
  });
  const clientes = Number(values.clientes);
  const segundos = Number(values.segundos);
  if (values.carga) {
    await carga(values.carga, values.token ?? '', clientes, segundos);
    return 0;
  }

  const dados = await abrirBaseBench(Number(values.reportes), values.pasta);
  const { id } = await dados.db
    .selectFrom('usuario')
    .select('id')
    .orderBy('id')
    .executeTakeFirstOrThrow();
  const token = await criarSessao(dados.db, id, new Date());
  const { filho, base } = await iniciarServidor(dados.dir);
  try {
    const lista = casos();
    // Twice first, so every statement is prepared and the caches are warm as in a running service.
    for (let i = 0; i < 2; i++) for (const c of lista) await pedir(urlDe(base, c), token);
    const piores: Array<{ caso: Caso; ms: number }> = [];
    for (const caso of lista) {
      let ms = 0;
      for (let i = 0; i < 3; i++) ms = Math.max(ms, await pedir(urlDe(base, caso), token));
      piores.push({ caso, ms });
    }
    piores.sort((a, b) => b.ms - a.ms);
    console.log(`${lista.length} listas diferentes, cada uma 3 vezes; as mais lentas:`);
    for (const { caso, ms } of piores.slice(0, 8)) {
      console.log(`  ${ms.toFixed(1).padStart(6)} ms  ${caso.nome}`);
    }

    // The countries list every 10 ms: alone first (what this machine gives at rest), then while
    // the heaviest lists come from several clients at once.
    const medirPaises = async (ate: () => boolean) => {
      const tempos: number[] = [];
      while (!ate()) {
        tempos.push(await pedir(`${base}/api/endereco/paises`));
        await new Promise((r) => setTimeout(r, 10));
      }
      return tempos.sort((a, b) => a - b);
    };
    const fimRepouso = Date.now() + 3000;
    const repouso = await medirPaises(() => Date.now() > fimRepouso);
    const pesadas = piores.slice(0, 20).map((p) => p.caso);
    const carga = correrFilho<{ pedidos: number; p95: number; max: number }>(
      import.meta.filename,
      [
        '--carga',
        base,
        '--token',
        token,
        '--clientes',
        String(clientes),
        '--segundos',
        String(segundos),
      ],
      pesadas,
    );
    let terminou = false;
    void carga.finally(() => (terminou = true));
    await new Promise((r) => setTimeout(r, 500));
    const paises = await medirPaises(() => terminou);
    const { pedidos, p95, max } = await carga;
    const resumo = (t: number[]) =>
      `${t.length} pedidos, mediana ${percentil(t, 50).toFixed(1)} ms, p99 ${percentil(t, 99).toFixed(1)} ms, máx ${(t.at(-1) ?? 0).toFixed(1)} ms`;
    console.log(
      `\n${clientes} clientes, ${segundos} s: ${pedidos} listas (${(pedidos / segundos).toFixed(0)}/s, ` +
        `p95 ${p95.toFixed(1)} ms, máx ${max.toFixed(1)} ms)`,
    );
    console.log(`lista de países em repouso: ${resumo(repouso)}`);
    console.log(`lista de países durante a carga: ${resumo(paises)}`);
    // The 99th percentile: on a shared machine the scheduler alone makes a few requests late,
    // as the countries list at rest shows.
    const okListas = piores[0].ms <= ORCAMENTO_LISTA_MS;
    const okPaises = percentil(paises, 99) <= ORCAMENTO_PAISES_MS;
    console.log(
      `\nListas (máx ≤ ${ORCAMENTO_LISTA_MS} ms): ${okListas ? 'cumprido' : 'EXCEDIDO'}; ` +
        `países durante a carga (p99 ≤ ${ORCAMENTO_PAISES_MS} ms): ${okPaises ? 'cumprido' : 'EXCEDIDO'}`,
    );
    return okListas && okPaises ? 0 : 1;
  } finally {
    await pararServidor(filho);
    await dados.fechar();
  }
}

main().then(
  (code) => process.exit(code),
  (err: unknown) => {
    console.error(err);
    process.exit(1);
  },
);
