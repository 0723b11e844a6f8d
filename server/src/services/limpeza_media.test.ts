/*
 * Runs `limparMediaOrfa` once over a real media folder and its temporary folder, with rows that
 * name some of the files. Ages are set against the test app's clock, which also gives the sweep
 * its time. The returned count and what is left in both folders must agree.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildLivraria, buildResiduo, buildUsuario } from '../testing/builders.js';
import { createTestApp, type TestApp } from '../testing/test_app.js';
import { IDADE_MINIMA_ORFAO_MS, limparMediaOrfa } from './limpeza_media.js';

let t: TestApp;
beforeEach(async () => {
  t = await createTestApp();
});
afterEach(() => t.close());

/**
 * The letter must be a to f: stored names are 32 hex digits, and the sweep keeps photos named
 * otherwise.
 */
const nome = (letra: string, ext = 'jpg') => `${letra.repeat(32)}.${ext}`;

/** A file in a folder, last written `idadeMs` ago. */
function ficheiro(dir: string, n: string, idadeMs: number): string {
  const caminho = path.join(dir, n);
  fs.writeFileSync(caminho, 'x');
  const quando = new Date(t.clock.now().getTime() - idadeMs);
  fs.utimesSync(caminho, quando, quando);
  return n;
}

describe('cleaning the media folder at start', () => {
  it('removes old files no row names and old temporary files, and keeps the rest', async () => {
    const velho = IDADE_MINIMA_ORFAO_MS + 60_000;
    const novo = 60_000;
    const { dir, dirTemporario } = t.ctx.media;
    const conta = await buildUsuario(t);
    await buildResiduo(t, conta, { imagens: [nome('a')] });
    await buildLivraria(t, { thumbnail: `https://cdn.exemplo.ao/media/${nome('b')}` });
    // Kept in turn: named by a report, named inside a full address, too young at one minute, and
    // not a stored name.
    const ficam = [
      ficheiro(dir, nome('a'), velho),
      ficheiro(dir, nome('b'), velho),
      ficheiro(dir, nome('c'), novo),
      ficheiro(dir, 'LEIA-ME.txt', velho),
    ];
    ficheiro(dir, nome('d'), velho);
    ficheiro(dir, nome('e', 'pdf'), velho);
    ficheiro(dir, `${nome('f')}.tmp`, velho);
    const temporarioNovo = ficheiro(dirTemporario, 'g.tmp', novo);
    ficheiro(dirTemporario, 'h.tmp', velho);

    // Four go: d, e and f from the media folder, and h from the temporary one.
    expect(await limparMediaOrfa(t.db, t.ctx.media, t.clock.now())).toBe(4);
    expect(fs.readdirSync(dir).sort()).toEqual(ficam.sort());
    expect(fs.readdirSync(dirTemporario)).toEqual([temporarioNovo]);
  });
});
