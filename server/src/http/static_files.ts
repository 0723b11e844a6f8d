import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { MEDIA_PREFIX, NOME_GUARDADO } from '../services/media_storage.js';

const ANO_S = 365 * 24 * 3600;

/**
 * Photos: random names never reused, so they can be cached for good. Only names the service
 * stores under are served: never a partial or temporary file.
 */
export async function registrarMedia(app: FastifyInstance, mediaDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: mediaDir,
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
 * (index.html, the service worker, the logos) is revalidated so a new build shows at once. Every
 * file carries the client's content policy (the service worker's fetches follow its own).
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
      res.setHeader('content-security-policy', politicaDeConteudo);
    },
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
