/*
 * Mounts the menu with a test container and navigator, then checks what it shows and where each
 * tap leads. The user put in the state before rendering decides the name, e-mail and partner
 * marks, and navigation is read from the navigator's stack of entries. The last group fills an
 * in-memory outbox first, because the menu counts the waiting reports at the moment of sign-out
 * and takes a different path when the user has some.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { TipoLocalResiduo } from '../../../constants/enums/app_enum';
import { AppConfig } from '../../../core/config';
import { recordFixtures } from '../../../test/record_fixtures';
import { demoUser, kitContainer, renderScreen } from '../../../test/kit_test_harness';
import { MenuDrawerWidget } from './menu_drawer_widget';
import { waitUntil } from '../../../test/waits';
import { type ProviderOverride, overrideProvider } from '../../../providers/container';
import { caixaSaidaStoreProvider } from '../../../providers/caixa_saida_notifier';
import { MemoriaCaixaSaidaStore, type ReporteGuardado } from '../../../platform/caixa_saida_store';

/**
 * The user goes into the state before the render, so the first paint already has the profile. The
 * returned kit lets a test change that state or read the navigation afterwards.
 */
function mount(user = demoUser(), overrides: ProviderOverride[] = []) {
  const kit = kitContainer(overrides);
  kit.usuario.copyWith(user);
  renderScreen(kit.container, kit.navigator, <MenuDrawerWidget />);
  return kit;
}

/**
 * In page order: the collection tasks row, then the home collection row. Dataset values are
 * strings, hence 'true' and 'false' in the expectations.
 */
const dots = () => screen.getAllByTestId('vinculo-dot').map((d) => d.dataset.vinculado);

