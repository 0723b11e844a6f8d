// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TipoLocalResiduo } from '../constants/enums/app_enum';
import type { PickedFile } from '../core/upload';
import { ResiduoModel } from '../models/residuo_model';
import { UsuarioModel } from '../models/usuario_model';
import type { LatLng } from '../platform/location';
import { MemoriaCaixaSaidaStore } from '../platform/caixa_saida_store';
import { RedeFalsa } from '../platform/rede';
import { ResiduoRepository } from '../repository/residuo_repository';
import { contentFixtures } from '../test/content_fixtures';
import { recordFixtures } from '../test/record_fixtures';
import { TestServer, parseMultipart, sendJson } from '../test/test_server';
import { TrackedRepository } from '../test/tracked_repository';
import { waitUntil } from '../test/waits';
import { CaixaSaidaNotifier } from './caixa_saida_notifier';
import { LigacaoNotifier } from './ligacao_notifier';
import { DEFAULT_LOCALIZACAO } from './localizacao_notifier';
import {
  MAX_IMAGENS_RESIDUO,
  RegistroResiduoNotifier,
  mensagemCredibilidadeInsuficiente,
  portaoRegistro,
  tipoBloqueado,
} from './registro_residuo_notifier';
import { UsuarioState } from './usuario_state';

/**
 * One server and one gateway serve all the tests below, so what a test changes on them has to be
 * put back in beforeEach.
 */
const server = new TestServer();
let gateway: TrackedRepository;

beforeAll(async () => {
  // The base URL is known once the server has started, so the gateway is built here and not where
  // it is declared.
  gateway = new TrackedRepository({ baseUrl: await server.start(), readToken: async () => 't' });
});
afterAll(() => server.stop());
beforeEach(() => {
  // The log is emptied in place so that tests can count requests from zero, and the handler is set
  // again because several tests replace it with a refusal.
  server.requests.length = 0;
  server.handler = (_req, res) =>
    sendJson(res, 201, { status: 201, message: 'Criado.', body: contentFixtures.residuo() });
});

/**
 * By default this user passes every gate: there is an address, and credibility 80 lies above both
 * 15 and 75. The extra fields are spread last, so a test can override one of them, even with null.
 */
const usuario = (extra: Record<string, unknown> = {}) =>
  UsuarioModel.fromMap(
    recordFixtures.usuario({
      idUsuario: '7',
      endereco: recordFixtures.endereco({ descricao: 'Rua da Samba' }),
      credibilidade: 80,
      ...extra,
    }),
  );

/**
 * The last byte is the length of the name, a mark that survives the upload: 'primeira.jpg' ends in
 * 12 and 'segunda.jpg' in 11.
 */
const foto = (nome: string): PickedFile => ({
  name: nome,
  extension: 'jpg',
  mimeType: 'image/jpeg',
  bytes: new Uint8Array([0xff, 0xd8, 0xff, nome.length]),
});

/**
 * Differs from the stored place of the edited reports (-8.84, 13.29), so a test can tell which of
 * the two was sent.
 */
const FIX: LatLng = { latitude: -8.8147, longitude: 13.2302 };

interface Montagem {
  tipo?: TipoLocalResiduo;
  residuo?: ResiduoModel;
  usuario?: UsuarioModel;
  /** The device position; nothing means no fix was ever obtained. */
  dispositivo?: LatLng;
  /** Whether the device says it has a network. */
  online?: boolean;
}

