/*
 * Lists library items, toggles a favourite, and sends a vote or report on an item. The list call
 * hands its listener a decoded envelope, as the server pages it. The two posts go through one
 * private method that ignores the answer's content and reports a plain true. All of them leave the
 * sending to callRepository on the injected gateway.
 */
import type { FavoritarLivrariaPedido, VotoLivrariaPedido } from '@ecolira/contract';
import type { FiltroLivrariaDto } from '../constants/dtos/filtro_livraria_dto';
import type { OnResponseListener } from '../constants/dtos/on_response_listener';
import type { ResponseDTO } from '../constants/dtos/response_dto';
import type { TipoDenunciaResiduo } from '../constants/enums/tipo_denuncia_residuo';
import { LivrariaModel } from '../models/livraria_model';
import { defineProvider } from '../providers/container';
import { type AppRepository, appRepositoryProvider } from './app_repositry';
import { callRepository, ignoreBody, listOf } from './repository_call';

/** The back end's library resource: list, favourite toggle, vote or report. */
export class LivrariaRepository {
  static readonly BASE_PATH = '/livraria';

  constructor(private readonly gateway: AppRepository) {}

  carregarLivraria(
    filtro: FiltroLivrariaDto,
    listener: OnResponseListener<ResponseDTO<LivrariaModel[]>>,
  ): void {
    callRepository({
      gateway: this.gateway,
      listener,
      prepare: () => ({ method: 'get', path: LivrariaRepository.BASE_PATH, query: filtro.toMap() }),
      decodeBody: listOf(LivrariaModel.fromMap),
    });
  }

  /** Toggles: the same call adds and removes a favourite. Only the outcome is reported. */
  favoritar(
    idLivraria: string,
    idUsuarioLogado: string,
    listener: OnResponseListener<boolean>,
  ): void {
    this.semResposta(
      '/favoritar',
      { idLivraria, idUsuarioLogado } satisfies FavoritarLivrariaPedido,
      listener,
    );
  }

  /** A relevance vote (RELEVANTE) or a report with its reason. The path is the server's spelling. */
  denunciar(
    idLivraria: string,
    idUsuarioLogado: string,
    tipoDenuncia: TipoDenunciaResiduo,
    listener: OnResponseListener<boolean>,
  ): void {
    // The enum is turned into its wire text here, RELEVANTE into 'relevante', because the body
    // takes only strings. The satisfies check makes a missing or misnamed field a compile error.
    this.semResposta(
      '/decunciar',
      {
        idLivraria,
        idUsuarioLogado,
        tipoDenuncia: tipoDenuncia.toMap(),
      } satisfies VotoLivrariaPedido,
      listener,
    );
  }

  /**
   * For posts where only acceptance matters. The suffix must start with a slash, since it is
   * joined straight onto the base path: '/favoritar' gives /livraria/favoritar.
   */
  private semResposta(
    suffix: string,
    body: Record<string, string>,
    listener: OnResponseListener<boolean>,
  ): void {
    callRepository<undefined, boolean>({
      gateway: this.gateway,
      listener,
      prepare: () => ({ method: 'post', path: `${LivrariaRepository.BASE_PATH}${suffix}`, body }),
      decodeBody: ignoreBody,
      // Success means the server accepted the post, whatever it wrote back, so even a plain 'ok'
      // counts. With the two flags below, the answer is not parsed and the listener gets no start
      // or finish, just success or error; a caller that shows a busy state must manage it itself.
      result: () => true,
      forwardStartFinish: false,
      readAnswer: false,
    });
  }
}

export const livrariaRepositoryProvider = defineProvider(
  'livrariaRepositoryProvider',
  (container) => new LivrariaRepository(container.read(appRepositoryProvider)),
);
