// Data shared by the benchmarks: reports spread over Angola the way people live, seeded once
// into a temporary (or kept) database.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import crypto from 'node:crypto';
import { sql } from 'kysely';
import { comClientePostgres, openDatabase, openPostgres, type Db } from '../db/database.js';
import { allMigrations } from '../db/migrations/all_migrations.js';
import { runMigrations } from '../db/migrator.js';
import { inserirResiduo } from '../db/residuo_queries.js';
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
import { aleatorio } from '../seed/demo_imagens.js';

export { aleatorio };

/** Where people live: most reports come from the cities, the rest anywhere in the country. */
export const CIDADES: ReadonlyArray<{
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
export const ANGOLA = { sul: -18.0, norte: -4.4, oeste: 11.7, leste: 24.1 };
const TIPOS: readonly TipoLocalResiduo[] = ['lixeira', 'contentor', 'domiciliar'];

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

/** Adds reports until the database holds `total` (it may hold demo data already). */
async function semear(db: Db, total: number, rnd: () => number): Promise<void> {
  const { ja } = await db
    .selectFrom('residuo')
    .select((eb) => eb.fn.countAll<number>().as('ja'))
    .executeTakeFirstOrThrow();
  if (Number(ja) >= total) return;
  console.log(`A semear ${total - Number(ja)} reportes espalhados por Angola…`);
  const now = new Date('2025-03-01T09:00:00Z');
  const usuarios: number[] = [];
  for (let i = 0; i < 300; i++) {
    const telefone = `9${String(i).padStart(8, '0')}`;
    const existente = await db
      .selectFrom('usuario')
      .select('id')
      .where('telefone', '=', telefone)
      .executeTakeFirst();
    usuarios.push(
      existente?.id ??
        (await criarUsuario(db, {
          nome: `Bench ${i}`,
          telefone,
          tipoUsuario: 'usuario',
          senhaHash: 'x',
          now,
        })),
    );
  }
  const lote = 5000;
  for (let feitos = Number(ja); feitos < total; feitos += lote) {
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

export function percentil(ordenados: number[], p: number): number {
  const i = Math.min(ordenados.length - 1, Math.ceil((p / 100) * ordenados.length) - 1);
  return ordenados[Math.max(0, i)];
}

export interface BaseBench {
  db: Db;
  dir: string;
  /** Closes the database and, unless it is kept, removes its folder. */
  fechar(): Promise<void>;
}

/**
 * Opens the benchmark database: in `pasta` when given (kept, and seeded up to `total` reports on
 * top of what it holds), otherwise in a fresh temporary folder.
 */
export async function abrirBaseBench(total: number, pasta?: string): Promise<BaseBench> {
  const dir = pasta
    ? path.resolve(pasta)
    : fs.mkdtempSync(path.join(os.tmpdir(), 'ecolira-bench-'));
  const db = openDatabase(dir);
  await runMigrations(db, allMigrations, () => new Date());
  const inicio = Date.now();
  await semear(db, total, aleatorio(2025));
  const { n } = await db
    .selectFrom('ponto_mapa')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  console.log(`  ${n} pontos no mapa, em ${((Date.now() - inicio) / 1000).toFixed(1)} s\n`);
  return {
    db,
    dir,
    async fechar() {
      await db.destroy();
      if (!pasta) fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

const noServidor = (url: string, texto: string) =>
  comClientePostgres(url, (c) => c.query(texto)).then(() => undefined);

/**
 * The same rows in a new PostgreSQL database on the server at `url`, migrated by the service's
 * own migrations; dropped by `fechar`. Rows go in as they are (ids included), with the triggers
 * and key checks off while they load, since the tables come in any order.
 */
export async function copiarParaPostgres(
  origem: Db,
  url: string,
): Promise<{ db: Db; fechar(): Promise<void> }> {
  const nome = `ecolira_bench_${crypto.randomBytes(4).toString('hex')}`;
  await noServidor(url, `create database "${nome}"`);
  const endereco = new URL(url);
  endereco.pathname = `/${nome}`;
  const db = openPostgres(endereco.toString());
  const fechar = async () => {
    await db.destroy();
    await noServidor(url, `drop database if exists "${nome}" with (force)`);
  };
  try {
    const inicio = Date.now();
    await runMigrations(db, allMigrations, () => new Date());
    const { rows: colunas } = await sql<{ tabela: string; coluna: string }>`
      select table_name as tabela, column_name as coluna from information_schema.columns
      where table_schema = current_schema() and is_generated = 'NEVER'
        and table_name in (
          select table_name from information_schema.tables
          where table_schema = current_schema() and table_type = 'BASE TABLE'
        )
        and table_name not in ('migracao', 'spatial_ref_sys', 'livraria_fts')
      order by table_name, ordinal_position`.execute(db);
    const porTabela = new Map<string, string[]>();
    for (const { tabela, coluna } of colunas) {
      porTabela.set(tabela, [...(porTabela.get(tabela) ?? []), coluna]);
    }
    await db.connection().execute(async (c) => {
      await sql`set session_replication_role = replica`.execute(c);
      for (const [tabela, nomes] of porTabela) {
        await sql`delete from ${sql.table(tabela)}`.execute(c);
        const linhas = (
          await sql<Record<string, unknown>>`select ${sql.join(nomes.map((n) => sql.ref(n)))}
            from ${sql.table(tabela)}`.execute(origem)
        ).rows;
        for (let i = 0; i < linhas.length; i += 2000) {
          await c
            .insertInto(tabela as 'usuario')
            .values(linhas.slice(i, i + 2000) as never)
            .execute();
        }
        if (nomes.includes('id')) {
          await sql`select setval(pg_get_serial_sequence(${tabela}, 'id'),
            greatest(1, (select max(id) from ${sql.table(tabela)})))`.execute(c);
        }
      }
      await sql`set session_replication_role = default`.execute(c);
      await sql`analyze`.execute(c);
    });
    console.log(`  copiado para o PostgreSQL em ${((Date.now() - inicio) / 1000).toFixed(1)} s\n`);
    return { db, fechar };
  } catch (err) {
    await fechar();
    throw err;
  }
}