function montar({
  tipo = TipoLocalResiduo.CONTENTOR,
  residuo,
  usuario: u,
  dispositivo,
  online = true,
}: Montagem = {}) {
  // Records what the outbox asks of the own-reports list: the reports it replaces, and how often
  // it forgets or reloads the list.
  const lista = { substituidos: [] as ResiduoModel[], esquecida: 0, recarregada: 0 };
  const rede = new RedeFalsa();
  rede.mudar({ online });
  // The outbox and the notifier share this session, so both see the same user.
  const sessao = { state: new UsuarioState({ usuario: u ?? usuario(), isAutenticado: true }) };
  const caixa = new CaixaSaidaNotifier(
    new MemoriaCaixaSaidaStore(),
    new ResiduoRepository(gateway),
    { ...sessao, addListener: () => () => {} },
    new LigacaoNotifier(rede),
    {
      substituir: (r) => lista.substituidos.push(r),
      esquecer: () => void lista.esquecida++,
      reset: () => Promise.resolve(void lista.recarregada++),
    },
  );
  // Without a dispositivo the state still holds default coordinates, and it is temFix being false
  // that keeps them from being used as a real position.
  const registro = new RegistroResiduoNotifier(
    caixa,
    sessao,
    { state: dispositivo ?? DEFAULT_LOCALIZACAO, temFix: dispositivo !== undefined },
    tipo,
    residuo,
  );
  return { registro, lista, caixa, rede };
}

const TEXTOS = { descricaoLocalizacao: 'Mercado do Kinaxixi', comentario: 'Muito lixo' };

/** The form the server got, as [name, filename or text] pairs. */
function partes(): [string, string][] {
  // Looks at the latest request, so it has to be called after the send has ended.
  const ultimo = server.requests.at(-1);
  if (!ultimo) throw new Error('nothing reached the server');
  return parseMultipart(ultimo).map((p) => [p.name, p.filename ?? p.data.toString()]);
}

/**
 * Gives the first part of that name, which for a repeated field such as 'imagens' leaves the
 * others out.
 */
const campo = (nome: string) => partes().find(([n]) => n === nome)?.[1];

/** Sends and waits for the outcome (the outbox keeps the report before it leaves). */
async function enviado(registro: RegistroResiduoNotifier) {
  // enviar raises isLoad before it returns, so the wait on the next line cannot pass before the
  // outcome is there. The form needs a photo and a position by now, or the result is not
  // 'enviando'.
  expect(registro.enviar(TEXTOS)).toBe('enviando');
  await waitUntil(() => expect(registro.state.isLoad).toBe(false));
  await gateway.idle();
  return registro.state;
}

