/*
 * Exercises the collection-group routes over HTTP, with a new app and a new set of accounts,
 * groups and links for each case. A case usually reports waste to get a map point, attaches a task
 * to that point, then lists or closes the task. Results are checked in the answers, on the map and
 * in the tables. Order and closing times depend on `t.clock`, which the cases move by hand, so
 * times can be compared exactly.
 */
import fs from 'node:fs';
import type { InjectOptions } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ResiduoJson, ResiduoMapaJson, TarefaColetaJson } from '@ecolira/contract';
import { bearer, createTestApp, instantaneoDb, type TestApp } from '../testing/test_app.js';
import {
  buildAgente,
  buildGrupo,
  buildParceiro,
  buildResiduo,
  buildTarefa,
  buildUsuario,
  type ContaTeste,
} from '../testing/builders.js';
import { formulario, imagemTeste } from '../testing/test_images.js';

let t: TestApp;
let parceiro: ContaTeste;
let lider: ContaTeste;
let membro: ContaTeste;
let reporter: ContaTeste;
let outroLider: ContaTeste;
let grupo: number;
let outroGrupo: number;
/**
 * Link ids by role name. The object stays the same while its entries are overwritten before each
 * case, so they must be read inside a case.
 */
const vinculos: Record<string, number> = {};

/** A report at a container of the Kikolo market, on its own map point unless within 25 m. */
const reportar = (conta: ContaTeste, latitude: number) =>
  buildResiduo(t, conta, { latitude, longitude: 13.3, tipoLocal: 'contentor' });

/**
 * The default group is read at the time of the call, so it is the one built for the current case.
 */
const tarefa = (idPonto: number, idGrupo = grupo) => buildTarefa(t, idGrupo, idPonto);

const get = (conta: ContaTeste, url: string, query: Record<string, string>) =>
  t.request({ method: 'GET', url, query, headers: bearer(conta.token) });

/**
 * Only builds the closing request and does not send it, so a case can put requests in a table or
 * change parts of them first.
 */
function fechar(
  conta: ContaTeste,
  acao: 'finalizar' | 'cancelar',
  campos: Record<string, string>,
  foto?: Buffer,
): InjectOptions {
  // Without a photo, `imagem` is sent as an empty text field instead of a file. `descricaoColeta`
  // is empty unless `campos` gives one, because the later spread wins.
  return {
    method: 'POST',
    url: `/api/grupo-coleta/tarefas/${acao}`,
    headers: bearer(conta.token),
    payload: formulario(
      { descricaoColeta: '', ...campos, ...(foto ? {} : { imagem: '' }) },
      foto ? [{ campo: 'imagem', dados: foto, nome: 'imagem_' }] : [],
    ),
  };
}

/**
 * Asks for a box reaching 0.001 degrees to each side of the point: for latitude -8.9 that is
 * -8.901 to -8.899. The point is then found by its id, and the result is undefined when the map
 * does not show it.
 */
const pontoNoMapa = async (conta: ContaTeste, r: { idPontoMapa: number }, latitude: number) => {
  const { json } = await get(conta, '/api/residuos/mapa', {
    latitude: String(latitude - 0.001),
    longitude: '13.299',
    latitudeMax: String(latitude + 0.001),
    longitudeMax: '13.301',
  });
  return (json.body as ResiduoMapaJson[]).find((p) => p.idResiduoMapa === String(r.idPontoMapa));
};

// Every case starts from one partner with two groups, each with its leader.
beforeEach(async () => {
  t = await createTestApp();
  parceiro = await buildParceiro(t, 'Recicla Kilamba');
  lider = await buildUsuario(t, { comEndereco: true, nome: 'Carla Líder' });
  membro = await buildUsuario(t, { comEndereco: true });
  outroLider = await buildUsuario(t, { comEndereco: true });
  reporter = await buildUsuario(t, { comEndereco: true });
  grupo = await buildGrupo(t, parceiro, 'Grupo Kikolo');
  outroGrupo = await buildGrupo(t, parceiro, 'Grupo Viana');
  // Builds the links last, since each needs an existing account, partner and group.
  vinculos.lider = await buildAgente(t, lider, parceiro, grupo, { lider: true });
  vinculos.membro = await buildAgente(t, membro, parceiro, grupo);
  vinculos.outroLider = await buildAgente(t, outroLider, parceiro, outroGrupo, { lider: true });
});
afterEach(() => t.close());

