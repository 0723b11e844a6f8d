import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { enviarPronta, prepararResposta } from './compressao.js';
import { lerPrecarga, paginaComPrecarga } from './precarga_rotas.js';
import { PastaLocal, type ArmazemMedia } from '../services/armazem_media.js';
import { ArmazemS3, tipoPeloNome } from '../services/armazem_s3.js';
import { MEDIA_PREFIX, NOME_GUARDADO } from '../services/media_storage.js';

const ANO_S = 365 * 24 * 3600;

/**
 * Photos: random names never reused, so they can be cached for good. Only names the service
 * stores under are served: never a partial or temporary file.
 */
export async function registrarMedia(app: FastifyInstance, armazem: ArmazemMedia): Promise<void> {
  if (armazem instanceof ArmazemS3) {
    registrarMediaDoBucket(app, armazem);
    return;
  }
  if (!(armazem instanceof PastaLocal)) throw new Error('no way to serve this media store');
  await app.register(fastifyStatic, {
    root: armazem.dir,
    prefix: MEDIA_PREFIX,
    allowedPath: (caminho) => NOME_GUARDADO.test(caminho.replace(/^\//, '')),
    decorateReply: false,
    index: false,
    dotfiles: 'deny',
    cacheControl: false,
    setHeaders: (res) => {
      res.setHeader('cache-control', `public, max-age=${ANO_S}, immutable`);
      res.setHeader('x-content-type-options', 'nosniff');
    },
  });
}

const pedidoMedia = z.object({
  params: z.object({ nome: z.string().regex(NOME_GUARDADO) }),
  headers: z.object({
    // One range, as a video player asks; anything else gets the whole file.
    range: z
      .string()
      .regex(/^bytes=(\d+-\d*|-\d+)$/)
      .optional()
      .catch(undefined),
    'if-none-match': z.string().optional(),
  }),
});

/** Photos from a bucket, through this server: the client sees the same addresses either way. */
function registrarMediaDoBucket(app: FastifyInstance, armazem: ArmazemS3): void {
  app.get(`${MEDIA_PREFIX}:nome`, async (request, reply) => {
    const pedido = pedidoMedia.safeParse({ params: request.params, headers: request.headers });
    if (!pedido.success) return reply.callNotFound();
    const { params, headers } = pedido.data;
    const leitura = await armazem.ler(params.nome, headers.range);
    if (!leitura) return reply.callNotFound();
    reply.headers({
      'cache-control': `public, max-age=${ANO_S}, immutable`,
      'x-content-type-options': 'nosniff',
      'content-type': tipoPeloNome(params.nome),
      'content-length': String(leitura.tamanho),
      'accept-ranges': 'bytes',
    });
    if (leitura.etag) {
      reply.header('etag', leitura.etag);
      if (headers['if-none-match'] === leitura.etag) {
        leitura.corpo.destroy();
        reply.removeHeader('content-length');
        return reply.code(304).send();
      }
    }
    if (leitura.intervalo) reply.code(206).header('content-range', leitura.intervalo);
    return reply.send(leitura.corpo);
  });
}

export function clienteExiste(clientDir: string): boolean {
  return fs.existsSync(path.join(clientDir, 'index.html'));
}

/** Build outputs whose names carry a content hash, as the client's build manifest lists them. */
export function arquivosComHash(clientDir: string): Set<string> {
  const arquivos = new Set<string>();
  let manifesto: Record<string, { file: string; css?: string[]; assets?: string[] }>;
  try {
    manifesto = JSON.parse(fs.readFileSync(path.join(clientDir, '.vite', 'manifest.json'), 'utf8'));
  } catch {
    return arquivos;
  }
  for (const chunk of Object.values(manifesto)) {
    for (const f of [chunk.file, ...(chunk.css ?? []), ...(chunk.assets ?? [])]) arquivos.add(f);
  }
  return arquivos;
}

/** Formats the build leaves as text; the others (images, fonts) are compressed already. */
const TEXTO = /\.(js|mjs|css|html|svg|json|webmanifest|txt|xml|map)$/;

/**
 * The built web client at `/`, sending the brotli or gzip copy the build made when the browser
 * takes it. Files whose names carry a content hash are cached for good; everything else
 * (index.html, the service worker, the logos) is revalidated so a new build shows at once. The
 * page and the service worker carry the client's content policy. The build's hashed code and
 * styles go with a short head: a browser reads a content, framing or referrer policy only from
 * a page or a worker, and never revalidates what is immutable, while each of the dozens of
 * files a first visit fetches would carry those ~600 bytes.
 *
 * A route the build names in its preload table gets the page with its screen's scripts announced,
 * made once: a link straight to it downloads them beside the entry, not after the entry has run.
 * The service worker keeps the plain page, which later visits and offline reloads use.
 */
export async function registrarClienteWeb(
  app: FastifyInstance,
  clientDir: string,
  politicaDeConteudo: string,
): Promise<void> {
  const comHash = arquivosComHash(clientDir);
  await app.register(fastifyStatic, {
    root: clientDir,
    prefix: '/',
    index: ['index.html'],
    dotfiles: 'ignore',
    preCompressed: true,
    cacheControl: false,
    setHeaders: (res, filePath) => {
      const relativo = path
        .relative(clientDir, filePath)
        .split(path.sep)
        .join('/')
        .replace(/\.(br|gz)$/, '');
      res.setHeader(
        'cache-control',
        comHash.has(relativo) ? `public, max-age=${ANO_S}, immutable` : 'no-cache',
      );
      if (TEXTO.test(relativo)) res.setHeader('vary', 'accept-encoding');
      if (!comHash.has(relativo)) res.setHeader('content-security-policy', politicaDeConteudo);
    },
  });
  const html = fs.readFileSync(path.join(clientDir, 'index.html'), 'utf8');
  const avisar = (mensagem: string) => app.log.warn(mensagem);
  for (const [rota, scripts] of lerPrecarga(clientDir, comHash, avisar)) {
    if (!ehRotaDoCliente(rota, 'GET')) continue;
    const pagina = prepararResposta(Buffer.from(paginaComPrecarga(html, scripts)));
    app.get(rota, async (request, reply) =>
      enviarPronta(
        request,
        reply.header('content-security-policy', politicaDeConteudo),
        pagina,
        'text/html; charset=utf-8',
      ),
    );
  }
  app.addHook('onSend', async (request, reply) => {
    if (!comHash.has(request.url.split('?')[0].replace(/^\//, ''))) return;
    for (const nome of ['etag', 'last-modified', 'x-frame-options', 'referrer-policy']) {
      reply.removeHeader(nome);
    }
  });
}

/**
 * Paths the client's router owns: GET pages outside the API, the photos and the dev tools, and
 * not a missing file (a name with an extension).
 */
export function ehRotaDoCliente(caminho: string, method: string): boolean {
  if (method !== 'GET' && method !== 'HEAD') return false;
  if (/^\/(api|media|dev)(\/|$)/.test(caminho)) return false;
  return !/\.[^/]*$/.test(caminho.split('/').pop() ?? '');
}
