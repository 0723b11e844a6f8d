// `npm run bench -w server`: seeds a temporary database with reports spread over Angola and
// times the map query for a city-sized box and the nearest-first list. Fails (exit 1) when the
// map query's 95th percentile passes its budget.
import path from 'node:path';
import { parseArgs } from 'node:util';
import { carregarResiduos, listarPontosMapa, listarResiduos } from '../db/residuo_queries.js';
import { residuosJson } from '../presenters/residuo_presenter.js';
import { MediaStorage } from '../services/media_storage.js';
import { abrirBaseBench, aleatorio, ANGOLA, CIDADES, percentil } from './bench_dados.js';

const ORCAMENTO_MAPA_P95_MS = 10;

async function medir(
  nome: string,
  vezes: number,
  passo: (i: number) => Promise<number>,
): Promise<{ mediana: number; p95: number }> {
  for (let i = 0; i < 20; i++) await passo(i);
  const tempos: number[] = [];
  let itens = 0;
  for (let i = 0; i < vezes; i++) {
    const inicio = process.hrtime.bigint();
    itens += await passo(i);
    tempos.push(Number(process.hrtime.bigint() - inicio) / 1e6);
  }
  tempos.sort((a, b) => a - b);
  const r = { mediana: percentil(tempos, 50), p95: percentil(tempos, 95) };
  console.log(
    `${nome.padEnd(44)} mediana ${r.mediana.toFixed(2).padStart(7)} ms   p95 ${r.p95
      .toFixed(2)
      .padStart(7)} ms   (${(itens / vezes).toFixed(0)} por resposta, ${vezes} pedidos)`,
  );
  return r;
}

async function main(): Promise<number> {
  const { values } = parseArgs({
    options: {
      reportes: { type: 'string', default: '100000' },
      vezes: { type: 'string', default: '300' },
      // Keeps the seeded database in this folder and reuses it on the next run.
      pasta: { type: 'string' },
    },
  });
  const vezes = Number(values.vezes);
  const base = await abrirBaseBench(Number(values.reportes), values.pasta);
  const { db } = base;
  try {
    const media = new MediaStorage(path.join(base.dir, 'media'), '');
    const rnd = aleatorio(7);
    const luanda = CIDADES[0];
    // A city-sized box: about 11 km by 11 km, somewhere over Luanda.
    const lado = 0.1;
    const mapa = await medir('mapa: caixa de 0,1° × 0,1° sobre Luanda', vezes, async () => {
      const sul = luanda.lat - lado / 2 + (rnd() - 0.5) * 0.1;
      const oeste = luanda.lon - lado / 2 + (rnd() - 0.5) * 0.1;
      const pontos = await listarPontosMapa(db, media, {
        sul,
        oeste,
        norte: sul + lado,
        leste: oeste + lado,
      });
      return pontos.length;
    });
    // What a phone shows at the map's opening zoom: no thinning needed.
    await medir('mapa: vista do telemóvel (0,015° × 0,03°)', vezes, async () => {
      const sul = luanda.lat + (rnd() - 0.5) * 0.1;
      const oeste = luanda.lon + (rnd() - 0.5) * 0.1;
      const pontos = await listarPontosMapa(db, media, {
        sul,
        oeste,
        norte: sul + 0.015,
        leste: oeste + 0.03,
      });
      return pontos.length;
    });
    await medir('lista: mais perto primeiro (3 por página)', vezes, async (i) => {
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
    await medir('lista: mais perto primeiro, fora das cidades', vezes, async () => {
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
    });

    const ok = mapa.p95 < ORCAMENTO_MAPA_P95_MS;
    console.log(
      `\nOrçamento do mapa (p95 < ${ORCAMENTO_MAPA_P95_MS} ms): ${ok ? 'cumprido' : 'EXCEDIDO'}`,
    );
    return ok ? 0 : 1;
  } finally {
    await base.fechar();
  }
}

main().then(
  (code) => process.exit(code),
  (err: unknown) => {
    console.error(err);
    process.exit(1);
  },
);
