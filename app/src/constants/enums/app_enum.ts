/*
 * Defines five closed sets of constants, each pairing a wire value typed by the contract package
 * with a Portuguese label and, except for account kinds, an icon. Each class creates its own
 * instances as static fields, gathers them in `values` and keeps its constructor private, so
 * outside code cannot add a member. Raw data enters through `fromMap`, which hands `values`, the
 * input and an error prefix to the shared `enumFromValor`. Static fields initialise from top to
 * bottom, so the members must stay above the `values` list that refers to them.
 */
import type { ForwardRefExoticComponent, SVGProps } from 'react';
import IconVolcano from '~icons/material-symbols/volcano';
import IconDumpster from '~icons/fa6-solid/dumpster';
import IconTruckFast from '~icons/fa6-solid/truck-fast';
import IconTimelapse from '~icons/material-symbols/timelapse-outline';
import IconCheckCircle from '~icons/material-symbols/check-circle-outline';
import IconDoNotDisturb from '~icons/material-symbols/do-not-disturb-on';
import IconDeleteOutline from '~icons/material-symbols/delete-outline';
import IconTrophy from '~icons/material-symbols/trophy';
import { EnumMember, enumFromValor } from '../../core/record_util';
import type {
  EstadoGrupoColeta as EstadoGrupoColetaValor,
  EstadoTarefaColeta as EstadoTarefaColetaValor,
  EstadoVinculo as EstadoUsuarioVinculoParceiroValor,
  TipoLocalResiduo as TipoLocalResiduoValor,
  TipoUsuario as TipoUsuarioValor,
} from '@ecolira/contract';

/** An icon compiled in from an icon set; rendered like any component. */
export type EnumIcon = ForwardRefExoticComponent<SVGProps<SVGSVGElement> & { title?: string }>;

/** Where the waste is: a public bin, a container, or the reporter's home. */
export class TipoLocalResiduo extends EnumMember<TipoLocalResiduoValor> {
  /**
   * The arguments are the member name, the wire value, the label and the icon; the member name and
   * the wire value differ only in case here, and only the wire value is checked against the
   * contract type.
   */
  static readonly LIXEIRA = new TipoLocalResiduo(
    'LIXEIRA',
    'lixeira',
    'Identificar Lixeira',
    IconVolcano,
  );
  static readonly CONTENTOR = new TipoLocalResiduo(
    'CONTENTOR',
    'contentor',
    'Identificar Contentor de Lixo',
    IconDumpster,
  );
  static readonly DOMICILIAR = new TipoLocalResiduo(
    'DOMICILIAR',
    'domiciliar',
    'Recolha Domiciliar',
    IconTruckFast,
  );

  /**
   * The order must follow the contract's TIPOS_LOCAL, because the wire value test compares both
   * lists position by position. A member left out here could not be decoded either, since
   * `fromMap` searches only this list.
   */
  static readonly values: readonly TipoLocalResiduo[] = [
    TipoLocalResiduo.LIXEIRA,
    TipoLocalResiduo.CONTENTOR,
    TipoLocalResiduo.DOMICILIAR,
  ];

  private constructor(
    name: string,
    valor: TipoLocalResiduoValor,
    readonly descricao: string,
    readonly icone: EnumIcon,
  ) {
    // The type name is a literal, so the text form stays the same even when a bundler shortens
    // class names.
    super('TipoLocalResiduo', name, valor);
  }

  /**
   * Matches the wire value exactly, so 'lixeira' gives LIXEIRA, while 'Lixeira' throws with the
   * message "Invalido TipoLocalResiduo: Lixeira".
   */
  static fromMap(value: unknown): TipoLocalResiduo {
    return enumFromValor(TipoLocalResiduo.values, value, 'Invalido TipoLocalResiduo: ');
  }
}

/** State of a collection task; `titulo` is the plural heading, `descricao` the singular label. */
export class EstadoTarefaColeta extends EnumMember<EstadoTarefaColetaValor> {
  static readonly PENDENTE = new EstadoTarefaColeta(
    'PENDENTE',
    'pendente',
    'Pendentes',
    'Pendente',
    IconTimelapse,
    '#FFC107',
  );
  static readonly FINALIZADO = new EstadoTarefaColeta(
    'FINALIZADO',
    'finalizado',
    'Finalizadas',
    'Finalizado',
    IconCheckCircle,
    '#4CAF50',
  );
  /**
   * The wire value 'negado' shares no wording with its labels, so a label can't be derived from
   * the value or turned back into it.
   */
  static readonly NEGADO = new EstadoTarefaColeta(
    'NEGADO',
    'negado',
    'Não Finalizadas',
    'Não Finalizado',
    IconDoNotDisturb,
    '#F44336',
  );

  static readonly values: readonly EstadoTarefaColeta[] = [
    EstadoTarefaColeta.PENDENTE,
    EstadoTarefaColeta.FINALIZADO,
    EstadoTarefaColeta.NEGADO,
  ];

