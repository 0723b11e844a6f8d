/*
 * Reads the country list once through the HTTP route and checks both its shape and the fixed
 * contents that the database starts with.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { z } from 'zod';
import { paisJsonSchema } from '@ecolira/contract';
import { createTestApp, type TestApp } from '../testing/test_app.js';

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(() => t.close());

it('lists Angola first with its 21 provinces, each repeating its country', async () => {
  const res = await t.app.inject({ method: 'GET', url: '/api/endereco/paises' });
  expect(res.statusCode).toBe(200);
  const paises = z.array(paisJsonSchema).parse(res.json().body);
  expect(paises[0]).toMatchObject({ idPais: '1', descricao: 'Angola', codigoIso: 'AO' });
  expect(paises[0].provincias).toHaveLength(21);
  expect(paises[0].provincias?.[0]).toEqual({
    idProvincia: '1',
    descricao: 'Luanda',
    pais: { idPais: '1', descricao: 'Angola', codigoIso: 'AO' },
  });
  expect(paises.length).toBeGreaterThan(3);
  for (const pais of paises) {
    expect(pais.codigoIso).toMatch(/^[A-Z]{2}$/);
    // A country may come without provinces, so the loop falls back to an empty list.
    for (const p of pais.provincias ?? []) {
      expect(p.pais).toEqual({
        idPais: pais.idPais,
        descricao: pais.descricao,
        codigoIso: pais.codigoIso,
      });
      // The id is compared as text because the JSON carries ids as strings, such as '1'.
      expect(typeof p.idProvincia).toBe('string');
    }
  }
  const nomes = paises[0].provincias?.map((p) => p.descricao);
  // A set drops repeats, so a size of 21 means no two provinces share a name.
  expect(new Set(nomes).size).toBe(21);
  expect(nomes).toEqual(
    expect.arrayContaining(['Icolo e Bengo', 'Moxico Leste', 'Cuando', 'Cubango']),
  );
});
