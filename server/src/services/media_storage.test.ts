/*
 * Checks how photo bytes are recognised, re-encoded, stored and deleted, using real image data and
 * a real folder. The tests share one `MediaStorage` over a fresh directory, which is removed at
 * the end. Format detection is tested on buffers alone; the other tests go through the storage and
 * look at the files on disk.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, describe, expect, it } from 'vitest';
import { ApiError } from '../http/api_error.js';
import { imagemTeste } from '../testing/test_images.js';
import { formatoPelosBytes, MediaStorage } from './media_storage.js';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ecolira-media-'));
const media = new MediaStorage(dir, 'https://exemplo.ao');
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('formatoPelosBytes', () => {
  it.each([
    ['jpeg', 'jpeg'],
    ['png', 'png'],
    ['webp', 'webp'],
  ] as const)('recognises %s', async (formato, esperado) => {
    expect(formatoPelosBytes(await imagemTeste(formato))).toBe(esperado);
  });
  // The RIFF case shares its first four bytes with WebP, so only bytes 8 to 11 tell them apart.
  it.each([
    ['GIF', Buffer.from('GIF89a\x01\x00\x01\x00')],
    ['SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>')],
    ['RIFF that is not WebP', Buffer.from('RIFF\x10\x00\x00\x00WAVEfmt ')],
    ['empty', Buffer.alloc(0)],
  ])('refuses %s', (_nome, dados) => {
    expect(formatoPelosBytes(dados)).toBeNull();
  });
});

describe('salvarImagem', () => {
  it('strips metadata (GPS included), applies the size cap and names the file at random', async () => {
    await media.init();
    const comGps = await sharp({
      create: { width: 3000, height: 1000, channels: 3, background: '#3a3' },
    })
      .withExif({
        IFD0: { Artist: 'Fulano' },
        IFD3: { GPSLatitudeRef: 'S', GPSLatitude: '8/1 50/1 0/1' },
      })
      .jpeg()
      .toBuffer();
    // Without metadata in the input, its absence from the output would prove nothing.
    expect((await sharp(comGps).metadata()).exif).toBeDefined();
    const nome = await media.salvarImagem(comGps);
    expect(nome).toMatch(/^[0-9a-f]{32}\.jpg$/);
    const guardado = fs.readFileSync(path.join(dir, nome));
    const meta = await sharp(guardado).metadata();
    expect(meta.exif).toBeUndefined();
    expect(guardado.includes(Buffer.from('Fulano'))).toBe(false);
    // The longest side is capped at 1600, so the height becomes 1000 × 1600 / 3000, rounded to
    // 533.
    expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', 1600, 533]);
    expect(media.url(nome)).toBe(`https://exemplo.ao/media/${nome}`);
    expect(await media.salvarImagem(comGps)).not.toBe(nome);
  });

  it('refuses bytes that are not an image, and a broken image', async () => {
    await expect(media.salvarImagem(Buffer.from('não sou imagem'))).rejects.toMatchObject({
      status: 415,
    });
    // Forty bytes keep the PNG signature, so the format check passes and the decoder is what
    // fails.
    const partida = (await imagemTeste('png')).subarray(0, 40);
    await expect(media.salvarImagem(partida)).rejects.toBeInstanceOf(ApiError);
  });

  it('never turns a given name into a path when deleting', async () => {
    // A real file just outside the folder, where the name would lead if joined to it; the name
    // pattern rejects it first.
    const fora = path.join(dir, '..', 'ecolira-nao-apagar.txt');
    fs.writeFileSync(fora, 'x');
    await media.apagar('../ecolira-nao-apagar.txt');
    expect(fs.existsSync(fora)).toBe(true);
    fs.rmSync(fora);
  });
});
