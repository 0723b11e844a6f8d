// A reader thread of the map: its own read-only connection (WAL lets readers run beside the
// writer), answering boxes with the bytes to send. See `leitores_mapa`.
import { parentPort, workerData } from 'node:worker_threads';
import path from 'node:path';
import { openDatabase } from '../db/database.js';
import { responderMapa } from './resposta_mapa.js';
import type { PedidoLeitor, RespostaLeitor } from './leitores_mapa.js';
import { MediaStorage } from './media_storage.js';

const { dataDir, publicUrl } = workerData as { dataDir: string; publicUrl: string };
const db = openDatabase(dataDir, { readonly: true });
const media = new MediaStorage(path.join(dataDir, 'media'), publicUrl);

parentPort?.on('message', (pedido: PedidoLeitor) => {
  responderMapa(db, media, pedido.caixa, pedido.codificacao).then(
    (r) => {
      const resposta: RespostaLeitor = { id: pedido.id, ...r };
      // Hand the bytes over without a copy, unless they share Node's pool with other buffers.
      const proprio = r.corpo.byteOffset === 0 && r.corpo.byteLength === r.corpo.buffer.byteLength;
      parentPort?.postMessage(resposta, proprio ? [r.corpo.buffer as ArrayBuffer] : []);
    },
    (error: unknown) => {
      const resposta: RespostaLeitor = {
        id: pedido.id,
        erro: error instanceof Error ? error.message : String(error),
      };
      parentPort?.postMessage(resposta);
    },
  );
});
