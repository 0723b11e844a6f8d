import { FiltroLivrariaDto } from '../constants/dtos/filtro_livraria_dto';
import type { OnResponseListener } from '../constants/dtos/on_response_listener';
import { PaginacaoDTO } from '../constants/dtos/paginacao_dto';
import { ResponseDTO } from '../constants/dtos/response_dto';
import { EstadoLivraria } from '../constants/enums/estado_livraria';
import { contentFixtures } from '../models/content_fixtures';
import { LivrariaModel } from '../models/livraria_model';
import { recordFixtures } from '../models/record_fixtures';
import { UsuarioModel } from '../models/usuario_model';
import { MemorySecureStore } from '../platform/secure_store';
import { AppRepository } from '../repository/app_repositry';
import { LivrariaRepository, livrariaRepositoryProvider } from '../repository/livraria_repository';
import { UsuarioRespository } from '../repository/usuario_respository';
import { UserLocalStorageService } from '../service/user_local_storage_service';
import { Container, overrideProvider } from './container';
import { livrariaFavoritoProvider } from './livraria_favorito_notifier';
import { LivrariaState } from './livraria_notifier';
import { UsuarioNotifier, usuarioProvider } from './usuario_notifier';

type PageListener = OnResponseListener<ResponseDTO<LivrariaModel[]>>;

/** Records page requests instead of sending them; start is announced at once, as the gateway does. */
class FakeLivrariaRepository extends LivrariaRepository {
  readonly loads: { filtro: FiltroLivrariaDto; listener: PageListener }[] = [];

  constructor() {
    super(new AppRepository({ baseUrl: 'http://127.0.0.1:9/api' }));
  }

  override carregarLivraria(filtro: FiltroLivrariaDto, listener: PageListener): void {
    this.loads.push({ filtro, listener });
    listener.onStart();
  }
}

const item = (id: string, extra = {}) =>
  LivrariaModel.fromMap(contentFixtures.livraria({ idLivraria: id, ...extra }));
const ids = (state: LivrariaState) => state.livrarias.map((l) => l.idLivraria);

/** The gateway's order: finish, then the outcome. */
function answer(listener: PageListener, body?: string[], paginacao?: PaginacaoDTO): void {
  listener.onFinish();
  listener.onSuccess(
    new ResponseDTO({ status: 200, body: body?.map((id) => item(id)), paginacao }),
  );
}
function fail(listener: PageListener): void {
  listener.onFinish();
  listener.onError(new ResponseDTO({ status: 500, message: 'Falhou' }));
}

let repository: FakeLivrariaRepository;
let usuario: UsuarioNotifier;
let container: Container;

beforeEach(() => {
  UserLocalStorageService.useStore(new MemorySecureStore());
  repository = new FakeLivrariaRepository();
  usuario = new UsuarioNotifier(
    new UsuarioRespository(new AppRepository({ baseUrl: 'http://127.0.0.1:9/api' })),
  );
  usuario.copyWith(UsuarioModel.fromMap(recordFixtures.usuario({ idUsuario: '7' })));
  container = new Container([
    overrideProvider(livrariaRepositoryProvider, repository),
    overrideProvider(usuarioProvider, usuario),
  ]);
});
afterEach(() => UserLocalStorageService.useStore(undefined));

describe('LivrariaFavoritoNotifier', () => {
  it('asks for page 1 of 15 favourites', () => {
    const notifier = container.read(livrariaFavoritoProvider);
    expect(notifier.state).toEqual(new LivrariaState([], new PaginacaoDTO(0, 15, 1, 0), false));
    notifier.carregar();
    expect(repository.loads[0].filtro).toEqual(
      new FiltroLivrariaDto({
        idUsuarioLogado: '7',
        estado: EstadoLivraria.ATIVO,
        favorito: true,
        page: 1,
        limit: 15,
      }),
    );
  });

  it('reload while idle asks for the first page at once', () => {
    const notifier = container.read(livrariaFavoritoProvider);
    notifier.carregar();
    answer(repository.loads[0].listener, ['1'], new PaginacaoDTO(1, 15, 2, 20));
    notifier.reload();
    expect(repository.loads.map((l) => l.filtro.page)).toEqual([1, 1]);
    expect(notifier.state.livrarias).toEqual([]);
  });

  it('reload while a page loads empties the list, then asks once that load ends, dropping its answer', () => {
    const notifier = container.read(livrariaFavoritoProvider);
    notifier.carregar();
    answer(repository.loads[0].listener, ['1'], new PaginacaoDTO(1, 15, 3, 40));
    notifier.carregar();
    notifier.reload();
    notifier.reload();
    expect(repository.loads).toHaveLength(2);
    expect(notifier.state).toEqual(new LivrariaState([], new PaginacaoDTO(0, 15, 1, 0), true));
    answer(repository.loads[1].listener, ['2'], new PaginacaoDTO(2, 15, 3, 40));
    expect(repository.loads.map((l) => l.filtro.page)).toEqual([1, 2, 1]);
    expect(notifier.state).toMatchObject({ livrarias: [], isLoad: true });
    answer(repository.loads[2].listener, ['1'], new PaginacaoDTO(1, 15, 1, 1));
    expect(ids(notifier.state)).toEqual(['1']);
    expect(notifier.state.isLoad).toBe(false);
  });

  it('a reload asked while a page fails still runs once that load ends', () => {
    const notifier = container.read(livrariaFavoritoProvider);
    notifier.carregar();
    notifier.reload();
    fail(repository.loads[0].listener);
    expect(repository.loads.map((l) => l.filtro.page)).toEqual([1, 1]);
    expect(notifier.state.isLoad).toBe(true);
  });
});
