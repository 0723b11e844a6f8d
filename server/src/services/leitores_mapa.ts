import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import type { Db } from '../db/database.js';
import type { Caixa } from '../db/geo_distancia.js';
import { responderMapa, type Codificacao, type RespostaMapa } from './resposta_mapa.js';
import type { MediaStorage } from './media_storage.js';

export interface PedidoLeitor {
  id: number;
  caixa: Caixa;
  codificacao: Codificacao | null;
}

export type RespostaLeitor = { id: number } & (RespostaMapa | { erro: string });

/** Answers map boxes, on reader threads when there are any. */
export interface LeitoresMapa {
  responder(caixa: Caixa, codificacao: Codificacao | null): Promise<RespostaMapa>;
  fechar(): Promise<void>;
}

interface Leitor {
  worker: Worker;
  pendentes: Map<number, { resolve: (r: RespostaMapa) => void; reject: (e: Error) => void }>;
}

// The server runs as TypeScript through tsx; a worker's first module cannot wait for loader
// flags, so a small script loads it through tsx's own API.
const EXTENSAO = path.extname(fileURLToPath(import.meta.url));
const ARQUIVO_WORKER = new URL(`./leitor_mapa_worker${EXTENSAO}`, import.meta.url).href;

function novoWorker(workerData: unknown): Worker {
  if (EXTENSAO !== '.ts') return new Worker(new URL(ARQUIVO_WORKER), { workerData });
  const api = JSON.stringify(import.meta.resolve('tsx/esm/api'));
  const alvo = JSON.stringify(ARQUIVO_WORKER);
  const inicio = `import(${api}).then(({ tsImport }) => tsImport(${alvo}, ${alvo}))`;
  return new Worker(inicio, { eval: true, execArgv: [], workerData });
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
  publicUrl: string;
  db: Db;
  media: MediaStorage;
}): LeitoresMapa {
  if (opcoes.quantos <= 0) {
    return {
      responder: (caixa, codificacao) => responderMapa(opcoes.db, opcoes.media, caixa, codificacao),
      fechar: async () => {},
    };
  }
  let proximoId = 0;
  let fechando = false;
  const leitores: Leitor[] = [];

  const iniciar = (indice: number) => {
    const worker = novoWorker({ dataDir: opcoes.dataDir, publicUrl: opcoes.publicUrl });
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
