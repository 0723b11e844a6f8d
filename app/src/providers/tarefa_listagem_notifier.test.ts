/*
 * Checks the paging of the task list: what each request asks for, how pages are joined, and when
 * no request is sent. The harness records requests and leaves them open until a test answers them,
 * so scrolls and reloads can happen while a page is on its way. Many cases turn on
 * `paginacaoDTO.page`, which holds the next page to ask for, not the last one received.
 */
import { EstadoTarefaColeta } from '../constants/enums/app_enum';
import type { TarefaColetaGrupoModel } from '../models/tarefa_coleta_grupo_model';
import { TarefaListagemNotifier } from './tarefa_listagem_notifier';
import { agente, pagina, tarefa, tarefaHarness } from '../test/tarefa_test_harness';

function setup(estado = EstadoTarefaColeta.PENDENTE) {
  const harness = tarefaHarness(agente());
  const lista = TarefaListagemNotifier.create(harness.container, estado);
  // `ids` and `pedidos` are functions, so each call reads the state and the requests as they stand
  // at that moment.
  const ids = () => lista.state.tarefas.map((t) => t.idTarefaColetaGrupo);
  const pedidos = () => harness.repository.of<TarefaColetaGrupoModel[]>('list');
  return { ...harness, lista, ids, pedidos };
}

/**
 * The page and both sort flags of each list request, in the order of sending.
 */
const ordem = (lista: ReturnType<typeof setup>) =>
  lista
    .pedidos()
    .map(({ filtro }) => [filtro.page, filtro.orderByRecentes, filtro.orderByRecentesTermino]);

describe('TarefaListagemNotifier', () => {
  // Exactly one of the two sort flags is true: the first for pending tasks, the second for the
  // other two states.
  it.each([
    [EstadoTarefaColeta.PENDENTE, true, false],
    [EstadoTarefaColeta.FINALIZADO, false, true],
    [EstadoTarefaColeta.NEGADO, false, true],
  ])(
    'asks page 1 of 15 %s tasks, newest first or latest closed first',
    (estado, recentes, termino) => {
      const t = setup(estado);
      t.lista.resetListTarefas();
      expect(t.repository.last('list').filtro.toMap()).toEqual({
        idUsuarioVinculoParceiroLogado: '51',
        idGrupoColeta: '31',
        estado: estado.valor,
        nome: null,
        page: 1,
        limit: 15,
        orderByRecentes: recentes,
        orderByRecentesTermino: termino,
      });
    },
  );

  it('appends the next pages without repeating a task, and stops after the last one', () => {
    const t = setup();
    t.lista.resetListTarefas();
    expect(t.lista.state.isLoad).toBe(true);
    t.lista.carregarTarefas(); // a scroll while the first page is on its way
    expect(t.pedidos()).toHaveLength(1);
    t.repository.last<TarefaColetaGrupoModel[]>('list').succeed([tarefa('1'), tarefa('2')], {
      paginacao: pagina(1, 2),
    });
    expect([t.ids(), t.lista.state.isLoad]).toEqual([['1', '2'], false]);

    // The next page is now 2 and `totalPages` is 2, so the request is still allowed.
    t.lista.carregarTarefas();
    // A task created meanwhile pushed task 2 onto page 2.
    t.repository.last<TarefaColetaGrupoModel[]>('list').succeed([tarefa('2'), tarefa('3')], {
      paginacao: pagina(2, 2),
    });
    // Task 2 is dropped by its id because it is in the list already; only task 3 is appended.
    expect(t.ids()).toEqual(['1', '2', '3']);
    // 2 + 1 = 3, which is past the 2 pages there are, so the call below sends nothing.
    expect(t.lista.state.paginacaoDTO.page).toBe(3);

    t.lista.carregarTarefas();
    expect(ordem(t)).toEqual([
      [1, true, false],
      [2, true, false],
    ]);
  });

  it('asks the same page again after an answer without "paginacao" or a failure, whose message it keeps until the next try', () => {
    const t = setup();
    t.lista.resetListTarefas();
    // The task is kept, but without `paginacao` the next page stays 1 and `totalPages` keeps its
    // first value of 2.
    t.repository.last<TarefaColetaGrupoModel[]>('list').succeed([tarefa('1')]);
    t.lista.carregarTarefas();
    t.repository.last('list').fail('Parece que a tua conexão caiu.', 0);
    expect(t.lista.state.messageError).toBe('Parece que a tua conexão caiu.');
    t.lista.carregarTarefas();
    expect(t.lista.state.messageError).toBeUndefined();
    // The first try had no `paginacao`, the second failed and the third is still open, so each
    // asked for page 1.
    expect(t.pedidos().map((p) => p.filtro.page)).toEqual([1, 1, 1]);
    expect(t.ids()).toEqual(['1']);
  });

  it('a reload drops the answer still on its way and starts from page 1 at once', () => {
    const t = setup();
    t.lista.resetListTarefas();
    // Kept so that it can be answered after the second reset has raised `generation`.
    const antiga = t.repository.last<TarefaColetaGrupoModel[]>('list');
    t.lista.resetListTarefas();
    // The reset puts back a state with `isLoad` false, so the open request does not hold up the
    // new one.
    expect(t.pedidos()).toHaveLength(2);
    antiga.succeed([tarefa('velha')], { paginacao: pagina(1, 1) });
    // `isLoad` is true for the second request; the end of the old one must not clear it.
    expect([t.ids(), t.lista.state.isLoad, t.lista.state.paginacaoDTO.page]).toEqual([[], true, 1]);
    t.repository.last<TarefaColetaGrupoModel[]>('list').succeed([tarefa('nova')], {
      paginacao: pagina(1, 1),
    });
    expect(t.ids()).toEqual(['nova']);
  });

  it('an empty group leaves the list empty and asks nothing more', () => {
    const t = setup(EstadoTarefaColeta.NEGADO);
    t.lista.resetListTarefas();
    // With 0 pages in all, the next page becomes 2, and 0 < 2 stops the following call.
    t.repository.last<TarefaColetaGrupoModel[]>('list').succeed([], { paginacao: pagina(1, 0, 0) });
    t.lista.carregarTarefas();
    expect([t.ids(), t.pedidos().length]).toEqual([[], 1]);
  });
});
