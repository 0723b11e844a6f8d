/*
 * Checks the task list screen against a fake repository that records each request and leaves it
 * waiting until the test answers. Tests alternate between the two sides: wait for a request to be
 * recorded, answer it inside act, then read the screen. List pages and per-state counts are
 * separate requests answered separately, so what has been loaded and what exists in total can be
 * checked apart. Where nothing more should be asked, the test lets an animation frame pass before
 * it looks at the number of requests.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { EstadoTarefaColeta } from '../../../constants/enums/app_enum';
import { appRouterProvider } from '../../../core/navigation/app_router_provider';
import {
  MemoryNavHistory,
  StackNavigator,
  type AnyRoutes,
} from '../../../core/navigation/stack_navigator';
import type { TarefaColetaGrupoModel } from '../../../models/tarefa_coleta_grupo_model';
import type { UsuarioModel } from '../../../models/usuario_model';
import { overrideProvider } from '../../../providers/container';
import {
  agente,
  pagina,
  situacaoLider,
  tarefa,
  tarefaHarness,
} from '../../../test/tarefa_test_harness';
import { renderScreen } from '../../../test/kit_test_harness';
import { TarefaColetaPage } from './tarefa_coleta_page';

/**
 * Renders the page for the given user and returns helpers for answering its requests. Being a
 * default parameter, an explicit undefined also yields the standard agent.
 */
function montar(usuario: UsuarioModel | undefined = agente()) {
  const navigator = new StackNavigator<AnyRoutes>({
    history: new MemoryNavHistory('/'),
    initialLocation: '/',
    redirect: (p) => p,
  });
  const harness = tarefaHarness(usuario, [overrideProvider(appRouterProvider, navigator)]);
  renderScreen(harness.container, navigator, <TarefaColetaPage />);
  const { repository } = harness;
  // A function, not a stored list, so that each use sees the requests made since the last one.
  const listas = () => repository.of<TarefaColetaGrupoModel[]>('list');
  // Answers the oldest list request still waiting. The page number goes into the answer as given
  // and is not compared with the one requested, so tests check that themselves.
  const responderLista = (ids: string[], page: number, totalPages: number) =>
    act(() => {
      const call = listas().find((c) => !c.answered);
      // Fails here with a clear message when a test answers too early, instead of on an undefined
      // call.
      if (!call) throw new Error('no list request waiting');
      call.succeed(
        ids.map((id) => tarefa(id)),
        { paginacao: pagina(page, totalPages) },
      );
    });
  const contar = (totais: Parameters<typeof repository.answerCounts>[0]) =>
    act(() => repository.answerCounts(totais));
  return { ...harness, navigator, listas, responderLista, contar };
}

const mostrando = () => screen.getByTestId('mostrando').textContent;

