/*
 * Drives a paged list of reports through loading, failure, deletion, replacement and restarts
 * without any network. A fake repository keeps every request together with its listener, and the
 * tests call those listeners by hand, so they choose when an answer arrives, in what order, or
 * whether it comes at all. Each test gets its own repository, user holder and notifier, joined
 * through container overrides, with Ana already signed in. Requests are read by position: loads[0]
 * is the first page request since setup, loads[1] the second.
 */
import { FilterResiduoDTO } from '../constants/dtos/filter_residuo_dto';
import type { OnResponseListener } from '../constants/dtos/on_response_listener';
import { PaginacaoDTO } from '../constants/dtos/paginacao_dto';
import { ResponseDTO } from '../constants/dtos/response_dto';
import { contentFixtures } from '../test/content_fixtures';
import { recordFixtures } from '../test/record_fixtures';
import { ResiduoModel } from '../models/residuo_model';
import { UsuarioModel } from '../models/usuario_model';
import { MemorySecureStore } from '../platform/secure_store';
import { AppRepository } from '../repository/app_repositry';
import { ResiduoRepository, residuoRepositoryProvider } from '../repository/residuo_repository';
import { UsuarioRespository } from '../repository/usuario_respository';
import { UserLocalStorageService } from '../service/user_local_storage_service';
import { Container, overrideProvider } from './container';
import {
  MeusReportesState,
  type MeusReportesNotifier,
  meusReportesProvider,
} from './meus_reportes_notifier';
import { UsuarioNotifier, usuarioProvider } from './usuario_notifier';

type PageListener = OnResponseListener<ResponseDTO<ResiduoModel[]>>;

/** Records requests instead of sending them; start is announced at once, as the gateway does. */
class FakeResiduoRepository extends ResiduoRepository {
  /**
   * Listeners stay callable after a later request is recorded, which lets a test answer an
   * outdated request.
   */
  readonly loads: { filtro: FilterResiduoDTO; listener: PageListener }[] = [];
  readonly deletes: {
    idResiduo: string;
    idUsuario: string;
    listener: OnResponseListener<boolean>;
  }[] = [];

  constructor() {
    // The parent constructor wants a gateway, but both calls the notifier makes are overridden
    // below, so loading and deleting do not go through this address.
    super(new AppRepository({ baseUrl: 'http://127.0.0.1:9/api' }));
  }

  override carregarResiduos(filtro: FilterResiduoDTO, listener: PageListener): void {
    this.loads.push({ filtro, listener });
    // Runs before carregarResiduos returns, so isLoad is already true when a second carregar looks
    // at it.
    listener.onStart();
  }

  override delete(
    idResiduo: string,
    idUsuario: string,
    listener: OnResponseListener<boolean>,
  ): void {
    // No start is announced here: eliminar builds its listener from onSuccess and onError alone
    // and sets no loading flag.
    this.deletes.push({ idResiduo, idUsuario, listener });
  }
}

const residuo = (id: string) => ResiduoModel.fromMap(contentFixtures.residuo({ idResiduo: id }));
const ids = (notifier: MeusReportesNotifier) => notifier.state.residuos.map((r) => r.idResiduo);

/** The gateway's order: finish, then the outcome. */
function answer(listener: PageListener, body?: string[], paginacao?: PaginacaoDTO): void {
  // The finish queues a microtask that would clear isLoad if no outcome came. Calling onSuccess in
  // the same synchronous run marks the request settled before that microtask gets its turn.
  listener.onFinish();
  // Without a body the optional call leaves it undefined instead of an empty array, so the no-body
  // case can be tested apart from an empty page.
  listener.onSuccess(new ResponseDTO({ status: 200, body: body?.map(residuo), paginacao }));
}

const ana = UsuarioModel.fromMap(recordFixtures.usuario({ idUsuario: '7' }));
let repository: FakeResiduoRepository;
let usuario: UsuarioNotifier;
let notifier: MeusReportesNotifier;

beforeEach(() => {
  // The store is set on the service class and so is shared between tests; a fresh one here and the
  // removal in afterEach keep one test's user out of the next.
  UserLocalStorageService.useStore(new MemorySecureStore());
  repository = new FakeResiduoRepository();
  usuario = new UsuarioNotifier(
    new UsuarioRespository(new AppRepository({ baseUrl: 'http://127.0.0.1:9/api' })),
  );
  // Ana is set before the notifier exists, so her arrival is not a session change that the
  // notifier could react to.
  usuario.copyWith(ana);
  // The notifier receives this same usuario object, which is why a later logout or copyWith on it
  // reaches the list.
  notifier = new Container([
    overrideProvider(residuoRepositoryProvider, repository),
    overrideProvider(usuarioProvider, usuario),
  ]).read(meusReportesProvider);
});
afterEach(() => UserLocalStorageService.useStore(undefined));

