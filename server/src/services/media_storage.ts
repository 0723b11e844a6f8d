import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
import { ApiError } from '../http/api_error.js';
import { PastaLocal, type ArmazemMedia } from './armazem_media.js';
import { enderecoMedia } from './enderecos_media.js';
import { FilaLimitada } from './fila_limitada.js';

export const MEDIA_PREFIX = '/media/';
export const MAX_IMAGEM_BYTES = 10 * 1024 * 1024;
const NOME_MEDIA = /^[a-f0-9]{32}\.jpg$/;
/** Every name the service stores under: random, with a short extension (photos, the seed's documents). */
export const NOME_GUARDADO = /^[a-f0-9]{32}\.[a-z0-9]{2,5}$/;

export type FormatoImagem = 'jpeg' | 'png' | 'webp';

/** The first bytes `formatoPelosBytes` needs to tell every format. */
export const BYTES_DO_FORMATO = 12;

/** Recognises JPEG, PNG and WebP by their first bytes, whatever name or type the client claims. */
export function formatoPelosBytes(dados: Buffer): FormatoImagem | null {
  if (dados.length >= 3 && dados[0] === 0xff && dados[1] === 0xd8 && dados[2] === 0xff)
    return 'jpeg';
  if (
    dados.length >= 8 &&
    dados.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  ) {
    return 'png';
  }
  if (
    dados.length >= 12 &&
    dados.subarray(0, 4).toString('latin1') === 'RIFF' &&
    dados.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return 'webp';
  }
  return null;
}

export interface SalvarImagemOpcoes {
  /** Longest side after resizing, in pixels. */
  maxLado?: number;
  qualidade?: number;
}

/**
 * Most pixels a photo may have: what phone cameras make, 50 MP sensors included
 * (8192 × 6144). Decoding costs time and memory by the pixel, whatever the file's size.
 */
export const MAX_PIXEIS = 51_000_000;

// Every photo is read once: nothing is gained by keeping decoded images or open files.
sharp.cache(false);

const demasiadosPixeis = () =>
  new ApiError(
    413,
    'A fotografia tem demasiados píxeis (o máximo são cerca de 50 megapíxeis). Escolha outra.',
  );
const naoLegivel = () =>
  new ApiError(400, 'Não foi possível ler a imagem enviada. Escolha outra fotografia.');

/** Photos, always re-encoded and named at random, kept in a store (`DATA_DIR/media` by default). */
export class MediaStorage {
  /**
   * Photos are decoded one request at a time across the process (a 50 MP photo takes about
   * 60 MB while decoded, and the allocator keeps much of it); a request with photos waits its
   * turn, and past the wait list it is refused, so a flood of uploads cannot take every core or
   * all the memory.
   */
  readonly filaImagens = new FilaLimitada(
    1,
    16,
    'O servidor está a tratar muitas fotografias neste momento. Tente novamente dentro de instantes.',
  );

  /**
   * @param dirTemporario where uploads and re-encoded photos are written before they are
   *   complete: beside the media folder, never inside it, so a partial file is never served.
   */
  constructor(
    readonly dir: string,
    private readonly publicUrl: string,
    readonly dirTemporario = `${dir}-tmp`,
    /** Where complete files go; the folder `dir` unless another store is given. */
    readonly armazem: ArmazemMedia = new PastaLocal(dir),
  ) {}

  async init(): Promise<void> {
    await fs.mkdir(this.dir, { recursive: true });
    await fs.mkdir(this.dirTemporario, { recursive: true });
  }

  /**
   * Refuses, from its header alone, a photo with more pixels than a phone camera makes, before
   * it waits for its turn to be decoded.
   */
  async verificarPixeis(entrada: Buffer | string): Promise<void> {
    let pixeis: number;
    try {
      const { width = 0, height = 0 } = await sharp(entrada).metadata();
      pixeis = width * height;
    } catch (_err) {
      throw naoLegivel();
    }
    if (pixeis > MAX_PIXEIS) throw demasiadosPixeis();
  }

  /** A fresh path in the temporary folder. */
  caminhoTemporario(): string {
    return path.join(this.dirTemporario, `${crypto.randomBytes(16).toString('hex')}.tmp`);
  }

  /**
   * Re-encodes an image as JPEG: orientation applied, metadata (GPS included) dropped, at most
   * `maxLado` pixels on its longest side. The input is the bytes, or the path of an upload whose
   * size and first bytes were checked as it arrived. Gives the stored name.
   */
  async salvarImagem(entrada: Buffer | string, opcoes: SalvarImagemOpcoes = {}): Promise<string> {
    if (Buffer.isBuffer(entrada)) {
      if (entrada.length > MAX_IMAGEM_BYTES) {
        throw new ApiError(413, 'Cada imagem pode ter no máximo 10 MB.');
      }
      if (!formatoPelosBytes(entrada)) {
        throw new ApiError(415, 'O ficheiro enviado não é uma imagem JPEG, PNG ou WebP.');
      }
    }
    const maxLado = opcoes.maxLado ?? 1600;
    const nome = `${crypto.randomBytes(16).toString('hex')}.jpg`;
    const temporario = this.caminhoTemporario();
    try {
      await sharp(entrada, { limitInputPixels: MAX_PIXEIS, failOn: 'error', sequentialRead: true })
        .rotate()
        .resize({ width: maxLado, height: maxLado, fit: 'inside', withoutEnlargement: true })
        .flatten({ background: '#ffffff' })
        .jpeg({ quality: opcoes.qualidade ?? 82 })
        .toFile(temporario);
    } catch (err) {
      await fs.rm(temporario, { force: true });
      throw /pixel limit/i.test(String(err)) ? demasiadosPixeis() : naoLegivel();
    }
    await this.armazem.guardar(nome, temporario);
    return nome;
  }
  /** Removes a stored file; names that are not ours are ignored, never turned into a path. */
  async apagar(nome: string | null | undefined): Promise<void> {
    if (!nome || !NOME_MEDIA.test(nome)) return;
    await this.armazem.apagar(nome);
  }

  /** What a stored name is prefixed with to make its address. */
  get prefixoUrl(): string {
    return `${this.publicUrl}${MEDIA_PREFIX}`;
  }

  /** Address the client loads the photo from. */
  url(nome: string | null | undefined): string {
    return enderecoMedia(this.prefixoUrl, nome);
  }
}
