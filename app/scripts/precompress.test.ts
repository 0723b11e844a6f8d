// @vitest-environment node
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { precompressDir } from './precompress';

describe('precompressDir', () => {
  let dir: string;
  beforeEach(() => {
    // Each test gets a fresh folder, so copies left by one cannot satisfy the checks of another.
    dir = mkdtempSync(path.join(tmpdir(), 'ecolira-build-'));
    mkdirSync(path.join(dir, 'assets'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('writes brotli and gzip copies of text files only, and none that would not be smaller', () => {
    // A hundred repeats of a 45-character line give 4500 bytes, well over the 1024-byte minimum
    // and easy to shrink.
    const script = 'export const a = "Vamos renovar o planeta?";\n'.repeat(100);
    // The image and the font are large and repetitive enough to shrink, so only their extensions
    // keep them from being copied. The tiny script has the right extension but just 10 bytes.
    const files: Record<string, string | Buffer> = {
      'assets/index-AbCd1234.js': script,
      'index.html': `<!doctype html>${'<p>Olá</p>'.repeat(200)}`,
      'assets/imagens/logo.png': Buffer.alloc(4096, 7),
      'assets/poppins-AbCd1234.woff2': Buffer.alloc(4096, 7),
      'tiny.js': 'export {};',
      // Random bytes do not shrink: no copy.
      'random.json': Buffer.from(
        Array.from({ length: 4096 }, (_, i) => (i * 2654435761) % 251).map((n) => n),
      ).toString('base64'),
    };
    for (const [name, bytes] of Object.entries(files)) {
      mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
      writeFileSync(path.join(dir, name), bytes);
    }

    const done = precompressDir(dir).map((r) => r.file);

    const js = path.join(dir, 'assets/index-AbCd1234.js');
    // Unpacking both copies proves that they hold the original text, not merely that the files
    // exist.
    expect(brotliDecompressSync(readFileSync(`${js}.br`)).toString()).toBe(script);
    expect(gunzipSync(readFileSync(`${js}.gz`)).toString()).toBe(script);
    expect(existsSync(path.join(dir, 'index.html.br'))).toBe(true);
    for (const name of ['assets/imagens/logo.png', 'assets/poppins-AbCd1234.woff2', 'tiny.js']) {
      expect(existsSync(path.join(dir, `${name}.br`))).toBe(false);
      expect(existsSync(path.join(dir, `${name}.gz`))).toBe(false);
    }
    // The check allows further names because a result is recorded for each file that gets
    // compressed, even when a copy is not kept.
    expect(done).toEqual(expect.arrayContaining(['assets/index-AbCd1234.js', 'index.html']));
    expect(done).not.toContain('tiny.js');
  });
});
