/*
 * Runs the screen of the user's own reports against a fake repository that records requests and
 * lets each test answer or fail them by hand. `abrir` builds a fresh container and repository on
 * top of a secure store, which can be passed on to imitate a restart. The tests then cover loading
 * and paging, deletion by a swipe with its confirmation and its refusal, and the hint that plays
 * once per installation. A request has to be waited for before it is answered, because the
 * recorded list is empty until the screen asks.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { PaginacaoDTO } from '../../../constants/dtos/paginacao_dto';
import { ResponseDTO } from '../../../constants/dtos/response_dto';
import { ResiduoModel } from '../../../models/residuo_model';
import { MemorySecureStore } from '../../../platform/secure_store';
import { overrideProvider } from '../../../providers/container';
import { preferenciasProvider } from '../../../providers/preferencia_usuario_notifier';
import {
  PREFERENCIA_USUARIO_KEY,
  StorageNotifier,
  storageProvider,
} from '../../../providers/storage_notifier';
import { residuoRepositoryProvider } from '../../../repository/residuo_repository';
import { contentFixtures } from '../../../test/content_fixtures';
import { FakeResiduoRepository } from '../../../test/fake_residuo_repository';
import { demoUser, kitContainer, renderScreen } from '../../../test/kit_test_harness';
import { MeusReporteresPage } from './meus_reporteres_page';

/**
 * The comment, the date and the kind come from the shared fixture unless `extra` overrides them;
 * texts such as `Transbordando` below are its defaults.
 */
const residuo = (id: string, extra: Record<string, unknown> = {}) =>
  ResiduoModel.fromMap(
    contentFixtures.residuo({
      idResiduo: id,
      descricaoLocalizacao: `Lugar ${id}`,
      ...extra,
    }),
  );

/** One run of the app on a phone whose secure store is `store`. */
function abrir(store = new MemorySecureStore()) {
  const repository = new FakeResiduoRepository();
  // Both overrides go in when the container is created, before anything can read the providers
  // with their usual values.
  const kit = kitContainer([
    overrideProvider(residuoRepositoryProvider, repository),
    overrideProvider(storageProvider, new StorageNotifier(store)),
  ]);
  // Set before rendering, as the screen filters by the signed-in user; the id `7` comes back in
  // the requests and the deletions.
  kit.usuario.copyWith(demoUser({ idUsuario: '7' }));
  renderScreen(kit.container, kit.navigator, <MeusReporteresPage />);
  // The store is returned so that a second run can be opened on the same one.
  return { ...kit, repository, store };
}

/**
 * The arguments of the helper are the total number of reports and the number of pages. With one
 * page by default, the total can be larger than the list without leading to another request.
 */
const pagina = (total: number, paginas = 1) => new PaginacaoDTO(1, 6, paginas, total);
const cartoes = () => screen.queryAllByRole('article');
const registros = () => screen.getByTestId('registros').textContent;

/** A finger dragged from right to left across the row. */
function deslizar(linha: HTMLElement, distancia = 200) {
  // The first move goes 20 px sideways and 2 px down, which marks the drag as horizontal. The next
  // one reaches the full distance, by default from 300 to 100, before the finger is lifted.
  fireEvent.pointerDown(linha, { pointerId: 1, button: 0, clientX: 300, clientY: 50 });
  fireEvent.pointerMove(linha, { pointerId: 1, clientX: 280, clientY: 52 });
  fireEvent.pointerMove(linha, { pointerId: 1, clientX: 300 - distancia, clientY: 54 });
  fireEvent.pointerUp(linha, { pointerId: 1, clientX: 300 - distancia, clientY: 54 });
}

