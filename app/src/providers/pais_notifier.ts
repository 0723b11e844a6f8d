import { AppConfig } from '../core/config';
import { OnResponseListener } from '../constants/dtos/on_response_listener';
import type { PaisModel } from '../models/pais_model';
import { appRepositoryProvider } from '../repository/app_repositry';
import { EnderecoRepository } from '../repository/endereco_repository';
import { Notifier, defineProvider } from './container';

/** The 20-pixel flag picture of a country, by its lower-case ISO code. */
export function urlBandeiraPais(
  pais: PaisModel,
  flagServer: string = AppConfig.flagServer,
): string {
  return `${flagServer}/w20/${encodeURIComponent(pais.codigoIso.toLowerCase())}.png`;
}

/** The country catalogue with its provinces, for the profile screens. */
export class PaisNotifier extends Notifier<readonly PaisModel[]> {
  constructor(private readonly repository: EnderecoRepository) {
    super([]);
  }

  /** Starts the request; the list it brings arrives later as a state change. Failures keep the list. */
  carregar(): Promise<readonly PaisModel[]> {
    this.repository.carregarPaises(
      new OnResponseListener<PaisModel[]>({
        onSuccess: (paises) => {
          this.state = paises;
        },
        onError: () => {},
      }),
    );
    return Promise.resolve(this.state);
  }
}

export const paisProvider = defineProvider(
  'paisProvider',
  (container) => new PaisNotifier(new EnderecoRepository(container.read(appRepositoryProvider))),
);
