import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { MEDIA_PREFIX } from '../services/media_storage.js';

const ANO_S = 365 * 24 * 3600;

/** Photos: random names never reused, so they can be cached for good. */
export async function registrarMedia(app: FastifyInstance, mediaDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: mediaDir,
    prefix: MEDIA_PREFIX,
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

/**
 * The built web client at `/`. Hashed assets are cached for good; everything else, index.html
 * included, is revalidated so a new build shows at once.
 */
export async function registrarClienteWeb(app: FastifyInstance, clientDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: clientDir,
    prefix: '/',
    index: ['index.html'],
    dotfiles: 'ignore',
    cacheControl: false,
    setHeaders: (res, filePath) => {
      const relativo = path.relative(clientDir, filePath).split(path.sep).join('/');
      res.setHeader(
        'cache-control',
        relativo.startsWith('assets/') ? `public, max-age=${ANO_S}, immutable` : 'no-cache',
      );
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
