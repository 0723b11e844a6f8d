import { EnumMember, enumFromValor } from '../../core/record_util';

/** What a report asks for: point out a spot, or fetch the waste from a home. */
export class FinalidadeResiduo extends EnumMember {
  static readonly IDENTIFICAR = new FinalidadeResiduo('IDENTIFICAR', 'identificar', 'Identificar');
  static readonly BUSCAR = new FinalidadeResiduo('BUSCAR', 'buscar', 'Buscar');

  static readonly values: readonly FinalidadeResiduo[] = [
    FinalidadeResiduo.IDENTIFICAR,
    FinalidadeResiduo.BUSCAR,
  ];

  private constructor(
    name: string,
    valor: string,
    readonly descricao: string,
  ) {
    super('FinalidadeResiduo', name, valor);
  }

  static fromMap(value: unknown): FinalidadeResiduo {
    return enumFromValor(FinalidadeResiduo.values, value, 'Invalido FinalidadeResiduo: ');
  }
}
