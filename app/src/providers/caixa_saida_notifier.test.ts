// @vitest-environment node
// Node's Blob: kept photos go through IndexedDB's structured clone, which jsdom's Blob cannot.
import { type Mock, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ResiduoModel } from '../models/residuo_model';
import { UsuarioModel } from '../models/usuario_model';
import {
  type CaixaSaidaStore,
  IndexedDbCaixaSaidaStore,
  MemoriaCaixaSaidaStore,
} from '../platform/caixa_saida_store';
import { RedeFalsa } from '../platform/rede';
import { contentFixtures } from '../test/content_fixtures';
import { recordFixtures } from '../test/record_fixtures';
import { type Envio, EnvioFalso } from '../test/envio_residuo_falso';
import { residuoFormFixtures } from '../test/residuo_form_fixtures';
import {
  CaixaSaidaNotifier,
  LIMITE_SEM_PROGRESSO_MS,
  MENSAGEM_REPORTE_GUARDADO,
  type PedidoReporte,
  bytesDoEnvio,
  esperaApos,
} from './caixa_saida_notifier';
import { Notifier } from './container';
import { LigacaoNotifier } from './ligacao_notifier';
import { UsuarioState } from './usuario_state';

/**
 * Lets a test change the signed-in user by hand; the outbox listens to these changes to republish
 * its list and look for something to send.
 */
class UsuarioFalso extends Notifier<UsuarioState> {
  constructor() {
    super(new UsuarioState());
  }

  entrar(idUsuario: string) {
    const usuario = UsuarioModel.fromMap(recordFixtures.usuario({ idUsuario }));
    // Both values are needed: the outbox takes the owner's id only from a state that is also
    // authenticated.
    this.state = new UsuarioState({ usuario, isAutenticado: true });
  }

  sair() {
    this.state = new UsuarioState();
  }
}

/**
 * Rebuilt before each test and read by abrir at the moment it is called, so a test can replace one
 * of them before it opens a second outbox.
 */
let rede: RedeFalsa;
let usuario: UsuarioFalso;
let servidor: EnvioFalso;
let meusReportes: {
  substituir: Mock<(residuo: ResiduoModel) => void>;
  reset: Mock<() => Promise<void>>;
  esquecer: Mock<() => void>;
};

/**
 * Opens an outbox over the current fakes. Passing a store lets a test seed it first, inspect it
 * afterwards or reopen the same database.
 */
function abrir(store: CaixaSaidaStore = new MemoriaCaixaSaidaStore()) {
  return new CaixaSaidaNotifier(store, servidor, usuario, new LigacaoNotifier(rede), meusReportes);
}

const foto = (nome: string, bytes: number[]) => residuoFormFixtures.file(nome, bytes);

/**
 * The default user matches the one beforeEach signs in; submeter refuses a request whose idUsuario
 * differs from the signed-in user.
 */
function pedido(descricaoLocalizacao: string, idUsuario = '7'): PedidoReporte {
  return {
    tipo: 'cadastro',
    campos: {
      ...residuoFormFixtures.campos,
      idUsuario,
      descricaoLocalizacao,
      imagens: [foto('a.jpg', [0xff, 0xd8, 1]), foto('b.jpg', [0xff, 0xd8, 2, 3])],
    },
  };
}

/** Keeps reports while offline, in this order. */
async function guardarOffline(caixa: CaixaSaidaNotifier, ...descricoes: string[]) {
  // The device stays offline afterwards, so the caller decides when sending starts by going
  // online.
  rede.mudar({ online: false });
  for (const d of descricoes) {
    // Waiting for each result before the next call fixes the order in which the reports are kept,
    // which is also the order they are sent in.
    expect(await caixa.submeter(pedido(d))).toEqual({ tipo: 'guardado' });
  }
}

/** Real turns of the event loop (not timers): kept photos are read before a send leaves. */
async function turnos(n = 20) {
  // setImmediate is left out of the faked timers below, so these turns still run while the clock
  // is frozen.
  for (let i = 0; i < n; i++) await new Promise<void>((r) => setImmediate(r));
}

/** Waits, without moving the clock, until `n` sends were made; fails if more were. */
async function chegaram(n: number) {
  // Stops as soon as the nth send arrives, then gives 20 more turns so that an extra send would
  // show up and fail the count. With n = 0 only those extra turns run.
  for (let i = 0; i < 500 && servidor.envios.length < n; i++) await turnos(1);
  await turnos();
  expect(servidor.envios).toHaveLength(n);
}

