/*
 * Checks that sending a report again with the same Idempotency-Key gives back the first answer and
 * does not create a second report. One helper sends a complete form with a default key, so calling
 * it twice is a repeat, and a case overrides only what it wants to differ. The results are then
 * checked in three places: the answer, the report rows of the user and the photo files on disk.
 * Each case has its own app and clock, while the test photos are made once and shared.
 */
import fs from 'node:fs';
import type { InjectOptions } from 'fastify';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ResiduoJson } from '@ecolira/contract';
import { guardarEndereco } from '../db/usuario_queries.js';
import { VALIDADE_CHAVE_MS } from '../http/idempotencia.js';
import { buildUsuario, type ContaTeste } from '../testing/builders.js';
import { bearer, createTestApp, type TestApp } from '../testing/test_app.js';
import { formulario, imagemTeste } from '../testing/test_images.js';

let t: TestApp;
let jpeg: Buffer;
let outroJpeg: Buffer;

// The second photo has other dimensions, so it counts as different content under the same form
// field and file name.
beforeAll(async () => {
  jpeg = await imagemTeste('jpeg');
  outroJpeg = await imagemTeste('jpeg', 48, 64);
});
beforeEach(async () => {
  t = await createTestApp();
});
afterEach(() => t.close());

const CHAVE = '6f1c2a9e-5b7d-4e0a-9c3f-2d8b1a4e7c60';

/**
 * Leaving chave out uses the shared key, while an empty string sends no key header at all.
 */
interface Envio {
  chave?: string;
  comentario?: string;
  fotos?: Buffer[];
}

/**
 * Defaults replace only undefined, so an empty chave reaches the header line and drops the header.
 * The promise is returned without waiting, which lets a case start two sends at once.
 */
function criar(conta: ContaTeste, { chave = CHAVE, comentario, fotos = [jpeg] }: Envio = {}) {
  const options: InjectOptions = {
    method: 'POST',
    url: '/api/residuos',
    headers: { ...bearer(conta.token), ...(chave ? { 'idempotency-key': chave } : {}) },
    payload: formulario(
      {
        idResiduo: '',
        comentario: comentario ?? 'Lixo acumulado há uma semana',
        idUsuario: String(conta.id),
        descricaoLocalizacao: 'Próximo à padaria central',
        latitude: '-8.8383',
        longitude: '13.2344',
        finalidade: 'identificar',
        tipoLocal: 'lixeira',
      },
      fotos.map((dados, i) => ({ campo: 'imagens', dados, nome: `imagem_${i}.jpg` })),
    ),
  };
  return t.request(options);
}

/**
 * Has the address and enough credibility for a report to be accepted. The refusal case builds its
 * user without the address instead.
 */
const cidadao = () => buildUsuario(t, { comEndereco: true, credibilidade: 50 });

/**
 * Reads the rows directly, so a duplicate shows even when both answers look the same.
 */
async function reportesDe(conta: ContaTeste): Promise<number[]> {
  const rows = await t.db
    .selectFrom('residuo')
    .select('id')
    .where('id_usuario', '=', conta.id)
    .execute();
  return rows.map((r) => r.id);
}

const ficheirosMedia = () => fs.readdirSync(t.ctx.media.dir).filter((n) => n.endsWith('.jpg'));

