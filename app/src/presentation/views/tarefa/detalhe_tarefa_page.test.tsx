/*
 * Drives the task detail screen through a real stack navigator, while the repository, the photo
 * picker and the launcher are fakes whose answers the test decides. Each test mounts a plain list
 * entry with the detail pushed above it, works the buttons and sheets, and then reads both the
 * screen and what the fakes recorded. A finish or cancel request stays open until the test settles
 * it with succeed or fail, which is what lets the busy state in between be checked. Settling
 * happens inside act, so the page has rendered the outcome before the next assertion.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { appRouterProvider } from '../../../core/navigation/app_router_provider';
import {
  MemoryNavHistory,
  StackNavigator,
  type AnyRoutes,
} from '../../../core/navigation/stack_navigator';
import type { JsonMap } from '../../../core/record_util';
import type { PickedFile } from '../../../core/upload';
import type { TarefaColetaGrupoModel } from '../../../models/tarefa_coleta_grupo_model';
import { FakeImagePicker, imagePickerProvider } from '../../../platform/image_picker';
import { FakeLauncher, launcherProvider, type LaunchScheme } from '../../../platform/launcher';
import { overrideProvider } from '../../../providers/container';
import { agente, situacaoLider, tarefa, tarefaHarness } from '../../../test/tarefa_test_harness';
import { renderStack } from '../../../test/kit_test_harness';
import { DetalheTarefaPage } from './detalhe_tarefa_page';

const HORA = 3600_000;
/**
 * The instant is fixed when this is called, so a value built at module level is already a little
 * old by the time a test uses it.
 */
const daqui = (ms: number) => new Date(Date.now() + ms).toISOString();

/**
 * The last byte is the length of the name, so the two photos used here differ in content too: 12
 * for primeira.jpg, 11 for segunda.jpg.
 */
const foto = (nome: string): PickedFile => ({
  name: nome,
  extension: 'jpg',
  mimeType: 'image/jpeg',
  bytes: new Uint8Array([0xff, 0xd8, nome.length]),
});

/**
 * Never reset between tests, so an assertion on a photo address has to use the current value
 * instead of a fixed number.
 */
let urls = 0;
beforeEach(() => {
  // jsdom has no object URLs; each photo gets its own address.
  URL.createObjectURL = vi.fn(() => `blob:foto-${++urls}`);
  URL.revokeObjectURL = vi.fn();
});

interface Opcoes {
  /** The partner-group answer: leader, member, or none yet. */
  papel?: 'lider' | 'membro' | 'nenhum';
  extra?: JsonMap;
  abre?: LaunchScheme[];
}

/**
 * Opens the detail of task 41 above a list entry. Without options the user is a leader, the task
 * has the harness defaults, and only https: links can be opened.
 */
function montar({ papel = 'lider', extra = {}, abre = ['https:'] }: Opcoes = {}) {
  const history = new MemoryNavHistory('/');
  const navigator = new StackNavigator<AnyRoutes>({
    history,
    initialLocation: '/',
    // Every path is let through unchanged, so no redirect interferes with the stack under test.
    redirect: (p) => p,
  });
  const launcher = new FakeLauncher(new Set(abre));
  const picker = new FakeImagePicker(foto('primeira.jpg'));
  // The container hands out the same navigator that renderStack draws, so sheets opened through
  // the container and pops made by the page act on one stack.
  const harness = tarefaHarness(agente(), [
    overrideProvider(appRouterProvider, navigator),
    overrideProvider(launcherProvider, launcher),
    overrideProvider(imagePickerProvider, picker),
  ]);
  // Emitted before the first render, so the page knows the role from the start; with 'nenhum'
  // nothing is emitted and the group stays unknown.
  if (papel !== 'nenhum') harness.grupo.emit(situacaoLider(papel === 'lider'));
  renderStack(harness.container, navigator, (entry) =>
    entry.path === '/' ? (
      <p>lista</p>
    ) : (
      <DetalheTarefaPage tarefa={(entry.extra as { tarefa: TarefaColetaGrupoModel }).tarefa} />
    ),
  );
  // The detail is pushed rather than rendered at the root, because finishing a task pops back to
  // the list below it. The void makes the callback return nothing, which keeps act synchronous.
  act(() => void navigator.push('/detalhe', { tarefa: tarefa('41', extra) }));
  return { ...harness, navigator, history, launcher, picker };
}

