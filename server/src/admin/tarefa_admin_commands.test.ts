/*
 * Tests the collection-task commands through the same runner as the partner commands. The setup
 * makes one group and one reported place, whose ids the tests share; the first test creates a task
 * there and checks the stored rows, and the later ones check that refused requests leave the task
 * table unchanged.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../testing/test_app.js';
import { buildGrupo, buildParceiro, buildResiduo, buildUsuario } from '../testing/builders.js';
import { AdminError, runAdminCommand, type AdminArgs } from './admin_commands.js';

let t: TestApp;
let grupo: number;
let ponto: number;

beforeAll(async () => {
  t = await createTestApp();
  const parceiro = await buildParceiro(t);
  grupo = await buildGrupo(t, parceiro, 'Grupo Sambizanga');
  // Reporting waste is what gives the map its point here, and its id is then used as the task's
  // location.
  const reporte = await buildResiduo(t, await buildUsuario(t), {
    descricaoLocalizacao: 'Largo do Kinaxixi',
    latitude: -8.82,
    longitude: 13.24,
  });
  ponto = reporte.idPontoMapa;
});
afterAll(() => t.close());

const run = (nome: string, args: AdminArgs) =>
  runAdminCommand({ db: t.db, clock: t.clock }, nome, args);

describe('task commands', () => {
  it('creates a pending task at a point with a deadline and lists it', async () => {
    expect(await run('pontos-mapa', {})).toContain('Largo do Kinaxixi');
    const saida = await run('criar-tarefa', {
      grupo: String(grupo),
      ponto: String(ponto),
      descricao: 'Esvaziar a lixeira',
      horas: '24',
    });
    // The id is read from the printed message. If the wording changed, this would be NaN and the
    // lookup below would find no row.
    const id = Number(/Tarefa (\d+) criada/.exec(saida)?.[1]);
    const row = await t.db
      .selectFrom('tarefa_coleta')
      .selectAll()
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    // While the task is pending, data_termino holds its deadline: 24 hours, or 86,400,000 ms,
    // after the test clock's time. The place and its type were not given to the command; they come
    // from the point.
    expect(row).toMatchObject({
      estado: 'pendente',
      descricao_localizacao: 'Largo do Kinaxixi',
      tipo_local: 'lixeira',
      data_termino: new Date(t.clock.now().getTime() + 24 * 3600_000).toISOString(),
    });
    // The point must also refer back to its current task, so creating one writes to both tables.
    const { id_tarefa_atual } = await t.db
      .selectFrom('ponto_mapa')
      .select('id_tarefa_atual')
      .where('id', '=', ponto)
      .executeTakeFirstOrThrow();
    expect(id_tarefa_atual).toBe(id);
    expect(await run('tarefas', { grupo: String(grupo), estado: 'pendente' })).toContain(
      `${id}\tpendente`,
    );
  });

  // Each case replaces or adds one option in an otherwise valid request, so that option alone
  // explains the refusal. The instructions of a single space count as missing because the text is
  // trimmed.
  it.each([
    ['a deadline in the past', { prazo: '2020-01-01T00:00:00Z' }],
    ['an unreadable deadline', { prazo: 'amanhã' }],
    ['a missing point', { ponto: '999999' }],
    ['a missing group', { grupo: '999999' }],
    ['no instructions', { descricao: ' ' }],
  ])('refuses %s', async (_nome, extra) => {
    // The table already holds the task of the test above, so the comparison is with its earlier
    // contents and not with an empty list.
    const antes = await t.db.selectFrom('tarefa_coleta').selectAll().execute();
    await expect(
      run('criar-tarefa', {
        grupo: String(grupo),
        ponto: String(ponto),
        descricao: 'Recolher',
        ...extra,
      }),
    ).rejects.toThrow(AdminError);
    expect(await t.db.selectFrom('tarefa_coleta').selectAll().execute()).toEqual(antes);
  });
});
