// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CadastroResiduoDTO } from '../constants/dtos/cadastro_residuo_dto';
import { FilterResiduoDTO } from '../constants/dtos/filter_residuo_dto';
import { ResponseDTO } from '../constants/dtos/response_dto';
import { residuoFormFixtures } from '../test/residuo_form_fixtures';
import { UpdateResiduoDTO } from '../constants/dtos/update_residuo_dto';
import { TipoDenunciaResiduo } from '../constants/enums/tipo_denuncia_residuo';
import type { PickedFile } from '../core/upload';
import { contentFixtures } from '../test/content_fixtures';
import { ResiduoMapaModel } from '../models/residuo_mapa_model';
import { ResiduoModel } from '../models/residuo_model';
import { envelopeOf, kinds, recordingListener } from '../test/listener_recorder';
import {
  TestServer,
  parseMultipart,
  requestShorthands,
  sendJson,
  sendText,
} from '../test/test_server';
import { ResiduoRepository } from './residuo_repository';
import { TrackedRepository } from '../test/tracked_repository';

const server = new TestServer();
let gateway: TrackedRepository;
let repository: ResiduoRepository;

beforeAll(async () => {
  // Built once the server has an address, then shared by the tests; only the recorded requests and
  // the handler are reset between them.
  gateway = new TrackedRepository({ baseUrl: await server.start(), readToken: async () => 't' });
  repository = new ResiduoRepository(gateway);
});
afterAll(() => server.stop());
beforeEach(() => {
  server.requests.length = 0;
  // Default answer for tests that do not set their own. Restoring it each time keeps a handler
  // from an earlier test, such as the one that never replies, from leaking into the next.
  server.handler = (_req, res) => sendJson(res, 200, { status: 200, body: null });
});

const { reply, last, query, pathOf } = requestShorthands(server);

/**
 * The last byte is the length of the name, so photos with names of different length differ in
 * content: 'IMG_1.jpg' ends in 9 and 'b.png' in 5. A swap of the two would show in the byte
 * comparison.
 */
const photo = (name: string, mimeType = 'image/jpeg'): PickedFile => ({
  name,
  extension: name.split('.').pop() ?? '',
  mimeType,
  bytes: new Uint8Array([0xff, 0xd8, 0xff, name.length]),
});

/**
 * Form fields common to the report tests; each test spreads them and adds its own images and ids.
 */
const report = residuoFormFixtures.campos;

