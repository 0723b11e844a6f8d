/*
 * Exercises the waste report endpoints over HTTP: creating, editing, deleting, voting, and listing
 * by user, distance or map box. Requests are built separately from being sent, so tables of
 * refused cases can hold them and change one detail each. For writes, a refusal must leave the
 * database snapshot as it was, and report forms must leave the photo directory alone too.
 * Positions are computed from metres, which lets the cases sit just inside or outside a distance
 * limit. The app, its database and its clock are new for each case.
 */
import fs from 'node:fs';
import type { InjectOptions } from 'fastify';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { bearer, createTestApp, instantaneoDb, type TestApp } from '../testing/test_app.js';
import { buildResiduo, buildUsuario, type ContaTeste } from '../testing/builders.js';
import { formulario, imagemTeste } from '../testing/test_images.js';
import type { ResiduoJson, ResiduoMapaJson } from '@ecolira/contract';

// About 0.00009 degrees of latitude per 10 m.
const LAT = -8.8383;
const LON = 13.2344;
/**
 * Turns metres north of LAT into a latitude, at 111,195 m per degree. For 5020 m that is 5020 /
 * 111195 = 0.04515 degrees, giving about -8.79315. Longitude stays the same, so the difference
 * between two arguments is the distance between the two places.
 */
const metrosNorte = (m: number) => LAT + m / 111_195;

let t: TestApp;
let jpeg: Buffer;

// Made once, since the cases only send this photo and do not change it.
beforeAll(async () => {
  jpeg = await imagemTeste('jpeg');
});
// Every case starts from an empty map: no report of another case is in its lists or boxes.
beforeEach(async () => {
  t = await createTestApp();
});
afterEach(() => t.close());

/**
 * An open set of form fields, so an edit can add urlImagens, which a new report does not send.
 */
interface Campos {
  [k: string]: string;
}

/**
 * The fields of a valid new report, with an empty idResiduo because it has no id yet. The extras
 * are spread last and win over the defaults. Place and purpose belong together: a bin goes with
 * 'identificar', so a case that changes one may have to change the other.
 */
function camposReporte(conta: ContaTeste, extra: Campos = {}): Campos {
  return {
    idResiduo: '',
    comentario: 'Lixo acumulado há uma semana',
    idUsuario: String(conta.id),
    descricaoLocalizacao: 'Próximo à padaria central',
    latitude: String(LAT),
    longitude: String(LON),
    finalidade: 'identificar',
    tipoLocal: 'lixeira',
    ...extra,
  };
}

/**
 * Builds the form request without sending it. Photos all use the same field name, and leaving them
 * out sends one JPEG, so a case that wants no photo must pass an empty array.
 */
function enviar(
  method: 'POST' | 'PUT',
  conta: ContaTeste,
  campos: Campos,
  fotos: Buffer[] = [jpeg],
): InjectOptions {
  return {
    method,
    url: '/api/residuos',
    headers: bearer(conta.token),
    payload: formulario(
      campos,
      fotos.map((dados, i) => ({ campo: 'imagens', dados, nome: `imagem_${i}.jpg` })),
    ),
  };
}

/**
 * Creates a report that later steps depend on, and fails here with the server's message if it was
 * refused. An omitted fotos stays undefined and so takes the default of enviar.
 */
async function reportar(conta: ContaTeste, extra: Campos = {}, fotos?: Buffer[]) {
  const { res, json } = await t.request(enviar('POST', conta, camposReporte(conta, extra), fotos));
  expect(res.statusCode, json.message).toBe(201);
  return json.body as ResiduoJson;
}

/**
 * The type parameter is only a cast and nothing checks the body against it. The status is not
 * asserted either; it is returned for the caller.
 */
async function get<T>(conta: ContaTeste, url: string, query: Record<string, string> = {}) {
  const { res, json } = await t.request({
    method: 'GET',
    url,
    query,
    headers: bearer(conta.token),
  });
  return { res, json, body: json.body as T };
}

/**
 * The default of 50 is enough to report a bin, which needs 15, but not to ask for household
 * collection, which needs 75.
 */
const cidadao = (credibilidade = 50): Promise<ContaTeste> =>
  buildUsuario(t, { comEndereco: true, credibilidade });

/**
 * Sorted so that two readings can be compared directly, whatever order the directory lists its
 * files in.
 */
const ficheirosMedia = () => fs.readdirSync(t.ctx.media.dir).sort();
/**
 * Throws when the user does not exist, so a wrong id cannot pass as an empty result.
 */
