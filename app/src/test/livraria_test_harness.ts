import type { FiltroLivrariaDto } from '../constants/dtos/filtro_livraria_dto';
import type { OnResponseListener } from '../constants/dtos/on_response_listener';
import type { PaginacaoDTO } from '../constants/dtos/paginacao_dto';
import { ResponseDTO } from '../constants/dtos/response_dto';
import type { TipoDenunciaResiduo } from '../constants/enums/tipo_denuncia_residuo';
import { contentFixtures } from './content_fixtures';
import { LivrariaModel } from '../models/livraria_model';
import { recordFixtures } from './record_fixtures';
import { UsuarioModel } from '../models/usuario_model';
import { MemorySecureStore } from '../platform/secure_store';
import { AppRepository } from '../repository/app_repositry';
import { LivrariaRepository, livrariaRepositoryProvider } from '../repository/livraria_repository';
import { UsuarioRespository } from '../repository/usuario_respository';
import { UserLocalStorageService } from '../service/user_local_storage_service';
import { Container, overrideProvider } from '../providers/container';
import type { LivrariaState } from '../providers/livraria_notifier';
import { UsuarioNotifier, usuarioProvider } from '../providers/usuario_notifier';

// Test-only: the fakes and helpers the library list holders' tests share.

export type PageListener = OnResponseListener<ResponseDTO<LivrariaModel[]>>;

/** Records page requests instead of sending them; start is announced at once, as the gateway does. */
export class FakeLivrariaRepository extends LivrariaRepository {
  readonly loads: { filtro: FiltroLivrariaDto; listener: PageListener }[] = [];

  constructor() {
    super(new AppRepository({ baseUrl: 'http://127.0.0.1:9/api' }));
  }

  readonly favoritos: { idLivraria: string; idUsuario: string; listener: DoneListener }[] = [];
  readonly votos: {
    idLivraria: string;
    idUsuario: string;
    tipo: TipoDenunciaResiduo;
    listener: DoneListener;
  }[] = [];

  override carregarLivraria(filtro: FiltroLivrariaDto, listener: PageListener): void {
    this.loads.push({ filtro, listener });
    listener.onStart();
  }

  override favoritar(idLivraria: string, idUsuario: string, listener: DoneListener): void {
    this.favoritos.push({ idLivraria, idUsuario, listener });
  }

  override denunciar(
    idLivraria: string,
    idUsuario: string,
    tipo: TipoDenunciaResiduo,
    listener: DoneListener,
  ): void {
    this.votos.push({ idLivraria, idUsuario, tipo, listener });
  }
}

export type DoneListener = OnResponseListener<boolean>;

export const item = (id: string, extra = {}) =>
  LivrariaModel.fromMap(contentFixtures.livraria({ idLivraria: id, ...extra }));
export const ids = (state: LivrariaState) => state.livrarias.map((l) => l.idLivraria);

/** The gateway's order: finish, then the outcome. Ids stand for items, or give the items. */
export function answer(
  listener: PageListener,
  body?: readonly (string | LivrariaModel)[],
  paginacao?: PaginacaoDTO,
): void {
  listener.onFinish();
  listener.onSuccess(
    new ResponseDTO({
      status: 200,
      body: body?.map((l) => (typeof l === 'string' ? item(l) : l)),
      paginacao,
    }),
  );
}
export function fail(listener: PageListener): void {
  listener.onFinish();
  listener.onError(new ResponseDTO({ status: 500, message: 'Falhou' }));
}

/**
 * A container with a recording library repository and user 7 signed in, over an in-memory
 * session store; the caller puts the store back with `UserLocalStorageService.useStore(undefined)`.
 */
export function livrariaHarness() {
  // eslint-disable-next-line react-hooks/rules-of-hooks -- a static setter named like a hook
  UserLocalStorageService.useStore(new MemorySecureStore());
  const repository = new FakeLivrariaRepository();
  const usuario = new UsuarioNotifier(
    new UsuarioRespository(new AppRepository({ baseUrl: 'http://127.0.0.1:9/api' })),
  );
  usuario.copyWith(UsuarioModel.fromMap(recordFixtures.usuario({ idUsuario: '7' })));
  const container = new Container([
    overrideProvider(livrariaRepositoryProvider, repository),
    overrideProvider(usuarioProvider, usuario),
  ]);
  return { repository, usuario, container };
}