describe('report forms', () => {
  it('cadastrarResiduo posts texts first, then each photo under "imagens"', async () => {
    reply(200, { status: 200, message: 'Reporte realizado', body: contentFixtures.residuo() });
    const { listener, events, done } = recordingListener<ResponseDTO<ResiduoModel>>();
    repository.cadastrarResiduo(
      new CadastroResiduoDTO({
        ...report,
        imagens: [photo('IMG_1.jpg'), photo('b.png', 'image/png')],
      }),
      listener,
    );
    const event = await done;
    expect(pathOf()).toBe('POST /api/residuos');
    const parts = parseMultipart(last());
    // File parts are shown by file name and text parts by their content, so one list pins both
    // order and values. The picked names are not sent: 'IMG_1.jpg' at index 0 becomes
    // 'imagem_0.jpg', and 'b.png' at index 1 becomes 'imagem_1.png'.
    expect(parts.map((p) => [p.name, p.filename ?? p.data.toString()])).toEqual([
      ['idResiduo', ''],
      ['comentario', 'Muito lixo'],
      ['idUsuario', '7'],
      ['descricaoLocalizacao', 'Mercado do Kinaxixi'],
      ['latitude', '-8.839'],
      ['longitude', '13.0'],
      ['finalidade', 'identificar'],
      ['tipoLocal', 'contentor'],
      ['imagens', 'imagem_0.jpg'],
      ['imagens', 'imagem_1.png'],
    ]);
    // Eight text parts fill indexes 0 to 7, so index 8 is the first photo. Adding a text field to
    // the form moves this index.
    expect(parts[8].data.equals(Buffer.from(photo('IMG_1.jpg').bytes))).toBe(true);
    expect(kinds(events)).toEqual(['start', 'finish', 'success']);
    const envelope = envelopeOf(event);
    expect(envelope.message).toBe('Reporte realizado');
    // The body must be a real model instance, not the plain map from the JSON, as callers use it
    // as a ResiduoModel.
    expect(envelope.body).toBeInstanceOf(ResiduoModel);
  });

  it('atualizarResiduo puts the kept addresses as one text field before the new photos', async () => {
    reply(200, { status: 200, body: contentFixtures.residuo() });
    const { listener, done } = recordingListener<ResponseDTO<ResiduoModel>>();
    repository.atualizarResiduo(
      new UpdateResiduoDTO({
        ...report,
        idResiduo: '101',
        imagens: [photo('nova.webp', 'image/webp')],
        urlImagens: ['/media/a.jpg', '/media/b.jpg'],
      }),
      listener,
    );
    await done;
    expect(pathOf()).toBe('PUT /api/residuos');
    const parts = parseMultipart(last());
    // An edit names an existing report in the same leading field that a new report sends empty.
    expect(parts.map((p) => [p.name, p.filename ?? p.data.toString()]).slice(0, 1)).toEqual([
      ['idResiduo', '101'],
    ]);
    // The kept addresses travel as a single text, in parentheses and separated by a comma and a
    // space, not as one part per address. Photo numbering starts at 0 again and does not count the
    // kept ones.
    expect(parts.slice(-2).map((p) => [p.name, p.filename ?? p.data.toString()])).toEqual([
      ['urlImagens', '(/media/a.jpg, /media/b.jpg)'],
      ['imagens', 'imagem_0.webp'],
    ]);
  });

  it.each([
    ['with the key it was given', 'c2a1', 'c2a1'],
    ['without a key when none is given', undefined, undefined],
  ])(
    'cadastrarResiduo sends an Idempotency-Key %s, and tells the status',
    async (_c, chave, sent) => {
      // A refusal is used on purpose: the status hook has to report 422 even though the exchange
      // ends in onError.
      reply(422, { status: 422, message: 'Chave usada.' });
      const statuses: number[] = [];
      const { listener, events, done } = recordingListener<ResponseDTO<ResiduoModel>>();
      repository.cadastrarResiduo(new CadastroResiduoDTO({ ...report, imagens: [] }), listener, {
        chaveIdempotencia: chave,
        // This hook travels in the options beside the listener, so the listener's own onStatus is
        // not involved.
        aoStatus: (status) => statuses.push(status),
      });
      await done;
      // Node lower-cases incoming header names, hence the spelling. A header that was not sent
      // reads as undefined, which is what the second row expects.
      expect(last().headers['idempotency-key']).toBe(sent);
      expect(statuses).toEqual([422]);
      // The caller's own status hook stays the default one.
      expect(kinds(events)).toEqual(['start', 'finish', 'error']);
    },
  );

  it('gives a send up when its signal is aborted, as a lost connection', async () => {
    // Never answers, so the request stays open until the abort ends it; with a reply, the exchange
    // could finish first.
    server.handler = () => {};
    const abort = new AbortController();
    const statuses: number[] = [];
    const { listener, done } = recordingListener<ResponseDTO<ResiduoModel>>();
    repository.cadastrarResiduo(new CadastroResiduoDTO({ ...report, imagens: [] }), listener, {
      signal: abort.signal,
      aoStatus: (status) => statuses.push(status),
    });
    // Waits until the request has reached the server, so the abort interrupts a send in progress
    // and not one that has yet to start.
    await server.arrived(1);
    abort.abort();
    const event = await done;
    expect(envelopeOf(event).message).toBe(
      'Parece que a tua conexão caiu.\nVerifica a tua internet e tenta novamente.',
    );
    // No answer arrived, so there is no server status to pass on and the hook gets 500. The hook
    // is still called exactly once.
    expect(statuses).toEqual([500]);
  });

  it('sends no photo part at all for an edit that adds none', async () => {
    const { listener, done } = recordingListener();
    // Both image lists are empty, to tell the two apart: the photos vanish from the form, while
    // the address field is still sent.
    repository.atualizarResiduo(
      new UpdateResiduoDTO({ ...report, idResiduo: '101', imagens: [], urlImagens: [] }),
      listener,
    );
    await done;
    const names = parseMultipart(last()).map((p) => p.name);
    expect(names).not.toContain('imagens');
    // With no photo parts after it, the address field closes the form, so an edit that keeps no
    // old photo still states that explicitly.
    expect(names.at(-1)).toBe('urlImagens');
  });

  it('gives the internal error and sends nothing when a photo cannot be read', async () => {
    const gone: PickedFile = {
      ...photo('a.jpg'),
      // Replaces the bytes copied by the spread with a getter, so the failure comes when the
      // upload reads the photo, not when this object or the DTO is built.
      get bytes(): Uint8Array {
        throw new Error('apagado');
      },
    };
    const { listener, events, done } = recordingListener();
    repository.cadastrarResiduo(new CadastroResiduoDTO({ ...report, imagens: [gone] }), listener);
    const event = await done;
    // The photo is read while the request is being prepared, before the gateway is involved, so
    // the listener hears of the error without a start or finish.
    expect(kinds(events)).toEqual(['error']);
    expect(envelopeOf(event)).toMatchObject({
      status: 500,
      message: 'Algo deu errado internamente, tente novamente mais tarde.',
    });
    // Gives a request sent by mistake time to complete, so that the count of 0 below means
    // something.
    await gateway.idle();
    expect(server.requests).toHaveLength(0);
  });
});

