/*
 * Holds the app's enumerations to their wire values, labels, error messages and icons. One table
 * drives the same listing and round-trip tests for each enumeration, a second lists texts that
 * must be refused, and the last group checks what is shown to the user. A changed label, wire
 * value or member order therefore fails here and has to be changed in the table too.
 */
import { createElement } from 'react';
import { render } from '@testing-library/react';
import { ArgumentError, type EnumMember } from '../../core/record_util';
import {
  EstadoGrupoColeta,
  EstadoTarefaColeta,
  EstadoUsuarioVinculoParceiro,
  TipoLocalResiduo,
  TipoUsuario,
} from './app_enum';

/**
 * The part the enumerations have in common, met by the static side of each class, so one test body
 * can serve them all.
 */
interface EnumClass {
  readonly values: readonly (EnumMember & { descricao: string })[];
  fromMap(value: unknown): EnumMember;
}

// [enumeration, its name, members as [name, valor, descricao] in declaration order]
const enums: [string, EnumClass, [string, string, string][]][] = [
  [
    'TipoLocalResiduo',
    TipoLocalResiduo,
    [
      ['LIXEIRA', 'lixeira', 'Identificar Lixeira'],
      ['CONTENTOR', 'contentor', 'Identificar Contentor de Lixo'],
      ['DOMICILIAR', 'domiciliar', 'Recolha Domiciliar'],
    ],
  ],
  [
    'EstadoTarefaColeta',
    EstadoTarefaColeta,
    [
      ['PENDENTE', 'pendente', 'Pendente'],
      ['FINALIZADO', 'finalizado', 'Finalizado'],
      ['NEGADO', 'negado', 'Não Finalizado'],
    ],
  ],
  [
    'EstadoGrupoColeta',
    EstadoGrupoColeta,
    [
      ['ATIVO', 'ativo', 'ativo'],
      ['DISPENSADO', 'dispensado', 'Dispensado'],
    ],
  ],
  [
    'TipoUsuario',
    TipoUsuario,
    [
      ['USUARIO', 'usuario', 'usuário'],
      ['PARCEIRO', 'parceiro', 'parceiro'],
      ['PROVEDOR', 'provedor', 'provedor'],
      ['ADMINISTRADOR', 'administrador', 'Administrador'],
    ],
  ],
  [
    'EstadoUsuarioVinculoParceiro',
    EstadoUsuarioVinculoParceiro,
    [
      ['ATIVO', 'ativo', 'ativo'],
      ['PENDENTE', 'pendente', 'Pendente'],
      ['ELIMINADO', 'eliminado', 'Eliminado'],
      ['DISPENSADO', 'dispensado', 'Dispensado'],
    ],
  ],
];

// Each row is spread over the three parameters, and its first entry also names the group.
describe.each(enums)('%s', (enumName, enumeration, members) => {
  it('lists its members in declaration order with their wire values and labels', () => {
    // `toEqual` on the whole list makes the order count and catches a member that was added or
    // removed.
    expect(enumeration.values.map((m) => [m.name, m.valor, m.descricao])).toEqual(members);
  });

  // The rows hold three entries, but only name and wire value are needed here; the label was
  // compared above.
  it.each(members)('%s decodes from its wire value and writes it back', (name, valor) => {
    const member = enumeration.fromMap(valor);
    expect(member.name).toBe(name);
    expect(member.toMap()).toBe(valor);
    expect(String(member)).toBe(`${enumName}.${name}`);
    // `toBe` asks for the very same object, so decoding must return the shared member and not a
    // fresh copy; comparing members with `===` relies on this.
    expect(enumeration.fromMap(member.toMap())).toBe(member);
  });
});

// Matching is exact: a different case, a leading space, the member's own name in capitals and an
// empty text are all refused, with no fallback member.
describe('unknown wire values', () => {
  // [enumeration, received text, exact message]
  const cases: [EnumClass, unknown, string][] = [
    [TipoLocalResiduo, 'Lixeira', 'Invalido TipoLocalResiduo: Lixeira'],
    [TipoLocalResiduo, 'LIXEIRA', 'Invalido TipoLocalResiduo: LIXEIRA'],
    [EstadoTarefaColeta, 'Pendente', 'EstadoTarefaColeta inválido: Pendente'],
    [EstadoTarefaColeta, ' pendente', 'EstadoTarefaColeta inválido:  pendente'],
    [EstadoGrupoColeta, 'Ativo', 'EstadoGrupoColeta inválido: Ativo'],
    [EstadoGrupoColeta, '', 'EstadoGrupoColeta inválido: '],
    [TipoUsuario, 'Usuario', 'Invalido TipoUsuario: Usuario'],
    [TipoUsuario, 'admin', 'Invalido TipoUsuario: admin'],
    [
      EstadoUsuarioVinculoParceiro,
      'Dispensado',
      'EstadoUsuarioVinculoParceiro inválido: Dispensado',
    ],
    [EstadoUsuarioVinculoParceiro, 'removido', 'EstadoUsuarioVinculoParceiro inválido: removido'],
  ];

  it.each(cases)('rejects case %#', (enumeration, value, message) => {
    // Stays undefined if nothing is thrown, so the type check below fails instead of letting an
    // accepted value pass.
    let caught: unknown;
    try {
      enumeration.fromMap(value);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(ArgumentError);
    // Compared in full because the wording differs by enumeration: some begin with 'Invalido' and
    // the name, others put the name before 'inválido'. The rejected text is repeated unchanged,
    // including its spaces.
    expect((caught as Error).message).toBe(message);
  });
});

describe('display values', () => {
  it('task states carry their heading, label and colour', () => {
    // The heading is a plural and the label a singular, so neither can stand in for the other;
    // NEGADO reads 'Não Finalizado', which cannot be derived from its name.
    expect(EstadoTarefaColeta.values.map((m) => [m.name, m.titulo, m.descricao, m.cor])).toEqual([
      ['PENDENTE', 'Pendentes', 'Pendente', '#FFC107'],
      ['FINALIZADO', 'Finalizadas', 'Finalizado', '#4CAF50'],
      ['NEGADO', 'Não Finalizadas', 'Não Finalizado', '#F44336'],
    ]);
  });

  it('every member with an icon renders it as an svg', () => {
    const withIcons = [
      ...TipoLocalResiduo.values,
      ...EstadoTarefaColeta.values,
      ...EstadoGrupoColeta.values,
      ...EstadoUsuarioVinculoParceiro.values,
    ];
    for (const member of withIcons) {
      // Each icon is mounted in its own container, so the query cannot find an svg left by an
      // earlier member.
      const { container, unmount } = render(createElement(member.icone));
      // The second argument is the failure message; without it, a failure inside the loop would
      // not tell which member lacks its svg.
      expect(container.querySelector('svg'), String(member)).not.toBeNull();
      unmount();
    }
  });

  // The two labels differ in their first letter's case, so the texts must be used as stored and
  // not rebuilt from the wire value by one rule.
  it('a dismissed group is labelled "Dispensado", the active one lower-case "ativo"', () => {
    expect(EstadoGrupoColeta.fromMap('dispensado').descricao).toBe('Dispensado');
    expect(EstadoGrupoColeta.ATIVO.descricao).toBe('ativo');
  });
});
