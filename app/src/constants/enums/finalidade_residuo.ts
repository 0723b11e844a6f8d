/*
 * Defines the two purposes of a report as fixed instances and turns wire text into one of them or
 * an error.
 */
import { EnumMember, enumFromValor } from '../../core/record_util';
import type { FinalidadeResiduo as FinalidadeResiduoValor } from '@ecolira/contract';

/** What a report asks for: point out a spot, or fetch the waste from a home. */
export class FinalidadeResiduo extends EnumMember<FinalidadeResiduoValor> {
  static readonly IDENTIFICAR = new FinalidadeResiduo('IDENTIFICAR', 'identificar', 'Identificar');
  static readonly BUSCAR = new FinalidadeResiduo('BUSCAR', 'buscar', 'Buscar');

  static readonly values: readonly FinalidadeResiduo[] = [
    FinalidadeResiduo.IDENTIFICAR,
    FinalidadeResiduo.BUSCAR,
  ];

  private constructor(
    name: string,
    valor: FinalidadeResiduoValor,
    readonly descricao: string,
  ) {
    super('FinalidadeResiduo', name, valor);
  }

  /**
   * Returns the shared instance, so callers may compare with ===: 'buscar' gives BUSCAR itself,
   * while 'Buscar' throws with this prefix followed by the input.
   */
  static fromMap(value: unknown): FinalidadeResiduo {
    return enumFromValor(FinalidadeResiduo.values, value, 'Invalido FinalidadeResiduo: ');
  }
}
