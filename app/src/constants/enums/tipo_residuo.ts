/*
 * Defines the four waste kinds as fixed instances with accented labels and decodes wire text into
 * them, throwing on an unknown kind.
 */
import { EnumMember, enumFromValor } from '../../core/record_util';
import type { TipoResiduo as TipoResiduoValor } from '@ecolira/contract';

/** Kind of waste; only ever decoded from the server, never sent. */
export class TipoResiduo extends EnumMember<TipoResiduoValor> {
  /**
   * The wire value drops the accent that the label keeps: 'organico' decodes, 'Orgânico' throws.
   */
  static readonly ORGANICO = new TipoResiduo('ORGANICO', 'organico', 'Orgânico');
  static readonly RECICLAVEL = new TipoResiduo('RECICLAVEL', 'reciclavel', 'Reciclável');
  static readonly ELETRONICO = new TipoResiduo('ELETRONICO', 'eletronico', 'Eletrônico');
  static readonly PERIGOSO = new TipoResiduo('PERIGOSO', 'perigoso', 'Perigoso');

  /**
   * Listed in the order of TIPOS_RESIDUO, which the wire value test compares by position.
   */
  static readonly values: readonly TipoResiduo[] = [
    TipoResiduo.ORGANICO,
    TipoResiduo.RECICLAVEL,
    TipoResiduo.ELETRONICO,
    TipoResiduo.PERIGOSO,
  ];

  private constructor(
    name: string,
    valor: TipoResiduoValor,
    readonly descricao: string,
  ) {
    super('TipoResiduo', name, valor);
  }

  static fromMap(value: unknown): TipoResiduo {
    return enumFromValor(TipoResiduo.values, value, 'Invalido TipoResiduo: ');
  }
}