describe('MeusReportesNotifier.carregar', () => {
  it('asks for page 1 of 6 filtered by the signed-in user, and drops calls while loading', async () => {
    // The promise resolves once the request is handed over, not when it is answered, so awaiting
    // it here does not hang.
    await notifier.carregar();
    await notifier.carregar();
    expect(repository.loads).toHaveLength(1);
    expect(repository.loads[0].filtro).toEqual(
      new FilterResiduoDTO({ idUsuarioCadastro: '7', idUsuarioLogado: '7', page: 1, items: 6 }),
    );
    expect(notifier.state.isLoad).toBe(true);
  });

  // Eight reports in pages of 6 make two pages, of 6 and 2. After the second, page is 3 and
  // totalPages 2, so the last carregar returns without a request.
  it('grows page by page and stops once the last page is in', async () => {
    await notifier.carregar();
    answer(
      repository.loads[0].listener,
      ['1', '2', '3', '4', '5', '6'],
      new PaginacaoDTO(1, 6, 2, 8),
    );
    expect(notifier.state).toMatchObject({ page: 2, totalPages: 2, totalItems: 8, isLoad: false });
    await notifier.carregar();
    expect(repository.loads[1].filtro.page).toBe(2);
    answer(repository.loads[1].listener, ['7', '8'], new PaginacaoDTO(2, 6, 2, 8));
    expect(notifier.state.page).toBe(3);
    expect(ids(notifier)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8']);
    await notifier.carregar();
    expect(repository.loads).toHaveLength(2);
  });

  it('keeps the counters of an answer without a page block, adds nothing for no body, and still advances', async () => {
    await notifier.carregar();
    // With no page block, copyWith receives undefined counters and keeps the initial totalPages of
    // 2. That is what lets page 2 still be asked for.
    answer(repository.loads[0].listener, ['1']);
    expect(notifier.state).toMatchObject({ page: 2, totalPages: 2, totalItems: 0 });
    await notifier.carregar();
    answer(repository.loads[1].listener, undefined);
    expect(ids(notifier)).toEqual(['1']);
    expect(notifier.state.page).toBe(3);
  });

  it('asks for the same page again after a failure, keeping its message until then', async () => {
    await notifier.carregar();
    repository.loads[0].listener.onFinish();
    repository.loads[0].listener.onError(new ResponseDTO({ status: 500, message: 'Falhou' }));
    // Comparing with an otherwise initial state also proves that page stayed at 1 and that the
    // loading flag was cleared.
    expect(notifier.state).toEqual(new MeusReportesState({ erroPagina: 'Falhou' }));
    await notifier.carregar();
    expect(repository.loads[1].filtro.page).toBe(1);
    expect(notifier.state.erroPagina).toBeUndefined();
  });

  it('clears the loading flag when an answer brings no outcome at all', async () => {
    await notifier.carregar();
    repository.loads[0].listener.onFinish();
    expect(notifier.state.isLoad).toBe(true);
    // Microtasks run in the order they were queued, so the check queued by onFinish has run by the
    // time this await continues.
    await Promise.resolve();
    expect(notifier.state.isLoad).toBe(false);
    await notifier.carregar();
    expect(repository.loads).toHaveLength(2);
  });

  it('sends no user filter when nobody is signed in', async () => {
    // With no user the id is undefined in both filter fields, which toEqual treats the same as
    // fields left out.
    await usuario.logout();
    await notifier.carregar();
    expect(repository.loads[0].filtro).toEqual(new FilterResiduoDTO({ page: 1, items: 6 }));
  });
});

describe('MeusReportesNotifier.eliminar', () => {
  beforeEach(async () => {
    await notifier.carregar();
    // Report 1 appears twice on purpose, as overlapping pages could bring it. One page in total
    // leaves page at 2.
    answer(repository.loads[0].listener, ['1', '2', '1', '3'], new PaginacaoDTO(1, 6, 1, 4));
  });

  // The filter compares ids, so both copies of report 1 go and two reports remain, while
  // totalItems stays at the 4 the server gave.
  it('drops every copy of the report and keeps the counters', async () => {
    await notifier.eliminar('1');
    expect(repository.deletes[0]).toMatchObject({ idResiduo: '1', idUsuario: '7' });
    repository.deletes[0].listener.onSuccess(true);
    expect(ids(notifier)).toEqual(['2', '3']);
    expect(notifier.state).toMatchObject({
      messageSuccess: 'Reporte eliminado',
      totalItems: 4,
      page: 2,
      isLoad: false,
    });
  });

  it('keeps the list and stores the message of a failed deletion', async () => {
    const ouvidas: (string | undefined)[] = [];
    await notifier.eliminar('2', (falha) => ouvidas.push(falha));
    repository.deletes[0].listener.onError(new ResponseDTO({ status: 403, message: 'Proibido' }));
    expect(ids(notifier)).toEqual(['1', '2', '1', '3']);
    expect(notifier.state.messageError).toBe('Proibido');
    // The callback hears the same text that is stored in the state.
    expect(ouvidas).toEqual(['Proibido']);
  });

  it('tells the caller of a deletion that went through', async () => {
    const ouvidas: (string | undefined)[] = [];
    await notifier.eliminar('3', (falha) => ouvidas.push(falha));
    expect(ouvidas).toEqual([]);
    repository.deletes[0].listener.onSuccess(true);
    // One undefined entry means success was reported; the empty array before the answer shows that
    // the callback was not called early.
    expect(ouvidas).toEqual([undefined]);
  });

  // reset drops outstanding page answers but not deletions. The listener filters the state it
  // finds when answered, so report 3 disappears from the reloaded list of 3 and 4.
  it('applies a deletion to the list current when it is answered', async () => {
    await notifier.eliminar('3');
    await notifier.reset();
    answer(repository.loads[1].listener, ['3', '4'], new PaginacaoDTO(1, 6, 1, 2));
    repository.deletes[0].listener.onSuccess(true);
    expect(ids(notifier)).toEqual(['4']);
  });
});

describe('MeusReportesNotifier after a report is sent', () => {
  beforeEach(async () => {
    await notifier.carregar();
    answer(repository.loads[0].listener, ['1', '2'], new PaginacaoDTO(1, 6, 1, 2));
  });

  it('an edited report takes its place; an unknown one changes nothing', () => {
    const editado = ResiduoModel.fromMap(
      contentFixtures.residuo({ idResiduo: '2', comentario: 'Editado' }),
    );
    notifier.substituir(editado);
    // toBe checks identity: the very object passed in must sit at the old position, not a merged
    // copy.
    expect(notifier.state.residuos[1]).toBe(editado);
    const antes = notifier.state;
    notifier.substituir(residuo('9'));
    // An unknown id returns before the state is assigned, so even the state object stays the same.
    expect(notifier.state).toBe(antes);
  });

  it('a new report empties the list without loading, so its next showing starts afresh', () => {
    notifier.esquecer();
    expect(notifier.state).toMatchObject({ residuos: [], page: 1, totalPages: 2, isLoad: false });
    // Still the single request from the setup: unlike reset, esquecer discards without loading.
    expect(repository.loads).toHaveLength(1);
  });
});

describe('MeusReportesNotifier fresh starts', () => {
  it('reset starts over at once and drops the answer of the earlier request', async () => {
    await notifier.carregar();
    // Kept unanswered so that it can reply after reset has sent its own request for page 1.
    const stale = repository.loads[0].listener;
    await notifier.reset();
    expect(repository.loads.map((l) => l.filtro.page)).toEqual([1, 1]);
    expect(notifier.state.isLoad).toBe(true);
    answer(stale, ['velho'], new PaginacaoDTO(1, 6, 1, 1));
    // The late answer must neither add its report nor clear isLoad, which now belongs to the
    // second request.
    expect(notifier.state).toMatchObject({ residuos: [], page: 1, isLoad: true });
    answer(repository.loads[1].listener, ['novo'], new PaginacaoDTO(1, 6, 3, 13));
    expect(ids(notifier)).toEqual(['novo']);
    expect(notifier.state).toMatchObject({ page: 2, totalPages: 3, totalItems: 13 });
  });

  // Each row gives a label for the test name and the change to the user. Page 2 is in flight when
  // the change happens, so both the clearing and the dropped answer are checked.
  it.each([
    ['signs out', async () => usuario.logout()],
    ['is replaced by another user', async () => usuario.copyWith(ana.copyWith({ idUsuario: '8' }))],
  ])(
    'returns to the initial value when the user %s, dropping answers in flight',
    async (_l, change) => {
      await notifier.carregar();
      answer(repository.loads[0].listener, ['1'], new PaginacaoDTO(1, 6, 3, 13));
      await notifier.carregar();
      await change();
      expect(notifier.state).toEqual(new MeusReportesState());
      answer(repository.loads[1].listener, ['2'], new PaginacaoDTO(2, 6, 3, 13));
      expect(notifier.state).toEqual(new MeusReportesState());
    },
  );

  it('keeps the list when the same user is set again', async () => {
    await notifier.carregar();
    answer(repository.loads[0].listener, ['1'], new PaginacaoDTO(1, 6, 1, 1));
    // The name changes but idUsuario remains 7, so this must not count as the end of a session.
    usuario.copyWith(ana.copyWith({ nome: 'Ana Maria' }));
    expect(ids(notifier)).toEqual(['1']);
  });
});

describe('MeusReportesState.copyWith', () => {
  it('clears both messages with limparErrors, whatever message is given', () => {
    const state = new MeusReportesState({ messageSuccess: 'ok' });
    // limparErrors wins over the messageError given beside it.
    expect(state.copyWith({ limparErrors: true, messageError: 'x' })).toMatchObject({
      messageError: undefined,
      messageSuccess: undefined,
    });
    // Without the flag each message is kept or replaced on its own, so an error does not remove an
    // earlier success message.
    expect(state.copyWith({ messageError: 'x' })).toMatchObject({
      messageError: 'x',
      messageSuccess: 'ok',
      limit: 6,
    });
  });
});
