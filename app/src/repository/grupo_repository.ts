/*
 * Counts and lists a group's collection tasks, closes or cancels one, and looks up a user's place
 * in a group. Each operation passes callRepository a request to prepare and a decoder for the
 * body, and the listener receives the outcome. The reads put their filter or user id in the query;
 * closing and cancelling share one private method that posts a form. The decoders are strict: a
 * body of the wrong type throws, and the listener then gets no success.
 */
import type { CheckParceiroGrupoQuery } from '@ecolira/contract';
import type { FiltroTraferaGrupoColetaDto } from '../constants/dtos/filtro_trafera_grupo_coleta_dto';
import type { FinalizarTarefaColetaDto } from '../constants/dtos/finalizar_tarefa_coleta_dto';
import type { OnResponseListener } from '../constants/dtos/on_response_listener';
import type { ResponseDTO } from '../constants/dtos/response_dto';
import { FormBody } from '../core/upload';
import { TarefaColetaGrupoModel } from '../models/tarefa_coleta_grupo_model';
import { UsuarioVinculoParceiroGrupoState } from '../models/usuario_vinculo_parceiro_grupo_state';
import { defineProvider } from '../providers/container';
import { type AppRepository, appRepositoryProvider } from './app_repositry';
import { callRepository, listOf, objectOf } from './repository_call';

/**
 * Accepts a whole number and converts nothing: 4 passes, while '4', 4.5 and null throw. The type
 * test comes first because it narrows raw to a number for the return.
 */
function integerBody(raw: unknown): number {
  if (typeof raw !== 'number' || !Number.isInteger(raw)) {
    throw new TypeError(`"body": esperado um inteiro, recebido ${JSON.stringify(raw)}`);
  }
  return raw;
}

function flagBody(raw: unknown): boolean {
  if (typeof raw !== 'boolean') {
    throw new TypeError(`"body": esperado um booleano, recebido ${JSON.stringify(raw)}`);
  }
  return raw;
}

/** The back end's collection-group resource: the tasks of the user's group, and the user's place in it. */
export class GrupoRepository {
  static readonly BASE_PATH = '/grupo-coleta';

  constructor(private readonly gateway: AppRepository) {}

  countTerefasGrupo(
    filtro: FiltroTraferaGrupoColetaDto,
    listener: OnResponseListener<ResponseDTO<number>>,
  ): void {
    callRepository({
      gateway: this.gateway,
      listener,
      prepare: () => ({
        method: 'get',
        path: `${GrupoRepository.BASE_PATH}/count/tarefas`,
        query: filtro.toMap(),
      }),
      decodeBody: integerBody,
    });
  }

  carregarTerefas(
    filtro: FiltroTraferaGrupoColetaDto,
    listener: OnResponseListener<ResponseDTO<TarefaColetaGrupoModel[]>>,
  ): void {
    callRepository({
      gateway: this.gateway,
      listener,
      prepare: () => ({
        method: 'get',
        path: `${GrupoRepository.BASE_PATH}/tarefas`,
        query: filtro.toMap(),
      }),
      decodeBody: listOf(TarefaColetaGrupoModel.fromMap),
    });
  }

  /**
   * Shares its form and its answer with cancelarTarefa; the path segment passed on here is the
   * only difference.
   */
  finalizarTarefa(
    dto: FinalizarTarefaColetaDto,
    listener: OnResponseListener<ResponseDTO<boolean>>,
  ): void {
    this.fecharTarefa('finalizar', dto, listener);
  }

  cancelarTarefa(
    dto: FinalizarTarefaColetaDto,
    listener: OnResponseListener<ResponseDTO<boolean>>,
  ): void {
    this.fecharTarefa('cancelar', dto, listener);
  }

  checkUsuarioParceiroGrupo(
    idUsuario: string,
    listener: OnResponseListener<ResponseDTO<UsuarioVinculoParceiroGrupoState>>,
  ): void {
    callRepository({
      gateway: this.gateway,
      listener,
      // The id goes in as given, even when empty; an empty one is left out further down, so the
      // request then carries no query. The satisfies check ties the key name to the contract at
      // compile time.
      prepare: () => ({
        method: 'get',
        path: `${GrupoRepository.BASE_PATH}/check-usuario-parceiro-grupo`,
        query: { idUsuario } satisfies CheckParceiroGrupoQuery,
      }),
      decodeBody: objectOf(UsuarioVinculoParceiroGrupoState.fromMap),
    });
  }

  /** Closing and cancelling send the same form; the photo is read from the device first. */
  private fecharTarefa(
    acao: 'finalizar' | 'cancelar',
    dto: FinalizarTarefaColetaDto,
    listener: OnResponseListener<ResponseDTO<boolean>>,
  ): void {
    callRepository({
      gateway: this.gateway,
      listener,
      // Async because dto.toMap has to be awaited before the form can be built; without the await,
      // FormBody would receive a promise instead of the fields. The acao value becomes the last
      // path segment, as in /grupo-coleta/tarefas/cancelar.
      prepare: async () => ({
        method: 'post',
        path: `${GrupoRepository.BASE_PATH}/tarefas/${acao}`,
        body: new FormBody(await dto.toMap()),
      }),
      decodeBody: flagBody,
    });
  }
}

export const grupoRepositoryProvider = defineProvider(
  'grupoRepositoryProvider',
  (container) => new GrupoRepository(container.read(appRepositoryProvider)),
);
