/*
 * Holds the paging numbers of a list answer, turning numeric texts into real numbers on the way in
 * so that `toMap` and `toJson` write numbers only.
 */
import type { Paginacao } from '@ecolira/contract';
import { parseInteger, textForm, type JsonMap, type WireMap } from '../../core/record_util';

export class PaginacaoDTO {
  constructor(
    readonly page: number,
    readonly limit: number,
    readonly totalPages: number,
    readonly totalItems: number,
  ) {}

  /** Each key may hold a number or the text of one; absent gives 0. */
  static fromMap(map: WireMap<Paginacao>): PaginacaoDTO {
    // The default applies before parsing, so null and absent both give 0; '2' becomes 2, while
    // '1.5' ends in a TypeError.
    const read = (key: keyof Paginacao) => parseInteger(map[key] ?? 0, key);
    return new PaginacaoDTO(read('page'), read('limit'), read('totalPages'), read('totalItems'));
  }

  toMap(): JsonMap {
    return {
      page: this.page,
      limit: this.limit,
      totalPages: this.totalPages,
      totalItems: this.totalItems,
    } satisfies WireMap<Paginacao>;
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /**
   * Limit and totals carry over unchanged, and because of `??` a page of 0 is kept, not replaced
   * by the current one.
   */
  copyWith({ page }: { page?: number } = {}): PaginacaoDTO {
    return new PaginacaoDTO(page ?? this.page, this.limit, this.totalPages, this.totalItems);
  }

  toString(): string {
    return textForm('PaginacaoDTO', [
      ['page', this.page],
      ['limit', this.limit],
      ['totalPages', this.totalPages],
      ['totalItems', this.totalItems],
    ]);
  }
}