const enviados = () => servidor.envios.map((e) => e.dto.descricaoLocalizacao);
const estados = (caixa: CaixaSaidaNotifier) =>
  caixa.state.pendentes.map((p) => [p.descricaoLocalizacao, p.estado, p.mensagemErro]);

beforeEach(() => {
  rede = new RedeFalsa();
  usuario = new UsuarioFalso();
  usuario.entrar('7');
  servidor = new EnvioFalso();
  meusReportes = {
    substituir: vi.fn<(residuo: ResiduoModel) => void>(),
    reset: vi.fn(() => Promise.resolve()),
    esquecer: vi.fn(),
  };
});
afterEach(() => {
  // Some tests fake the clock; a failed one would otherwise leave it frozen for the next.
  vi.useRealTimers();
});

describe('a report the form hands over', () => {
  it('goes at once when the connection is there, and nothing is kept', async () => {
    const caixa = abrir();
    // Not awaited here: the promise settles only after the server answers, and the answer is given
    // further down.
    const resultado = caixa.submeter(pedido('Mercado'));
    await chegaram(1);
    expect(caixa.state.pendentes.map((p) => p.estado)).toEqual(['a_enviar']);
    servidor.envios[0].aceitar();
    expect(await resultado).toMatchObject({
      tipo: 'enviado',
      message: 'Reporte realizado com sucesso!',
    });
    expect(caixa.state.pendentes).toEqual([]);
    // The form goes home: the list is read again when next shown, not at once.
    expect(meusReportes.esquecer).toHaveBeenCalledTimes(1);
    expect(meusReportes.reset).not.toHaveBeenCalled();
  });

  it('is given back to the form, not kept, when the server refuses it', async () => {
    const caixa = abrir();
    const resultado = caixa.submeter(pedido('Mercado'));
    await chegaram(1);
    // 403 is not among the passing statuses (below 400, 408, 425, 429, 500 and up), so the copy
    // stored before the send is removed again.
    servidor.envios[0].recusar(403, 'Adicione o seu endereço no perfil.');
    expect(await resultado).toEqual({
      tipo: 'recusado',
      message: 'Adicione o seu endereço no perfil.',
    });
    expect(caixa.state.pendentes).toEqual([]);
  });

  // All three end as semResposta. When no status was reported it stays 0, and passageiro counts
  // anything below 400 as passing.
  it.each([
    ['no answer', (e: Envio) => e.perder()],
    ['a 503', (e: Envio) => e.recusar(503, 'O servidor está muito ocupado.')],
    ['a 429', (e: Envio) => e.recusar(429, 'Demasiadas tentativas.')],
  ])('is kept after %s, to go later', async (_caso, falhar) => {
    const caixa = abrir();
    const resultado = caixa.submeter(pedido('Mercado'));
    await chegaram(1);
    falhar(servidor.envios[0]);
    expect(await resultado).toEqual({ tipo: 'guardado' });
    expect(estados(caixa)).toEqual([['Mercado', 'por_enviar', undefined]]);
  });

  it('is kept without a try while the device is offline, and goes when it is back', async () => {
    const caixa = abrir();
    await guardarOffline(caixa, 'Mercado');
    expect(servidor.envios).toHaveLength(0);
    expect(estados(caixa)).toEqual([['Mercado', 'por_enviar', undefined]]);
    expect(MENSAGEM_REPORTE_GUARDADO).toBe('Reporte guardado. Será enviado quando houver ligação.');

    rede.mudar({ online: true });
    await chegaram(1);
    servidor.envios[0].aceitar();
    await turnos();
    expect(caixa.state.pendentes).toEqual([]);
    // Counted because the send came from the queue. One that submeter makes itself passes a
    // progress callback and leaves this number alone.
    expect(caixa.state.enviados).toBe(1);
    expect(caixa.state.ultimoEnviado?.idResiduo).toBe('101');
    // Sent in the background: the list, maybe on screen, loads again with it.
    expect(meusReportes.reset).toHaveBeenCalled();
    expect(meusReportes.esquecer).not.toHaveBeenCalled();
  });

  it('is refused with the internal error, and nothing kept, when a photo cannot be read', async () => {
    const store = new MemoriaCaixaSaidaStore();
    const caixa = abrir(store);
    const base = pedido('Mercado');
    const ilegivel = {
      ...foto('a.jpg', [1]),
      // The getter throws while novoGuardado copies the photo into a Blob, which happens before
      // the store is written, so there is nothing to clean up.
      get bytes(): Uint8Array {
        throw new Error('apagado');
      },
    };
    const resultado = await caixa.submeter({
      ...base,
      campos: { ...base.campos, imagens: [ilegivel] },
    });
    expect(resultado).toEqual({
      tipo: 'recusado',
      message: 'Algo deu errado internamente, tente novamente mais tarde.',
    });
    expect(store.reportes.size).toBe(0);
    expect(servidor.envios).toHaveLength(0);
  });

  it('waits behind older kept reports instead of going first', async () => {
    const caixa = abrir();
    await guardarOffline(caixa, 'Primeiro');
    rede.mudar({ online: true });
    // Going online has already started the older report, so this one is stored and queued; the
    // count of one send below shows it did not overtake.
    expect(await caixa.submeter(pedido('Segundo'))).toEqual({ tipo: 'guardado' });
    await chegaram(1);
    expect(enviados()).toEqual(['Primeiro']);
  });
});

