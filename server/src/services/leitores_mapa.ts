import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import type { Db } from '../db/database.js';
import type { Caixa } from '../db/geo_distancia.js';
import { respostaMapa } from '../db/residuo_queries.js';
import { comprimirResposta, type Codificacao, type RespostaMapa } from './resposta_mapa.js';

export interface PedidoLeitor {
  id: number;
  caixa: Caixa;
  codificacao: Codificacao | null;
}

export type RespostaLeitor = { id: number } & (RespostaMapa | { erro: string });

/** What a reader thread starts with. */
export interface DadosLeitor {
  dataDir: string;
  prefixoMedia: string;
}

/** Answers map boxes, on reader threads when there are any. */
export interface LeitoresMapa {
  responder(caixa: Caixa, codificacao: Codificacao | null): Promise<RespostaMapa>;
  fechar(): Promise<void>;
}

interface Leitor {
  worker: Worker;
  pendentes: Map<number, { resolve: (r: RespostaMapa) => void; reject: (e: Error) => void }>;
}

const AQUI = fileURLToPath(import.meta.url);
const ARQUIVO_WORKER = path.join(path.dirname(AQUI), `leitor_mapa_worker${path.extname(AQUI)}`);

let codigoLeitor: string | undefined;

/**
 * The reader's script. The server runs as TypeScript, and loading a TypeScript loader (and through
 * it the app's modules) in every thread cost tens of MB each; so the reader's few plain modules
 * are bundled once into one script, which finds its packages (better-sqlite3) from here.
 */
export function codigoDoLeitor(): string {
  if (codigoLeitor === undefined) {
    const requerer = createRequire(AQUI);
    const { buildSync } = requerer('esbuild') as typeof import('esbuild');
    const { outputFiles } = buildSync({
      entryPoints: [ARQUIVO_WORKER],
      bundle: true,
      packages: 'external',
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
 * SQLite answers one query at a time per connection and blocks its thread meanwhile, and a map
 * answer (hundreds of points, compressed) is the heaviest thing clients ask often. With
 * `quantos` > 0 those answers are made on that many threads, each with its own read-only
 * connection, and the main thread only hands over bytes; everything that writes or counts
 * (sessions, rate and code limits) stays in the main thread. With 0 they are made in place.
 */
export function criarLeitoresMapa(opcoes: {
  quantos: number;
  dataDir: string;
  /** What a stored photo's name is prefixed with to make its address. */
  prefixoMedia: string;
  db: Db;
}): LeitoresMapa {
  const { prefixoMedia } = opcoes;
  if (opcoes.quantos <= 0) {
    return {
      responder: async (caixa, codificacao) =>
        comprimirResposta(await respostaMapa(opcoes.db, caixa, { prefixoMedia }), codificacao),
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
      // A reader that died is replaced, so one bad moment does not take the map away.
      if (!fechando && leitores[indice] === leitor) iniciar(indice);
    };
    worker.on('error', (error) => perdido(`map reader failed: ${error.message}`));
    worker.on('exit', (code) => perdido(`map reader exited with ${code}`));
    leitores[indice] = leitor;
  };
  for (let i = 0; i < opcoes.quantos; i++) iniciar(i);

  return {
    responder(caixa, codificacao) {
      // The least busy reader.
      const leitor = leitores.reduce((a, b) => (b.pendentes.size < a.pendentes.size ? b : a));
      const id = ++proximoId;
      return new Promise<RespostaMapa>((resolve, reject) => {
        leitor.pendentes.set(id, { resolve, reject });
        const pedido: PedidoLeitor = { id, caixa, codificacao };
        leitor.worker.postMessage(pedido);
      });
    },
    async fechar() {
      fechando = true;
      await Promise.all(leitores.map((l) => l.worker.terminate()));
    },
  };
}
