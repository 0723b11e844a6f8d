/*
 * Pins down how an answer map becomes an envelope, how its paging part is read, and how failure
 * values of many shapes are reported. The envelope cases go through `ResponseDTO.fromMap` with a
 * caller-supplied body decoder. The failure cases instead pass a mock callback to
 * `globalErrorResponseDto` and look at what it received, since that function returns nothing.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  AppResponseMessage,
  CONEXAO_CAIU_MESSAGE,
  globalErrorResponseDto,
} from './global_error_response_dto';
import { PaginacaoDTO } from './paginacao_dto';
import { ResponseDTO } from './response_dto';

describe('ResponseDTO.fromMap', () => {
  it('reads every field and decodes the body', () => {
    // The paging part mixes texts and numbers on purpose, and the decoder adds 1, so a body of 2
    // proves that its result is stored and not the raw map.
    const dto = ResponseDTO.fromMap(
      {
        body: { n: 1 },
        message: 'Feito',
        token: 't',
        status: 200,
        messageDebug: ['x'],
        paginacao: { page: '2', limit: 10, totalPages: '5', totalItems: 41 },
      },
      (raw) => (raw as { n: number }).n + 1,
    );
    expect(dto).toMatchObject({ body: 2, message: 'Feito', token: 't', status: 200 });
    expect(dto.messageDebug).toEqual(['x']);
    expect(dto.paginacao).toEqual(new PaginacaoDTO(2, 10, 5, 41));
    // The token is set to 't' above yet has no place in the printed form.
    expect(dto.toString()).toBe(
      'ResponseDTO(body: 2, message: Feito, status: 200, messageDebug: [x], ' +
        'paginacao: PaginacaoDTO(page: 2, limit: 10, totalPages: 5, totalItems: 41))',
    );
  });

  it('leaves the decoder alone for a null body, and status 0 when absent', () => {
    // A null body must end as undefined without reaching the decoder, so decoders need not handle
    // a null body themselves.
    const decode = vi.fn();
    const dto = ResponseDTO.fromMap({ body: null }, decode);
    expect(decode).not.toHaveBeenCalled();
    expect(dto.body).toBeUndefined();
    expect(dto.status).toBe(0);
  });

  // A wrong type is an error even where the field may be absent: the status '200' is refused,
  // although paging numbers do accept texts.
  it.each([
    ['a text status', { status: '200' }],
    ['a paginacao that is a list', { paginacao: [] }],
    ['a message that is a number', { message: 3 }],
  ])('fails on %s', (_label, map) => {
    expect(() => ResponseDTO.fromMap(map, (raw) => raw)).toThrow(TypeError);
  });
});

describe('PaginacaoDTO', () => {
  it('takes numbers or their texts, absent as 0, and copies with a new page', () => {
    // `limit` and `totalItems` are left out here to show the 0 default beside a parsed '1' and a
    // plain 3.
    const p = PaginacaoDTO.fromMap({ page: '1', totalPages: 3 });
    expect(p.toMap()).toEqual({ page: 1, limit: 0, totalPages: 3, totalItems: 0 });
    expect(p.copyWith({ page: 2 }).toJson()).toBe(
      '{"page":2,"limit":0,"totalPages":3,"totalItems":0}',
    );
  });

  it('rejects a page that is not an integer', () => {
    expect(() => PaginacaoDTO.fromMap({ page: '1.5' })).toThrow(TypeError);
  });
});

describe('globalErrorResponseDto', () => {
  // Nothing or a bare text gives status 0 with the connection message, whatever the text says. A
  // map without a status gives 401, so the same connection message arriving inside a map is
  // reported as 401 and not 0.
  it.each([
    ['nothing', undefined, { status: 0, message: CONEXAO_CAIU_MESSAGE }],
    ['a text', '<html>502</html>', { status: 0, message: CONEXAO_CAIU_MESSAGE }],
    ['a body without status', { message: 'Sem sessão' }, { status: 401, message: 'Sem sessão' }],
    ['a full body', { status: 409, message: 'Já existe' }, { status: 409, message: 'Já existe' }],
    [
      'the connection-lost map of a post',
      { message: CONEXAO_CAIU_MESSAGE },
      { status: 401, message: CONEXAO_CAIU_MESSAGE },
    ],
    [
      'the internal error',
      AppResponseMessage.INTERNAL_ERROR,
      { status: 500, message: 'Algo deu errado internamente, tente novamente mais tarde.' },
    ],
    ['a body without message', { status: 404 }, { status: 404, message: undefined }],
  ])('turns %s into an envelope', (_label, error, expected) => {
    const onError = vi.fn();
    globalErrorResponseDto(onError, error);
    expect(onError).toHaveBeenCalledOnce();
    const envelope = onError.mock.calls[0][0] as ResponseDTO<never>;
    // Only these two fields are compared because the envelope also carries undefined ones; the
    // body is checked separately below.
    expect({ status: envelope.status, message: envelope.message }).toEqual(expected);
    expect(envelope.body).toBeUndefined();
  });

  // For these values the callback is not called and nothing is thrown, so a caller gets no signal
  // at all from the function.
  it.each([
    ['a list', [1, 2]],
    ['a text status', { status: '500', message: 'x' }],
    ['a message that is not text', { status: 500, message: { a: 1 } }],
  ])('gives up silently on %s', (_label, error) => {
    const onError = vi.fn();
    globalErrorResponseDto(onError, error);
    expect(onError).not.toHaveBeenCalled();
  });
});
