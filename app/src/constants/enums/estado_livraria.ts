import { EnumMember, enumFromValor } from '../../core/record_util';

/** Publication state of a library item. */
export class EstadoLivraria extends EnumMember {
  static readonly ATIVO = new EstadoLivraria('ATIVO', 'ativo', 'Ativo');
  static readonly ELIMINADO = new EstadoLivraria('ELIMINADO', 'eliminado', 'Eliminado');

  static readonly values: readonly EstadoLivraria[] = [
    EstadoLivraria.ATIVO,
    EstadoLivraria.ELIMINADO,
  ];

  private constructor(
    name: string,
    valor: string,
    readonly descricao: string,
  ) {
    super('EstadoLivraria', name, valor);
  }

  static fromMap(value: unknown): EstadoLivraria {
    return enumFromValor(EstadoLivraria.values, value, 'EstadoLivraria inválido: ');
  }
}
