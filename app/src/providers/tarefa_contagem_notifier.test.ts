/*
 * Checks which count requests the holder sends and how each answer lands in its state. The harness
 * gives a container with a user and a repository that records requests, so a test can answer them
 * in an order of its own, or leave one unanswered.
 */
import { EstadoTarefaColeta } from '../constants/enums/app_enum';
import { TarefaContagemNotifier, totalDoEstado } from './tarefa_contagem_notifier';
import { agente, tarefaHarness } from '../test/tarefa_test_harness';

describe('TarefaContagemNotifier', () => {
  it('asks finished, pending and not-finished counts of the user’s link and group', () => {
    const { container, repository } = tarefaHarness(agente());
    TarefaContagemNotifier.create(container).countTarefas();
    // The order is that of the loop in `countTarefas`, and the next test relies on it to tell the
    // requests apart. Page and sort fields are null because a count passes no `extra`.
    expect(repository.of('count').map((c) => c.filtro.toMap())).toEqual(
      ['finalizado', 'pendente', 'negado'].map((estado) => ({
        idUsuarioVinculoParceiroLogado: '51',
        idGrupoColeta: '31',
        estado,
        nome: null,
        page: null,
        limit: null,
        orderByRecentes: null,
        orderByRecentesTermino: null,
      })),
    );
  });

  it('sets each count from its answer, none as 0, and keeps a count whose request failed', () => {
    const { container, repository } = tarefaHarness(agente());
    const contagem = TarefaContagemNotifier.create(container);
    contagem.countTarefas();
    const [finalizadas, pendentes, negadas] = repository.of<number>('count');
    // Answered in another order than sent, so a count that depended on arrival order would land in
    // the wrong field.
    pendentes.succeed(3);
    finalizadas.succeed(12);
    negadas.succeed(undefined);
    expect(contagem.state).toEqual({ pendentes: 3, finalizadas: 12, negadas: 0 });

    contagem.countTarefas();
    // `slice(3)` skips the first round. The new finished request is left unanswered, so its count
    // stays 12.
    const [, depois, negadasDepois] = repository.of<number>('count').slice(3);
    depois.fail('Falhou', 500);
    negadasDepois.succeed(1);
    expect(contagem.state).toEqual({ pendentes: 3, finalizadas: 12, negadas: 1 });
    expect(totalDoEstado(contagem.state, EstadoTarefaColeta.NEGADO)).toBe(1);
  });

  it('sends no link nor group for a user without them', () => {
    const { container, repository } = tarefaHarness(agente({}, null));
    TarefaContagemNotifier.create(container).countTarefas();
    // A missing link becomes an empty string, while a missing group stays undefined.
    expect(repository.last('count').filtro).toMatchObject({
      idUsuarioVinculoParceiroLogado: '',
      idGrupoColeta: undefined,
    });
  });
});
