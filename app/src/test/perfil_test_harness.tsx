/*
 * Builds what the profile screens need to run in a test: a container whose user, code, country,
 * navigation and device providers are replaced by instances the test also holds. The test creates
 * the harness, sets up state on those instances, and only then calls mount, which renders the
 * stack. Afterwards it drives the screens by emitting state or answering the fakes, and reads the
 * outcome from the spies and the navigator's entries.
 */
import type { ReactNode } from 'react';
import { appRouterProvider } from '../core/navigation/app_router_provider';
import { scaffoldMessengerKeyProvider } from '../providers/snackbar_messenger';
import {
  MemoryNavHistory,
  StackNavigator,
  type NavEntry,
} from '../core/navigation/stack_navigator';
import type { JsonMap } from '../core/record_util';
import { PaisModel } from '../models/pais_model';
import { recordFixtures } from './record_fixtures';
import { FakeClipboard, clipboardProvider } from '../platform/clipboard';
import { FakeImagePicker, imagePickerProvider } from '../platform/image_picker';
import { FakeQrScanner, qrScannerProvider } from '../platform/qr_scanner';
import { MemorySecureStore } from '../platform/secure_store';
import { Container, overrideProvider } from '../providers/container';
import { OtpRepositoryNotifier, otpRepositoryProvider } from '../providers/otp_repository_notifier';
import { PaisNotifier, paisProvider } from '../providers/pais_notifier';
import { usuarioProvider } from '../providers/usuario_notifier';
import type { EnderecoRepository } from '../repository/endereco_repository';
import { UserLocalStorageService } from '../service/user_local_storage_service';
import { FakeGateway, FakeUsuarioNotifier, demoUsuario, renderStack } from './auth_test_harness';

export { demoUsuario, passar } from './auth_test_harness';

/** Test-only: the country catalogue, filled by the test; `carregar` calls are counted. */
export class FakePaisNotifier extends PaisNotifier {
  /**
   * The spy has no replacement body, so calls are counted and still run the real carregar.
   */
  readonly carregarSpy = vi.spyOn(this as PaisNotifier, 'carregar');

  constructor() {
    // The stub ignores its listener and never answers, so a load started through it brings no
    // countries; the list changes when the test calls emit.
    super({ carregarPaises: () => {} } as unknown as EnderecoRepository);
  }

  emit(paises: readonly PaisModel[]): void {
    this.state = paises;
  }
}

/** Two countries: Angola with two provinces, and one whose flag the tests make fail. */
export function catalogo(): PaisModel[] {
  // The plain country record serves twice: as the base of the full country and as the parent
  // inside its provinces. That inner copy has no provincias, so the data never loops back on
  // itself.
  const angola = recordFixtures.pais();
  const namibia = recordFixtures.pais({ idPais: '2', descricao: 'Namíbia', codigoIso: 'NA' });
  return [
    PaisModel.fromMap({
      ...angola,
      provincias: [
        recordFixtures.provincia({ idProvincia: '11', descricao: 'Luanda', pais: angola }),
        recordFixtures.provincia({ idProvincia: '12', descricao: 'Benguela', pais: angola }),
      ],
    }),
    PaisModel.fromMap({
      ...namibia,
      provincias: [
        recordFixtures.provincia({ idProvincia: '21', descricao: 'Khomas', pais: namibia }),
      ],
    }),
  ];
}

/** A user whose address is in Luanda, Angola. */
export function usuarioComEndereco(extra: JsonMap = {}) {
  // The address keeps the fixture's default province, 11 in country 1, which matches the first
  // country of the catalogue above. An endereco in extra replaces the whole address, and null
  // removes it.
  return demoUsuario({
    endereco: recordFixtures.endereco({ descricao: 'Rua da Samba' }),
    ...extra,
  });
}

/**
 * The profile screens on a memory-history stack: a recorded user holder, the real code holder
 * over a fake gateway, a country catalogue the test fills, and fake clipboard and picker.
 */
export function perfilHarness(screens: Record<string, () => ReactNode> = {}) {
  // The history and the navigator must name the same path, so that the stack begins on the profile
  // screen.
  const history = new MemoryNavHistory('/perfil_page_route');
  const navigator = new StackNavigator({
    history,
    initialLocation: '/perfil_page_route',
    // Every path is let through unchanged, so no redirect rule interferes with where a screen
    // navigates.
    redirect: (p) => p,
  });
  // eslint-disable-next-line react-hooks/rules-of-hooks -- a static setter named like a hook
  UserLocalStorageService.useStore(new MemorySecureStore());
  const usuario = new FakeUsuarioNotifier();
  // These methods are replaced by empty bodies: a call is recorded but changes no state and sends
  // nothing. A test that needs the result of an edit has to set the user itself.
  const spies = {
    loadPerfil: vi.spyOn(usuario, 'loadPerfil').mockImplementation(() => {}),
    editarPerfil: vi.spyOn(usuario, 'editarPerfil').mockImplementation(() => {}),
    editarSenha: vi.spyOn(usuario, 'editarSenha').mockImplementation(() => {}),
    atualizarFoto: vi.spyOn(usuario, 'atualizarFoto').mockImplementation(() => {}),
    vincularParceiro: vi.spyOn(usuario, 'vincularParceiro').mockImplementation(() => {}),
  };
  const gateway = new FakeGateway();
  const otp = new OtpRepositoryNotifier(
    gateway as unknown as ConstructorParameters<typeof OtpRepositoryNotifier>[0],
  );
  const paises = new FakePaisNotifier();
  const clipboard = new FakeClipboard();
  const picker = new FakeImagePicker();
  const scanner = new FakeQrScanner();
  const container = new Container([
    overrideProvider(usuarioProvider, usuario),
    overrideProvider(otpRepositoryProvider, otp),
    overrideProvider(paisProvider, paises),
    overrideProvider(appRouterProvider, navigator),
    overrideProvider(clipboardProvider, clipboard),
    overrideProvider(imagePickerProvider, picker),
    overrideProvider(qrScannerProvider, scanner),
  ]);
  // Read from the same container the screens use, so the test holds the messenger they post to.
  const messenger = container.read(scaffoldMessengerKeyProvider);

  // Screens are looked up by exact path. A path without a builder, or a builder that returns null,
  // shows the path as text, so a test can check where a screen went.
  const buildPage = (entry: NavEntry): ReactNode =>
    screens[entry.path]?.() ?? <p data-testid="rota">{entry.path}</p>;

  // Rendering waits for this call, which leaves room to fill the holders before the first render.
  const mount = () => renderStack(container, navigator, buildPage);

  return {
    history,
    navigator,
    usuario,
    spies,
    gateway,
    otp,
    paises,
    clipboard,
    picker,
    scanner,
    container,
    messenger,
    mount,
    /** Sheets open above the screen, by their entry. */
    overlays: () => navigator.entries.filter((e) => e.overlay),
    // Sheets are left out: with one open over the profile screen, this still gives a single path
    // and overlays gives one entry.
    paths: () => navigator.entries.filter((e) => !e.overlay).map((e) => e.path),
  };
}
