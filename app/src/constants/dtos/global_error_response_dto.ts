import { debugLog } from '../../core/debug_log';
import { isMap } from '../../core/record_util';
import { ResponseDTO } from './response_dto';

export const CONEXAO_CAIU_MESSAGE =
  'Parece que a tua conexão caiu.\nVerifica a tua internet e tenta novamente.';

export const AppResponseMessage = {
  INTERNAL_ERROR: {
    status: 500,
    message: 'Algo deu errado internamente, tente novamente mais tarde.',
  },
} as const;

/** Turns any failure value into the envelope screens read, and hands it to `onError`. */
export function globalErrorResponseDto(
  onError: (error: ResponseDTO<never>) => void,
  error: unknown,
): void {
  debugLog('global error', error);
  if (error === undefined || error === null || typeof error === 'string') {
    onError(new ResponseDTO<never>({ message: CONEXAO_CAIU_MESSAGE, status: 0 }));
    return;
  }
  // A list, or a map whose fields have the wrong types, cannot become an envelope.
  if (!isMap(error)) return;
  const status = error['status'] ?? 401;
  const message = error['message'];
  if (typeof status !== 'number' || !Number.isInteger(status)) return;
  if (message !== undefined && message !== null && typeof message !== 'string') return;
  onError(new ResponseDTO<never>({ status, message: message ?? undefined }));
}
