import { type Rede, WebRede } from '../platform/rede';
import { defineProvider, Notifier } from './container';

export interface LigacaoState {
  /** False when the device knows it has no network. */
  readonly online: boolean;
  /** The user asked the browser to save data. */
  readonly poupaDados: boolean;
}

/** The connection as the browser reports it, kept current. */
export class LigacaoNotifier extends Notifier<LigacaoState> {
  constructor(rede: Rede) {
    super({ online: rede.online(), poupaDados: rede.poupaDados() });
    rede.ouvir(() => {
      const online = rede.online();
      const poupaDados = rede.poupaDados();
      if (online !== this.state.online || poupaDados !== this.state.poupaDados) {
        this.state = { online, poupaDados };
      }
    });
  }
}

/** The browser's connection; tests put a `RedeFalsa` in its place. */
export const redeProvider = defineProvider<Rede>('redeProvider', () => new WebRede());

export const ligacaoProvider = defineProvider(
  'ligacaoProvider',
  (container) => new LigacaoNotifier(container.read(redeProvider)),
);
