// A reader thread: its own read-only connection (WAL lets readers run beside the writer),
// answering map boxes and report lists with the bytes to send. It loads only better-sqlite3,
// kysely and the plain modules of the answers, bundled into one script at start (see `leitores`).
import { parentPort, workerData } from 'node:worker_threads';
import { carregarMapaSqlite, leitorSqlite, respostaDaCaixa } from '../db/caixa_mapa.js';
import { openDatabase, sqliteDe } from '../db/kysely_sqlite.js';
import { enderecosMedia } from './enderecos_media.js';
import { paginaDeResiduos } from './lista_residuos.js';
import { comprimirResposta } from './resposta_pronta.js';
import type { DadosLeitor, PedidoLeitor, RespostaLeitor, Trabalho } from './leitores.js';

const { dataDir, prefixoMedia } = workerData as DadosLeitor;
const db = openDatabase(dataDir, { readonly: true });
const sqlite = sqliteDe(db);
const leitor = leitorSqlite(sqlite);
carregarMapaSqlite(sqlite);
const media = enderecosMedia(prefixoMedia);

const fazer = (trabalho: Trabalho): Promise<Buffer> =>
  trabalho.tipo === 'mapa'
    ? respostaDaCaixa(leitor, trabalho.caixa, { prefixoMedia })
    : paginaDeResiduos(db, media, trabalho.lista);

parentPort?.on('message', async (pedido: PedidoLeitor) => {
  let resposta: RespostaLeitor;
  try {
    resposta = { id: pedido.id, ...comprimirResposta(await fazer(pedido), pedido.codificacao) };
  } catch (error) {
    resposta = { id: pedido.id, erro: error instanceof Error ? error.message : String(error) };
  }
  // Hand the bytes over without a copy, unless they share Node's pool with other buffers.
  const corpo = 'corpo' in resposta ? resposta.corpo : undefined;
  const proprio =
    corpo !== undefined && corpo.byteOffset === 0 && corpo.byteLength === corpo.buffer.byteLength;
  parentPort?.postMessage(resposta, proprio ? [corpo.buffer as ArrayBuffer] : []);
});
