/*
 * Carries one answer in a single shape, whether it succeeded or failed. `fromJson` parses the text
 * and passes the map to `fromMap`, which checks the fixed fields itself and leaves the body to the
 * caller's decoder, so the class needs no knowledge of the body's type. The constructor then
 * settles the default status.
 */
import type { Envelope } from '@ecolira/contract';
import {
  asMap,
  optInt,
  optObject,
  optString,
  textForm,
  type WireMap,
} from '../../core/record_util';
import { PaginacaoDTO } from './paginacao_dto';

export interface ResponseDTOInit<T> {
  body?: T;
  message?: string;
  token?: string;
  status?: number;
  messageDebug?: unknown;
  paginacao?: PaginacaoDTO;
}

/** The envelope of every answer of the back end, and of every failure. */
export class ResponseDTO<T> {
  readonly body?: T;
  readonly message?: string;
  readonly token?: string;
  readonly status: number;
  readonly messageDebug?: unknown;
  readonly paginacao?: PaginacaoDTO;

  constructor(init: ResponseDTOInit<T> = {}) {
    this.body = init.body;
    this.message = init.message;
    this.token = init.token;
    // Status 0 means that none was given; `globalErrorResponseDto` also uses it for a lost
    // connection.
    this.status = init.status ?? 0;
    this.messageDebug = init.messageDebug;
    this.paginacao = init.paginacao;
  }

  /** `messageDebug` is read though this server never sends it. */
  static fromMap<T>(
    map: WireMap<Envelope & { messageDebug: unknown }>,
    decodeBody: (raw: unknown) => T,
  ): ResponseDTO<T> {
    // Null and absent are treated alike, so `decodeBody` runs only when there is a value to
    // decode.
    const raw = map['body'];
    return new ResponseDTO<T>({
      body: raw === undefined || raw === null ? undefined : decodeBody(raw),
      message: optString(map, 'message'),
      token: optString(map, 'token'),
      status: optInt(map, 'status') ?? 0,
      messageDebug: map['messageDebug'],
      paginacao: optObject(map, 'paginacao', PaginacaoDTO.fromMap),
    });
  }

  /**
   * Text that is not valid JSON throws a SyntaxError from `JSON.parse` before any field is read.
   */
  static fromJson<T>(text: string, decodeBody: (raw: unknown) => T): ResponseDTO<T> {
    return ResponseDTO.fromMap(asMap(JSON.parse(text) as unknown), decodeBody);
  }

  /**
   * A key present in `changes` wins even when its value is undefined: `{ message: undefined }`
   * clears the message, and `{ status: undefined }` falls back to 0 in the constructor.
   */
  copyWith(changes: ResponseDTOInit<T>): ResponseDTO<T> {
    return new ResponseDTO<T>({ ...this, ...changes });
  }

  toString(): string {
    return textForm('ResponseDTO', [
      ['body', this.body],
      ['message', this.message],
      ['status', this.status],
      ['messageDebug', this.messageDebug],
      ['paginacao', this.paginacao],
    ]);
  }
}