  /**
   * `titulo`, `descricao` and `cor` are all plain strings: swapping two of them still compiles and
   * shows up only on screen.
   */
  private constructor(
    name: string,
    valor: EstadoTarefaColetaValor,
    readonly titulo: string,
    readonly descricao: string,
    readonly icone: EnumIcon,
    readonly cor: string,
  ) {
    super('EstadoTarefaColeta', name, valor);
  }

  /**
   * There is no fallback to PENDENTE: an unknown state throws, so a bad record can't pass for an
   * open task.
   */
  static fromMap(value: unknown): EstadoTarefaColeta {
    return enumFromValor(EstadoTarefaColeta.values, value, 'EstadoTarefaColeta inválido: ');
  }
}

/** State of a collection group; decoded and written back unchanged. */
export class EstadoGrupoColeta extends EnumMember<EstadoGrupoColetaValor> {
  static readonly ATIVO = new EstadoGrupoColeta('ATIVO', 'ativo', 'ativo', IconDeleteOutline);
  static readonly DISPENSADO = new EstadoGrupoColeta(
    'DISPENSADO',
    'dispensado',
    'Dispensado',
    IconTrophy,
  );

  static readonly values: readonly EstadoGrupoColeta[] = [
    EstadoGrupoColeta.ATIVO,
    EstadoGrupoColeta.DISPENSADO,
  ];

  private constructor(
    name: string,
    valor: EstadoGrupoColetaValor,
    readonly descricao: string,
    readonly icone: EnumIcon,
  ) {
    super('EstadoGrupoColeta', name, valor);
  }

  /**
   * A state added on the server makes this throw until a matching member exists here and in
   * `values`.
   */
  static fromMap(value: unknown): EstadoGrupoColeta {
    return enumFromValor(EstadoGrupoColeta.values, value, 'EstadoGrupoColeta inválido: ');
  }
}

/** Kind of account. */
export class TipoUsuario extends EnumMember<TipoUsuarioValor> {
  /**
   * The wire value has no accent but the label does ('usuario' against 'usuário'), so compare
   * members or `valor`, not labels.
   */
  static readonly USUARIO = new TipoUsuario('USUARIO', 'usuario', 'usuário');
  static readonly PARCEIRO = new TipoUsuario('PARCEIRO', 'parceiro', 'parceiro');
  static readonly PROVEDOR = new TipoUsuario('PROVEDOR', 'provedor', 'provedor');
  static readonly ADMINISTRADOR = new TipoUsuario(
    'ADMINISTRADOR',
    'administrador',
    'Administrador',
  );

  static readonly values: readonly TipoUsuario[] = [
    TipoUsuario.USUARIO,
    TipoUsuario.PARCEIRO,
    TipoUsuario.PROVEDOR,
    TipoUsuario.ADMINISTRADOR,
  ];

  private constructor(
    name: string,
    valor: TipoUsuarioValor,
    readonly descricao: string,
  ) {
    super('TipoUsuario', name, valor);
  }

  static fromMap(value: unknown): TipoUsuario {
    return enumFromValor(TipoUsuario.values, value, 'Invalido TipoUsuario: ');
  }
}

/** State of a user's link to a partner company. */
export class EstadoUsuarioVinculoParceiro extends EnumMember<EstadoUsuarioVinculoParceiroValor> {
  static readonly ATIVO = new EstadoUsuarioVinculoParceiro(
    'ATIVO',
    'ativo',
    'ativo',
    IconDeleteOutline,
  );
  static readonly PENDENTE = new EstadoUsuarioVinculoParceiro(
    'PENDENTE',
    'pendente',
    'Pendente',
    IconDeleteOutline,
  );
  static readonly ELIMINADO = new EstadoUsuarioVinculoParceiro(
    'ELIMINADO',
    'eliminado',
    'Eliminado',
    IconDeleteOutline,
  );
  /**
   * Shares its name and wire value with EstadoGrupoColeta.DISPENSADO but is a separate instance,
   * so comparing the two with === gives false.
   */
  static readonly DISPENSADO = new EstadoUsuarioVinculoParceiro(
    'DISPENSADO',
    'dispensado',
    'Dispensado',
    IconTrophy,
  );

  static readonly values: readonly EstadoUsuarioVinculoParceiro[] = [
    EstadoUsuarioVinculoParceiro.ATIVO,
    EstadoUsuarioVinculoParceiro.PENDENTE,
    EstadoUsuarioVinculoParceiro.ELIMINADO,
    EstadoUsuarioVinculoParceiro.DISPENSADO,
  ];

  /**
   * The contract calls this value type EstadoVinculo; the import renames it to fit the class.
   */
  private constructor(
    name: string,
    valor: EstadoUsuarioVinculoParceiroValor,
    readonly descricao: string,
    readonly icone: EnumIcon,
  ) {
    super('EstadoUsuarioVinculoParceiro', name, valor);
  }

  static fromMap(value: unknown): EstadoUsuarioVinculoParceiro {
    return enumFromValor(
      EstadoUsuarioVinculoParceiro.values,
      value,
      'EstadoUsuarioVinculoParceiro inválido: ',
    );
  }
}
