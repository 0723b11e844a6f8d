/*
 * Checks how a collection task is closed or cancelled, first against a repository double that
 * records each call, then over HTTP against a local test server. With the double, a call stays
 * open until the test makes it succeed or fail, so the busy state in between can be examined. With
 * the server, the photo really travels as multipart data, which is what produces upload progress.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EstadoTarefaColeta } from '../constants/enums/app_enum';
import type { PickedFile } from '../core/upload';
import { appRepositoryProvider } from '../repository/app_repositry';
import { GrupoRepository, grupoRepositoryProvider } from '../repository/grupo_repository';
import { TestServer, parseMultipart, sendJsonAllowingOrigin } from '../test/test_server';
import { TrackedRepository } from '../test/tracked_repository';
import { overrideProvider } from './container';
import { FechoTarefaNotifier } from './fecho_tarefa_notifier';
import { agente, situacaoLider, tarefa, tarefaHarness } from '../test/tarefa_test_harness';

/**
 * Handed to the notifier as its clock, so the closing date of the task can be compared exactly.
 */
const FECHO = new Date('2024-03-02T10:15:00.000Z');

/**
 * Each call builds a new but equal file, so expectations compare the photo by content and not by
 * identity.
 */
const foto = (size = 64): PickedFile => ({
  name: 'IMG_0001.jpg',
  extension: 'jpg',
  mimeType: 'image/jpeg',
  bytes: new Uint8Array(size).fill(7),
});

/**
 * Emits the leader's situation first, because the notifier takes the link id ('51') from the
 * group's state when it sends a close.
 */
function setup() {
  const harness = tarefaHarness(agente());
  harness.grupo.emit(situacaoLider());
  const fecho = new FechoTarefaNotifier(
    harness.container.read(grupoRepositoryProvider),
    harness.grupo,
    tarefa('41'),
    () => FECHO,
  );
  return { ...harness, fecho };
}

describe('FechoTarefaNotifier', () => {
  it.each([
    [true, 'finalizar', EstadoTarefaColeta.FINALIZADO],
    [false, 'cancelar', EstadoTarefaColeta.NEGADO],
  ] as const)(
    'finalizar=%s sends the %s form and then holds the closed copy of the task',
    (finalizar, kind, estado) => {
      const t = setup();
      t.fecho.escolherImagem(foto());
      t.fecho.alterarComentario('Contentor esvaziado.');
      t.fecho.finalizarTarefa(finalizar);
      const call = t.repository.last<boolean>(kind);
      expect(call.dto).toMatchObject({
        idUsuarioVinculoParceiro: '51',
        idTarefaColetaGrupo: '41',
        descricaoColeta: 'Contentor esvaziado.',
        imagem: foto(),
      });
      // Progress starts at 0 only because a photo was picked; without one it would stay undefined.
      expect(t.fecho.state).toMatchObject({ isLoad: true, progresso: 0 });

      call.succeed(true, { message: 'Tarefa finalizada.' });
      const { tarefa: fechada, isLoad, fecho } = t.fecho.state;
      expect([fechada.estado, fechada.dataTermino, isLoad]).toEqual([estado, FECHO, false]);
      // The leader's comment travels as `descricaoColeta` in the request and must not overwrite
      // the task's own description.
      expect(fechada.descricao).toBe(tarefa('41').descricao);
      expect(fecho).toEqual({ ok: true, message: 'Tarefa finalizada.' });
    },
  );

  // Only a success replaces the task, so a refusal leaves it and the draft as they were. Clearing
  // `isLoad` matters as much: while it is set, the second attempt would be ignored.
  it('keeps the task pending after a refusal, with the server’s message, and can try again', () => {
    const t = setup();
    t.fecho.escolherImagem(foto());
    t.fecho.alterarComentario('Feito');
    t.fecho.finalizarTarefa(true);
    t.repository.last('finalizar').fail('Esta tarefa já foi fechada.');
    expect(t.fecho.state).toMatchObject({ imagem: foto(), comentario: 'Feito' });
    expect(t.fecho.state.tarefa.estado).toBe(EstadoTarefaColeta.PENDENTE);
    expect(t.fecho.state.fecho).toEqual({ ok: false, message: 'Esta tarefa já foi fechada.' });
    expect(t.fecho.state.isLoad).toBe(false);

    t.fecho.finalizarTarefa(true);
    expect(t.repository.of('finalizar')).toHaveLength(2);
    expect(t.repository.last('finalizar').dto).toMatchObject({ descricaoColeta: 'Feito' });
  });

  // The draft has to be emptied before the close is built, since `finalizarTarefa` reads the photo
  // and comment from the state.
  it('closing without attachment forgets the photo and the comment typed before', () => {
    const t = setup();
    t.fecho.escolherImagem(foto());
    t.fecho.alterarComentario('Feito');
    t.fecho.finalizarSemAnexo(false);
    expect(t.repository.last('cancelar').dto).toMatchObject({
      imagem: undefined,
      descricaoColeta: '',
    });
    expect(t.fecho.state).toMatchObject({ imagem: undefined, comentario: '' });
  });

  // The busy flag is raised before the repository is called and is shared by both outcomes, so a
  // cancel is also dropped while a close is under way.
  it('sends one close however often it is asked while one is on its way', () => {
    const t = setup();
    t.fecho.finalizarTarefa(true);
    t.fecho.finalizarTarefa(true);
    t.fecho.finalizarTarefa(false);
    expect(t.repository.calls.map((c) => c.kind)).toEqual(['finalizar']);
  });

  it('sends an empty link id when the partner group is not known', () => {
    const t = setup();
    // Emitted after the notifier was built: the group is read at the moment of sending, so this
    // later value counts.
    t.grupo.emit(undefined);
    t.fecho.finalizarTarefa(false);
    expect(t.repository.last('cancelar').dto).toMatchObject({
      idUsuarioVinculoParceiro: '',
      imagem: undefined,
      descricaoColeta: '',
    });
  });
});