const credibilidadeDe = async (id: number) =>
  await t.db
    .selectFrom('usuario')
    .select(['credibilidade', 'pontos'])
    .where('id', '=', id)
    .executeTakeFirstOrThrow();

describe('reporting waste', () => {
  it('stores a report with its photos and answers the full record', async () => {
    const ana = await cidadao();
    const r = await reportar(ana, {}, [jpeg, await imagemTeste('png')]);
    // The form does not send tipoResiduo, so 'organico' is supplied by the server. The author sees
    // their own phone number here, unlike other readers of the report.
    expect(r).toMatchObject({
      usuario: { idUsuario: String(ana.id), telefone: ana.telefone },
      finalidade: 'identificar',
      tipoLocal: 'lixeira',
      tipoResiduo: 'organico',
      descricaoLocalizacao: 'Próximo à padaria central',
      comentario: 'Lixo acumulado há uma semana',
      posicao: { latitude: LAT, longitude: LON },
      dataRecolha: null,
      tipoDenunciaUsuarioLogado: null,
    });
    expect(r.idResiduo).toMatch(/^\d+$/);
    expect(Date.parse(r.dataCadastro)).not.toBeNaN();
    expect(r.imagens).toHaveLength(2);
    // Fetched with no token: the URL in the answer must work as it stands. The first photo was
    // sent as JPEG and is served as one.
    const foto = await t.app.inject({ method: 'GET', url: r.imagens[0] });
    expect(foto.statusCode).toBe(200);
    expect(foto.headers['content-type']).toBe('image/jpeg');
  });

  it('groups reports of the same kind within 25 metres on one map point', async () => {
    const ana = await cidadao();
    const base = { latitude: String(metrosNorte(5000)) };
    const primeiro = await reportar(ana, base);
    const aVinte = await reportar(ana, { latitude: String(metrosNorte(5020)) });
    // It lies 40 m from the first report but only 20 m from the second. A new point is expected,
    // so being near some report of a group is not enough to join it.
    const aQuarenta = await reportar(ana, { latitude: String(metrosNorte(5040)) });
    // Same position as the first report but another kind of place, so it must get a point of its
    // own.
    const contentor = await reportar(ana, { ...base, tipoLocal: 'contentor' });
    expect(aVinte.idResiduoMapa).toBe(primeiro.idResiduoMapa);
    expect(aQuarenta.idResiduoMapa).not.toBe(primeiro.idResiduoMapa);
    expect(contentor.idResiduoMapa).not.toBe(primeiro.idResiduoMapa);

    const { body } = await get<ResiduoJson[]>(ana, '/api/residuos/mapa/reportes', {
      idResiduoMapa: primeiro.idResiduoMapa,
      idUsuarioLogado: String(ana.id),
      page: '1',
      items: '7',
    });
    // Only the two grouped reports belong to this point, the later one first.
    expect(body.map((r) => r.idResiduo)).toEqual([aVinte.idResiduo, primeiro.idResiduo]);
  });

  // The values sit on both sides of each limit: 14.9 and 15 for reporting at all, 74 and 75 for
  // household collection. The message for 74 also fixes the format, one decimal for the user's
  // value and none for the minimum.
  it.each([
    ['credibility 14.9 cannot report at all', 14.9, 'lixeira', 403, /confiança está muito baixo/],
    ['credibility 15 can report a bin', 15, 'lixeira', 201, /sucesso/],
    [
      'credibility 74 cannot ask for household collection',
      74,
      'domiciliar',
      403,
      /^Credibilidade insuficiente \(74\.0%\)\. Mínimo necessário: 75%$/,
    ],
    ['credibility 75 can ask for household collection', 75, 'domiciliar', 201, /sucesso/],
  ])('%s', async (_nome, credibilidade, tipoLocal, status, message) => {
    const conta = await cidadao(credibilidade);
    // Household collection must be sent as 'buscar' and a bin as 'identificar'. A wrong pair is
    // refused with 400, which would hide the credibility check.
    const finalidade = tipoLocal === 'domiciliar' ? 'buscar' : 'identificar';
    const { res, json } = await t.request(
      enviar('POST', conta, camposReporte(conta, { tipoLocal, finalidade })),
    );
    expect(res.statusCode).toBe(status);
    expect(json.message).toMatch(message);
  });

  it('refuses a user without an address', async () => {
    // Built with no options, which leaves the user without an address.
    const semEndereco = await buildUsuario(t);
    const { res, json } = await t.request(enviar('POST', semEndereco, camposReporte(semEndereco)));
    expect(res.statusCode).toBe(403);
    expect(json.message).toMatch(/endereço/);
  });

  it('refuses bad input with a message and stores nothing', async () => {
    const ana = await cidadao();
    const outra = await cidadao();
    const campos = camposReporte(ana);
    const png = await imagemTeste('png');
    // Each case changes one thing in an otherwise valid request, so the status can be traced to
    // that change. The reference point ' ab ' shows that surrounding spaces do not count towards
    // its length, and 'Lixeira' that the kind of place is case-sensitive.
    const casos: Array<[string, InjectOptions, number]> = [
      ['no token', { ...enviar('POST', ana, campos), headers: {} }, 401],
      ['another user id', enviar('POST', ana, { ...campos, idUsuario: String(outra.id) }), 403],
      ['no photo', enviar('POST', ana, campos, []), 400],
      ['six photos', enviar('POST', ana, campos, [jpeg, png, jpeg, png, jpeg, png]), 400],
      [
        'a photo that is not an image',
        enviar('POST', ana, campos, [jpeg, Buffer.from('%PDF-1.4')]),
        415,
      ],
      [
        'missing reference point',
        enviar('POST', ana, { ...campos, descricaoLocalizacao: '' }),
        400,
      ],
      [
        'reference point of two letters',
        enviar('POST', ana, { ...campos, descricaoLocalizacao: ' ab ' }),
        400,
      ],
      ['huge comment', enviar('POST', ana, { ...campos, comentario: 'x'.repeat(5000) }), 400],
      ['latitude out of range', enviar('POST', ana, { ...campos, latitude: '91' }), 400],
      ['latitude not a number', enviar('POST', ana, { ...campos, latitude: 'norte' }), 400],
      ['missing longitude', enviar('POST', ana, { ...campos, longitude: '' }), 400],
      ['unknown kind of place', enviar('POST', ana, { ...campos, tipoLocal: 'Lixeira' }), 400],
      ['bin reported as fetch', enviar('POST', ana, { ...campos, finalidade: 'buscar' }), 400],
      [
        'household asked as identify',
        enviar('POST', ana, { ...campos, tipoLocal: 'domiciliar', finalidade: 'identificar' }),
        400,
      ],
      ['an id on a new report', enviar('POST', ana, { ...campos, idResiduo: '1' }), 400],
      [
        'JSON instead of a form',
        { method: 'POST', url: '/api/residuos', headers: bearer(ana.token), payload: campos },
        415,
      ],
    ];
    for (const [nome, pedido, status] of casos) {
      const antes = await instantaneoDb(t.db);
      // Read again for each case, next to the database snapshot, because a photo left on disk
      // would not show in any table.
      const media = ficheirosMedia();
      const { res, json } = await t.request(pedido);
      expect(res.statusCode, nome).toBe(status);
      expect(json.message, nome).toMatch(/\p{L}{3}/u);
      expect(await instantaneoDb(t.db), nome).toEqual(antes);
      // Matters most for the case with one good photo and one that is no image: the good one must
      // not stay behind when the request is refused.
      expect(ficheirosMedia(), nome).toEqual(media);
    }
  });
});