describe('partner-group situation', () => {
  // The accounts are given as functions because this table is read before `beforeEach` has created
  // them; a plain value would be undefined.
  it.each([
    ['the leader', () => lider, { nomeGrupo: 'Grupo Kikolo', lider: true }],
    ['a member', () => membro, { nomeGrupo: 'Grupo Kikolo', lider: false }],
  ])('tells %s their group', async (_nome, conta, esperado) => {
    const { json } = await get(conta(), '/api/grupo-coleta/check-usuario-parceiro-grupo', {
      idUsuario: String(conta().id),
    });
    // `toEqual` also fails on additional fields, so this fixes the whole body and not just the
    // fields of interest.
    expect(json.body).toEqual({
      idUsuarioVinculoParceiro: String(vinculos[_nome === 'the leader' ? 'lider' : 'membro']),
      nomeParceiro: 'Recicla Kilamba',
      ...esperado,
    });
  });

  it('answers no body for a citizen without a link, and 403 for someone else', async () => {
    const semVinculo = await get(reporter, '/api/grupo-coleta/check-usuario-parceiro-grupo', {
      idUsuario: String(reporter.id),
    });
    // Having no link is an ordinary state and not an error: the status is 200 and the body is
    // null.
    expect(semVinculo.res.statusCode).toBe(200);
    expect(semVinculo.json.body).toBeNull();
    // The same account naming another user's id is refused, even though that user does have a
    // link.
    const alheio = await get(reporter, '/api/grupo-coleta/check-usuario-parceiro-grupo', {
      idUsuario: String(lider.id),
    });
    expect(alheio.res.statusCode).toBe(403);
  });
});