describe('FechoTarefaNotifier over the real gateway', () => {
  const server = new TestServer();
  let baseUrl: string;
  beforeAll(async () => {
    baseUrl = await server.start();
  });
  afterAll(() => server.stop());

  it('shows the share of the photo sent until the answer comes', async () => {
    server.handler = (req, res) =>
      sendJsonAllowingOrigin(req, res, { status: 200, message: 'Tarefa finalizada.', body: true });
    // The same gateway serves the container and the repository built below, so waiting on it
    // covers the upload.
    const gateway = new TrackedRepository({ baseUrl, readToken: async () => 't' });
    const harness = tarefaHarness(agente(), [overrideProvider(appRepositoryProvider, gateway)]);
    harness.grupo.emit(situacaoLider());
    const fecho = new FechoTarefaNotifier(
      new GrupoRepository(gateway),
      harness.grupo,
      tarefa('41'),
    );
    const progresso: number[] = [];
    fecho.addListener((_previous, next) => {
      // Progress goes back to undefined when the answer comes; skipping that value leaves the last
      // fraction sent at the end of the list.
      if (next.progresso !== undefined) progresso.push(next.progresso);
    });

    fecho.escolherImagem(foto(200 * 1024));
    fecho.finalizarTarefa(true);
    await gateway.idle();

    expect(fecho.state.fecho).toEqual({ ok: true, message: 'Tarefa finalizada.' });
    // The 0 comes from the state set before the request leaves, not from an upload event.
    expect(progresso[0]).toBe(0);
    expect(progresso.at(-1)).toBe(1);
    // Selected by method, so any other request the server may have recorded does not disturb the
    // check.
    const post = server.requests.find((r) => r.method === 'POST');
    expect(post?.url).toBe('/api/grupo-coleta/tarefas/finalizar');
    // The file part must arrive whole: 200 * 1024 = 204800 bytes.
    expect(parseMultipart(post!).find((p) => p.name === 'imagem')?.data.length).toBe(200 * 1024);
  });
});