describe('report lists', () => {
  it('carregarResiduosMapa sends exactly the four edges and decodes map points', async () => {
    // The second point overrides the id with the number 18, which must be delivered as the string
    // '18'.
    reply(200, {
      status: 200,
      body: [contentFixtures.residuoMapa(), contentFixtures.residuoMapa({ idResiduoMapa: 18 })],
    });
    const { listener, events, done } = recordingListener<ResponseDTO<ResiduoMapaModel[]>>();
    repository.carregarResiduosMapa(
      new FilterResiduoDTO({
        latitude: -9,
        longitude: 13.1,
        latitudeMax: -8.7,
        longitudeMax: 13.5,
      }),
      listener,
    );
    const event = await done;
    expect(pathOf()).toBe('GET /api/residuos/mapa');
    // Whole numbers keep a decimal in the query: -9 is sent as '-9.0', while 13.1 stays '13.1'.
    // toEqual also shows that unset filter fields, such as page and items, add no key.
    expect(query()).toEqual({
      latitude: '-9.0',
      longitude: '13.1',
      latitudeMax: '-8.7',
      longitudeMax: '13.5',
    });
    expect(kinds(events)).toEqual(['start', 'finish', 'success']);
    const body = envelopeOf(event).body as ResiduoMapaModel[];
    expect(body.map((p) => p.idResiduoMapa)).toEqual(['17', '18']);
  });

  it('carregarResiduoMapaReportes leaves out the empty id of a signed-out user', async () => {
    // totalPages comes as the text '3' beside plain numbers, and must be decoded to the number 3.
    // The figures agree: 15 items at 7 per page fill two pages and leave 1 for a third.
    reply(200, {
      status: 200,
      body: [contentFixtures.residuo()],
      paginacao: { page: 1, limit: 7, totalPages: '3', totalItems: 15 },
    });
    const { listener, done } = recordingListener<ResponseDTO<ResiduoModel[]>>();
    repository.carregarResiduoMapaReportes(
      new FilterResiduoDTO({ idUsuarioLogado: '', idResiduoMapa: '17', page: 1, items: 7 }),
      listener,
    );
    const envelope = envelopeOf(await done);
    expect(pathOf()).toBe('GET /api/residuos/mapa/reportes');
    // The page size is called items in the query, although the answer's paginacao calls it limit.
    expect(query()).toEqual({ idResiduoMapa: '17', page: '1', items: '7' });
    expect(envelope.paginacao?.totalPages).toBe(3);
    expect((envelope.body as ResiduoModel[])[0].idResiduo).toBe('101');
  });

  it('carregarResiduos sends the own-report filter and keeps the server order', async () => {
    // The ids arrive in reverse alphabetical order, so sorting by id anywhere on the way would
    // break the last check.
    reply(200, {
      status: 200,
      body: [
        contentFixtures.residuo({ idResiduo: 'b' }),
        contentFixtures.residuo({ idResiduo: 'a' }),
      ],
    });
    const { listener, done } = recordingListener<ResponseDTO<ResiduoModel[]>>();
    repository.carregarResiduos(
      new FilterResiduoDTO({ idUsuarioCadastro: '7', idUsuarioLogado: '7', page: 1, items: 6 }),
      listener,
    );
    const envelope = envelopeOf(await done);
    expect(pathOf()).toBe('GET /api/residuos');
    expect(query()).toEqual({
      idUsuarioCadastro: '7',
      idUsuarioLogado: '7',
      page: '1',
      items: '6',
    });
    expect((envelope.body as ResiduoModel[]).map((r) => r.idResiduo)).toEqual(['b', 'a']);
  });

  it('ends an answer holding an unknown enumeration value with neither callback', async () => {
    // The fixture is valid apart from finalidade. A value outside the enumeration makes the
    // record's decoder throw, and that one record costs the caller the whole list.
    reply(200, { status: 200, body: [contentFixtures.residuo({ finalidade: 'Buscar' })] });
    const { listener, events } = recordingListener();
    repository.carregarResiduos(new FilterResiduoDTO({ page: 1, items: 6 }), listener);
    // The recorder's promise has no outcome to deliver in this case, so the test waits on the
    // gateway and then looks at the events.
    await gateway.idle();
    expect(kinds(events)).toEqual(['start', 'finish']);
  });

  it('hands the server message of a failure to onError', async () => {
    reply(403, { status: 403, message: 'Acesso negado' });
    const { listener, done } = recordingListener();
    repository.carregarResiduos(new FilterResiduoDTO({ page: 1, items: 6 }), listener);
    expect(envelopeOf(await done)).toMatchObject({ status: 403, message: 'Acesso negado' });
  });
});

