import { TipoSnackBar } from '../core/tipo_snack_bar';
import { defineProvider, Notifier } from './container';

export interface SnackbarMessage {
  readonly id: number;
  readonly message: string;
  readonly tipo: TipoSnackBar;
  /** A plain one-line bar (the location messages), not the styled card. */
  readonly plain?: boolean;
}

export interface SnackbarState {
  readonly current?: SnackbarMessage;
}

export const SNACKBAR_DURATION_MS = 3000;

/** The one app-wide messenger: at most one feedback message on screen, the newest one. */
export class SnackbarMessenger extends Notifier<SnackbarState> {
  private nextId = 1;
  private hideTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    super({});
  }

  /** Deferred to the next task, so a screen may ask while it renders. */
  show(message: string | undefined, tipo: TipoSnackBar = TipoSnackBar.light, plain = false): void {
    setTimeout(() => {
      this.hide();
      const shown: SnackbarMessage = {
        id: this.nextId++,
        message: message || 'Aviso',
        tipo,
        plain,
      };
      this.state = { current: shown };
      this.hideTimer = setTimeout(() => this.dismiss(shown.id), SNACKBAR_DURATION_MS);
    }, 0);
  }

  hide(): void {
    clearTimeout(this.hideTimer);
    this.hideTimer = undefined;
    if (this.state.current) this.state = {};
  }

  /** Hides the given message only if it is still the one on screen. */
  dismiss(id: number): void {
    if (this.state.current?.id === id) this.hide();
  }
}

export const scaffoldMessengerKeyProvider = defineProvider(
  'scaffoldMessengerKey',
  () => new SnackbarMessenger(),
);