describe('task lists and counts', () => {
  const ids: Record<string, number> = {};

  beforeEach(async () => {
    // The latitudes lie 0.01 degrees apart, roughly 1.1 km, far beyond the 25 m within which
    // reports share a point. Each task therefore gets a point of its own.
    for (const [nome, lat] of [
      ['a', -8.8],
      ['b', -8.81],
      ['c', -8.82],
    ] as const) {
      // The minute between reports gives them different times, so "newest first" has a single
      // right order.
      t.clock.advanceSeconds(60);
      const r = await reportar(reporter, lat);
      ids[nome] = await tarefa(r.idPontoMapa);
    }
    // A fourth task, in the other group, that must not appear: the counts below expect 3 and not
    // 4.
    const r = await reportar(reporter, -8.83);
    await tarefa(r.idPontoMapa, outroGrupo);
  });

  // The filter for pending tasks of the main group, sent under the link of the named role. Entries
  // in `extra` replace the defaults.
  const filtro = (nome: string, extra: Record<string, string> = {}) => ({
    idUsuarioVinculoParceiroLogado: String(vinculos[nome]),
    idGrupoColeta: String(grupo),
    estado: 'pendente',
    ...extra,
  });

  it('counts and pages the group’s tasks, newest first', async () => {
    const count = await get(membro, '/api/grupo-coleta/count/tarefas', filtro('membro'));
    expect(count.json.body).toBe(3);
    const p1 = await get(membro, '/api/grupo-coleta/tarefas', {
      ...filtro('membro'),
      page: '1',
      limit: '2',
      orderByRecentes: 'true',
      orderByRecentesTermino: 'false',
    });
    const p2 = await get(membro, '/api/grupo-coleta/tarefas', {
      ...filtro('membro'),
      page: '2',
      limit: '2',
      orderByRecentes: 'true',
    });
    // Joining the pages shows that none of the tasks is repeated or lost between them: with a
    // limit of 2, the first holds c and b, the second a.
    const lista = [
      ...(p1.json.body as TarefaColetaJson[]),
      ...(p2.json.body as TarefaColetaJson[]),
    ];
    expect(lista.map((x) => x.idTarefaColetaGrupo)).toEqual([ids.c, ids.b, ids.a].map(String));
    // Three tasks at two to a page make two pages; the total counts the whole filter, not the rows
    // of this page.
    expect(p1.json.paginacao).toEqual({ page: 1, limit: 2, totalItems: 3, totalPages: 2 });
    expect(lista[0]).toMatchObject({
      grupoColeta: { idGrupoColeta: String(grupo), nome: 'Grupo Kikolo', estado: 'ativo' },
      descricao: 'Recolher o contentor',
      descricaoColeta: null,
      imagemColeta: null,
      descricaoLocalizacao: 'Mercado do Kikolo',
      estado: 'pendente',
      tipoLocalTarefa: 'contentor',
    });
    // Each task leads to its own map point.
    expect(lista.map((x) => [x.latitude, x.longitude])).toEqual([
      [-8.82, 13.3],
      [-8.81, 13.3],
      [-8.8, 13.3],
    ]);
  });

  it('orders closed tasks by their closing time, latest first', async () => {
    // Closing b before a makes the two orders differ: by creation the newest is b, by closing time
    // it is a. Task c stays pending and is left out by the state filter.
    for (const nome of ['b', 'a']) {
      t.clock.advanceSeconds(120);
      const { res } = await t.request(
        fechar(lider, 'finalizar', { idTarefaColetaGrupo: String(ids[nome]) }),
      );
      expect(res.statusCode).toBe(200);
    }
    const { json } = await get(lider, '/api/grupo-coleta/tarefas', {
      ...filtro('lider', { estado: 'finalizado' }),
      orderByRecentesTermino: 'true',
    });
    expect((json.body as TarefaColetaJson[]).map((x) => x.idTarefaColetaGrupo)).toEqual(
      [ids.a, ids.b].map(String),
    );
  });

  it('gives a user without a group no tasks', async () => {
    // The request names neither link nor group, so the answer rests on the caller having no group.
    const { json } = await get(reporter, '/api/grupo-coleta/count/tarefas', { estado: 'pendente' });
    expect(json.body).toBe(0);
  });

  // The words 'outroLider' and 'outroGrupo' are exchanged for real ids inside the case, because
  // those ids do not exist yet when the table is built.
  it.each([
    ['another user’s link', { idUsuarioVinculoParceiroLogado: 'outroLider' }, 403],
    ['another group', { idGrupoColeta: 'outroGrupo' }, 403],
    ['an unknown state', { estado: 'Pendente' }, 400],
    ['a page of letters', { page: 'dois' }, 400],
    ['a huge limit', { limit: '100000' }, 400],
  ])('refuses a filter naming %s', async (_nome, extra, status) => {
    // Starts from a filter that is valid for the member and replaces one entry, so the refusal can
    // only come from that entry.
    const q: Record<string, string> = {
      ...filtro('membro'),
      ...Object.fromEntries(
        Object.entries(extra).map(([k, v]) => [
          k,
          v === 'outroLider'
            ? String(vinculos.outroLider)
            : v === 'outroGrupo'
              ? String(outroGrupo)
              : v,
        ]),
      ),
    };
    // The list and the count take the same filter and must refuse it alike.
    for (const url of ['/api/grupo-coleta/tarefas', '/api/grupo-coleta/count/tarefas']) {
      const { res, json } = await get(membro, url, q);
      expect(res.statusCode).toBe(status);
      // Three letters in a row are enough to show that the refusal carries a readable message,
      // without fixing its wording.
      expect(json.message).toMatch(/\p{L}{3}/u);
    }
  });
});