describe('sending kept reports', () => {
  it('sends one at a time, oldest first, each under its own key', async () => {
    const caixa = abrir();
    await guardarOffline(caixa, 'Primeiro', 'Segundo', 'Terceiro');
    rede.mudar({ online: true });
    await chegaram(1);
    servidor.envios[0].aceitar();
    await chegaram(2);
    servidor.envios[1].aceitar();
    await chegaram(3);
    servidor.envios[2].aceitar();
    await turnos();
    expect(caixa.state.pendentes).toEqual([]);

    expect(enviados()).toEqual(['Primeiro', 'Segundo', 'Terceiro']);
    const chaves = servidor.envios.map((e) => e.chave);
    expect(new Set(chaves).size).toBe(3);
    // The fixed 4 and the 8, 9, a or b are the version and variant bits that novoUuid writes into
    // bytes 6 and 8.
    for (const c of chaves) expect(c).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab]/);
  });

  it('waits longer after each send that got no answer, the same key each time', async () => {
    // Must come before abrir, because the outbox takes its clock from Date.now when it is built.
    // Date is faked along with the timers since the wait is worked out as esperaAte minus the
    // current time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const caixa = abrir();
    await guardarOffline(caixa, 'Mercado');
    rede.mudar({ online: true });
    await chegaram(1);

    // The wait is 5 s times 2 to the power of (tries - 1): 5, 10, then 20 s.
    for (const [tentativa, espera] of [
      [1, 5_000],
      [2, 10_000],
      [3, 20_000],
    ]) {
      expect(esperaApos(tentativa)).toBe(espera);
      servidor.envios[tentativa - 1].perder();
      // Lets the lost answer be recorded and the wait timer be set before the clock moves.
      await turnos();
      // One millisecond short of the wait nothing may leave; the next millisecond fires the timer
      // and the send follows.
      await vi.advanceTimersByTimeAsync(espera - 1);
      await chegaram(tentativa);
      await vi.advanceTimersByTimeAsync(1);
      await chegaram(tentativa + 1);
    }
    expect(new Set(servidor.envios.map((e) => e.chave)).size).toBe(1);
    // Thirty tries would give 5 s times 2 to the power of 29, so the five-minute cap applies.
    expect(esperaApos(30)).toBe(5 * 60_000);

    // The connection coming back ends the wait at once.
    servidor.envios[3].perder();
    await turnos();
    // Going offline first matters, as the outbox reacts only to a change from offline to online.
    // The fourth wait would have been 40 s, yet the clock does not move here.
    rede.mudar({ online: false });
    rede.mudar({ online: true });
    await chegaram(5);
  });

  it('stops a refused report with its message, goes on with the next, and never loops', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const caixa = abrir();
    await guardarOffline(caixa, 'Primeiro', 'Segundo');
    rede.mudar({ online: true });
    await chegaram(1);
    servidor.envios[0].recusar(400, 'Indique a área do mapa.');
    // A refusal sets no wait, so the next report leaves without the clock being moved.
    await chegaram(2);
    expect(estados(caixa)).toEqual([
      ['Primeiro', 'falhou', 'Indique a área do mapa.'],
      ['Segundo', 'a_enviar', undefined],
    ]);
    servidor.envios[1].aceitar();
    await turnos();
    // Neither an hour passing nor a reconnection may revive the refused report, because the queue
    // skips entries that carry a refusal.
    await vi.advanceTimersByTimeAsync(60 * 60_000);
    rede.mudar({ online: false });
    rede.mudar({ online: true });
    await chegaram(2);
    expect(estados(caixa)).toEqual([['Primeiro', 'falhou', 'Indique a área do mapa.']]);

    // Until the user asks.
    await caixa.enviarAgora(caixa.state.pendentes[0].id);
    await chegaram(3);
    expect(enviados()).toEqual(['Primeiro', 'Segundo', 'Primeiro']);
    // The key is the report's id, which a retry keeps, so the server can recognise the same
    // report.
    expect(servidor.envios[2].chave).toBe(servidor.envios[0].chave);
    // The report is on its way again at this point, and descartar ignores one in flight, so it is
    // still listed.
    await caixa.descartar(caixa.state.pendentes[0].id);
    expect(caixa.state.pendentes).toHaveLength(1);
  });

  it('gives up an upload that moves no byte for a minute, and tries again later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const caixa = abrir();
    await guardarOffline(caixa, 'Mercado');
    rede.mudar({ online: true });
    await chegaram(1);
    const envio = servidor.envios[0];
    // Each progress call restarts the stall timer, so the full minute is counted from here.
    envio.listener.onUploadProgress?.(0.4);
    expect(caixa.state.pendentes[0]).toMatchObject({ estado: 'a_enviar', progresso: 0.4 });
    await vi.advanceTimersByTimeAsync(LIMITE_SEM_PROGRESSO_MS - 1);
    expect(envio.opcoes.signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(envio.opcoes.signal?.aborted).toBe(true);
    // The gateway reports the abort as a lost connection.
    envio.perder();
    // The outcome must be applied first: it sets the time of the next try, which the following
    // advance of 5 s has to reach.
    await turnos();
    await vi.advanceTimersByTimeAsync(esperaApos(1));
    await chegaram(2);
  });

  it('counts what a report puts on the wire: fields, photos and their framing', () => {
    const reporte = {
      id: 'x',
      idUsuario: '7',
      tipo: 'cadastro' as const,
      campos: { descricaoLocalizacao: 'Mercado', comentario: 'Ó' },
      urlImagens: [],
      fotos: [
        {
          nome: 'a.jpg',
          extensao: 'jpg',
          tipoMime: 'image/jpeg',
          dados: new Blob([new Uint8Array(1000)]),
        },
      ],
      criadoEm: 0,
      tentativas: 0,
    };
    // Subtracting this leaves only the photo's share: 1000 bytes of data, 110 of framing and 12
    // for the name imagem_0.jpg, 1122 in all. The bounds are loose because the framing is an
    // estimate.
    const semFoto = bytesDoEnvio({ ...reporte, fotos: [] });
    expect(bytesDoEnvio(reporte) - semFoto).toBeGreaterThan(1000);
    expect(bytesDoEnvio(reporte) - semFoto).toBeLessThan(1200);
    // "Ó" is two bytes in UTF-8.
    expect(bytesDoEnvio({ ...reporte, campos: { ...reporte.campos, comentario: 'OO' } })).toBe(
      bytesDoEnvio(reporte),
    );
  });
});