describe('editing and deleting a report', () => {
  it('keeps the kept photos, adds the new ones and deletes the removed files', async () => {
    const ana = await cidadao();
    const r = await reportar(ana, {}, [jpeg, await imagemTeste('png'), await imagemTeste('webp')]);
    const [a, b, c] = r.imagens;
    // Takes the file name after the last slash, because answers hold URLs while the directory
    // lists plain names.
    const nomeDe = (url: string) => url.split('/').pop() ?? '';
    // The photos to keep are sent as a list in parentheses. It names c and then a, so their order
    // is reversed and b, which is not named, is to be removed.
    const { res, json } = await t.request(
      enviar(
        'PUT',
        ana,
        camposReporte(ana, {
          idResiduo: r.idResiduo,
          comentario: 'Ainda lá está',
          urlImagens: `(${c}, ${a})`,
        }),
        [await imagemTeste('jpeg', 30, 30)],
      ),
    );
    expect(res.statusCode, json.message).toBe(200);
    const editado = json.body as ResiduoJson;
    expect(editado.comentario).toBe('Ainda lá está');
    // Kept photos come first in the order the form gave, and the new one follows: 2 kept + 1 added
    // = 3.
    expect(editado.imagens.slice(0, 2)).toEqual([c, a]);
    expect(editado.imagens).toHaveLength(3);
    expect(ficheirosMedia()).not.toContain(nomeDe(b));
    // Each photo in the answer must have its file. This match ignores order, which the sorted
    // directory does not share with the answer.
    expect(ficheirosMedia()).toEqual(expect.arrayContaining(editado.imagens.map(nomeDe)));
  });

  it('never keeps a photo that an edit running at the same time deleted', async () => {
    const ana = await cidadao();
    const r = await reportar(ana, {}, [jpeg, await imagemTeste('png')]);
    const [a, b] = r.imagens;
    const novaFoto = await imagemTeste('png', 800, 800);
    // Each edit keeps one of the two photos and drops the other, so whichever is applied second
    // names a photo that the first has just removed.
    const respostas = await Promise.all(
      [a, b].map((mantida) =>
        t.request(
          enviar(
            'PUT',
            ana,
            camposReporte(ana, { idResiduo: r.idResiduo, urlImagens: `(${mantida})` }),
            [novaFoto],
          ),
        ),
      ),
    );
    // At least one edit must succeed. The status of the other is left open, since it depends on
    // which came first.
    expect(respostas.map((x) => x.res.statusCode)).toContain(200);
    const guardadas = await t.db
      .selectFrom('imagem_residuo')
      .select('nome')
      .where('id_residuo', '=', Number(r.idResiduo))
      .execute();
    // One kept photo and one new one. Four rows or a mix of both edits would mean that they were
    // merged.
    expect(guardadas).toHaveLength(2);
    // The real rule of this case: a row must not point to a file that is gone.
    expect(ficheirosMedia()).toEqual(expect.arrayContaining(guardadas.map((g) => g.nome)));
  });

  it('moves a report that moved more than 25 m to another point and drops the empty one', async () => {
    const ana = await cidadao();
    const r = await reportar(ana, { latitude: String(metrosNorte(9000)) });
    // Moves the report from 9000 m to 9100 m, four times the 25 m limit. No photo is uploaded,
    // which is accepted because the existing one is kept by its URL.
    const { json } = await t.request(
      enviar(
        'PUT',
        ana,
        camposReporte(ana, {
          idResiduo: r.idResiduo,
          latitude: String(metrosNorte(9100)),
          urlImagens: `(${r.imagens[0]})`,
        }),
        [],
      ),
    );
    const movido = json.body as ResiduoJson;
    expect(movido.idResiduoMapa).not.toBe(r.idResiduoMapa);
    // Looks for the old point by id in the table. The moved report was the only one on it, so no
    // row may be left.
    const ponto = await t.db
      .selectFrom('ponto_mapa')
      .select('id')
      .where('id', '=', Number(r.idResiduoMapa))
      .executeTakeFirst();
    expect(ponto).toBeUndefined();
  });

  it('refuses bad edits and deletes with a message and changes nothing', async () => {
    const ana = await cidadao();
    const bruno = await cidadao();
    const r = await reportar(ana);
    // A valid edit that keeps the one existing photo. The cases below start from it and spoil one
    // detail.
    const campos = camposReporte(ana, { idResiduo: r.idResiduo, urlImagens: `(${r.imagens[0]})` });
    // Five new photos, which together with the one kept through urlImagens make six.
    const seis = [jpeg, jpeg, jpeg, jpeg, jpeg];
    // Builds requests with a JSON body, as deletes take, where edits send a form.
    const json = (method: 'DELETE' | 'PUT', url: string, conta: ContaTeste, payload: object) => ({
      method,
      url,
      headers: bearer(conta.token),
      payload,
    });
    // There are two ways to get 403. Bruno acting under his own id fails because the report is not
    // his, and Ana sending Bruno's id fails because the id is not the caller's. A photo URL that
    // does not belong to the report is refused with 400, even though it is well formed.
    const casos: Array<[string, InjectOptions, number]> = [
      [
        'edit by someone else',
        enviar('PUT', bruno, { ...campos, idUsuario: String(bruno.id) }),
        403,
      ],
      [
        'edit naming someone else',
        enviar('PUT', ana, { ...campos, idUsuario: String(bruno.id) }),
        403,
      ],
      ['edit without an id', enviar('PUT', ana, { ...campos, idResiduo: '' }), 400],
      ['edit of a missing report', enviar('PUT', ana, { ...campos, idResiduo: '999999' }), 404],
      ['edit leaving no photo', enviar('PUT', ana, { ...campos, urlImagens: '()' }, []), 400],
      ['edit to six photos', enviar('PUT', ana, campos, seis), 400],
      [
        'edit keeping a photo of another report',
        enviar('PUT', ana, {
          ...campos,
          urlImagens: '(/media/0123456789abcdef0123456789abcdef.jpg)',
        }),
        400,
      ],
      [
        'edit changing the kind of place',
        enviar('PUT', ana, { ...campos, tipoLocal: 'contentor' }),
        400,
      ],
      [
        'delete by someone else',
        json('DELETE', '/api/residuos', bruno, {
          idResiduo: r.idResiduo,
          idUsuario: String(bruno.id),
        }),
        403,
      ],
      [
        'delete naming someone else',
        json('DELETE', '/api/residuos', ana, {
          idResiduo: r.idResiduo,
          idUsuario: String(bruno.id),
        }),
        403,
      ],
      ['delete with a bad id', json('DELETE', '/api/residuos', ana, { idResiduo: 'abc' }), 400],
      [
        'delete without a body',
        { method: 'DELETE', url: '/api/residuos', headers: bearer(ana.token) },
        400,
      ],
    ];
    for (const [nome, pedido, status] of casos) {
      const antes = await instantaneoDb(t.db);
      const media = ficheirosMedia();
      // The answer is renamed because json already names the request builder in this test.
      const { res, json: resposta } = await t.request(pedido);
      expect(res.statusCode, nome).toBe(status);
      expect(resposta.message, nome).toMatch(/\p{L}{3}/u);
      expect(await instantaneoDb(t.db), nome).toEqual(antes);
      expect(ficheirosMedia(), nome).toEqual(media);
    }
  });

  it('deletes an own report with its files and its point', async () => {
    const ana = await cidadao();
    const r = await reportar(ana, { latitude: String(metrosNorte(12000)) });
    // The file name is taken before the delete and looked for on disk afterwards.
    const nome = r.imagens[0].split('/').pop();
    const { res, json } = await t.request({
      method: 'DELETE',
      url: '/api/residuos',
      headers: bearer(ana.token),
      payload: { idResiduo: r.idResiduo, idUsuario: String(ana.id) },
    });
    expect(res.statusCode).toBe(200);
    expect(json.body).toBe(true);
    expect(ficheirosMedia()).not.toContain(nome);
    // No other report was made near 12,000 m, so deleting this one empties its point, which must
    // go too.
    const restantes = await t.db
      .selectFrom('ponto_mapa')
      .select('id')
      .where('id', '=', Number(r.idResiduoMapa))
      .execute();
    expect(restantes).toEqual([]);
  });
});

