import type { FiltroTraferaGrupoColetaDto } from '../constants/dtos/filtro_trafera_grupo_coleta_dto';
import type { FinalizarTarefaColetaDto } from '../constants/dtos/finalizar_tarefa_coleta_dto';
import type { OnResponseListener } from '../constants/dtos/on_response_listener';
import { PaginacaoDTO } from '../constants/dtos/paginacao_dto';
import { ResponseDTO } from '../constants/dtos/response_dto';
import type { JsonMap } from '../core/record_util';
import { recordFixtures } from './record_fixtures';
import { TarefaColetaGrupoModel } from '../models/tarefa_coleta_grupo_model';
import { UsuarioModel } from '../models/usuario_model';
import { UsuarioVinculoParceiroGrupoState } from '../models/usuario_vinculo_parceiro_grupo_state';
import { MemorySecureStore } from '../platform/secure_store';
import { AppRepository } from '../repository/app_repositry';
import { GrupoRepository, grupoRepositoryProvider } from '../repository/grupo_repository';
import { UsuarioRespository } from '../repository/usuario_respository';
import { UserLocalStorageService } from '../service/user_local_storage_service';
import { Container, overrideProvider, type ProviderOverride } from '../providers/container';
import { UsuarioNotifier, usuarioProvider } from '../providers/usuario_notifier';
import {
  UsuarioVinculoParceiroGrupoNotifier,
  usuarioVinculoParceiroGrupoProvider,
} from '../providers/usuario_vinculo_parceiro_grupo_notifier';

// Test-only: a recording group repository and the users of the task screens' tests.

type Listener<T> = OnResponseListener<ResponseDTO<T>>;

/** One call the repository got, held until the test answers it (in the gateway's order). */
export class PendingCall<T> {
  answered = false;

  constructor(
    readonly kind: 'count' | 'list' | 'finalizar' | 'cancelar' | 'check',
    readonly input: FiltroTraferaGrupoColetaDto | FinalizarTarefaColetaDto | string,
    readonly listener: Listener<T>,
  ) {}

  get filtro(): FiltroTraferaGrupoColetaDto {
    return this.input as FiltroTraferaGrupoColetaDto;
  }

  get dto(): FinalizarTarefaColetaDto {
    return this.input as FinalizarTarefaColetaDto;
  }

  succeed(body: T | undefined, extra: { message?: string; paginacao?: PaginacaoDTO } = {}): void {
    this.answered = true;
    this.listener.onFinish();
    this.listener.onSuccess(new ResponseDTO<T>({ status: 200, body, ...extra }));
  }

  fail(message: string, status = 409): void {
    this.answered = true;
    this.listener.onFinish();
    this.listener.onError(new ResponseDTO({ status, message }));
  }
}

/** Records every call instead of sending it; start is announced at once, as the gateway does. */
export class FakeGrupoRepository extends GrupoRepository {
  readonly calls: PendingCall<unknown>[] = [];

  constructor() {
    super(new AppRepository({ baseUrl: 'http://127.0.0.1:9/api' }));
  }

  private record<T>(call: PendingCall<T>): void {
    this.calls.push(call as PendingCall<unknown>);
    call.listener.onStart();
  }

  override countTerefasGrupo(f: FiltroTraferaGrupoColetaDto, l: Listener<number>): void {
    this.record(new PendingCall('count', f, l));
  }

  override carregarTerefas(
    f: FiltroTraferaGrupoColetaDto,
    l: Listener<TarefaColetaGrupoModel[]>,
  ): void {
    this.record(new PendingCall('list', f, l));
  }

  override finalizarTarefa(dto: FinalizarTarefaColetaDto, l: Listener<boolean>): void {
    this.record(new PendingCall('finalizar', dto, l));
  }

  override cancelarTarefa(dto: FinalizarTarefaColetaDto, l: Listener<boolean>): void {
    this.record(new PendingCall('cancelar', dto, l));
  }

  override checkUsuarioParceiroGrupo(
    idUsuario: string,
    l: Listener<UsuarioVinculoParceiroGrupoState>,
  ): void {
    this.record(new PendingCall('check', idUsuario, l));
  }

  /** The calls of one kind still unanswered or not, in order. */
  of<T>(kind: PendingCall<unknown>['kind']): PendingCall<T>[] {
    return this.calls.filter((c) => c.kind === kind) as PendingCall<T>[];
  }

  /** Answers every count still waiting, by the state it asks for. */
  answerCounts(totais: Partial<Record<'pendente' | 'finalizado' | 'negado', number>>): void {
    for (const call of this.of<number>('count')) {
      if (!call.answered)
        call.succeed(totais[call.filtro.estado.valor as keyof typeof totais] ?? 0);
    }
  }

  last<T>(kind: PendingCall<unknown>['kind']): PendingCall<T> {
    const call = this.of<T>(kind).at(-1);
    if (!call) throw new Error(`no ${kind} call`);
    return call;
  }
}

export const tarefa = (id: string, extra: JsonMap = {}) =>
  TarefaColetaGrupoModel.fromMap(recordFixtures.tarefa({ idTarefaColetaGrupo: id, ...extra }));

export const pagina = (page: number, totalPages: number, totalItems = totalPages * 15) =>
  new PaginacaoDTO(page, 15, totalPages, totalItems);

/** A signed-in agent of group 31 through link 51 ("Carla"); `vinculo: null` for a citizen. */
export function agente(extra: JsonMap = {}, vinculo: JsonMap | null = {}): UsuarioModel {
  return UsuarioModel.fromMap(
    recordFixtures.usuario({
      idUsuario: '7',
      nome: 'Carla Neto',
      usuarioVinculoParceiro: vinculo === null ? null : recordFixtures.vinculo(vinculo),
      ...extra,
    }),
  );
}

export const situacaoLider = (lider = true) =>
  new UsuarioVinculoParceiroGrupoState({
    idUsuarioVinculoParceiro: '51',
    nomeParceiro: 'Recicla Lda',
    nomeGrupo: 'Grupo Maianga',
    lider,
  });

/** Lets a test set the partner-group answer as the server would. */
export class FakeGrupoNotifier extends UsuarioVinculoParceiroGrupoNotifier {
  emit(state: UsuarioVinculoParceiroGrupoState | undefined): void {
    this.state = state;
  }
}

/**
 * A container with the recording repository (also behind the partner-group holder), and a
 * user holder with `usuario` signed in whose profile reload sends nothing.
 */
export function tarefaHarness(usuario?: UsuarioModel, overrides: readonly ProviderOverride[] = []) {
  // eslint-disable-next-line react-hooks/rules-of-hooks -- a static setter named like a hook
  UserLocalStorageService.useStore(new MemorySecureStore());
  const repository = new FakeGrupoRepository();
  const usuarioNotifier = new UsuarioNotifier(
    new UsuarioRespository(new AppRepository({ baseUrl: 'http://127.0.0.1:9/api' })),
  );
  if (usuario) usuarioNotifier.copyWith(usuario);
  const loadPerfil = vi.spyOn(usuarioNotifier, 'loadPerfil').mockImplementation(() => {});
  const grupo = new FakeGrupoNotifier(repository);
  const container = new Container([
    overrideProvider(grupoRepositoryProvider, repository),
    overrideProvider(usuarioProvider, usuarioNotifier),
    overrideProvider(usuarioVinculoParceiroGrupoProvider, grupo),
    ...overrides,
  ]);
  return { container, repository, usuario: usuarioNotifier, grupo, loadPerfil };
}