describe('kept reports on the phone', () => {
  it('survive the app being closed and opened again, photos and key included', async () => {
    // A random name keeps runs from finding each other's reports in the same database.
    const nome = `caixa-${Math.random()}`;
    const primeira = new IndexedDbCaixaSaidaStore(nome, undefined);
    const antes = abrir(primeira);
    await guardarOffline(antes, 'Primeiro', 'Segundo');
    const [id] = antes.state.pendentes.map((p) => p.id);
    primeira.fechar();

    // The page that kept them is gone: its connection never comes back.
    rede = new RedeFalsa();
    rede.mudar({ online: false });
    // A new store under the same name, so what the second outbox lists was read from the database
    // and not from the first one's memory.
    const reaberta = abrir(new IndexedDbCaixaSaidaStore(nome, undefined));
    // Resolves after the stored reports have been read and published; before that the list is
    // still empty.
    await reaberta.pronta();
    expect(estados(reaberta)).toEqual([
      ['Primeiro', 'por_enviar', undefined],
      ['Segundo', 'por_enviar', undefined],
    ]);
    rede.mudar({ online: true });
    await chegaram(1);
    const [envio] = servidor.envios;
    expect(envio.chave).toBe(id);
    expect(envio.dto).toMatchObject({
      descricaoLocalizacao: 'Primeiro',
      comentario: 'Muito lixo',
      idUsuario: '7',
      latitude: -8.839,
      longitude: 13,
      idResiduo: undefined,
    });
    // Photos are kept as Blobs and turned back into bytes for each send, so names, contents and
    // order are all compared.
    expect(envio.dto.imagens.map((f) => [f.name, [...f.bytes]])).toEqual([
      ['a.jpg', [0xff, 0xd8, 1]],
      ['b.jpg', [0xff, 0xd8, 2, 3]],
    ]);
  });

  it('stop one that can no longer be read, with a message, and go on with the next', async () => {
    const store = new MemoriaCaixaSaidaStore();
    // Put straight into the store before the outbox opens, so it is picked up by the first read.
    // Its creation time of 1 places it ahead of the report submitted later.
    await store.guardar({
      id: 'estragado',
      idUsuario: '7',
      tipo: 'cadastro',
      campos: { descricaoLocalizacao: 'Estragado' },
      urlImagens: [],
      fotos: [],
      criadoEm: 1,
      tentativas: 0,
    });
    // Offline before opening, otherwise the outbox would start on the damaged entry as soon as it
    // had loaded.
    rede.mudar({ online: false });
    const caixa = abrir(store);
    await caixa.submeter(pedido('Bom'));
    rede.mudar({ online: true });
    await chegaram(1);
    // The damaged entry fails while its fields are being rebuilt, before the repository is called,
    // so the server sees only the good one.
    expect(enviados()).toEqual(['Bom']);
    expect(estados(caixa)).toEqual([
      ['Estragado', 'falhou', 'Algo deu errado internamente, tente novamente mais tarde.'],
      ['Bom', 'a_enviar', undefined],
    ]);
  });

  it('keep an edit with its kept photo addresses', async () => {
    const caixa = abrir();
    rede.mudar({ online: false });
    await caixa.submeter({
      tipo: 'edicao',
      campos: { ...pedido('Editado').campos, idResiduo: '101' },
      urlImagens: ['/media/a.jpg'],
    });
    rede.mudar({ online: true });
    await chegaram(1);
    const residuo = contentFixtures.residuo({ descricaoLocalizacao: 'Editado' });
    // The answer has to carry the report: substituir is called only for an edit whose reply has a
    // body.
    servidor.envios[0].aceitar(residuo);
    // The list is updated after the kept copy has been deleted from the store, which takes further
    // turns of the event loop.
    await vi.waitFor(() => expect(meusReportes.substituir).toHaveBeenCalled());
    expect(servidor.envios[0].dto).toMatchObject({
      idResiduo: '101',
      urlImagens: ['/media/a.jpg'],
    });
    expect(meusReportes.reset).not.toHaveBeenCalled();
  });
});

