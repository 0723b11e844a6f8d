/*
 * Renders the home screen on in-memory fakes and checks what the user sees and where the navigator
 * ends up. Each test starts with mount, which loads the preferences and signs in a demo user
 * before it renders, then hands back the fakes and the navigator for the assertions. Taps go
 * through the rendered buttons, and results are read from the screen, the fake repository's
 * recorded calls or the list of navigator paths.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { TipoLocalResiduo } from '../../../constants/enums/app_enum';
import { contentFixtures } from '../../../test/content_fixtures';
import { ResiduoMapaModel } from '../../../models/residuo_mapa_model';
import { FakeStatusBar, statusBarProvider } from '../../../platform/status_bar';
import { overrideProvider } from '../../../providers/container';
import {
  PreferenciaUsuarioNotifier,
  preferenciasProvider,
} from '../../../providers/preferencia_usuario_notifier';
import type { StorageNotifier } from '../../../providers/storage_notifier';
import { residuoRepositoryProvider } from '../../../repository/residuo_repository';
import { FakeResiduoRepository } from '../../../test/fake_residuo_repository';
import { waitUntil } from '../../../test/waits';
import { demoUser, kitContainer, renderScreen } from '../../../test/kit_test_harness';
import { DashboardPage } from './dashboard_page';

// The map engine needs WebGL: a stand-in with one marker to tap.
vi.mock('../../widgets/mapa/mapa_widget', () => ({
  // The imported model and fixtures are read when the button is clicked, not when the hoisted mock
  // factory runs. Just the description is set here, so the id '17' expected below comes from the
  // fixture.
  MapaWidget: ({ onTapMarker }: { onTapMarker: (p: ResiduoMapaModel) => void }) => (
    <button
      onClick={() =>
        onTapMarker(
          ResiduoMapaModel.fromMap(
            contentFixtures.residuoMapa({ descricaoLocalizacao: 'Largo da Mutamba' }),
          ),
        )
      }
    >
      marcador
    </button>
  ),
}));

/**
 * preferencias is the raw JSON the storage returns; leaving it out stands for a user with nothing
 * saved.
 */
async function mount(preferencias?: string) {
  const repo = new FakeResiduoRepository();
  const statusBar = new FakeStatusBar();
  const prefs = new PreferenciaUsuarioNotifier({
    get: async () => preferencias,
    save: async () => {},
  } as unknown as StorageNotifier);
  // Awaited before the render, so the shortcut flags are in place when tests query the screen
  // right after mount.
  await prefs.carregar();
  const kit = kitContainer([
    overrideProvider(residuoRepositoryProvider, repo),
    overrideProvider(statusBarProvider, statusBar),
    overrideProvider(preferenciasProvider, prefs),
  ]);
  kit.usuario.copyWith(demoUser());
  renderScreen(kit.container, kit.navigator, <DashboardPage />);
  return { ...kit, repo, statusBar };
}

const paths = (nav: { entries: readonly { path: string }[] }) => nav.entries.map((e) => e.path);

describe('DashboardPage', () => {
  it('sets a transparent status bar with dark icons, and shows no shortcuts by default', async () => {
    const { statusBar } = await mount();
    // Comparing the whole list also fails if the style is set a second time.
    expect(statusBar.styles).toEqual([{ backgroundColor: 'transparent', darkIcons: true }]);
    expect(screen.queryByRole('button', { name: 'Marketplace' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Livraria' })).toBeNull();
  });

  it('shows the shortcuts the preferences ask for', async () => {
    await mount('{"showMarketplaceHome":true,"showLivrariaHome":true}');
    expect(screen.getByRole('button', { name: 'Marketplace' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Livraria' })).toBeTruthy();
  });

  it("a marker opens the point's sheet; its close button closes it", async () => {
    const { repo, navigator } = await mount();
    fireEvent.click(screen.getByRole('button', { name: 'marcador' }));
    // The sheet's module arrives through a dynamic import, so its title has to be awaited.
    expect(await screen.findByText('Ponto no Mapa')).toBeTruthy();
    expect(screen.getAllByText('Largo da Mutamba').length).toBeGreaterThan(0);
    expect(screen.getByTestId('resizable-sheet').dataset.size).toBe('0.7100');
    // The detail inside the sheet is lazy too, so its query is polled for; a length of one also
    // catches a doubled request.
    await waitUntil(() => expect(repo.reportes).toHaveLength(1));
    expect(repo.reportes[0].filtro.idResiduoMapa).toBe('17');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Fechar' })));
    expect(screen.queryByText('Ponto no Mapa')).toBeNull();
    expect(paths(navigator)).toEqual(['/']);
  });

  it.each([
    ['Coleta', TipoLocalResiduo.DOMICILIAR],
    ['Contentor', TipoLocalResiduo.CONTENTOR],
    ['Lixeira', TipoLocalResiduo.LIXEIRA],
  ])(
    'the report button\'s "%s" opens the registration for that kind of place',
    async (rotulo, tipo) => {
      // shouldAdvanceTime keeps the fake clock moving with real time, so waits inside mount can
      // still finish.
      vi.useFakeTimers({ shouldAdvanceTime: true });
      try {
        const { navigator } = await mount();
        fireEvent.click(screen.getByRole('button', { name: 'Reportar resíduos' }));
        expect(screen.getByText('O que tens para nós?')).toBeTruthy();
        fireEvent.click(screen.getByRole('button', { name: rotulo }));
        // Stepping inside act lets timers due within 250 ms, and the renders they cause, finish
        // before the path is read.
        await act(async () => vi.advanceTimersByTime(250));
        expect(paths(navigator)).toEqual(['/', '/registro_residuo_page_route']);
        expect(navigator.current?.extra).toEqual({ tipoLocalResiduo: tipo });
      } finally {
        // Runs even when an assertion throws, so the next test does not inherit the fake clock.
        vi.useRealTimers();
      }
    },
  );

  it('the open report button closes on the system back, leaving the home screen', async () => {
    const { navigator, history } = await mount();
    fireEvent.click(screen.getByRole('button', { name: 'Reportar resíduos' }));
    await act(async () => history.systemBack());
    expect(screen.queryByText('O que tens para nós?')).toBeNull();
    // The path list still holds the home entry, so the back step was spent on closing the button's
    // menu.
    expect(paths(navigator)).toEqual(['/']);
  });
});