/**
 * 26 hours read as 1d 2h 0m. The spare 30 seconds cover the time between loading this module and
 * rendering; without them the countdown would already have dropped to 1d 1h 59m.
 */
const pendente = { dataTermino: daqui(26 * HORA + 30_000) };
/**
 * The extra fields are spread last, so a case can also replace the state or the date.
 */
const finalizada = (extra: JsonMap = {}) => ({
  estado: 'finalizado',
  dataTermino: '2024-03-02T10:15:00.000Z',
  ...extra,
});

const gestao = () => screen.queryByRole('region', { name: 'Gestão da tarefa' });
/**
 * With hidden set, a sheet covered by another one is counted as well, although it may be hidden
 * from the accessibility tree. The counts below therefore tell how many sheets are stacked.
 */
const sheets = () => screen.queryAllByRole('dialog', { hidden: true });
const clicar = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

describe('DetalheTarefaPage', () => {
  // The actions need both conditions, a leader and a pending task, while the subtitle follows the
  // role alone. A group that is not known yet is treated like plain membership.
  it.each([
    ['the leader', 'lider', 'pending', pendente, true, 'Gestão de Líder'],
    ['a member', 'membro', 'pending', pendente, false, 'Operação de Coleta'],
    [
      'someone whose group is not known yet',
      'nenhum',
      'pending',
      pendente,
      false,
      'Operação de Coleta',
    ],
    ['the leader', 'lider', 'finished', finalizada(), false, 'Gestão de Líder'],
    ['the leader', 'lider', 'cancelled', { estado: 'negado' }, false, 'Gestão de Líder'],
  ] as const)(
    '%s (%s) of a %s task: actions shown %s, subtitle %s',
    async (_label, papel, _estado, extra, acoes, subtitulo) => {
      montar({ papel, extra });
      expect(await screen.findByText('Detalhes da Tarefa')).toBeTruthy();
      expect(screen.getByText(subtitulo)).toBeTruthy();
      expect(gestao() !== null).toBe(acoes);
      expect(screen.getByText(papel === 'nenhum' ? 'Sem Grupo' : 'Grupo Maianga')).toBeTruthy();
    },
  );

  it('counts down to the deadline of a pending task', async () => {
    montar({ extra: pendente });
    expect((await screen.findByTestId('prazo-tarefa')).textContent).toBe('1d 2h 0m');
    expect(screen.getByText('Prazo Máximo')).toBeTruthy();
    expect(screen.getByTestId('estado-tarefa').textContent).toBe('PENDENTES');
  });

  it('shows an expired pending task as such, with its actions still there', async () => {
    // The deadline is one hour in the past but the state is still pending: the actions depend on
    // the state, not on the clock.
    montar({ extra: { dataTermino: daqui(-HORA) } });
    expect((await screen.findByTestId('prazo-tarefa')).textContent).toBe('Tempo Expirado');
    expect(gestao()).not.toBeNull();
  });

  // The report is for closed tasks only, and needs a comment that is not blank or a photo. A
  // comment of two spaces counts as none.
  it.each([
    [
      'a pending task with a comment',
      { descricaoColeta: 'x', dataTermino: daqui(HORA) },
      null,
      false,
    ],
    [
      'a finished task with a blank comment and no photo',
      finalizada({ descricaoColeta: '  ' }),
      null,
      false,
    ],
    [
      'a finished task with a photo only',
      finalizada({ imagemColeta: '/media/t41.jpg' }),
      null,
      true,
    ],
    [
      'a cancelled task with a comment and a photo',
      { estado: 'negado', descricaoColeta: 'Estrada cortada.', imagemColeta: '/media/t41.jpg' },
      'Estrada cortada.',
      true,
    ],
  ])('the execution report of %s', async (_label, extra, comentario, comFoto) => {
    montar({ extra });
    await screen.findByText('Detalhes da Tarefa');
    const relatorio = screen.queryByRole('region', { name: 'Relatório da execução' });
    // With neither part expected the whole region must be absent, and the checks below would have
    // nothing to look inside.
    if (!comentario && !comFoto) {
      expect(relatorio).toBeNull();
      return;
    }
    expect(relatorio).not.toBeNull();
    const dentro = within(relatorio as HTMLElement);
    expect(dentro.getByText('RELATÓRIO DA EXECUÇÃO')).toBeTruthy();
    if (comentario) expect(dentro.getByText(comentario)).toBeTruthy();
    expect(dentro.queryByRole('img', { name: 'Foto da recolha' }) !== null).toBe(comFoto);
  });

  it('shows the closing moment of a closed task instead of the countdown', async () => {
    montar({ extra: finalizada() });
    expect(await screen.findByText('Finalizado em')).toBeTruthy();
    expect(screen.queryByText('Prazo Máximo')).toBeNull();
    // The pattern takes any hour for the stored 10:15 UTC but pins the day and the minute, so it
    // holds in time zones a whole number of hours away as long as the day stays the 2nd.
    expect(screen.getByTestId('prazo-tarefa').textContent).toMatch(/^02 mar\. 2024 \d+h:15m$/);
  });

  it('finishing without attachment sends neither photo nor comment, then returns to the list', async () => {
    const t = montar({ extra: pendente });
    clicar('Confirmar Ponto Coletado');
    expect(await screen.findByText('Ponto Coletado')).toBeTruthy();
    // A photo and a comment given, and then the evidence sheet closed.
    clicar('Anexar Foto (Recomendado)');
    fireEvent.click(await screen.findByText('Escolher da galeria'));
    fireEvent.change(await screen.findByPlaceholderText('Adicione um comentário (opcional)...'), {
      target: { value: 'Feito' },
    });
    clicar('Fechar');
    // Closing the evidence sheet uncovers the action sheet, which is the one dialog left and holds
    // the button pressed next.
    await waitFor(() => expect(sheets()).toHaveLength(1));
    clicar('Finalizar sem Anexo');
    const call = t.repository.last<boolean>('finalizar');
    // The photo and comment entered above are still kept by the page, yet this button must leave
    // them out of the request.
    expect(call.dto).toMatchObject({
      idUsuarioVinculoParceiro: '51',
      idTarefaColetaGrupo: '41',
      imagem: undefined,
      descricaoColeta: '',
    });
    // The sheet stays, busy, until the answer.
    expect(screen.getByRole('button', { name: 'Anexar Foto (Recomendado)' })).toHaveProperty(
      'disabled',
      true,
    );
    act(() => call.succeed(true, { message: 'Tarefa finalizada. Obrigado pela recolha!' }));
    expect(await screen.findByText('lista')).toBeTruthy();
    // Checks the stack itself: both the action sheet and the detail are gone, with no leftover
    // entry above the list.
    expect(t.navigator.entries.map((e) => e.path)).toEqual(['/']);
    expect((await screen.findByRole('alert')).textContent).toContain(
      'Tarefa finalizada. Obrigado pela recolha!',
    );
  });

  it('cancels with a photo and a comment; a refusal keeps both for another try', async () => {
    const t = montar({ extra: pendente });
    clicar('Não será possível coletar');
    expect(await screen.findByText('Cancelar Tarefa')).toBeTruthy();
    clicar('Anexar Foto (Recomendado)');
    fireEvent.click(await screen.findByText('Escolher da galeria'));
    const primeira = await screen.findByRole('img', { name: 'Foto a anexar' });
    expect(primeira.getAttribute('src')).toBe(`blob:foto-${urls}`);
    fireEvent.change(screen.getByPlaceholderText('Adicione um comentário (opcional)...'), {
      target: { value: 'Estrada cortada.' },
    });

    // Replacing the photo leaves one evidence sheet, with the new photo and the comment.
    t.picker.next = foto('segunda.jpg');
    clicar('Trocar foto');
    fireEvent.click(await screen.findByText('Escolher da galeria'));
    // The chooser sits above the evidence sheet, so the counts below are only valid once it has
    // gone.
    await waitFor(() => expect(screen.queryByText('Selecione uma opção')).toBeNull());
    expect(screen.getAllByRole('img', { name: 'Foto a anexar' })).toHaveLength(1);
    expect(screen.getByPlaceholderText('Adicione um comentário (opcional)...')).toHaveProperty(
      'value',
      'Estrada cortada.',
    );
    // The action sheet and the evidence sheet above it; a second evidence sheet would make three.
    expect(sheets()).toHaveLength(2);

    // Enter on the comment, the form's last field, sends; Shift+Enter only breaks the line.
    const campo = screen.getByPlaceholderText('Adicione um comentário (opcional)...');
    fireEvent.keyDown(campo, { key: 'Enter', shiftKey: true });
    expect(t.repository.of('cancelar')).toHaveLength(0);
    fireEvent.keyDown(campo, { key: 'Enter' });
    const call = t.repository.last<boolean>('cancelar');
    expect(call.dto).toMatchObject({ descricaoColeta: 'Estrada cortada.' });
    expect(call.dto.imagem?.name).toBe('segunda.jpg');
    expect(await screen.findByText('A enviar a foto… 0%')).toBeTruthy();
    // Sending closes the evidence sheet first, so the progress is shown by the action sheet that
    // remains.
    expect(sheets()).toHaveLength(1);

    act(() => call.fail('Esta tarefa já foi fechada.'));
    expect((await screen.findByRole('alert')).textContent).toContain('Esta tarefa já foi fechada.');
    // A refusal also clears the sheets, but the detail stays with its task still pending, so the
    // leader can start over.
    expect(sheets()).toHaveLength(0);
    expect(screen.getByTestId('estado-tarefa').textContent).toBe('PENDENTES');

    // Again: the kept photo and comment come back without a new pick.
    clicar('Não será possível coletar');
    clicar('Anexar Foto (Recomendado)');
    expect(await screen.findByRole('img', { name: 'Foto a anexar' })).toBeTruthy();
    expect(screen.getByPlaceholderText('Adicione um comentário (opcional)...')).toHaveProperty(
      'value',
      'Estrada cortada.',
    );
    // The first pick and its replacement. Reopening after the refusal goes straight to the
    // evidence sheet and adds no third call.
    expect(t.picker.calls).toHaveLength(2);
  });

  it('a cancelled camera keeps the chooser open', async () => {
    const t = montar({ extra: pendente });
    // No file stands for a camera the user backed out of.
    t.picker.next = undefined;
    clicar('Confirmar Ponto Coletado');
    clicar('Anexar Foto (Recomendado)');
    fireEvent.click(await screen.findByText('Tirar foto agora'));
    await waitFor(() => expect(t.picker.calls).toHaveLength(1));
    expect(t.picker.calls[0].source).toBe('camera');
    expect(screen.getByText('Selecione uma opção')).toBeTruthy();
  });

  it('the back button closes the open sheet before the screen', async () => {
    const t = montar({ extra: pendente });
    clicar('Confirmar Ponto Coletado');
    expect(await screen.findByText('Ponto Coletado')).toBeTruthy();
    // Simulates the system's back action, which has to remove the top entry, the sheet, and leave
    // the detail in place.
    act(() => t.history.systemBack());
    await waitFor(() => expect(screen.queryByText('Ponto Coletado')).toBeNull());
    expect(screen.getByText('Detalhes da Tarefa')).toBeTruthy();
  });

  // With both schemes available the geo: link wins, with the place name URL-encoded as its label;
  // with https: alone the web map is used. The exact list checked at the end also proves that only
  // one link is opened.
  it.each([
    [
      ['geo:', 'https:'] as LaunchScheme[],
      'geo:-8.8235,13.2318?q=-8.8235,13.2318(Mercado%20do%20Kinaxixi)',
    ],
    [
      ['https:'] as LaunchScheme[],
      'https://www.openstreetmap.org/?mlat=-8.8235&mlon=13.2318#map=17/-8.8235/13.2318',
    ],
  ])('the route card says it opens the map and opens the place (%j)', async (abre, link) => {
    const t = montar({ abre, extra: { latitude: -8.8235, longitude: 13.2318 } });
    fireEvent.click(await screen.findByRole('button', { name: /Abrir e seguir rota no mapa/ }));
    expect((await screen.findByRole('alert')).textContent).toContain('Abrindo Mapa...');
    await waitFor(() => expect(t.launcher.opened).toEqual([link]));
  });
});
