// The wire values (`valor`) of every enumeration the client and the server exchange, in the
// order the client lists its members. Both sides take their values from here.

export const TIPOS_LOCAL = ['lixeira', 'contentor', 'domiciliar'] as const;
export type TipoLocalResiduo = (typeof TIPOS_LOCAL)[number];

export const FINALIDADES = ['identificar', 'buscar'] as const;
export type FinalidadeResiduo = (typeof FINALIDADES)[number];

export const TIPOS_RESIDUO = ['organico', 'reciclavel', 'eletronico', 'perigoso'] as const;
export type TipoResiduo = (typeof TIPOS_RESIDUO)[number];

/** A relevance vote or a complaint, on a report, a library item or a product. */
export const TIPOS_DENUNCIA = [
  'enganoso',
  'sensivel_inapropriado',
  'danos_morais',
  'outro',
  'relevante',
] as const;
export type TipoDenuncia = (typeof TIPOS_DENUNCIA)[number];

export const ESTADOS_TAREFA = ['pendente', 'finalizado', 'negado'] as const;
export type EstadoTarefaColeta = (typeof ESTADOS_TAREFA)[number];

export const ESTADOS_GRUPO = ['ativo', 'dispensado'] as const;
export type EstadoGrupoColeta = (typeof ESTADOS_GRUPO)[number];

export const TIPOS_USUARIO = ['usuario', 'parceiro', 'provedor', 'administrador'] as const;
export type TipoUsuario = (typeof TIPOS_USUARIO)[number];

export const ESTADOS_VINCULO = ['ativo', 'pendente', 'eliminado', 'dispensado'] as const;
export type EstadoVinculo = (typeof ESTADOS_VINCULO)[number];

export const TIPOS_LIVRARIA = ['pdf', 'slider', 'video'] as const;
export type TipoLivraria = (typeof TIPOS_LIVRARIA)[number];

export const ESTADOS_LIVRARIA = ['ativo', 'eliminado'] as const;
export type EstadoLivraria = (typeof ESTADOS_LIVRARIA)[number];

export const TIPOS_OTP = ['login', 'criar_conta', 'editar_senha'] as const;
export type TipoOtp = (typeof TIPOS_OTP)[number];