describe('relevance votes', () => {
  // Sends the voter's own id along with the vote. The status is not checked here, so a case that
  // depends on it must look at the result.
  const votar = (conta: ContaTeste, idResiduo: string, tipoDenuncia: string) =>
    t.request({
      method: 'PUT',
      url: '/api/residuos/denunciar',
      headers: bearer(conta.token),
      payload: { idResiduo, idUsuario: String(conta.id), tipoDenuncia },
    });

  // From 50, 'relevante' adds 1 and gives 51. Repeating it changes nothing. Switching to
  // 'enganoso' takes back that 1 and subtracts 2, so 51 becomes 48, and switching back returns to
  // 51. Votes replace each other and do not add up.
  it('keeps one vote per user, replacing it, and moves credibility by the difference', async () => {
    const autor = await cidadao(50);
    const votante = await cidadao();
    const r = await reportar(autor);

    expect((await votar(votante, r.idResiduo, 'relevante')).res.statusCode).toBe(200);
    // The first 'relevante' also gives the author 25 points, which stay when the vote is changed
    // afterwards.
    expect(await credibilidadeDe(autor.id)).toEqual({ credibilidade: 51, pontos: 25 });
    await votar(votante, r.idResiduo, 'relevante');
    expect(await credibilidadeDe(autor.id)).toEqual({ credibilidade: 51, pontos: 25 });
    await votar(votante, r.idResiduo, 'enganoso');
    expect(await credibilidadeDe(autor.id)).toEqual({ credibilidade: 48, pontos: 25 });
    await votar(votante, r.idResiduo, 'relevante');
    // The report's points came with the first "relevante" and are not given again.
    expect(await credibilidadeDe(autor.id)).toEqual({ credibilidade: 51, pontos: 25 });
    await votar(votante, r.idResiduo, 'outro');

    const votos = await t.db
      .selectFrom('voto_residuo')
      .selectAll()
      .where('id_residuo', '=', Number(r.idResiduo))
      .execute();
    // After five votes by one user a single row is left, holding the last kind.
    expect(votos).toMatchObject([{ id_usuario: votante.id, tipo: 'outro' }]);

    const { body: daVotante } = await get<ResiduoJson[]>(votante, '/api/residuos/mapa/reportes', {
      idResiduoMapa: r.idResiduoMapa,
    });
    // This field depends on who asks: the voter sees the vote just cast, while the author, reading
    // the same report, gets null.
    expect(daVotante.find((x) => x.idResiduo === r.idResiduo)?.tipoDenunciaUsuarioLogado).toBe(
      'outro',
    );
    const { body: doAutor } = await get<ResiduoJson[]>(autor, '/api/residuos/mapa/reportes', {
      idResiduoMapa: r.idResiduoMapa,
    });
    expect(doAutor.find((x) => x.idResiduo === r.idResiduo)?.tipoDenunciaUsuarioLogado).toBeNull();
  });

  it('counts a vote sent twice at once once', async () => {
    const autor = await cidadao(50);
    const votante = await cidadao();
    const r = await reportar(autor);
    // Both votes start together. If each were counted as a first vote, the author would end with
    // 52 and 50 points instead of 51 and 25.
    const respostas = await Promise.all([
      votar(votante, r.idResiduo, 'relevante'),
      votar(votante, r.idResiduo, 'relevante'),
    ]);
    expect(respostas.map((v) => v.res.statusCode)).toEqual([200, 200]);
    expect(await credibilidadeDe(autor.id)).toEqual({ credibilidade: 51, pontos: 25 });
  });

  it('keeps credibility between 0 and 100', async () => {
    const autor = await cidadao(99.5);
    const r = await reportar(autor);
    // A new voter each time, because a repeated vote by one user would not count. The first vote
    // would already give 100.5, so the value must stop at 100.
    for (let i = 0; i < 3; i++) await votar(await cidadao(), r.idResiduo, 'relevante');
    expect((await credibilidadeDe(autor.id)).credibilidade).toBe(100);
    await t.db
      .updateTable('usuario')
      .set({ credibilidade: 1 })
      .where('id', '=', autor.id)
      .execute();
    // Starting from 1, this vote must not take the value below 0.
    await votar(await cidadao(), r.idResiduo, 'danos_morais');
    expect((await credibilidadeDe(autor.id)).credibilidade).toBe(0);
  });

  it('refuses bad votes and changes nothing', async () => {
    const autor = await cidadao();
    const outro = await cidadao();
    const r = await reportar(autor);
    // Takes the body as given, so a case can leave out the user id or send a value of the wrong
    // type.
    const pedido = (conta: ContaTeste, payload: object): InjectOptions => ({
      method: 'PUT',
      url: '/api/residuos/denunciar',
      headers: bearer(conta.token),
      payload,
    });
    // The author's own vote is refused although it names no user id, so the caller is known from
    // the token. The others cover a foreign id, a kind in the wrong case, a missing report and an
    // id sent as an object.
    const casos: Array<[string, InjectOptions, number]> = [
      ['own report', pedido(autor, { idResiduo: r.idResiduo, tipoDenuncia: 'relevante' }), 403],
      [
        'for someone else',
        pedido(outro, {
          idResiduo: r.idResiduo,
          idUsuario: String(autor.id),
          tipoDenuncia: 'outro',
        }),
        403,
      ],
      ['unknown vote', pedido(outro, { idResiduo: r.idResiduo, tipoDenuncia: 'RELEVANTE' }), 400],
      ['missing report', pedido(outro, { idResiduo: '999999', tipoDenuncia: 'outro' }), 404],
      ['id as an object', pedido(outro, { idResiduo: { $gt: 0 }, tipoDenuncia: 'outro' }), 400],
      [
        'no token',
        { ...pedido(outro, { idResiduo: r.idResiduo, tipoDenuncia: 'outro' }), headers: {} },
        401,
      ],
    ];
    for (const [nome, p, status] of casos) {
      const antes = await instantaneoDb(t.db);
      const { res, json } = await t.request(p);
      expect(res.statusCode, nome).toBe(status);
      expect(json.message, nome).toMatch(/\p{L}{3}/u);
      expect(await instantaneoDb(t.db), nome).toEqual(antes);
    }
  });
});