describe('TarefaColetaPage', () => {
  // A link with neither partner nor group reads the same as no link at all, while a partner
  // without a group gets its own notice.
  it.each([
    [
      'a citizen without a partner link',
      agente({}, null),
      'Sem vínculo',
      'Vá em perfil e vincule-se a um parceiro',
    ],
    [
      'a link with neither partner nor group',
      agente({}, { usuarioParceiro: null, grupoColetaAtivo: null }),
      'Sem vínculo',
      'Vá em perfil e vincule-se a um parceiro',
    ],
    [
      'a partner’s agent outside any group',
      agente({}, { grupoColetaAtivo: null }),
      'Sem grupo no momento',
      'O parceiro deverá adiciona-lo a um grupo de coleta',
    ],
  ])('shows %s a notice instead of the list', async (_label, usuario, title, message) => {
    const t = montar(usuario);
    expect(await screen.findByText(title)).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    // Even without a group the page asks about the user's situation and reloads the profile, but
    // it must not ask for any list.
    await waitFor(() => expect(t.repository.last('check').input).toBe('7'));
    expect(t.loadPerfil).toHaveBeenCalled();
    expect(t.listas()).toHaveLength(0);
    expect(screen.getByText('Sem vínculo ainda')).toBeTruthy();
  });

  // The group alone decides whether there is a list; a missing partner does not block it.
  it('lists the tasks of a group even when the link names no partner', async () => {
    const t = montar(agente({}, { usuarioParceiro: null }));
    await waitFor(() => expect(t.listas()).toHaveLength(1));
    t.responderLista([], 1, 0);
    expect(await screen.findByText('Sem Tarefas Pendentes')).toBeTruthy();
    expect(screen.getByText('Tente atualizar a página novamente')).toBeTruthy();
  });

  it('shows the loaded and total counts, the pending badge, and switches state', async () => {
    const t = montar();
    await waitFor(() => expect(t.listas()).toHaveLength(1));
    expect(mostrando()).toBe('0 de 0');
    act(() => t.grupo.emit(situacaoLider()));
    expect(screen.getByText('Grupo Maianga')).toBeTruthy();

    t.responderLista(['1', '2'], 1, 1);
    // Counts are asked once per state, and there are three states, so six requests are two full
    // rounds. They are awaited before the totals are given.
    await waitFor(() => expect(t.repository.of('count').length).toBeGreaterThanOrEqual(6));
    t.contar({ pendente: 2, finalizado: 5, negado: 0 });
    expect(mostrando()).toBe('2 de 2');
    expect(screen.getByTestId('badge-pendentes').textContent).toBe('2');

    fireEvent.click(screen.getByRole('button', { name: /^Estado: Pendente/ }));
    const menu = await screen.findByRole('dialog', { name: 'Filtrar tarefas por estado' });
    // The text of a button runs its label and its count together, hence 'Pendentes2'.
    expect(
      within(menu)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Pendentes2', 'Finalizadas5', 'Não Finalizadas0']);
    fireEvent.click(within(menu).getByText('Finalizadas'));

    await waitFor(() => expect(t.listas()).toHaveLength(2));
    // Switching state starts again at page 1, and finished tasks are ordered by their end instead
    // of by how recent they are.
    expect(t.listas()[1].filtro).toMatchObject({
      estado: EstadoTarefaColeta.FINALIZADO,
      page: 1,
      orderByRecentes: false,
      orderByRecentesTermino: true,
    });
    // Nothing of the new state is loaded yet, but its total of 5 is already known from the earlier
    // counts.
    expect(mostrando()).toBe('0 de 5');
    // The badge counts pending tasks whatever the list shows.
    expect(screen.getByTestId('badge-pendentes').textContent).toBe('2');
    t.responderLista([], 1, 0);
    expect(await screen.findByText('Sem Tarefas Finalizadas')).toBeTruthy();
    t.contar({ pendente: 0, finalizado: 5 });
    // With no pending task the badge disappears rather than showing 0.
    expect(screen.queryByTestId('badge-pendentes')).toBeNull();
  });

  it('shows why the tasks did not come, keeps those loaded, and tries again on a tap', async () => {
    const t = montar();
    await waitFor(() => expect(t.listas()).toHaveLength(1));
    act(() => t.listas()[0].fail('Parece que a tua conexão caiu.', 0));
    const erro = await screen.findByRole('alert');
    expect(within(erro).getByText('Tarefas indisponíveis')).toBeTruthy();
    expect(within(erro).getByText('Parece que a tua conexão caiu.')).toBeTruthy();
    expect(screen.queryByText('Sem Tarefas Pendentes')).toBeNull();
    // Nothing asks again by itself, nor on a scroll, while the phone may be offline.
    fireEvent.scroll(screen.getByTestId('skeleton-scroll'));
    // Waits for one animation frame, so that a request triggered by the scroll would have been
    // made by now. Without the wait the check below could pass simply for being too early.
    await act(async () => {
      await new Promise((resolve) => requestAnimationFrame(resolve));
    });
    expect(t.listas()).toHaveLength(1);

    fireEvent.click(within(erro).getByRole('button', { name: 'Tentar novamente' }));
    await waitFor(() => expect(t.listas()).toHaveLength(2));
    expect(t.listas()[1].filtro.page).toBe(1);
    // Page 1 of 2 with a single task, so the page goes on to ask for the second by itself, and
    // that request can then be made to fail.
    t.responderLista(['1'], 1, 2);
    await waitFor(() => expect(t.listas()).toHaveLength(3));
    // The second page fails: the first stays, with the message and a retry below it.
    act(() => t.listas()[2].fail('Erro no servidor.', 500));
    const linha = await screen.findByRole('alert');
    expect(within(linha).getByText('Erro no servidor.')).toBeTruthy();
    await act(async () => {
      await new Promise((resolve) => requestAnimationFrame(resolve));
    });
    expect(t.listas()).toHaveLength(3);
    // The one task of the first page is still listed next to the error.
    expect(screen.getAllByRole('button', { name: /Mercado do Kinaxixi/ })).toHaveLength(1);
    fireEvent.click(within(linha).getByRole('button', { name: 'Tentar novamente' }));
    await waitFor(() => expect(t.listas()).toHaveLength(4));
    // The retry repeats the page that failed, not the first one, so the loaded tasks are neither
    // lost nor doubled.
    expect(t.listas()[3].filtro.page).toBe(2);
  });

  it('loads pages until the last one and then asks nothing more', async () => {
    const t = montar();
    await waitFor(() => expect(t.listas()).toHaveLength(1));
    t.responderLista(['1', '2'], 1, 2);
    // The first page does not fill the screen: the second is asked by itself.
    await waitFor(() => expect(t.listas()).toHaveLength(2));
    expect(t.listas()[1].filtro.page).toBe(2);
    t.responderLista(['3'], 2, 2);
    // Two cards from the first page and one from the second: pages are appended, not replaced.
    await waitFor(() =>
      expect(screen.getAllByRole('button', { name: /Mercado do Kinaxixi/ })).toHaveLength(3),
    );

    fireEvent.scroll(screen.getByTestId('skeleton-scroll'));
    await act(async () => {
      await new Promise((resolve) => requestAnimationFrame(resolve));
    });
    // The answer said page 2 of 2, so the scroll must not bring a third request.
    expect(t.listas()).toHaveLength(2);
  });

  it('opens a task and, once the detail is closed, loads the list and the counts again', async () => {
    const t = montar();
    await waitFor(() => expect(t.listas()).toHaveLength(1));
    t.responderLista(['41'], 1, 1);
    // Two rounds of three counts, one request per state. The number matters below, where one more
    // round makes nine.
    await waitFor(() => expect(t.repository.of('count')).toHaveLength(6));
    t.contar({ pendente: 1 });

    fireEvent.click(await screen.findByRole('button', { name: /Mercado do Kinaxixi/ }));
    expect(await screen.findByTestId('rota')).toHaveProperty(
      'textContent',
      '/detalhe_tarefa_page_route',
    );
    // The whole task travels with the navigation entry, so the detail can be drawn without another
    // request.
    expect(t.navigator.current?.extra).toEqual({ tarefa: tarefa('41') });

    // The leader closed it there: the detail goes, and the list starts over with new counts.
    act(() => void t.navigator.pop());
    // Only the return from the detail triggers this: the list is asked again from page 1, together
    // with a fresh round of counts.
    await waitFor(() => expect(t.listas()).toHaveLength(2));
    expect(t.listas()[1].filtro.page).toBe(1);
    expect(t.repository.of('count')).toHaveLength(9);
    t.contar({ pendente: 0, finalizado: 1 });
    t.responderLista([], 1, 0);
    expect(await screen.findByText('Sem Tarefas Pendentes')).toBeTruthy();
    // The closed task has left both numbers, the loaded ones and the pending total.
    expect(mostrando()).toBe('0 de 0');
  });
});
