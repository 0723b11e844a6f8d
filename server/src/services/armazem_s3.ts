import fs from 'node:fs';
import type { Readable } from 'node:stream';
import {
  DeleteObjectCommand,
  GetObjectCommand,
  ListObjectsV2Command,
  PutObjectCommand,
  S3Client,
  S3ServiceException,
} from '@aws-sdk/client-s3';
import { ApiError } from '../http/api_error.js';
import type { S3Config } from '../config.js';
import type { ArmazemMedia } from './armazem_media.js';

/** One stored file being read, whole or the asked range. */
export interface Leitura {
  corpo: Readable;
  tamanho: number;
  etag: string | null;
  /** `bytes a-b/total` when a range was read. */
  intervalo: string | null;
}

const TIPOS: Record<string, string> = {
  jpg: 'image/jpeg',
  pdf: 'application/pdf',
  webm: 'video/webm',
  mp4: 'video/mp4',
  png: 'image/png',
};
export const tipoPeloNome = (nome: string): string =>
  TIPOS[nome.slice(nome.lastIndexOf('.') + 1)] ?? 'application/octet-stream';

const naoExiste = (err: unknown) =>
  err instanceof S3ServiceException &&
  (err.name === 'NoSuchKey' || err.$metadata.httpStatusCode === 404);

/** Photos in a bucket of an S3-compatible store, under their stored names. */
export class ArmazemS3 implements ArmazemMedia {
  private readonly cliente: S3Client;

  constructor(private readonly config: S3Config) {
    this.cliente = new S3Client({
      region: config.region,
      // Checksums sent as trailers would change the upload's encoding, which not every
      // S3-compatible server reads (some store the framing as part of the file).
      requestChecksumCalculation: 'WHEN_REQUIRED',
      responseChecksumValidation: 'WHEN_REQUIRED',
      ...(config.endpoint ? { endpoint: config.endpoint, forcePathStyle: true } : {}),
      ...(config.accessKeyId && config.secretAccessKey
        ? {
            credentials: {
              accessKeyId: config.accessKeyId,
              secretAccessKey: config.secretAccessKey,
            },
          }
        : {}),
    });
  }

  async guardar(nome: string, caminho: string): Promise<void> {
    const { size } = await fs.promises.stat(caminho);
    await this.cliente.send(
      new PutObjectCommand({
        Bucket: this.config.bucket,
        Key: nome,
        Body: fs.createReadStream(caminho),
        ContentLength: size,
        ContentType: tipoPeloNome(nome),
      }),
    );
    await fs.promises.rm(caminho, { force: true });
  }

  async escrever(nome: string, dados: Buffer): Promise<void> {
    await this.cliente.send(
      new PutObjectCommand({
        Bucket: this.config.bucket,
        Key: nome,
        Body: dados,
        ContentType: tipoPeloNome(nome),
      }),
    );
  }

  async apagar(nome: string): Promise<void> {
    // S3 answers a delete of a missing key with success.
    await this.cliente.send(new DeleteObjectCommand({ Bucket: this.config.bucket, Key: nome }));
  }

  async maisVelhos(antesDe: number): Promise<string[]> {
    const velhos: string[] = [];
    let continuar: string | undefined;
    do {
      const pagina = await this.cliente.send(
        new ListObjectsV2Command({ Bucket: this.config.bucket, ContinuationToken: continuar }),
      );
      for (const o of pagina.Contents ?? []) {
        if (o.Key && o.LastModified && o.LastModified.getTime() < antesDe) velhos.push(o.Key);
      }
      continuar = pagina.IsTruncated ? pagina.NextContinuationToken : undefined;
    } while (continuar);
    return velhos;
  }

  /** The file, or the `range` header's part of it; null when there is no such file. */
  async ler(nome: string, range?: string): Promise<Leitura | null> {
    try {
      const r = await this.cliente.send(
        new GetObjectCommand({ Bucket: this.config.bucket, Key: nome, Range: range }),
      );
      return {
        // On Node the SDK's body is the response stream itself.
        corpo: r.Body as Readable,
        tamanho: r.ContentLength ?? 0,
        etag: r.ETag ?? null,
        intervalo: r.ContentRange ?? null,
      };
    } catch (err) {
      if (naoExiste(err)) return null;
      if (err instanceof S3ServiceException && err.$metadata.httpStatusCode === 416) {
        throw new ApiError(416, 'O intervalo pedido está fora do ficheiro.');
      }
      throw err;
    }
  }

  /** Drops the connections, so a closing process does not wait for them. */
  fechar(): void {
    this.cliente.destroy();
  }
}