describe('MenuDrawerWidget', () => {
  it('without a partner link: "Sem vínculo ainda", red dots, and the support e-mail when there is none', () => {
    mount(demoUser({ email: null }));
    expect(screen.getByText('Ana Lima')).toBeTruthy();
    expect(screen.getByText(AppConfig.supportEmail)).toBeTruthy();
    expect(screen.getByText('Sem vínculo ainda')).toBeTruthy();
    expect(dots()).toEqual(['false', 'false']);
  });

  it("linked: the partner's name, lime dots and the user's own e-mail", () => {
    mount(demoUser({ usuarioVinculoParceiro: recordFixtures.vinculo() }));
    expect(screen.getByText('Recicla Lda')).toBeTruthy();
    expect(screen.getByText('ana@exemplo.ao')).toBeTruthy();
    expect(dots()).toEqual(['true', 'true']);
  });

  it('shows the fresh profile once the reload answers', async () => {
    const kit = mount();
    // The menu asks for the profile on an animation frame, not during render, so the call has to
    // be waited for. The test then puts the linked user in the state itself, inside `act`, to
    // stand for the answer.
    await waitUntil(() => expect(kit.loadPerfil).toHaveBeenCalled());
    act(() => kit.usuario.copyWith(demoUser({ usuarioVinculoParceiro: recordFixtures.vinculo() })));
    expect(screen.getByText('Recicla Lda')).toBeTruthy();
  });

  // The third column is the place type handed to the report form. The first five destinations
  // expect none, so their `extra` must not carry one.
  it.each([
    ['Ana Lima', '/perfil_page_route', undefined],
    ['Meus Reportes', '/meus_reporteres_page_route', undefined],
    ['Tarefas de Coleta', '/tarefa_coleta_page_route', undefined],
    ['Marketplace Ambiental', '/marketplace_page_route', undefined],
    ['Aprenda a Renovar', '/livraria_page_route', undefined],
    ['Identificar Lixeira', '/registro_residuo_page_route', TipoLocalResiduo.LIXEIRA],
    ['Contentor de Lixo', '/registro_residuo_page_route', TipoLocalResiduo.CONTENTOR],
    ['Coleta Residual Caseira', '/registro_residuo_page_route', TipoLocalResiduo.DOMICILIAR],
  ])('"%s" opens %s on top', async (label, path, tipo) => {
    const { navigator } = mount();
    await userEvent.click(screen.getByText(label));
    // The root entry stays below the new one: the menu pushes and does not replace.
    expect(navigator.entries.map((e) => e.path)).toEqual(['/', path]);
    const extra = navigator.current?.extra as { tipoLocalResiduo?: TipoLocalResiduo } | undefined;
    expect(extra?.tipoLocalResiduo).toBe(tipo);
  });

  // Only one plain row and one card end in a chevron. The rows with a partner dot use the same
  // trailing place for it.
  it.each([
    ['Meus Reportes', true],
    ['Tarefas de Coleta', false],
    ['Marketplace Ambiental', true],
    ['Aprenda a Renovar', false],
    ['Identificar Lixeira', false],
    ['Contentor de Lixo', false],
    ['Coleta Residual Caseira', false],
    ['Terminar Seção', false],
  ])('"%s" ends in a chevron: %s', (label, chevron) => {
    mount();
    // The label sits deep inside its row, so the search for the chevron starts from the button
    // around it and cannot find one of another row.
    const entry = screen.getByText(label).closest('button') as HTMLElement;
    expect(within(entry).queryByTestId('menu-chevron') !== null).toBe(chevron);
  });

  it('shows the section title as written', () => {
    // Reads the computed style because the text in the DOM stays the same when CSS shows it in
    // capitals.
    mount();
    expect(getComputedStyle(screen.getByText('Reporte de Resíduos')).textTransform).not.toBe(
      'uppercase',
    );
  });

  // The whole card reacts: its text and its green link lead where its title does.
  it.each([
    ['Saber mais', '/marketplace_page_route'],
    ['Compre produtos reciclados usando pontos da plataforma.', '/marketplace_page_route'],
    ['Acessar agora', '/livraria_page_route'],
    ['Tutoriais em livros e vídeos para aprender a renovar e reciclar.', '/livraria_page_route'],
  ])('a tap on "%s" opens %s, as its card does', async (texto, rota) => {
    const { navigator } = mount();
    // The tap lands on text inside the card's button and bubbles up to it; the green link has no
    // handler of its own.
    await userEvent.click(screen.getByText(texto, { exact: false }));
    expect(navigator.entries.map((e) => e.path)).toEqual(['/', rota]);
  });

  it('"Terminar Seção" signs out', async () => {
    const { usuario } = mount();
    const nav = screen.getByRole('navigation', { name: 'Menu' });
    await userEvent.click(within(nav).getByText('Terminar Seção'));
    await waitUntil(() => expect(usuario.state.isAutenticado).toBe(false));
    expect(usuario.state.usuario).toBeUndefined();
  });

  describe('"Terminar Seção" with reports waiting to be sent', () => {
    // The id doubles as the creation time through `Number(id)`, so it must be numeric. Reports of
    // user '1' count as the signed-in user's, those of '8' as another account's.
    const guardado = (id: string, idUsuario: string): ReporteGuardado => ({
      id,
      idUsuario,
      tipo: 'cadastro',
      campos: { descricaoLocalizacao: 'Mercado' },
      urlImagens: [],
      fotos: [],
      criadoEm: Number(id),
      tentativas: 0,
    });

    // Fills the store before mounting, then taps sign-out and stops there: each test answers the
    // dialog, or expects none, by itself.
    async function sairCom(...guardados: ReporteGuardado[]) {
      const store = new MemoriaCaixaSaidaStore();
      for (const g of guardados) await store.guardar(g);
      // Offline: nothing of the user's leaves while the menu is tested.
      Object.defineProperty(navigator, 'onLine', { value: false, configurable: true });
      const kit = mount(demoUser(), [overrideProvider(caixaSaidaStoreProvider, store)]);
      const nav = screen.getByRole('navigation', { name: 'Menu' });
      // All reports must still be in the store before the tap, otherwise the count in the dialog
      // would be lower.
      await waitUntil(() => expect(store.reportes.size).toBe(guardados.length));
      await userEvent.click(within(nav).getByText('Terminar Seção'));
      return { ...kit, store };
    }

    // `onLine` is replaced on the shared navigator object, so it is put back for the tests that
    // follow.
    afterEach(() => {
      Object.defineProperty(navigator, 'onLine', { value: true, configurable: true });
    });

    // Columns: the button, whether the user ends signed out, and the ids left in the store.
    // Discarding removes 1 and 2 but keeps 3, which belongs to the other account; plain "Sair"
    // signs out and keeps all three.
    it.each([
      ['Sair', true, ['1', '2', '3']],
      ['Descartar e sair', true, ['3']],
      ['Cancelar', false, ['1', '2', '3']],
    ])('asks first; "%s" leaves signed out: %s, kept: %j', async (botao, saiu, ficam) => {
      const { usuario, store } = await sairCom(
        guardado('1', '1'),
        guardado('2', '1'),
        guardado('3', '8'),
      );
      // Three reports are stored but the text says 2, since only the user's own are counted.
      const dialogo = await screen.findByRole('dialog', { name: 'Reportes por enviar' });
      expect(dialogo.textContent).toContain(
        'Tem 2 reportes guardados neste telefone que ainda não foram enviados.',
      );
      await userEvent.click(within(dialogo).getByRole('button', { name: botao }));
      // For "Cancelar" this expects the user to be still signed in.
      await waitUntil(() => expect(usuario.state.isAutenticado).toBe(!saiu));
      await waitUntil(() => expect([...store.reportes.keys()]).toEqual(ficam));
    });

    // The user's own count is zero here, so the menu skips the question although the store is not
    // empty.
    it("signs out at once when only another account's reports wait", async () => {
      const { usuario } = await sairCom(guardado('3', '8'));
      await waitUntil(() => expect(usuario.state.isAutenticado).toBe(false));
      expect(screen.queryByRole('dialog')).toBeNull();
    });
  });
});
