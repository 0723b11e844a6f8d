export interface Paginacao {
  page: number;
  limit: number;
  totalPages: number;
  totalItems: number;
}

/** The one shape of every answer. `paginacao` is present on paged lists only. */
export interface Envelope<T = unknown> {
  body: T | null;
  message: string;
  status: number;
  paginacao?: Paginacao;
  token?: string;
}

export function envelope<T>(
  status: number,
  message: string,
  body: T | null = null,
  extra: { paginacao?: Paginacao; token?: string } = {},
): Envelope<T> {
  const result: Envelope<T> = { body, message, status };
  if (extra.paginacao) result.paginacao = extra.paginacao;
  if (extra.token !== undefined) result.token = extra.token;
  return result;
}

/** Pagination block for a page of `limit` items out of `totalItems`. */
export function paginacao(page: number, limit: number, totalItems: number): Paginacao {
  return { page, limit, totalItems, totalPages: Math.ceil(totalItems / limit) };
}
