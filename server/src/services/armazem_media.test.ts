/*
 * Runs PastaLocal against real temporary folders and checks the outcome by reading the disk
 * directly. Folders come from novaPasta, which records each one so that a single afterAll can
 * delete them. The hand-over test is repeated per destination file system, because guardar renames
 * within one but has to copy across two.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { PastaLocal } from './armazem_media.js';

const pastas: string[] = [];
const novaPasta = (base = os.tmpdir()) => {
  const dir = fs.mkdtempSync(path.join(base, 'ecolira-armazem-'));
  pastas.push(dir);
  return dir;
};
afterAll(() => pastas.forEach((d) => fs.rmSync(d, { recursive: true, force: true })));

// A folder on another file system, as a mounted shared folder is (here /dev/shm, in memory).
const outroSistema =
  fs.existsSync('/dev/shm') && fs.statSync('/dev/shm').dev !== fs.statSync(os.tmpdir()).dev;

describe('the local folder store', () => {
  const casos: Array<[string, () => string]> = [['on the same file system', () => novaPasta()]];
  // The source file is made under os.tmpdir(), so a store in /dev/shm makes the rename fail with
  // EXDEV and takes guardar through its copy.
  if (outroSistema) casos.push(['on another file system', () => novaPasta('/dev/shm')]);
  it.each(casos)(
    'takes in a finished file whole, %s, and leaves no copy behind',
    async (_caso, pasta) => {
      const armazem = new PastaLocal(pasta());
      const origem = path.join(novaPasta(), 'envio.tmp');
      fs.writeFileSync(origem, 'bytes da foto');
      await armazem.guardar('0123456789abcdef0123456789abcdef.jpg', origem);
      expect(fs.readdirSync(armazem.dir)).toEqual(['0123456789abcdef0123456789abcdef.jpg']);
      expect(
        fs.readFileSync(path.join(armazem.dir, '0123456789abcdef0123456789abcdef.jpg'), 'utf8'),
      ).toBe('bytes da foto');
      expect(fs.existsSync(origem)).toBe(false);
    },
  );

  it('lists only what is older than asked, and deletes a missing name without error', async () => {
    const armazem = new PastaLocal(novaPasta());
    await armazem.escrever('a.pdf', Buffer.from('a'));
    await armazem.escrever('b.pdf', Buffer.from('b'));
    // utimesSync takes seconds, hence the division; 3600 puts a.pdf an hour back, beyond the
    // 60-second cutoff, while b.pdf keeps its fresh time.
    const hora = Date.now() / 1000 - 3600;
    fs.utimesSync(path.join(armazem.dir, 'a.pdf'), hora, hora);
    expect(await armazem.maisVelhos(Date.now() - 60_000)).toEqual(['a.pdf']);
    await armazem.apagar('a.pdf');
    await armazem.apagar('a.pdf');
    expect(fs.readdirSync(armazem.dir)).toEqual(['b.pdf']);
  });
});
