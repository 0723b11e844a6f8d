// A reader thread of the map: its own read-only connection (WAL lets readers run beside the
// writer), answering boxes with the bytes to send. It loads only better-sqlite3 and the plain
// modules of the answer, bundled into one script at start (see `leitores_mapa`).
import { parentPort, workerData } from 'node:worker_threads';
import { leitorSqlite, respostaDaCaixa } from '../db/caixa_mapa.js';
import { abrirSqlite, preparada } from '../db/conexao_sqlite.js';
import { comprimirResposta } from './resposta_mapa.js';
import type { DadosLeitor, PedidoLeitor, RespostaLeitor } from './leitores_mapa.js';

const { dataDir, prefixoMedia } = workerData as DadosLeitor;
const sqlite = abrirSqlite(dataDir, { readonly: true });
const leitor = leitorSqlite((texto) => preparada(sqlite, texto));

parentPort?.on('message', async (pedido: PedidoLeitor) => {
  let resposta: RespostaLeitor;
  try {
    const json = await respostaDaCaixa(leitor, pedido.caixa, { prefixoMedia });
    resposta = { id: pedido.id, ...comprimirResposta(json, pedido.codificacao) };
  } catch (error) {
    resposta = { id: pedido.id, erro: error instanceof Error ? error.message : String(error) };
  }
  // Hand the bytes over without a copy, unless they share Node's pool with other buffers.
  const corpo = 'corpo' in resposta ? resposta.corpo : undefined;
  const proprio =
    corpo !== undefined && corpo.byteOffset === 0 && corpo.byteLength === corpo.buffer.byteLength;
  parentPort?.postMessage(resposta, proprio ? [corpo.buffer as ArrayBuffer] : []);
});