describe('the gates of the registration screen', () => {
  // The address is checked before the credibility, and its text is trimmed first, so two spaces
  // count as no address. The pair 14.9 and 15 pins the limit: 15 itself is enough.
  it.each<[string, UsuarioModel | undefined, string]>([
    ['nobody signed in', undefined, 'endereco'],
    ['no address', usuario({ endereco: null }), 'endereco'],
    [
      'the "-" address',
      usuario({ endereco: recordFixtures.endereco({ descricao: '-' }) }),
      'endereco',
    ],
    [
      'an empty address',
      usuario({ endereco: recordFixtures.endereco({ descricao: '  ' }) }),
      'endereco',
    ],
    ['credibility 14.9', usuario({ credibilidade: 14.9 }), 'credibilidade'],
    ['credibility 15.0', usuario({ credibilidade: 15 }), 'formulario'],
  ])('%s', (_l, u, portao) => {
    expect(portaoRegistro(u)).toBe(portao);
  });

  // An undefined credibility stands for no user at all, which counts as 0 and locks household
  // collection. 74.9 is not rounded up to 75, and the other two kinds are open even at 0.
  it.each<[TipoLocalResiduo, number | undefined, boolean]>([
    [TipoLocalResiduo.DOMICILIAR, 74, true],
    [TipoLocalResiduo.DOMICILIAR, 74.9, true],
    [TipoLocalResiduo.DOMICILIAR, 75, false],
    [TipoLocalResiduo.DOMICILIAR, undefined, true],
    [TipoLocalResiduo.CONTENTOR, 0, false],
    [TipoLocalResiduo.LIXEIRA, 0, false],
  ])('%s with credibility %s is locked: %s', (tipo, credibilidade, bloqueado) => {
    const u = credibilidade === undefined ? undefined : usuario({ credibilidade });
    expect(tipoBloqueado(tipo, u)).toBe(bloqueado);
  });

  // A whole number still gets one decimal: 40 is written as 40.0.
  it.each([
    [40, 'Credibilidade insuficiente (40.0%). Mínimo necessário: 75%'],
    [62.5, 'Credibilidade insuficiente (62.5%). Mínimo necessário: 75%'],
  ])('writes credibility %s with its fraction', (credibilidade, texto) => {
    expect(mensagemCredibilidadeInsuficiente(credibilidade)).toBe(texto);
  });

  it('household collection without 75 becomes a container, with the message; with 75 it stays', () => {
    const fraco = montar({
      tipo: TipoLocalResiduo.DOMICILIAR,
      usuario: usuario({ credibilidade: 40 }),
    });
    // The call does two things: it returns the message and switches the kind, which the next line
    // checks.
    expect(fraco.registro.validarCredibilidade()).toBe(mensagemCredibilidadeInsuficiente(40));
    expect(fraco.registro.state.tipoSelecionado).toBe(TipoLocalResiduo.CONTENTOR);
    // The kind is first set to household and then checked, so the choice falls back to container
    // within the same call and the message comes back.
    expect(fraco.registro.escolherTipo(TipoLocalResiduo.DOMICILIAR)).toBeDefined();
    expect(fraco.registro.state.tipoSelecionado).toBe(TipoLocalResiduo.CONTENTOR);

    const forte = montar({
      tipo: TipoLocalResiduo.DOMICILIAR,
      usuario: usuario({ credibilidade: 75 }),
    });
    expect(forte.registro.validarCredibilidade()).toBeUndefined();
    expect(forte.registro.state.tipoSelecionado).toBe(TipoLocalResiduo.DOMICILIAR);
  });

  it('an edit never changes its kind, even when the credibility fell', () => {
    const residuo = ResiduoModel.fromMap(
      contentFixtures.residuo({ tipoLocal: 'domiciliar', finalidade: 'buscar' }),
    );
    const { registro } = montar({
      tipo: TipoLocalResiduo.DOMICILIAR,
      residuo,
      usuario: usuario({ credibilidade: 40 }),
    });
    // For an edit the check merely warns: the message is returned, but the kind in the state is
    // left alone.
    expect(registro.validarCredibilidade()).toBe(mensagemCredibilidadeInsuficiente(40));
    // An edit returns before the credibility check runs, so there is no message here even with
    // credibility 40.
    expect(registro.escolherTipo(TipoLocalResiduo.LIXEIRA)).toBeUndefined();
    expect(registro.state.tipoSelecionado).toBe(TipoLocalResiduo.DOMICILIAR);
  });
});

describe('the photos of a report', () => {
  it('holds at most five, and takes one again once one is removed', () => {
    const { registro } = montar();
    const fotos = Array.from({ length: MAX_IMAGENS_RESIDUO }, (_, i) => foto(`f${i}.jpg`));
    for (const f of fotos) expect(registro.adicionarImagem(f)).toBe(true);
    expect(registro.podeAdicionarImagem).toBe(false);
    expect(registro.adicionarImagem(foto('sexta.jpg'))).toBe(false);
    expect(registro.totalImagens).toBe(5);
    // Newest first.
    expect(registro.state.novasImagens[0]).toBe(fotos[4]);

    // Photos are matched by object identity, so the very object that was added has to be passed;
    // an equal copy would remove nothing.
    registro.removerImagemNova(fotos[2]);
    expect(registro.totalImagens).toBe(4);
    expect(registro.adicionarImagem(foto('sexta.jpg'))).toBe(true);
  });

  it('counts the kept photos of an edit against the five', () => {
    const residuo = ResiduoModel.fromMap(
      contentFixtures.residuo({ imagens: ['/media/a.jpg', '/media/b.jpg', '/media/c.jpg'] }),
    );
    const { registro } = montar({ residuo });
    // Three kept photos leave room for two, so the third new one is refused.
    expect(registro.adicionarImagem(foto('1.jpg'))).toBe(true);
    expect(registro.adicionarImagem(foto('2.jpg'))).toBe(true);
    expect(registro.adicionarImagem(foto('3.jpg'))).toBe(false);
    registro.removerImagemMantida('/media/b.jpg');
    expect(registro.state.urlImagens).toEqual(['/media/a.jpg', '/media/c.jpg']);
    // The report on the list keeps its photos until the edit is saved.
    expect(residuo.imagens).toEqual(['/media/a.jpg', '/media/b.jpg', '/media/c.jpg']);
  });

  it('without a photo nothing is sent and the hint shows', async () => {
    const { registro } = montar({ dispositivo: FIX });
    // The device has a fix here, so the missing photo is the one thing that can stop the send.
    expect(registro.enviar(TEXTOS)).toBe('semFotos');
    expect(registro.state.faltaFoto).toBe(true);
    await gateway.idle();
    expect(server.requests).toHaveLength(0);
    registro.adicionarImagem(foto('a.jpg'));
    // Adding a photo clears the hint by itself, without another attempt to send.
    expect(registro.state.faltaFoto).toBe(false);
  });
});