describe('creating a report with an Idempotency-Key', () => {
  it('stores one report for a key sent twice and answers the same both times', async () => {
    const ana = await cidadao();
    const primeira = await criar(ana, { fotos: [jpeg, outroJpeg] });
    expect(primeira.res.statusCode, primeira.json.message).toBe(201);
    // A minute passes, far less than the key's lifetime, so the repeat is a later request and must
    // still get the first answer.
    t.clock.advanceSeconds(60);
    const segunda = await criar(ana, { fotos: [jpeg, outroJpeg] });

    expect(segunda.res.statusCode).toBe(201);
    expect(segunda.json).toEqual(primeira.json);
    expect(await reportesDe(ana)).toEqual([Number((primeira.json.body as ResiduoJson).idResiduo)]);
    // The repeat's photos were not kept beside the first ones.
    expect(ficheirosMedia()).toHaveLength(2);
  });

  it('answers the first report once it is stored, even if it would now be refused', async () => {
    const ana = await cidadao();
    const primeira = await criar(ana);
    // Credibility 5 is too low for a new report, so 201 is possible only if the stored answer is
    // found before the user is checked again.
    await t.db.updateTable('usuario').set({ credibilidade: 5 }).where('id', '=', ana.id).execute();
    const segunda = await criar(ana);
    expect(segunda.res.statusCode).toBe(201);
    expect(segunda.json).toEqual(primeira.json);
  });

  it('stores one report when the same key arrives twice at once', async () => {
    const ana = await cidadao();
    // Both sends start before either is answered. They must agree on one report, and the photo of
    // the send that created nothing must not stay on disk.
    const [a, b] = await Promise.all([criar(ana), criar(ana)]);
    expect([a.res.statusCode, b.res.statusCode]).toEqual([201, 201]);
    expect(b.json).toEqual(a.json);
    expect(await reportesDe(ana)).toHaveLength(1);
    expect(ficheirosMedia()).toHaveLength(1);
  });

  // Functions: the photos are made once the file has started.
  it.each<[string, () => Envio]>([
    ['another comment', () => ({ comentario: 'Outro comentário' })],
    ['another photo', () => ({ fotos: [outroJpeg] })],
    ['one photo more', () => ({ fotos: [jpeg, jpeg] })],
  ])('refuses the key with %s with 422 and stores nothing more', async (_caso, outro) => {
    const ana = await cidadao();
    await criar(ana);
    // Only one thing differs from the first send. In the case with one photo more, the extra photo
    // is identical to the first, so the number of photos must count in the comparison too.
    const { res, json } = await criar(ana, outro());
    expect(res.statusCode, json.message).toBe(422);
    expect(json).toMatchObject({
      status: 422,
      message: 'Esta chave de envio já foi usada para um reporte diferente.',
    });
    expect(await reportesDe(ana)).toHaveLength(1);
    expect(ficheirosMedia()).toHaveLength(1);
  });

  // Both users send the same key and the same texts, so a key must be looked up together with its
  // user.
  it("does not take another user's report for the same key", async () => {
    const ana = await cidadao();
    const rui = await cidadao();
    const deAna = await criar(ana);
    const deRui = await criar(rui);
    expect(deRui.res.statusCode).toBe(201);
    expect((deRui.json.body as ResiduoJson).usuario.idUsuario).toBe(String(rui.id));
    expect(deRui.json.body).not.toEqual(deAna.json.body);
    expect(await reportesDe(ana)).toHaveLength(1);
    expect(await reportesDe(rui)).toHaveLength(1);
  });

  it('forgets a key after a day', async () => {
    const ana = await cidadao();
    const primeira = await criar(ana);
    // One second before the end of the lifetime the key still works. The next step adds two
    // seconds, which puts the clock one second past the end.
    t.clock.advance(VALIDADE_CHAVE_MS - 1000);
    expect((await criar(ana)).json).toEqual(primeira.json);
    expect(await reportesDe(ana)).toHaveLength(1);

    t.clock.advance(2000);
    // The comment is changed on purpose: a key still remembered would answer 422 here, so 201
    // shows that it was forgotten.
    const depois = await criar(ana, { comentario: 'Outro comentário' });
    expect(depois.res.statusCode).toBe(201);
    expect(await reportesDe(ana)).toHaveLength(2);
    // The expired key's row is gone, replaced by the new answer.
    const chaves = await t.db.selectFrom('chave_idempotencia').select('resposta').execute();
    // The whole table is read, so exactly one row may remain. The answer is stored as JSON text
    // and must be parsed before comparing.
    expect(chaves.map((c) => JSON.parse(c.resposta) as unknown)).toEqual([depois.json]);
  });

  it('keeps no answer for a refused report, so it can be sent again once the user can', async () => {
    // Built without an address, which makes the first send fail with 403.
    const ana = await buildUsuario(t, { credibilidade: 50 });
    const recusada = await criar(ana);
    expect(recusada.res.statusCode).toBe(403);
    await guardarEndereco(t.db, ana.id, null, {
      descricao: 'Rua 1, Maianga',
      idProvincia: 1,
      now: t.clock.now(),
    });
    // Same key and same form as the refused send. Had the 403 been stored under the key, it would
    // come back here.
    expect((await criar(ana)).res.statusCode).toBe(201);
    expect(await reportesDe(ana)).toHaveLength(1);
  });

  it('creates a report each time without a key', async () => {
    const ana = await cidadao();
    await criar(ana, { chave: '' });
    await criar(ana, { chave: '' });
    expect(await reportesDe(ana)).toHaveLength(2);
  });

  // One key is too long at 256 characters and the other contains spaces. Both must be refused
  // before a report is stored.
  it.each([['x'.repeat(256)], ['chave com espaços']])('refuses the key %j', async (chave) => {
    const ana = await cidadao();
    const { res, json } = await criar(ana, { chave });
    expect(res.statusCode).toBe(400);
    expect(json.message).toBe('O cabeçalho Idempotency-Key é inválido.');
    expect(await reportesDe(ana)).toHaveLength(0);
  });
});
