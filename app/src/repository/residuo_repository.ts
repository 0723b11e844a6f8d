import type { ApagarResiduoPedido, VotoResiduoPedido } from '@ecolira/contract';
import type { CadastroResiduoDTO } from '../constants/dtos/cadastro_residuo_dto';
import type { FilterResiduoDTO } from '../constants/dtos/filter_residuo_dto';
import type { OnResponseListener } from '../constants/dtos/on_response_listener';
import type { ResponseDTO } from '../constants/dtos/response_dto';
import type { UpdateResiduoDTO } from '../constants/dtos/update_residuo_dto';
import type { TipoDenunciaResiduo } from '../constants/enums/tipo_denuncia_residuo';
import type { JsonMap } from '../core/record_util';
import { FormBody, UploadPart } from '../core/upload';
import { ResiduoMapaModel } from '../models/residuo_mapa_model';
import { ResiduoModel } from '../models/residuo_model';
import { defineProvider } from '../providers/container';
import { type AppRepository, appRepositoryProvider, type RequestOptions } from './app_repositry';
import { callRepository, ignoreBody, listOf, objectOf } from './repository_call';

const isFileEntry = (value: unknown): value is UploadPart | UploadPart[] =>
  value instanceof UploadPart ||
  (Array.isArray(value) && value.every((item) => item instanceof UploadPart));

/**
 * The report form: text fields first, in map order, then the photos, each a file part under its
 * key. An empty photo list sends no part at all rather than a text field.
 */
export function residuoForm(map: JsonMap): FormBody {
  const entries = Object.entries(map);
  const texts = entries.filter(([, value]) => !isFileEntry(value));
  const files = entries.filter(
    ([, value]) => isFileEntry(value) && (!Array.isArray(value) || value.length > 0),
  );
  return new FormBody(Object.fromEntries([...texts, ...files]));
}

/** What the outbox adds to a report it sends. */
export interface OpcoesEnvioResiduo {
  /** Made when the report was first kept; the server stores a report once per key. */
  readonly chaveIdempotencia?: string;
  /** Gives the send up (a stalled upload, a discarded report). */
  readonly signal?: AbortSignal;
  /** The answer's status; 500 when none came. */
  readonly aoStatus?: (status: number) => void;
}

function opcoesPedido(opcoes: OpcoesEnvioResiduo): RequestOptions {
  return {
    headers: opcoes.chaveIdempotencia ? { 'Idempotency-Key': opcoes.chaveIdempotencia } : {},
    signal: opcoes.signal,
  };
}

/** The back end's waste-report resource. Keeps no data. */
export class ResiduoRepository {
  static readonly BASE_PATH = '/residuos';

  constructor(private readonly gateway: AppRepository) {}

  cadastrarResiduo(
    dto: CadastroResiduoDTO,
    listener: OnResponseListener<ResponseDTO<ResiduoModel>>,
    opcoes: OpcoesEnvioResiduo = {},
  ): void {
    callRepository({
      gateway: this.gateway,
      listener,
      prepare: async () => ({
        method: 'post',
        path: ResiduoRepository.BASE_PATH,
        body: residuoForm(await dto.toJson()),
        options: opcoesPedido(opcoes),
      }),
      onStatus: opcoes.aoStatus,
      decodeBody: objectOf(ResiduoModel.fromMap),
    });
  }

  atualizarResiduo(
    dto: UpdateResiduoDTO,
    listener: OnResponseListener<ResponseDTO<ResiduoModel>>,
    opcoes: OpcoesEnvioResiduo = {},
  ): void {
    callRepository({
      gateway: this.gateway,
      listener,
      prepare: async () => ({
        method: 'put',
        path: ResiduoRepository.BASE_PATH,
        body: residuoForm(await dto.toJson()),
        options: opcoesPedido(opcoes),
      }),
      onStatus: opcoes.aoStatus,
      decodeBody: objectOf(ResiduoModel.fromMap),
    });
  }

  carregarResiduos(
    filtro: FilterResiduoDTO,
    listener: OnResponseListener<ResponseDTO<ResiduoModel[]>>,
  ): void {
    callRepository({
      gateway: this.gateway,
      listener,
      prepare: () => ({ method: 'get', path: ResiduoRepository.BASE_PATH, query: filtro.toJson() }),
      decodeBody: listOf(ResiduoModel.fromMap),
    });
  }

  /** The reports of one map point. */
  carregarResiduoMapaReportes(
    filtro: FilterResiduoDTO,
    listener: OnResponseListener<ResponseDTO<ResiduoModel[]>>,
  ): void {
    callRepository({
      gateway: this.gateway,
      listener,
      prepare: () => ({
        method: 'get',
        path: `${ResiduoRepository.BASE_PATH}/mapa/reportes`,
        query: filtro.toJson(),
      }),
      decodeBody: listOf(ResiduoModel.fromMap),
    });
  }

  carregarResiduosMapa(
    filtro: FilterResiduoDTO,
    listener: OnResponseListener<ResponseDTO<ResiduoMapaModel[]>>,
  ): void {
    callRepository({
      gateway: this.gateway,
      listener,
      prepare: () => ({
        method: 'get',
        path: `${ResiduoRepository.BASE_PATH}/mapa`,
        query: filtro.toJson(),
      }),
      decodeBody: listOf(ResiduoMapaModel.fromMap),
    });
  }

  /** The caller learns only the outcome: no start or finish, and the answer is not read. */
  delete(idResiduo: string, idUsuario: string, listener: OnResponseListener<boolean>): void {
    callRepository<undefined, boolean>({
      gateway: this.gateway,
      listener,
      prepare: () => ({
        method: 'delete',
        path: ResiduoRepository.BASE_PATH,
        body: { idResiduo, idUsuario } satisfies ApagarResiduoPedido,
      }),
      decodeBody: ignoreBody,
      result: () => true,
      forwardStartFinish: false,
      readAnswer: false,
    });
  }

  /** A relevance vote or a complaint; no start or finish, and the answer is not read. */
  denunciar(
    idResiduo: string,
    idUsuario: string,
    tipoDenuncia: TipoDenunciaResiduo,
    listener: OnResponseListener<boolean>,
  ): void {
    callRepository<undefined, boolean>({
      gateway: this.gateway,
      listener,
      prepare: () => ({
        method: 'put',
        path: `${ResiduoRepository.BASE_PATH}/denunciar`,
        body: {
          idResiduo,
          idUsuario,
          tipoDenuncia: tipoDenuncia.toMap(),
        } satisfies VotoResiduoPedido,
      }),
      decodeBody: ignoreBody,
      result: () => true,
      forwardStartFinish: false,
      readAnswer: false,
    });
  }
}

export const residuoRepositoryProvider = defineProvider(
  'residuoRepositoryProvider',
  (container) => new ResiduoRepository(container.read(appRepositoryProvider)),
);