describe('the position a report is filed at', () => {
  it('a new report without any fix is not sent: the position is asked for', async () => {
    const { registro } = montar();
    registro.adicionarImagem(foto('a.jpg'));
    expect(registro.posicao()).toBeUndefined();
    // The photo check comes before the position check, so a photo has to be in place to reach this
    // result.
    expect(registro.enviar(TEXTOS)).toBe('semPosicao');
    // The send stops before isLoad is raised, which leaves the form free for another try once a
    // position is known.
    expect(registro.state).toMatchObject({ localizacaoPedida: true, isLoad: false });
    await gateway.idle();
    expect(server.requests).toHaveLength(0);

    registro.novaLocalizacao(FIX);
    await enviado(registro);
    expect([campo('latitude'), campo('longitude')]).toEqual(['-8.8147', '13.2302']);
  });

  // Each row gives the setup, the fix taken on the screen if there is one, and the expected
  // coordinates as form text. Together they fix the order of preference: the screen's fix, then
  // the stored place of an edit, then the device.
  it.each<[string, Montagem, LatLng | undefined, [string, string]]>([
    [
      'a new report goes with the device fix',
      { dispositivo: FIX },
      undefined,
      ['-8.8147', '13.2302'],
    ],
    [
      'a fix taken on the screen wins over the device',
      { dispositivo: FIX },
      { latitude: -8.9, longitude: 13.1 },
      ['-8.9', '13.1'],
    ],
    [
      'an edit keeps its stored place, whatever the device says',
      { dispositivo: FIX, residuo: ResiduoModel.fromMap(contentFixtures.residuo()) },
      undefined,
      ['-8.84', '13.29'],
    ],
    [
      'an edit moves only with a fix taken on the screen',
      { dispositivo: FIX, residuo: ResiduoModel.fromMap(contentFixtures.residuo()) },
      { latitude: -8.9, longitude: 13.1 },
      ['-8.9', '13.1'],
    ],
    [
      'an edit without any fix still has its stored place',
      { residuo: ResiduoModel.fromMap(contentFixtures.residuo()) },
      undefined,
      ['-8.84', '13.29'],
    ],
  ])('%s', async (_l, montagem, nova, [lat, lon]) => {
    const { registro } = montar(montagem);
    registro.adicionarImagem(foto('a.jpg'));
    // Taken before the send, because enviar reads the position once, at the moment it is called.
    if (nova) registro.novaLocalizacao(nova);
    await enviado(registro);
    expect([campo('latitude'), campo('longitude')]).toEqual([lat, lon]);
  });
});

