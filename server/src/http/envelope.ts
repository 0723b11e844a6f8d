/*
 * Builds the common shape of the answers and its pagination block, leaving optional keys out
 * altogether when they are not given.
 */
import type { Envelope, Paginacao } from '@ecolira/contract';

export type { Envelope, Paginacao } from '@ecolira/contract';

export function envelope<T>(
  status: number,
  message: string,
  body: T | null = null,
  extra: { paginacao?: Paginacao; token?: string } = {},
): Envelope<T> {
  const result: Envelope<T> = { body, message, status };
  if (extra.paginacao) result.paginacao = extra.paginacao;
  // Compared with `undefined`, so even an empty token is kept.
  if (extra.token !== undefined) result.token = extra.token;
  return result;
}

/** Pagination block for a page of `limit` items out of `totalItems`. */
export function paginacao(page: number, limit: number, totalItems: number): Paginacao {
  // 41 items at 20 a page make 3 pages, and no items make 0; `limit` must be above zero.
  return { page, limit, totalItems, totalPages: Math.ceil(totalItems / limit) };
}
