// `npm run bench -w server`: seeds a temporary database with reports spread over Angola and
// times the map query for a city-sized box and the nearest-first list. Fails (exit 1) when the
// map query's 95th percentile passes its budget.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { openDatabase, type Db } from '../db/database.js';
import { allMigrations } from '../db/migrations/all_migrations.js';
import { runMigrations } from '../db/migrator.js';
import {
  inserirResiduo,
  listarPontosMapa,
  listarResiduos,
  carregarResiduos,
} from '../db/residuo_queries.js';
import type { TipoLocalResiduo } from '@ecolira/contract';
import { criarUsuario } from '../db/usuario_queries.js';
import {
  adicionarMembro,
  criarGrupo,
  criarVinculo,
  decidirVinculo,
  tornarLider,
} from '../db/parceiro_queries.js';
import { buscarTarefa, criarTarefa, fecharTarefa } from '../db/tarefa_queries.js';
import { residuosJson } from '../presenters/residuo_presenter.js';
import { MediaStorage } from '../services/media_storage.js';

const ORCAMENTO_MAPA_P95_MS = 10;

/** Where people live: most reports come from the cities, the rest anywhere in the country. */
const CIDADES: ReadonlyArray<{
  nome: string;
  lat: number;
  lon: number;
  peso: number;
  sigma: number;
}> = [
  { nome: 'Luanda', lat: -8.8383, lon: 13.2344, peso: 0.3, sigma: 0.06 },
  { nome: 'Huambo', lat: -12.776, lon: 15.739, peso: 0.06, sigma: 0.03 },
  { nome: 'Benguela', lat: -12.578, lon: 13.407, peso: 0.06, sigma: 0.03 },
  { nome: 'Lubango', lat: -14.917, lon: 13.49, peso: 0.05, sigma: 0.03 },
  { nome: 'Malanje', lat: -9.54, lon: 16.341, peso: 0.03, sigma: 0.03 },
  { nome: 'Cabinda', lat: -5.55, lon: 12.19, peso: 0.03, sigma: 0.03 },
  { nome: 'Saurimo', lat: -9.66, lon: 20.39, peso: 0.02, sigma: 0.03 },
  { nome: 'Uíge', lat: -7.608, lon: 15.061, peso: 0.02, sigma: 0.03 },
  { nome: 'Kuito', lat: -12.383, lon: 16.933, peso: 0.02, sigma: 0.03 },
  { nome: 'Namibe', lat: -15.196, lon: 12.152, peso: 0.01, sigma: 0.03 },
];
const ANGOLA = { sul: -18.0, norte: -4.4, oeste: 11.7, leste: 24.1 };
const TIPOS: readonly TipoLocalResiduo[] = ['lixeira', 'contentor', 'domiciliar'];

/** Repeatable pseudo-random numbers (mulberry32). */
function aleatorio(semente: number): () => number {
  let a = semente >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function normal(rnd: () => number): number {
  return Math.sqrt(-2 * Math.log(1 - rnd())) * Math.cos(2 * Math.PI * rnd());
}

function posicao(rnd: () => number): { latitude: number; longitude: number } {
  let r = rnd();
  for (const c of CIDADES) {
    if (r < c.peso) {
      return {
        latitude: c.lat + normal(rnd) * c.sigma,
        longitude: c.lon + normal(rnd) * c.sigma,
      };
    }
    r -= c.peso;
  }
  return {
    latitude: ANGOLA.sul + rnd() * (ANGOLA.norte - ANGOLA.sul),
    longitude: ANGOLA.oeste + rnd() * (ANGOLA.leste - ANGOLA.oeste),
  };
}

async function semear(db: Db, total: number, rnd: () => number): Promise<void> {
  const now = new Date('2025-03-01T09:00:00Z');
  const usuarios: number[] = [];
  for (let i = 0; i < 300; i++) {
    usuarios.push(
      await criarUsuario(db, {
        nome: `Bench ${i}`,
        telefone: `9${String(i).padStart(8, '0')}`,
        tipoUsuario: 'usuario',
        senhaHash: 'x',
        now,
      }),
    );
  }
  const lote = 5000;
  for (let feitos = 0; feitos < total; feitos += lote) {
    await db.transaction().execute(async (trx) => {
      for (let i = feitos; i < Math.min(total, feitos + lote); i++) {
        const sorte = rnd();
        const tipoLocal = TIPOS[sorte < 0.45 ? 0 : sorte < 0.9 ? 1 : 2];
        await inserirResiduo(trx, {
          idUsuario: usuarios[i % usuarios.length],
          finalidade: tipoLocal === 'domiciliar' ? 'buscar' : 'identificar',
          tipoLocal,
          tipoResiduo: 'organico',
          descricaoLocalizacao: `Ponto ${i}`,
          comentario: null,
          ...posicao(rnd),
          imagens: ['0123456789abcdef0123456789abcdef.jpg'],
          now: new Date(now.getTime() + i * 1000),
        });
      }
    });
    process.stdout.write(`\r  ${Math.min(total, feitos + lote)} / ${total} reportes`);
  }
  process.stdout.write('\n');

  // Some points in collection, so the map query also joins tasks, groups and leaders.
  const parceiro = await criarUsuario(db, {
    nome: 'Parceiro',
    telefone: '299999999',
    tipoUsuario: 'parceiro',
    senhaHash: 'x',
    now,
  });
  const grupo = await criarGrupo(db, parceiro, 'Grupo', now);
  const vinculo = await criarVinculo(db, usuarios[0], parceiro, now);
  await decidirVinculo(db, vinculo, true, now);
  await adicionarMembro(db, grupo, vinculo, now);
  await tornarLider(db, grupo, vinculo);
  const pontos = await db.selectFrom('ponto_mapa').select('id').execute();
  await db.transaction().execute(async (trx) => {
    for (let i = 0; i < 2000; i++) {
      const p = pontos[Math.floor(rnd() * pontos.length)];
      const id = await criarTarefa(trx, {
        idGrupo: grupo,
        idPontoMapa: p.id,
        descricao: 'Recolher',
        prazo: new Date(now.getTime() + 86_400_000),
        now,
      });
      if (i % 2 === 1) {
        const tarefa = await buscarTarefa(trx, id);
        if (tarefa) {
          await fecharTarefa(trx, tarefa, {
            estado: 'finalizado',
            descricaoColeta: null,
            imagem: null,
            idUsuario: usuarios[0],
            now,
          });
        }
      }
    }
  });
}

function percentil(ordenados: number[], p: number): number {
  const i = Math.min(ordenados.length - 1, Math.ceil((p / 100) * ordenados.length) - 1);
  return ordenados[Math.max(0, i)];
}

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
  const total = Number(values.reportes);
  const vezes = Number(values.vezes);
  const manter = values.pasta !== undefined;
  const dir = manter
    ? path.resolve(values.pasta ?? '')
    : fs.mkdtempSync(path.join(os.tmpdir(), 'ecolira-bench-'));
  const db = openDatabase(dir);
  try {
    const { novo } = await runMigrations(db, allMigrations, () => new Date());
    const inicio = Date.now();
    if (novo) {
      console.log(`A semear ${total} reportes espalhados por Angola…`);
      await semear(db, total, aleatorio(2025));
    }
    const { n } = await db
      .selectFrom('ponto_mapa')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    console.log(`  ${n} pontos no mapa, em ${((Date.now() - inicio) / 1000).toFixed(1)} s\n`);

    const media = new MediaStorage(path.join(dir, 'media'), '');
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
    await db.destroy();
    if (!manter) fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (err: unknown) => {
    console.error(err);
    process.exit(1);
  },
);