describe('closing a task', () => {
  it('finishes with a photo: the task, the point and the reporters follow', async () => {
    const r = await reportar(reporter, -8.9);
    const outroReporter = await buildUsuario(t, { comEndereco: true });
    // The second account reports at the same place, so both reports fall on one map point and the
    // single task concerns two reporters.
    await reportar(outroReporter, -8.9);
    const id = await tarefa(r.idPontoMapa);

    const emColeta = await pontoNoMapa(reporter, r, -8.9);
    expect(emColeta).toMatchObject({
      emColeta: true,
      estadoUltimaColeta: 'pendente',
      nomeUsuarioParceiro: 'Carla Líder',
      nomeGrupoColeta: 'Grupo Kikolo',
    });
    // While the task is open this date lies ahead of the clock. A missing date parses to NaN,
    // which fails the comparison.
    expect(Date.parse(emColeta?.dataTerminoTarefaColeta ?? '')).toBeGreaterThan(
      t.clock.now().getTime(),
    );

    // Read after the report was made, so any points given for reporting are already included and
    // the later difference comes from the closing alone.
    const pontosAntes = (
      await t.db
        .selectFrom('usuario')
        .select('pontos')
        .where('id', '=', outroReporter.id)
        .executeTakeFirstOrThrow()
    ).pontos;
    // Ten minutes pass before the closing, so its time cannot be mistaken for the time of the
    // report or of the task.
    t.clock.advanceSeconds(600);
    const { res, json } = await t.request(
      fechar(
        lider,
        'finalizar',
        {
          idUsuarioVinculoParceiro: String(vinculos.lider),
          idTarefaColetaGrupo: String(id),
          descricaoColeta: 'Contentor esvaziado.',
        },
        await imagemTeste('png'),
      ),
    );
    // The second argument puts the server's message into the failure output.
    expect(res.statusCode, json.message).toBe(200);
    expect(json.body).toBe(true);

    // No group is named here: the server takes it from the caller's own link.
    const { json: lista } = await get(lider, '/api/grupo-coleta/tarefas', {
      estado: 'finalizado',
      orderByRecentesTermino: 'true',
    });
    const fechada = (lista.body as TarefaColetaJson[]).find(
      (x) => x.idTarefaColetaGrupo === String(id),
    );
    expect(fechada).toMatchObject({
      estado: 'finalizado',
      descricaoColeta: 'Contentor esvaziado.',
      dataTermino: t.clock.now().toISOString(),
    });
    // Fetching the address from the list shows that the photo was stored and can be served, not
    // just noted in the row.
    const foto = await t.app.inject({ method: 'GET', url: fechada?.imagemColeta ?? '' });
    expect(foto.statusCode).toBe(200);

    // The point leaves the collecting state: it keeps the date and result of the last collection
    // but no longer names a collector.
    expect(await pontoNoMapa(reporter, r, -8.9)).toMatchObject({
      emColeta: false,
      estadoUltimaColeta: 'finalizado',
      dataUltimaColeta: t.clock.now().toISOString(),
      nomeUsuarioParceiro: null,
    });
    const depois = await t.db
      .selectFrom('usuario')
      .select('pontos')
      .where('id', '=', outroReporter.id)
      .executeTakeFirstOrThrow();
    // The reporter gains exactly 10 points, although someone else closed the task.
    expect(depois.pontos).toBe(pontosAntes + 10);
    const { json: reportes } = await get(reporter, '/api/residuos/mapa/reportes', {
      idResiduoMapa: String(r.idPontoMapa),
    });
    // Both reports on the point receive the closing time, not only the one the task was built
    // from.
    expect((reportes.body as ResiduoJson[]).map((x) => x.dataRecolha)).toEqual([
      t.clock.now().toISOString(),
      t.clock.now().toISOString(),
    ]);
  });

  it('cancels without a photo', async () => {
    const r = await reportar(reporter, -8.95);
    const id = await tarefa(r.idPontoMapa);
    const { res } = await t.request(fechar(lider, 'cancelar', { idTarefaColetaGrupo: String(id) }));
    expect(res.statusCode).toBe(200);
    const row = await t.db
      .selectFrom('tarefa_coleta')
      .selectAll()
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    // Cancelling is stored as 'negado'. The form sent an empty comment and an empty photo field,
    // and both end up as null.
    expect(row).toMatchObject({ estado: 'negado', imagem_coleta: null, descricao_coleta: null });
    const reportes = await t.db
      .selectFrom('residuo')
      .select('data_recolha')
      .where('id', '=', r.id)
      .execute();
    // A cancelled task leaves the report uncollected, in contrast with a finished one, which dates
    // it.
    expect(reportes).toEqual([{ data_recolha: null }]);
  });

  it('refuses bad closings and changes nothing', async () => {
    const r = await reportar(reporter, -8.97);
    const id = String(await tarefa(r.idPontoMapa));
    // A second point whose task is closed beforehand, for the case that tries to close a task
    // twice.
    const fechadaR = await reportar(reporter, -8.98);
    const fechada = String(await tarefa(fechadaR.idPontoMapa));
    await t.request(fechar(lider, 'cancelar', { idTarefaColetaGrupo: fechada }));
    const jpeg = await imagemTeste();
    // Each entry holds a name, a request and the expected status. Apart from the one thing its
    // name tells, an entry is built like a closing that would be accepted.
    const casos: Array<[string, InjectOptions, number]> = [
      ['by a member', fechar(membro, 'finalizar', { idTarefaColetaGrupo: id }), 403],
      [
        'by another group’s leader',
        fechar(outroLider, 'finalizar', { idTarefaColetaGrupo: id }),
        403,
      ],
      ['by a citizen', fechar(reporter, 'cancelar', { idTarefaColetaGrupo: id }), 403],
      [
        'naming another link',
        fechar(lider, 'finalizar', {
          idTarefaColetaGrupo: id,
          idUsuarioVinculoParceiro: String(vinculos.membro),
        }),
        403,
      ],
      ['a closed task', fechar(lider, 'finalizar', { idTarefaColetaGrupo: fechada }, jpeg), 409],
      ['a missing task', fechar(lider, 'finalizar', { idTarefaColetaGrupo: '999999' }), 404],
      ['no task id', fechar(lider, 'finalizar', {}), 400],
      [
        'a huge comment',
        fechar(lider, 'finalizar', { idTarefaColetaGrupo: id, descricaoColeta: 'x'.repeat(2000) }),
        400,
      ],
      [
        'a photo that is not an image',
        fechar(lider, 'finalizar', { idTarefaColetaGrupo: id }, Buffer.from('MZ executable')),
        415,
      ],
      [
        'two photos',
        {
          ...fechar(lider, 'finalizar', { idTarefaColetaGrupo: id }),
          payload: formulario({ idTarefaColetaGrupo: id }, [
            { campo: 'imagem', dados: jpeg },
            { campo: 'imagem', dados: jpeg },
          ]),
        },
        400,
      ],
      [
        'no token',
        { ...fechar(lider, 'finalizar', { idTarefaColetaGrupo: id }), headers: {} },
        401,
      ],
    ];
    // The snapshots are taken anew for each entry, so a change is reported under the name of the
    // request that caused it.
    for (const [nome, pedido, status] of casos) {
      const antes = await instantaneoDb(t.db);
      // Sorted because the order of a folder listing is not guaranteed.
      const media = fs.readdirSync(t.ctx.media.dir).sort();
      const { res, json } = await t.request(pedido);
      expect(res.statusCode, nome).toBe(status);
      expect(json.message, nome).toMatch(/\p{L}{3}/u);
      // Compares the database snapshot and not just the task, so a change in points, reports or
      // the map would show up too.
      expect(await instantaneoDb(t.db), nome).toEqual(antes);
      // Matters most for the closed task, whose request carries a valid photo: the refusal must
      // not leave that file behind.
      expect(fs.readdirSync(t.ctx.media.dir).sort(), nome).toEqual(media);
    }
  });
});
