import type { PedirOtpPedido, TipoOtp } from '@ecolira/contract';
import { debugLog } from '../core/debug_log';
import { asMap, isMap } from '../core/record_util';
import { OnResponseListener } from '../constants/dtos/on_response_listener';
import { ResponseDTO } from '../constants/dtos/response_dto';
import { type AppRepository, appRepositoryProvider } from '../repository/app_repositry';
import { ignoreBody } from '../repository/repository_call';
import { Notifier, defineProvider } from './container';
import { OtpState } from './otp_state';

export { OtpState } from './otp_state';

/** Seconds before another code may be asked for. */
export const OTP_COUNTDOWN_SECONDS = 45;

/**
 * Asks the back end for a one-time code and runs the wait before the next one. One instance for
 * the whole client, so a countdown started on one screen goes on while the user moves to another.
 */
export class OtpRepositoryNotifier extends Notifier<OtpState> {
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly gateway: AppRepository) {
    super(new OtpState());
  }

  getOtp(login: string, tipoOtp: TipoOtp): void {
    this.stopTimer();
    const listener = new OnResponseListener<unknown>({
      onStart: () => {
        this.state = this.state.copyWith({ forceNullMessages: true, isLoad: true });
      },
      onFinish: () => {
        this.state = this.state.copyWith({ forceNullMessages: true, isLoad: false });
      },
      onError: (error) => {
        // A post always fails with a map: the server's body or the connection-lost one.
        const message = isMap(error) ? error['message'] : undefined;
        this.state = this.state.copyWith({
          messageError: typeof message === 'string' ? message : undefined,
        });
      },
      onSuccess: (answer) => {
        debugLog('otp answer', answer);
        let envelope: ResponseDTO<undefined>;
        try {
          envelope = ResponseDTO.fromMap(asMap(answer, 'answer'), ignoreBody);
        } catch (error) {
          debugLog('undecodable answer', error instanceof Error ? error.message : error);
          return;
        }
        this.state = new OtpState({
          secondsRemaining: OTP_COUNTDOWN_SECONDS,
          isTimerRunning: true,
          isLoad: false,
          messageSuccess: envelope.message,
        });
        this.clearMessages();
        this.startTimer();
      },
    });
    this.gateway
      .post('/otp', { login, tipoOtp } satisfies PedirOtpPedido, listener)
      .catch((error: unknown) => debugLog('otp request failed', error));
  }

  stopTimer(): void {
    this.cancelTimer();
    this.state = this.state.copyWith({
      isTimerRunning: false,
      secondsRemaining: 0,
      forceNullMessages: true,
    });
  }

  clearMessages(): void {
    this.state = this.state.clearMessages();
  }

  private startTimer(): void {
    // An earlier answer may have started one already; two would count twice as fast.
    this.cancelTimer();
    this.timer = setInterval(() => {
      if (this.state.secondsRemaining < 1) this.stopTimer();
      else this.state = this.state.copyWith({ secondsRemaining: this.state.secondsRemaining - 1 });
    }, 1000);
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}

export const otpRepositoryProvider = defineProvider(
  'otpRepositoryProvider',
  (container) => new OtpRepositoryNotifier(container.read(appRepositoryProvider)),
);
