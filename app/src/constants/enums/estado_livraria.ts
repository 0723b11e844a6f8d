/*
 * Defines the two library states as fixed instances and decodes wire text into them, throwing on
 * anything else.
 */
import { EnumMember, enumFromValor } from '../../core/record_util';
import type { EstadoLivraria as EstadoLivrariaValor } from '@ecolira/contract';

/** Publication state of a library item. */
export class EstadoLivraria extends EnumMember<EstadoLivrariaValor> {
  static readonly ATIVO = new EstadoLivraria('ATIVO', 'ativo', 'Ativo');
  static readonly ELIMINADO = new EstadoLivraria('ELIMINADO', 'eliminado', 'Eliminado');

  /**
   * Must stay below the members, which initialise first, and in the order of ESTADOS_LIVRARIA,
   * which the wire value test compares by position.
   */
  static readonly values: readonly EstadoLivraria[] = [
    EstadoLivraria.ATIVO,
    EstadoLivraria.ELIMINADO,
  ];

  private constructor(
    name: string,
    valor: EstadoLivrariaValor,
    readonly descricao: string,
  ) {
    super('EstadoLivraria', name, valor);
  }

  static fromMap(value: unknown): EstadoLivraria {
    return enumFromValor(EstadoLivraria.values, value, 'EstadoLivraria inválido: ');
  }
}
