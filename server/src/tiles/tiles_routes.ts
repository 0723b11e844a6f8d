import type { FastifyInstance, FastifyReply } from 'fastify';
import sharp from 'sharp';
import { z } from 'zod';
import { Mbtiles } from './mbtiles.js';

export const TILE = 256;
/** Clients never ask closer than this; a level beyond it has no tile. */
const NIVEL_MAXIMO = 22;
const MES_S = 30 * 24 * 3600;
/** Scaled-up tiles kept in memory: a city's worth of the closest levels. */
const CACHE_ESCALADOS = 512;

const parametrosSchema = z.object({
  z: z.coerce.number().int().min(0).max(NIVEL_MAXIMO),
  x: z.coerce.number().int().min(0),
  arquivo: z.string().regex(/^\d{1,8}\.png$/),
});

/** A small least-recently-used cache. */
export class CacheLru<V> {
  private readonly itens = new Map<string, V>();

  constructor(private readonly capacidade: number) {}

  get(chave: string): V | undefined {
    const v = this.itens.get(chave);
    if (v !== undefined) {
      this.itens.delete(chave);
      this.itens.set(chave, v);
    }
    return v;
  }

  set(chave: string, valor: V): void {
    this.itens.delete(chave);
    this.itens.set(chave, valor);
    if (this.itens.size > this.capacidade) {
      this.itens.delete(this.itens.keys().next().value as string);
    }
  }

  limpar(): void {
    this.itens.clear();
  }
}

/**
 * Tile z/x/y for a level above the file's highest: the part of its ancestor at that level that
 * it covers, scaled up to a whole tile.
 */
export async function escalarDoAntecessor(
  antecessor: Buffer,
  diferenca: number,
  x: number,
  y: number,
): Promise<Buffer> {
  const partes = 2 ** diferenca;
  const lado = TILE / partes;
  const imagem = sharp(antecessor);
  // Below one pixel the part is still one pixel of the ancestor.
  const ladoPx = Math.max(1, Math.floor(lado));
  const left = Math.min(TILE - ladoPx, Math.floor((x % partes) * lado));
  const top = Math.min(TILE - ladoPx, Math.floor((y % partes) * lado));
  return imagem
    .extract({ left, top, width: ladoPx, height: ladoPx })
    .resize(TILE, TILE, { kernel: 'cubic' })
    .png({ compressionLevel: 6, palette: true })
    .toBuffer();
}

function semTile(reply: FastifyReply): FastifyReply {
  // Short, so a basemap added later shows up.
  return reply.code(404).header('cache-control', 'public, max-age=300').send();
}

/**
 * Raster tiles from the MBTiles file at `/tiles/{z}/{x}/{y}.png`, with long cache headers; 404
 * outside the file. A level above the file's highest is made from the ancestor tile.
 */
export function tilesRoutes(app: FastifyInstance, arquivo: string): Mbtiles {
  const mbtiles = new Mbtiles(arquivo);
  const escalados = new CacheLru<Buffer>(CACHE_ESCALADOS);
  let versao: unknown;
  app.addHook('onClose', async () => mbtiles.fechar());

  app.get('/tiles/tiles.json', async (request, reply) => {
    const meta = mbtiles.metadados();
    if (!meta) return semTile(reply);
    const origem = `${request.protocol}://${request.host}`;
    return reply.header('cache-control', 'public, max-age=3600').send({
      tilejson: '3.0.0',
      name: meta.name,
      tiles: [`${origem}/tiles/{z}/{x}/{y}.png`],
      minzoom: meta.minzoom,
      maxzoom: meta.maxzoom,
      bounds: meta.bounds,
      attribution: meta.attribution,
    });
  });

  app.get('/tiles/:z/:x/:arquivo', async (request, reply) => {
    const parsed = parametrosSchema.safeParse(request.params);
    if (!parsed.success) return semTile(reply);
    const { z: nivel, x } = parsed.data;
    const y = Number(parsed.data.arquivo.slice(0, -4));
    if (x >= 2 ** nivel || y >= 2 ** nivel) return semTile(reply);
    const meta = mbtiles.metadados();
    if (!meta || nivel < meta.minzoom) return semTile(reply);
    // A replaced file makes the scaled copies stale.
    if (versao !== meta) {
      escalados.limpar();
      versao = meta;
    }

    let png: Buffer | undefined;
    if (nivel <= meta.maxzoom) {
      png = mbtiles.ler(nivel, x, y);
    } else {
      const chave = `${nivel}/${x}/${y}`;
      png = escalados.get(chave);
      if (!png) {
        const d = nivel - meta.maxzoom;
        const antecessor = mbtiles.ler(meta.maxzoom, x >> d, y >> d);
        if (antecessor) {
          png = await escalarDoAntecessor(antecessor, d, x, y);
          escalados.set(chave, png);
        }
      }
    }
    if (!png) return semTile(reply);
    return reply.type('image/png').header('cache-control', `public, max-age=${MES_S}`).send(png);
  });

  return mbtiles;
}
