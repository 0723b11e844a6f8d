import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
import { ApiError } from '../http/api_error.js';

export const MEDIA_PREFIX = '/media/';
export const MAX_IMAGEM_BYTES = 10 * 1024 * 1024;
const NOME_MEDIA = /^[a-f0-9]{32}\.jpg$/;

export type FormatoImagem = 'jpeg' | 'png' | 'webp';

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

/** Photos under `DATA_DIR/media`, always re-encoded and named at random. */
export class MediaStorage {
  constructor(
    readonly dir: string,
    private readonly publicUrl: string,
  ) {}

  async init(): Promise<void> {
    await fs.mkdir(this.dir, { recursive: true });
  }

  /**
   * Re-encodes an uploaded image as JPEG: orientation applied, metadata (GPS included) dropped,
   * at most `maxLado` pixels on its longest side. Gives the stored name.
   */
  async salvarImagem(dados: Buffer, opcoes: SalvarImagemOpcoes = {}): Promise<string> {
    if (dados.length > MAX_IMAGEM_BYTES) {
      throw new ApiError(413, 'Cada imagem pode ter no máximo 10 MB.');
    }
    if (!formatoPelosBytes(dados)) {
      throw new ApiError(415, 'O ficheiro enviado não é uma imagem JPEG, PNG ou WebP.');
    }
    const maxLado = opcoes.maxLado ?? 1600;
    let saida: Buffer;
    try {
      saida = await sharp(dados, { limitInputPixels: 60_000_000, failOn: 'error' })
        .rotate()
        .resize({ width: maxLado, height: maxLado, fit: 'inside', withoutEnlargement: true })
        .flatten({ background: '#ffffff' })
        .jpeg({ quality: opcoes.qualidade ?? 82 })
        .toBuffer();
    } catch (_err) {
      throw new ApiError(400, 'Não foi possível ler a imagem enviada. Escolha outra fotografia.');
    }
    const nome = `${crypto.randomBytes(16).toString('hex')}.jpg`;
    const destino = path.join(this.dir, nome);
    const temporario = `${destino}.tmp`;
    await fs.writeFile(temporario, saida);
    await fs.rename(temporario, destino);
    return nome;
  }

  /** Removes a stored file; names that are not ours are ignored, never turned into a path. */
  async apagar(nome: string | null | undefined): Promise<void> {
    if (!nome || !NOME_MEDIA.test(nome)) return;
    await fs.rm(path.join(this.dir, nome), { force: true });
  }

  /** Address the client loads the photo from. */
  url(nome: string | null | undefined): string {
    return nome ? `${this.publicUrl}${MEDIA_PREFIX}${nome}` : '';
  }
}
