import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import type { Db } from '../db/database.js';
import type { Caixa } from '../db/geo_distancia.js';
import { respostaMapa } from '../db/residuo_queries.js';
import { enderecosMedia } from './enderecos_media.js';
import { paginaDeResiduos, type PedidoLista } from './lista_residuos.js';
import { comprimirResposta, type Codificacao, type RespostaPronta } from './resposta_pronta.js';

/** What a reader makes: a map box's points, or a page of reports. */
export type Trabalho = { tipo: 'mapa'; caixa: Caixa } | { tipo: 'lista'; lista: PedidoLista };

export type PedidoLeitor = { id: number; codificacao: Codificacao | null } & Trabalho;

export type RespostaLeitor = { id: number } & (RespostaPronta | { erro: string });

/** What a reader thread starts with. */
export interface DadosLeitor {
  dataDir: string;
  prefixoMedia: string;
}

/** Answers map boxes and report lists, on reader threads when there are any. */
export interface Leitores {
  /** How many answers are made at once: one per reader, or one in place. */
  readonly emParalelo: number;
  mapa(caixa: Caixa, codificacao: Codificacao | null): Promise<RespostaPronta>;
  lista(pedido: PedidoLista, codificacao: Codificacao | null): Promise<RespostaPronta>;
  /** The reader threads running now; none in place. */
  fios(): readonly Worker[];
  fechar(): Promise<void>;
}

interface Leitor {
  worker: Worker;
  pendentes: Map<number, { resolve: (r: RespostaPronta) => void; reject: (e: Error) => void }>;
}

const AQUI = fileURLToPath(import.meta.url);
const ARQUIVO_WORKER = path.join(path.dirname(AQUI), `leitor_worker${path.extname(AQUI)}`);

let codigoLeitor: string | undefined;

/**
 * The reader's script. The server runs as TypeScript, and loading a TypeScript loader (and through
 * it the app's modules) in every thread cost tens of MB each; so the reader's few plain modules
 * are bundled once into one script, which finds better-sqlite3 (native) from here. The query
 * builder goes into the script too: required as a package, its few hundred modules cost each
 * reader about 5 MB more.
 */
export function codigoDoLeitor(): string {
  if (codigoLeitor === undefined) {
    const requerer = createRequire(AQUI);
    const { buildSync } = requerer('esbuild') as typeof import('esbuild');
    const { outputFiles } = buildSync({
      entryPoints: [ARQUIVO_WORKER],
      bundle: true,
      external: ['better-sqlite3'],
      platform: 'node',
      format: 'cjs',
      target: 'node20',
      write: false,
      logLevel: 'silent',
    });
    codigoLeitor =
      `(function (require) {\n${outputFiles[0].text}\n})` +
      `(require('node:module').createRequire(${JSON.stringify(AQUI)}));`;
  }
  return codigoLeitor;
}

function novoWorker(workerData: DadosLeitor): Worker {
  if (path.extname(AQUI) !== '.ts') return new Worker(ARQUIVO_WORKER, { workerData });
  return new Worker(codigoDoLeitor(), { eval: true, execArgv: [], workerData });
}

/**
 * SQLite answers one query at a time per connection and blocks its thread meanwhile; map answers
 * (hundreds of points, compressed) and report lists (a walk of the tree, then the records) are
 * the heaviest reads clients ask often. With `quantos` > 0 they are made on that many threads,
 * each with its own read-only connection (WAL: each read sees what was committed before it), and
 * the main thread only hands over bytes; everything that writes or counts (sessions, rate and
 * code limits) stays in the main thread. With 0 they are made in place.
 */
export function criarLeitores(opcoes: {
  quantos: number;
  dataDir: string;
  /** What a stored photo's name is prefixed with to make its address. */
  prefixoMedia: string;
  db: Db;
}): Leitores {
  const { prefixoMedia, db } = opcoes;
  if (opcoes.quantos <= 0) {
    const media = enderecosMedia(prefixoMedia);
    return {
      emParalelo: 1,
      mapa: async (caixa, codificacao) =>
        comprimirResposta(await respostaMapa(db, caixa, { prefixoMedia }), codificacao),
      lista: async (pedido, codificacao) =>
        comprimirResposta(await paginaDeResiduos(db, media, pedido), codificacao),
      fios: () => [],
      fechar: async () => {},
    };
  }
  let proximoId = 0;
  let fechando = false;
  const leitores: Leitor[] = [];

  const iniciar = (indice: number) => {
    const worker = novoWorker({ dataDir: opcoes.dataDir, prefixoMedia });
    const leitor: Leitor = { worker, pendentes: new Map() };
    worker.on('message', (r: RespostaLeitor) => {
      const pendente = leitor.pendentes.get(r.id);
      if (!pendente) return;
      leitor.pendentes.delete(r.id);
      if ('erro' in r) pendente.reject(new Error(r.erro));
      else pendente.resolve({ corpo: r.corpo, codificacao: r.codificacao });
    });
    const perdido = (motivo: string) => {
      for (const p of leitor.pendentes.values()) p.reject(new Error(motivo));
      leitor.pendentes.clear();
      // A reader that died is replaced, so one bad moment does not take the map or lists away.
      if (!fechando && leitores[indice] === leitor) iniciar(indice);
    };
    worker.on('error', (error) => perdido(`reader failed: ${error.message}`));
    worker.on('exit', (code) => perdido(`reader exited with ${code}`));
    leitores[indice] = leitor;
  };
  for (let i = 0; i < opcoes.quantos; i++) iniciar(i);

  const pedir = (trabalho: Trabalho, codificacao: Codificacao | null) => {
    // The least busy reader.
    const leitor = leitores.reduce((a, b) => (b.pendentes.size < a.pendentes.size ? b : a));
    const id = ++proximoId;
    return new Promise<RespostaPronta>((resolve, reject) => {
      leitor.pendentes.set(id, { resolve, reject });
      const pedido: PedidoLeitor = { id, codificacao, ...trabalho };
      leitor.worker.postMessage(pedido);
    });
  };
  return {
    emParalelo: opcoes.quantos,
    mapa: (caixa, codificacao) => pedir({ tipo: 'mapa', caixa }, codificacao),
    lista: (lista, codificacao) => pedir({ tipo: 'lista', lista }, codificacao),
    fios: () => leitores.map((l) => l.worker),
    async fechar() {
      fechando = true;
      await Promise.all(leitores.map((l) => l.worker.terminate()));
    },
  };
}
