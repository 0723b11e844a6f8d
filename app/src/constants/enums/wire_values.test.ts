/*
 * Compares the wire values of each client enumeration with the list the contract package exports
 * for it, one test per enumeration.
 */
import {
  ESTADOS_GRUPO,
  ESTADOS_LIVRARIA,
  ESTADOS_TAREFA,
  ESTADOS_VINCULO,
  FINALIDADES,
  TIPOS_DENUNCIA,
  TIPOS_LIVRARIA,
  TIPOS_LOCAL,
  TIPOS_RESIDUO,
  TIPOS_USUARIO,
} from '@ecolira/contract';
import {
  EstadoGrupoColeta,
  EstadoTarefaColeta,
  EstadoUsuarioVinculoParceiro,
  TipoLocalResiduo,
  TipoUsuario,
} from './app_enum';
import { EstadoLivraria } from './estado_livraria';
import { FinalidadeResiduo } from './finalidade_residuo';
import { TipoDenunciaResiduo } from './tipo_denuncia_residuo';
import { TipoLivraria } from './tipo_livraria';
import { TipoResiduo } from './tipo_residuo';

// The types already refuse a member whose value the server does not know; this also catches a
// value the server added and the client lacks.
describe('enumerations and the server agree on the wire values', () => {
  // Each row holds the test title, the client members and the contract's list. A new enumeration
  // is covered only once it has a row here.
  it.each([
    ['TipoLocalResiduo', TipoLocalResiduo.values, TIPOS_LOCAL],
    ['FinalidadeResiduo', FinalidadeResiduo.values, FINALIDADES],
    ['TipoResiduo', TipoResiduo.values, TIPOS_RESIDUO],
    ['TipoDenunciaResiduo', TipoDenunciaResiduo.values, TIPOS_DENUNCIA],
    ['EstadoTarefaColeta', EstadoTarefaColeta.values, ESTADOS_TAREFA],
    ['EstadoGrupoColeta', EstadoGrupoColeta.values, ESTADOS_GRUPO],
    ['TipoUsuario', TipoUsuario.values, TIPOS_USUARIO],
    ['EstadoUsuarioVinculoParceiro', EstadoUsuarioVinculoParceiro.values, ESTADOS_VINCULO],
    ['TipoLivraria', TipoLivraria.values, TIPOS_LIVRARIA],
    ['EstadoLivraria', EstadoLivraria.values, ESTADOS_LIVRARIA],
  ])('%s', (_nome, membros: readonly { valor: string }[], valores: readonly string[]) => {
    // The comparison covers length and order as well as content: ['ativo', 'eliminado'] against
    // ['eliminado', 'ativo'] fails. The spread makes a plain mutable copy of the readonly list.
    expect(membros.map((m) => m.valor)).toEqual([...valores]);
  });
});
