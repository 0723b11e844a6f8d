import type { OnResponseListener } from '../constants/dtos/on_response_listener';
import { PaisModel } from '../models/pais_model';
import type { AppRepository } from './app_repositry';
import { callRepository, listOf } from './repository_call';

/** The back end's address catalogue. */
export class EnderecoRepository {
  static readonly BASE_PATH = '/endereco';

  constructor(private readonly gateway: AppRepository) {}

  /** Success hands over the countries themselves; an answer without a body is an empty list. */
  carregarPaises(listener: OnResponseListener<PaisModel[]>): void {
    callRepository<PaisModel[], PaisModel[]>({
      gateway: this.gateway,
      listener,
      prepare: () => ({ method: 'get', path: `${EnderecoRepository.BASE_PATH}/paises` }),
      decodeBody: listOf(PaisModel.fromMap),
      result: (envelope) => envelope.body ?? [],
    });
  }
}
