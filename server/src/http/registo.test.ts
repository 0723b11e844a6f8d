/*
 * Runs the whole app with its logger writing into an array, sends one known and one unknown
 * address with sensitive values in them, then reads the log lines back. Two things are checked:
 * the exact request entries, and that none of those values appears anywhere in the output.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { afterAll, describe, expect, it } from 'vitest';
import { buildApp } from '../app.js';
import { loadConfig } from '../config.js';

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ecolira-registo-'));
afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

describe('the request log', () => {
  // With the web client an unknown address is answered by its catch-all route, logged as its
  // pattern; without it, by the not-found handler, logged as the path alone.
  it.each([
    ['with the web client', true, '/*'],
    ['without it', false, '/nada/aqui'],
  ])(
    'writes the route or path and the client address, never the query or the ids in the path (%s)',
    async (_label, comCliente, urlDesconhecida) => {
      const clientDir = fs.mkdtempSync(path.join(dataDir, 'cliente-'));
      // The index.html file is the only difference between the two cases.
      if (comCliente) fs.writeFileSync(path.join(clientDir, 'index.html'), '<!doctype html>');
      const linhas: string[] = [];
      const stream = new Writable({
        write(chunk: Buffer, _enc, feito) {
          // A chunk may hold several lines, and its closing newline would leave an empty string
          // that JSON.parse rejects.
          linhas.push(...chunk.toString().split('\n').filter(Boolean));
          feito();
        },
      });
      const { app } = await buildApp({
        config: { ...loadConfig({ NODE_ENV: 'test' }), dataDir, clientDir, seedDemo: false },
        logger: { level: 'info', stream },
      });
      const consulta = '?latitude=-8.8391&longitude=13.2894&idUsuarioLogado=4242';
      await app.inject({ url: `/api/usuarios/perfil/98765${consulta}`, remoteAddress: '10.9.8.7' });
      await app.inject({ url: `/nada/aqui${consulta}`, remoteAddress: '10.9.8.7' });
      await app.close();

      const pedidos = linhas.map(
        (l) => JSON.parse(l) as { req?: { url: string; remoteAddress: string } },
      );
      // Lines without a `req` are skipped, leaving one entry for each request sent.
      expect(pedidos.flatMap((p) => (p.req ? [p.req] : []))).toEqual([
        { method: 'GET', url: '/api/usuarios/perfil/:id', remoteAddress: '10.9.8.7' },
        { method: 'GET', url: urlDesconhecida, remoteAddress: '10.9.8.7' },
      ]);
      // Searches the whole log, since a value could also leak through a line that has no `req`.
      for (const segredo of ['-8.8391', '13.2894', '4242', '98765']) {
        expect(linhas.join('\n')).not.toContain(segredo);
      }
    },
  );
});