describe('listing reports and map points', () => {
  const LAT0 = -12.5;
  const LON0 = 18.5;
  let ana: ContaTeste;
  let bruno: ContaTeste;
  // Offsets in metres north and east of the centre. A degree of longitude shrinks with the cosine
  // of the latitude: at -12.5 it is 111,195 × 0.9763, about 108,560 m, so 800 m east is about
  // 0.00737 degrees. Without the cosine the eastward distances would come out too short.
  const em = (dLatM: number, dLonM = 0) => ({
    latitude: LAT0 + dLatM / 111_195,
    longitude: LON0 + dLonM / (111_195 * Math.cos((LAT0 * Math.PI) / 180)),
  });
  // Report and point ids by name, filled again before each case so that they match the new
  // database.
  const feitos: Record<string, { id: number; idPontoMapa: number }> = {};
  // Turned into text because the API sends and accepts ids as strings.
  const pontoDe = (nome: string) => String(feitos[nome].idPontoMapa);

  // Runs after the outer setup, so the app it writes to is already the new one. From the centre,
  // the reports lie at 50 m (casa), 100 m (perto), 800 m (medio), 3 km (longe) and 60 km
  // (foraDaCaixa).
  beforeEach(async () => {
    ana = await cidadao(80);
    bruno = await cidadao(80);
    // Created one minute apart, in this order.
    const plano: Array<[string, ContaTeste, Parameters<typeof buildResiduo>[2]]> = [
      ['perto', ana, em(100)],
      ['longe', bruno, em(3000)],
      ['medio', ana, em(0, 800)],
      ['casa', bruno, { ...em(50), tipoLocal: 'domiciliar' }],
      ['foraDaCaixa', bruno, em(60_000)],
    ];
    for (const [nome, conta, dados] of plano) {
      // Moves on before each report, so the creation times differ and newest first has one clear
      // answer.
      t.clock.advanceSeconds(60);
      feitos[nome] = await buildResiduo(t, conta, {
        descricaoLocalizacao: 'Próximo à padaria central',
        ...dados,
      });
    }
  });

  // Translates answered ids back into the names of the plan, which keeps the expected lists
  // readable. A report that is not in the plan becomes undefined and fails the comparison.
  const ids = (lista: ResiduoJson[]) =>
    lista.map((r) => Object.entries(feitos).find(([, f]) => String(f.id) === r.idResiduo)?.[0]);

  it('lists own reports newest first, page by page', async () => {
    const pagina = (page: string) =>
      get<ResiduoJson[]>(ana, '/api/residuos', {
        idUsuarioCadastro: String(ana.id),
        idUsuarioLogado: String(ana.id),
        page,
        items: '1',
      });
    const p1 = await pagina('1');
    const p2 = await pagina('2');
    // Counted straight from the table to check the total in the answer. Number() below evens out
    // drivers that return counts as text or bigint.
    const total = await t.db
      .selectFrom('residuo')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('id_usuario', '=', ana.id)
      .executeTakeFirstOrThrow();
    // Ana owns perto and medio. The second was created later, so it fills page 1 when a page holds
    // one report.
    expect(ids(p1.body)).toEqual(['medio']);
    expect(ids(p2.body)).toEqual(['perto']);
    expect(p1.json.paginacao).toEqual({
      page: 1,
      limit: 1,
      totalItems: Number(total.n),
      totalPages: Number(total.n),
    });
  });

  it('lists nearest first from a position, with the purpose filter and a radius', async () => {
    const base = { latitude: String(LAT0), longitude: String(LON0), orderByDistancia: 'true' };
    const { body, json } = await get<ResiduoJson[]>(ana, '/api/residuos', {
      ...base,
      finalidade: 'identificar',
      idUsuarioLogado: String(ana.id),
      page: '1',
      items: '3',
    });
    // The report casa is closest, but as household collection it does not match 'identificar' and
    // drops out. With three items the 60 km report falls off the end.
    expect(ids(body)).toEqual(['perto', 'medio', 'longe']);
    expect(json.paginacao?.limit).toBe(3);

    const segunda = await get<ResiduoJson[]>(ana, '/api/residuos', {
      ...base,
      finalidade: 'identificar',
      page: '2',
      items: '2',
    });
    // Pages of two put perto and medio on page 1, so page 2 must start with longe. Only its first
    // entry is compared.
    expect(ids(segunda.body).slice(0, 1)).toEqual(['longe']);

    const raio = await get<ResiduoJson[]>(ana, '/api/residuos', {
      ...base,
      raioDistanciaKm: '1',
      items: '10',
    });
    // Without the purpose filter casa returns as the nearest. One kilometre still takes in medio
    // at 800 m, but not longe at 3 km.
    expect(ids(raio.body)).toEqual(['casa', 'perto', 'medio']);
    expect(raio.json.paginacao?.totalItems).toBe(3);

    // The first page fills from the nearest kilometre; the total still counts the whole radius.
    const raioLargo = await get<ResiduoJson[]>(ana, '/api/residuos', {
      ...base,
      raioDistanciaKm: '5',
      items: '1',
    });
    expect(ids(raioLargo.body)).toEqual(['casa']);
    // Five kilometres add longe to the three from before, and 4 reports at one per page make 4
    // pages.
    expect(raioLargo.json.paginacao).toMatchObject({ totalItems: 4, totalPages: 4 });
  });

  it('answers the points inside the map box', async () => {
    // The first pair of values is the lower corner of the box and the Max pair the upper one. Half
    // a side is 0.05 degrees, about 5.56 km of latitude, so longe at 3 km is inside and the report
    // at 60 km is not.
    const { body } = await get<ResiduoMapaJson[]>(ana, '/api/residuos/mapa', {
      latitude: String(LAT0 - 0.05),
      longitude: String(LON0 - 0.05),
      latitudeMax: String(LAT0 + 0.05),
      longitudeMax: String(LON0 + 0.05),
    });
    const pontos = body.map((p) => p.idResiduoMapa).sort();
    // Both lists are sorted, because this case checks which points come back and not their order.
    // Though perto and casa are only 50 m apart, each has its own point.
    const esperados = ['perto', 'longe', 'medio', 'casa'].map(pontoDe).sort();
    expect(pontos).toEqual(esperados);
    expect(body.find((p) => p.idResiduoMapa === pontoDe('casa'))).toMatchObject({
      tipoLocal: 'domiciliar',
      descricaoLocalizacao: 'Próximo à padaria central',
      emColeta: false,
      estadoUltimaColeta: null,
      dataUltimaColeta: null,
    });
  });

  it('does not show another user their phone number', async () => {
    const { body } = await get<ResiduoJson[]>(ana, '/api/residuos/mapa/reportes', {
      idResiduoMapa: pontoDe('longe'),
    });
    // Ana reads a report by Bruno: his id is shown, but the phone comes back as an empty string
    // and not as null.
    expect(body[0].usuario).toMatchObject({ idUsuario: String(bruno.id), telefone: '' });
  });

  // The table is evaluated before any setup has run, so Bruno's id is not known yet. The word
  // 'outro' holds its place until the test body puts the real id in.
  it.each([
    ['no token', '/api/residuos', {}, false, 401],
    ['someone else’s reports', '/api/residuos', { idUsuarioCadastro: 'outro' }, true, 403],
    ['as someone else', '/api/residuos', { idUsuarioLogado: 'outro' }, true, 403],
    ['distance without a position', '/api/residuos', { orderByDistancia: 'true' }, true, 400],
    ['page zero', '/api/residuos', { page: '0' }, true, 400],
    ['page of letters', '/api/residuos', { page: 'um' }, true, 400],
    ['items over the cap', '/api/residuos', { items: '51' }, true, 400],
    [
      'radius over the cap',
      '/api/residuos',
      { latitude: '-9', longitude: '13', raioDistanciaKm: '2001' },
      true,
      400,
    ],
    ['flag not true/false', '/api/residuos', { orderByDistancia: 'sim' }, true, 400],
    ['map without the box', '/api/residuos/mapa', { latitude: '-9' }, true, 400],
    [
      'map box upside down',
      '/api/residuos/mapa',
      { latitude: '-8', longitude: '13', latitudeMax: '-9', longitudeMax: '14' },
      true,
      400,
    ],
    [
      'map edge out of range',
      '/api/residuos/mapa',
      { latitude: '-99', longitude: '13', latitudeMax: '-9', longitudeMax: '14' },
      true,
      400,
    ],
    ['point reports without the point', '/api/residuos/mapa/reportes', { page: '1' }, true, 400],
  ])('refuses a list %s', async (_nome, url, query, comToken, status) => {
    // Swaps 'outro' for Bruno's id and leaves the other values alone. A query that needed the
    // literal word 'outro' could not be written in this table.
    const q: Record<string, string> = Object.fromEntries(
      Object.entries(query).map(([k, v]) => [k, v === 'outro' ? String(bruno.id) : v]),
    );
    const { res, json } = await t.request({
      method: 'GET',
      url,
      query: q,
      headers: comToken ? bearer(ana.token) : {},
    });
    expect(res.statusCode).toBe(status);
    // Refusals use the same envelope as successes: the status is repeated in the JSON and the body
    // is null.
    expect(json).toMatchObject({ status, body: null });
    expect(json.message).toMatch(/\p{L}{3}/u);
  });
});