describe('sending', () => {
  it('a new report: its fields as typed, the newest photo first, then the own-reports list starts afresh', async () => {
    const { registro, lista } = montar({ dispositivo: FIX });
    registro.adicionarImagem(foto('primeira.jpg'));
    registro.adicionarImagem(foto('segunda.jpg'));
    const estado = await enviado(registro);
    expect(server.requests.at(-1)?.method).toBe('POST');
    // The comparison covers the order of the parts as well as their values. A new report has no id
    // yet and sends an empty idResiduo, and the container kind gives the purpose 'identificar'.
    expect(partes()).toEqual([
      ['idResiduo', ''],
      ['comentario', 'Muito lixo'],
      ['idUsuario', '7'],
      ['descricaoLocalizacao', 'Mercado do Kinaxixi'],
      ['latitude', '-8.8147'],
      ['longitude', '13.2302'],
      ['finalidade', 'identificar'],
      ['tipoLocal', 'contentor'],
      ['imagens', 'imagem_0.jpg'],
      ['imagens', 'imagem_1.jpg'],
    ]);
    // The files arrive renamed by position, so their names cannot show which photo came first. The
    // last byte can: 11 and then 12 means that 'segunda.jpg', added last, leads.
    const recebidas = parseMultipart(server.requests.at(-1)!).filter((p) => p.name === 'imagens');
    expect(recebidas.map((p) => p.data.at(-1))).toEqual([
      'segunda.jpg'.length,
      'primeira.jpg'.length,
    ]);
    expect(estado).toMatchObject({ isLoad: false, progresso: undefined });
    expect(estado.envio).toMatchObject({
      resultado: 'enviado',
      message: 'Reporte realizado com sucesso!',
    });
    expect(estado.envio?.residuo).toBeInstanceOf(ResiduoModel);
    // A new report makes the outbox drop the own-reports list once, where an edit replaces a
    // single entry.
    expect(lista.esquecida).toBe(1);
  });

  it('an edit sends its kept addresses and only the new photo, and updates the list', async () => {
    const residuo = ResiduoModel.fromMap(
      contentFixtures.residuo({
        idResiduo: '55',
        tipoLocal: 'domiciliar',
        finalidade: 'buscar',
        imagens: ['/media/a.jpg', '/media/b.jpg', '/media/c.jpg'],
      }),
    );
    const { registro, lista } = montar({ tipo: TipoLocalResiduo.DOMICILIAR, residuo });
    // Removing one of three kept photos leaves two addresses to send, and the new photo brings the
    // total to three.
    registro.removerImagemMantida('/media/a.jpg');
    registro.adicionarImagem(foto('nova.jpg'));
    await enviado(registro);
    expect(server.requests.at(-1)?.method).toBe('PUT');
    expect(campo('idResiduo')).toBe('55');
    // The purpose is worked out from the kind at each send, and household collection gives
    // 'buscar'.
    expect(campo('finalidade')).toBe('buscar');
    expect(campo('tipoLocal')).toBe('domiciliar');
    // The kept addresses travel as one text in parentheses, ahead of the files. Just the added
    // photo is uploaded, so its number starts at 0.
    expect(partes().slice(-2)).toEqual([
      ['urlImagens', '(/media/b.jpg, /media/c.jpg)'],
      ['imagens', 'imagem_0.jpg'],
    ]);
    // The edited report is swapped into the list, which is therefore not forgotten.
    expect(lista.substituidos).toHaveLength(1);
    expect(lista.esquecida).toBe(0);
  });

  it('a refusal keeps every photo and can be sent again; a second tap while sending sends nothing', async () => {
    // A 413 with a message counts as a refusal, and the form shows the server's own text.
    server.handler = (_req, res) =>
      sendJson(res, 413, { status: 413, message: 'Cada imagem pode ter no máximo 10 MB.' });
    const { registro } = montar({ dispositivo: FIX });
    const f = foto('a.jpg');
    registro.adicionarImagem(f);
    expect(registro.enviar(TEXTOS)).toBe('enviando');
    expect(registro.state.isLoad).toBe(true);
    // The busy check is the first thing enviar does, and isLoad was raised before the first call
    // returned, so there is no gap for a second tap.
    expect(registro.enviar(TEXTOS)).toBe('ocupado');
    await waitUntil(() => expect(registro.state.isLoad).toBe(false));
    expect(server.requests).toHaveLength(1);
    // The photo is still the same object in the state, so the user does not have to pick it again.
    expect(registro.state).toMatchObject({ isLoad: false, novasImagens: [f] });
    expect(registro.state.envio).toEqual({
      resultado: 'recusado',
      message: 'Cada imagem pode ter no máximo 10 MB.',
      residuo: undefined,
    });

    server.handler = (_req, res) =>
      sendJson(res, 201, { status: 201, body: contentFixtures.residuo() });
    // Sends again with no further setup: the refused attempt left the photo and the position in
    // place and cleared isLoad.
    await enviado(registro);
    expect(registro.state.envio?.resultado).toBe('enviado');
  });

  it('goes under a key, and sends it again under the same key after no answer', async () => {
    // Unlike the 413 above, a 503 does not end the report: it stays in the outbox, from where it
    // can be sent again.
    server.handler = (_req, res) => sendJson(res, 503, { status: 503, message: 'Ocupado.' });
    const { registro, caixa } = montar({ dispositivo: FIX });
    registro.adicionarImagem(foto('a.jpg'));
    await enviado(registro);
    const chave = server.requests[0].headers['idempotency-key'];
    // The shape of a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or
    // b.
    expect(chave).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);

    server.handler = (_req, res) =>
      sendJson(res, 201, { status: 201, body: contentFixtures.residuo() });
    // The repeat goes through the outbox and not through the form, since the waiting report is
    // held there.
    await caixa.enviarAgora(caixa.state.pendentes[0].id);
    await server.arrived(2);
    // The same key lets a server recognise the second request as a repeat of the first and not as
    // a new report.
    expect(server.requests[1].headers['idempotency-key']).toBe(chave);
  });

  // The last column is the number of requests expected at the server: a 503 means that one
  // arrived, while offline nothing is tried.
  it.each<[string, Montagem, () => void, number]>([
    [
      'the server cannot answer now',
      { dispositivo: FIX },
      () => {
        server.handler = (_req, res) => sendJson(res, 503, { status: 503, message: 'Ocupado.' });
      },
      1,
    ],
    ['the device is offline', { dispositivo: FIX, online: false }, () => {}, 0],
  ])(
    'when %s the report is kept on the phone and the form is told so',
    async (_l, m, preparar, tentativas) => {
      // Runs after beforeEach has restored the default handler, so a row that changes nothing
      // keeps the 201 answer.
      preparar();
      const { registro, caixa } = montar(m);
      registro.adicionarImagem(foto('a.jpg'));
      const estado = await enviado(registro);
      expect(server.requests).toHaveLength(tentativas);
      expect(estado).toMatchObject({ isLoad: false, progresso: undefined });
      // There is no residuo in the outcome, because the server has not stored the report yet.
      expect(estado.envio).toEqual({
        resultado: 'guardado',
        message: 'Reporte guardado. Será enviado quando houver ligação.',
        residuo: undefined,
      });
      // Whether the attempt failed or was not made, the report waits in the same state,
      // 'por_enviar'.
      expect(caixa.state.pendentes.map((p) => [p.descricaoLocalizacao, p.estado])).toEqual([
        ['Mercado do Kinaxixi', 'por_enviar'],
      ]);
    },
  );

  it('a photo that cannot be read ends the send with the internal error', async () => {
    const { registro } = montar({ dispositivo: FIX });
    registro.adicionarImagem({
      ...foto('a.jpg'),
      // Stands after the spread, so it replaces the bytes of the photo. The notifier keeps the
      // object itself and does not copy it, so the error waits until the send reads the photo.
      get bytes(): Uint8Array {
        throw new Error('apagado');
      },
    });
    await enviado(registro);
    // The photo is read before the request leaves, so the failure happens with nothing sent.
    expect(server.requests).toHaveLength(0);
    // The form is freed after this failure too; a flag left raised would answer every later tap
    // with 'ocupado'.
    expect(registro.state.isLoad).toBe(false);
    expect(registro.state.envio).toMatchObject({
      resultado: 'recusado',
      message: 'Algo deu errado internamente, tente novamente mais tarde.',
    });
  });
});