describe('whose reports they are', () => {
  it("never shows or sends one user's reports under another, and sends them on their return", async () => {
    const caixa = abrir();
    await guardarOffline(caixa, 'De Ana');
    usuario.sair();
    usuario.entrar('8');
    // The report stays in memory and in the store, but it is only counted for user 8: one kept in
    // total minus none of their own.
    expect(caixa.state).toMatchObject({ pendentes: [], deOutros: 1 });
    rede.mudar({ online: true });
    await chegaram(0);
    expect(caixa.quantosDoUsuario()).toBe(0);

    usuario.sair();
    // The device is already online, so the change of user alone has to start the send.
    usuario.entrar('7');
    await chegaram(1);
    expect(enviados()).toEqual(['De Ana']);
    expect(servidor.envios[0].dto.idUsuario).toBe('7');
  });

  it('refuses a report that names someone else than the signed-in user', async () => {
    const caixa = abrir();
    // Checked before anything is stored or sent, so a form filled in under one account cannot go
    // out under another.
    expect(await caixa.submeter(pedido('Mercado', '8'))).toMatchObject({ tipo: 'recusado' });
    expect(servidor.envios).toHaveLength(0);
  });

  it('discards on request the signed-in user’s, or the other accounts’, reports', async () => {
    const caixa = abrir();
    await guardarOffline(caixa, 'De Ana');
    // Switches accounts directly while still offline, so the outbox ends up holding one report for
    // each user.
    usuario.entrar('8');
    await caixa.submeter(pedido('De Rui', '8'));
    expect(caixa.quantosDoUsuario()).toBe(1);
    // Removes what does not belong to user 8, so Ana's report goes; the next call then removes
    // Rui's own.
    await caixa.descartarDeOutros();
    expect(caixa.state).toMatchObject({ deOutros: 0 });
    await caixa.descartarDoUsuario();
    expect(caixa.state).toMatchObject({ pendentes: [], deOutros: 0 });
  });

  it('takes up a report refused for an ended session once the user signs in again', async () => {
    const caixa = abrir();
    await guardarOffline(caixa, 'Mercado');
    rede.mudar({ online: true });
    await chegaram(1);
    // The status is stored with the refusal, and 401 is the one that a new sign-in clears; other
    // refusals keep waiting for the user.
    servidor.envios[0].recusar(401, 'Sessão inválida ou expirada. Inicie sessão novamente.');
    await turnos();
    expect(estados(caixa)[0][1]).toBe('falhou');
    // Signing out first is needed: refusals are cleared only when the owner changes, here from
    // none to user 7.
    usuario.sair();
    usuario.entrar('7');
    await chegaram(2);
  });
});
