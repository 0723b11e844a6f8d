/** A refusal the client should show: the HTTP status and a Portuguese sentence the user can act on. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export const MENSAGEM_ERRO_INTERNO = 'Algo deu errado internamente, tente novamente mais tarde.';

export const naoAutenticado = (): ApiError =>
  new ApiError(401, 'Sessão inválida ou expirada. Inicie sessão novamente.');

export const naoEncontrado = (message: string): ApiError => new ApiError(404, message);

export const pedidoInvalido = (message: string): ApiError => new ApiError(400, message);

export const conflito = (message: string): ApiError => new ApiError(409, message);

export const proibido = (message: string): ApiError => new ApiError(403, message);