async function deslizarEConfirmar(linha: HTMLElement, botao: 'Eliminar' | 'Cancelar') {
  deslizar(linha);
  const dialogo = await screen.findByRole('dialog', { name: 'Eliminar este reporte?' });
  fireEvent.click(within(dialogo).getByRole('button', { name: botao }));
  // Returns only once the dialog has gone, so callers can check the cards straight away.
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

describe('MeusReporteresPage', () => {
  it('asks for the first page of the own reports and shows the empty state', async () => {
    const { repository } = abrir();
    await waitFor(() => expect(repository.residuos).toHaveLength(1));
    // `toMatchObject` compares just these fields and ignores the rest of the filter.
    expect(repository.residuos[0].filtro).toMatchObject({
      idUsuarioCadastro: '7',
      idUsuarioLogado: '7',
      page: 1,
      items: 6,
    });
    // No reports and no pages: a successful but empty answer, which must look different from the
    // failure in the next test.
    act(() => repository.residuos[0].answer([], pagina(0, 0)));
    expect(await screen.findByText('Nenhum reporte cadastrado')).toBeTruthy();
    expect(screen.getByText('Que tal registrar um agora para ajudar o ambiente?')).toBeTruthy();
  });

  it('says why a first page failed, and tries again', async () => {
    const { repository } = abrir();
    await waitFor(() => expect(repository.residuos).toHaveLength(1));
    act(() => repository.residuos[0].fail('Parece que a tua conexão caiu.'));
    expect(await screen.findByText('Não foi possível carregar os reportes')).toBeTruthy();
    expect(screen.getByText('Parece que a tua conexão caiu.')).toBeTruthy();
    expect(screen.queryByText('Nenhum reporte cadastrado')).toBeNull();
    // No retry by itself: an offline phone would ask again and again.
    await act(() => new Promise(requestAnimationFrame));
    // Still one request after a whole frame has passed, so the failure did not start another by
    // itself.
    expect(repository.residuos).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    await waitFor(() => expect(repository.residuos).toHaveLength(2));
    // The failed attempt did not count as a loaded page, so the retry asks for page 1 again.
    expect(repository.residuos[1].filtro.page).toBe(1);
  });

  it('shows each report with its date, place, comment and kind, and opens its photos or its edit', async () => {
    const { repository } = abrir();
    await waitFor(() => expect(repository.residuos).toHaveLength(1));
    act(() =>
      repository.residuos[0].answer(
        [
          residuo('1', { tipoLocal: 'domiciliar', finalidade: 'buscar' }),
          residuo('2', { imagens: [], comentario: '' }),
        ],
        pagina(10, 2),
      ),
    );
    await waitFor(() => expect(cartoes()).toHaveLength(2));
    // The first number counts the cards on screen and the second is the total given by the server:
    // two cards out of ten.
    expect(registros()).toBe('2 de 10');
    const [primeiro, segundo] = cartoes();
    expect(within(primeiro).getByText('10 de maio de 2024')).toBeTruthy();
    expect(within(primeiro).getByText('Transbordando')).toBeTruthy();
    expect(within(primeiro).getByText('DOMICILIAR')).toBeTruthy();
    // The second report has no photos and an empty comment, so neither the photo button nor a
    // comment may appear. Its kind is the fixture's default, shown in capitals like the first
    // one's.
    expect(within(segundo).queryByRole('button', { name: 'Ver fotos do reporte' })).toBeNull();
    expect(within(segundo).queryByText('Transbordando')).toBeNull();
    expect(within(segundo).getByText('CONTENTOR')).toBeTruthy();

    fireEvent.click(within(primeiro).getByRole('button', { name: 'Ver fotos do reporte' }));
    expect((await screen.findByTestId('rota')).textContent).toBe('/imagem_preview_request_route');
  });

  it('the edit button opens the registration screen with the report and its kind', async () => {
    const { repository, navigator } = abrir();
    await waitFor(() => expect(repository.residuos).toHaveLength(1));
    const r = residuo('1');
    act(() => repository.residuos[0].answer([r], pagina(1)));
    fireEvent.click(await screen.findByRole('button', { name: 'Editar' }));
    await waitFor(() => expect(navigator.current?.path).toBe('/registro_residuo_page_route'));
    // The kind travels beside the report as a value of its own, so both are expected in the
    // route's extra data.
    expect(navigator.current?.extra).toEqual({ tipoLocalResiduo: r.tipoLocal, residuoModel: r });
  });

  it('loads the next page while the list is short, with a progress row', async () => {
    const { repository } = abrir();
    await waitFor(() => expect(repository.residuos).toHaveLength(1));
    act(() =>
      repository.residuos[0].answer(
        ['1', '2', '3', '4', '5', '6'].map((id) => residuo(id)),
        pagina(8, 2),
      ),
    );
    // Six of eight reports are loaded, and the second request comes without any scrolling in the
    // test, because the list is too short to wait for one.
    await waitFor(() => expect(repository.residuos).toHaveLength(2));
    expect(repository.residuos[1].filtro.page).toBe(2);
    expect(screen.getByLabelText('A carregar reportes')).toBeTruthy();
    act(() => repository.residuos[1].answer([residuo('7'), residuo('8')], pagina(8, 2)));
    // The new reports are added to the ones already shown: 6 + 2 = 8.
    await waitFor(() => expect(cartoes()).toHaveLength(8));
    expect(screen.queryByLabelText('A carregar reportes')).toBeNull();
  });
});

describe('MeusReporteresPage deleting by a swipe', () => {
  async function comDois() {
    const aberto = abrir();
    await waitFor(() => expect(aberto.repository.residuos).toHaveLength(1));
    // Two reports are listed, but the total says ten on a single page. No further request gets in
    // the way, and the counter can be told apart from the number of cards.
    act(() => aberto.repository.residuos[0].answer([residuo('1'), residuo('2')], pagina(10)));
    await waitFor(() => expect(cartoes()).toHaveLength(2));
    return aberto;
  }

  it('asks first; once confirmed the card goes and the report is deleted', async () => {
    const { repository } = await comDois();
    await deslizarEConfirmar(screen.getAllByTestId('linha-eliminar')[0], 'Eliminar');
    // The request names both the report and the user who deletes it.
    expect(repository.eliminacoes.map((e) => [e.idResiduo, e.idUsuario])).toEqual([['1', '7']]);
    // The repository has not answered yet; the card leaves as soon as the deletion is confirmed.
    expect(cartoes().map((c) => c.getAttribute('aria-label'))).toEqual(['Lugar 2']);
    // Only the count of shown cards drops. The total stays at ten, as it came with the page.
    expect(registros()).toBe('1 de 10');
    // A late success must change nothing more, since the card has already gone.
    act(() => repository.eliminacoes[0].listener.onSuccess(true));
    expect(cartoes()).toHaveLength(1);
  });

  it('cancelled, the card slides back and nothing is deleted', async () => {
    const { repository } = await comDois();
    await deslizarEConfirmar(screen.getAllByTestId('linha-eliminar')[0], 'Cancelar');
    expect(repository.eliminacoes).toHaveLength(0);
    expect(cartoes()).toHaveLength(2);
    // Polled because the row may need a moment to slide back; `data-desvio` holds its offset, and
    // 0 means it is at rest.
    await waitFor(() =>
      expect(screen.getAllByTestId('linha-eliminar')[0].getAttribute('data-desvio')).toBe('0'),
    );
  });

  it('a refused deletion says why and brings the card back', async () => {
    const { repository } = await comDois();
    // The second row is chosen so that the final check can tell whether the card comes back to its
    // own place.
    await deslizarEConfirmar(screen.getAllByTestId('linha-eliminar')[1], 'Eliminar');
    expect(cartoes()).toHaveLength(1);
    act(() =>
      repository.eliminacoes[0].listener.onError(
        new ResponseDTO({ status: 0, message: 'Parece que a tua conexão caiu.' }),
      ),
    );
    expect(await screen.findByText('Parece que a tua conexão caiu.')).toBeTruthy();
    // The order matters as much as the number: report 2 returns below report 1.
    expect(cartoes().map((c) => c.getAttribute('aria-label'))).toEqual(['Lugar 1', 'Lugar 2']);
  });

  it('a vertical drag is a scroll, not a swipe', async () => {
    await comDois();
    const linha = screen.getAllByTestId('linha-eliminar')[0];
    fireEvent.pointerDown(linha, { pointerId: 1, button: 0, clientX: 300, clientY: 50 });
    // The first move is 10 px sideways but 70 px down, so the gesture is settled as vertical. The
    // next one goes far to the left and would be long enough for a swipe, yet it must not move the
    // row or open the dialog.
    fireEvent.pointerMove(linha, { pointerId: 1, clientX: 290, clientY: 120 });
    fireEvent.pointerMove(linha, { pointerId: 1, clientX: 100, clientY: 130 });
    fireEvent.pointerUp(linha, { pointerId: 1, clientX: 100, clientY: 130 });
    expect(linha.getAttribute('data-desvio')).toBe('0');
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('the swipe hint', () => {
  async function primeiraPagina(aberto: ReturnType<typeof abrir>) {
    await waitFor(() => expect(aberto.repository.residuos).toHaveLength(1));
    act(() => aberto.repository.residuos[0].answer([residuo('1'), residuo('2')], pagina(2)));
    await waitFor(() => expect(cartoes()).toHaveLength(2));
  }

  // Looks through the whole document for rows whose hint is playing, so the count would also show
  // a hint on more than one card.
  const dicas = () => document.querySelectorAll('[data-hint="a-tocar"]');

  it('plays on the first card once per installation, also after a restart', async () => {
    const primeira = abrir();
    await primeiraPagina(primeira);
    await waitFor(() => expect(dicas()).toHaveLength(1));
    expect(
      within(dicas()[0] as HTMLElement)
        .getByRole('article')
        .getAttribute('aria-label'),
    ).toBe('Lugar 1');
    // The preference is already switched off while the hint is on screen, not after it ends.
    expect(primeira.container.read(preferenciasProvider).state.showHintDeleteReportes).toBe(false);
    // Writing to the store is asynchronous, so the test polls until the value has arrived.
    // Starting the second run earlier could let it read the old preference.
    await waitFor(async () =>
      expect(await primeira.store.read(PREFERENCIA_USUARIO_KEY)).toContain(
        '"showHintDeleteReportes":false',
      ),
    );

    // The app starts again on the same phone, straight on this screen.
    document.body.innerHTML = '';
    // A new container, repository and screen; the store is the only thing the two runs share, so a
    // missing hint can only come from what was saved.
    const segunda = abrir(primeira.store);
    await primeiraPagina(segunda);
    // The stored preference is read before deciding.
    await waitFor(() =>
      expect(segunda.container.read(preferenciasProvider).state.showHintDeleteReportes).toBe(false),
    );
    // The first run's elements were removed from the document, so this zero speaks for the second
    // run alone.
    expect(dicas()).toHaveLength(0);
  });
});