describe('delete and denunciar', () => {
  // The rows hold functions because the table is built when the tests are collected, before
  // beforeEach runs; a handler set at that point would be overwritten by the default.
  it.each<[string, () => void]>([
    ['a text body', () => (server.handler = (_req, res) => sendText(res, 200, 'apagado'))],
    ['an empty envelope', () => reply(200, {})],
    ['no body at all', () => reply(204, null)],
  ])('delete answered with %s gives true, and never start or finish', async (_label, answer) => {
    // Called after beforeEach, so this answer replaces the default one for the current row.
    answer();
    const { listener, events, done } = recordingListener<boolean>();
    repository.delete('101', '7', listener);
    expect(await done).toEqual({ kind: 'success', value: true });
    // A caller of delete gets no start or finish to drive a loading state with; the single outcome
    // event is the only signal.
    expect(kinds(events)).toEqual(['success']);
    expect(pathOf()).toBe('DELETE /api/residuos');
    // Both ids go in the JSON body of the DELETE request, not in the path or the query.
    expect(server.lastJson()).toEqual({ idResiduo: '101', idUsuario: '7' });
  });

  it('delete reports a failure without start or finish', async () => {
    // The answer of a delete is ignored only when it succeeds; the message of a 404 still has to
    // reach the caller.
    reply(404, { status: 404, message: 'Reporte não encontrado' });
    const { listener, events, done } = recordingListener<boolean>();
    repository.delete('101', '7', listener);
    expect(envelopeOf(await done)).toMatchObject({ message: 'Reporte não encontrado' });
    expect(kinds(events)).toEqual(['error']);
  });

  it.each([
    ['the signed-in user', '7'],
    ['nobody signed in', ''],
  ])('denunciar puts the vote and the id of %s', async (_label, idUsuario) => {
    // No reply is set, so the default 200 with a null body answers; a vote succeeds without any
    // content.
    const { listener, events, done } = recordingListener<boolean>();
    repository.denunciar('101', idUsuario, TipoDenunciaResiduo.SENSIVEL_INAPROPRIADO, listener);
    expect(await done).toEqual({ kind: 'success', value: true });
    expect(kinds(events)).toEqual(['success']);
    expect(pathOf()).toBe('PUT /api/residuos/denunciar');
    // The vote is sent in its wire form, and the user's id goes in the body. That differs from the
    // product vote, whose body names only the product and the vote.
    expect(server.lastJson()).toEqual({
      idResiduo: '101',
      idUsuario,
      tipoDenuncia: 'sensivel_inapropriado',
    });
  });
});
