import { debugLog } from '../core/debug_log';
import { Notifier, defineProvider } from './container';
import { PreferenciaUsuarioState } from './preferencia_usuario_state';
import { type StorageNotifier, storageProvider } from './storage_notifier';

export { PreferenciaUsuarioState } from './preferencia_usuario_state';

/** Holds the display preferences; loaded at start, stored on the device. */
export class PreferenciaUsuarioNotifier extends Notifier<PreferenciaUsuarioState> {
  constructor(private readonly storage: StorageNotifier) {
    super(new PreferenciaUsuarioState());
  }

  /** Replaces the state with the stored record, if any; completes with the state either way. */
  async carregar(): Promise<PreferenciaUsuarioState> {
    const text = await this.storage.get();
    if (text !== undefined) this.state = PreferenciaUsuarioState.fromJson(text);
    return this.state;
  }

  /** The swipe hint has been played: never again, also after restarts. */
  atualizar(): void {
    this.state = this.state.copyWith({ showHintDeleteReportes: false });
    this.storage
      .save(this.state.toJson())
      .catch((error: unknown) => debugLog('preferences not saved', error));
  }
}

export const preferenciasProvider = defineProvider(
  'preferenciasProvider',
  (container) => new PreferenciaUsuarioNotifier(container.read(storageProvider)),
);
