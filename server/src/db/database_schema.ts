import type { Generated } from 'kysely';
import type { EstadoGrupoColeta, EstadoVinculo, TipoOtp, TipoUsuario } from '@ecolira/contract';

// Row types of the SQLite tables. Dates are ISO 8601 texts in UTC; flags are 0/1 integers.
// Later migrations add their tables here beside these ones.

export interface MigracaoTable {
  nome: string;
  data_aplicacao: string;
}

export interface ParametroSistemaTable {
  chave: string;
  valor: string;
}

export interface PaisTable {
  id: Generated<number>;
  descricao: string;
  codigo_iso: string;
  ordem: number;
}

export interface ProvinciaTable {
  id: Generated<number>;
  id_pais: number;
  descricao: string;
  ordem: number;
}

export interface EnderecoTable {
  id: Generated<number>;
  descricao: string;
  id_provincia: number;
}

export interface UsuarioTable {
  id: Generated<number>;
  uuid: string;
  nome: string;
  /** Nine national digits, without "+244". */
  telefone: string;
  /** Lower case. */
  email: string | null;
  identificacao: string | null;
  tipo_usuario: TipoUsuario;
  senha_hash: string;
  id_endereco: number | null;
  /** Name of the photo under the media folder. */
  imagem: string | null;
  pontos: number;
  credibilidade: number;
  data_cadastro: string;
}

export interface SessaoTable {
  id: Generated<number>;
  id_usuario: number;
  /** SHA-256 of the bearer token, hex; the token itself is never stored. */
  token_hash: string;
  data_criacao: string;
  data_ultimo_uso: string;
  data_expiracao: string;
}

/** An upload under way (see `EnviosEmCurso`). */
export interface EnvioEmCursoTable {
  id: Generated<number>;
  id_usuario: number;
  data_inicio: string;
}

/** The answer given to a creation sent with an Idempotency-Key. */
export interface ChaveIdempotenciaTable {
  id_usuario: number;
  chave: string;
  /** SHA-256 of what the request sent, hex: a key sent again with other content is refused. */
  impressao: string;
  status: number;
  /** The envelope answered, as JSON text. */
  resposta: string;
  data_cadastro: string;
}

export interface CodigoOtpTable {
  id: Generated<number>;
  tipo: TipoOtp;
  telefone: string;
  id_usuario: number | null;
  codigo_hash: string;
  sal: string;
  tentativas: number;
  data_criacao: string;
  data_expiracao: string;
  /** Set once the code was used, or spent by too many wrong attempts, or replaced by a newer one. */
  data_fim: string | null;
}

export interface PedidoOtpTable {
  id: Generated<number>;
  chave: string;
  endereco_ip: string;
  data_pedido: string;
}

export interface MovimentoPontosTable {
  id: Generated<number>;
  id_usuario: number;
  pontos: number;
  motivo: string;
  referencia: string | null;
  data: string;
}

export interface VinculoParceiroTable {
  id: Generated<number>;
  /** The linked user (the agent). */
  id_usuario: number;
  /** The partner company's account. */
  id_parceiro: number;
  id_usuario_cadastro: number;
  estado: EstadoVinculo;
  gerir_colaboradores: Generated<number>;
  gerir_grupos_coleta: Generated<number>;
  gerir_pontos_coleta: Generated<number>;
  gerir_biblioteca: Generated<number>;
  gerir_marketplace: Generated<number>;
  data_cadastro: string;
  data_decisao: string | null;
}

export interface GrupoColetaTable {
  id: Generated<number>;
  id_parceiro: number;
  nome: string;
  estado: EstadoGrupoColeta;
  data_cadastro: string;
}

export interface MembroGrupoColetaTable {
  id: Generated<number>;
  id_grupo: number;
  id_vinculo: number;
  lider: number;
  ativo: number;
  data_entrada: string;
  data_saida: string | null;
}

export interface LimitePedidosTable {
  /** The route and the client's address. */
  chave: string;
  total: number;
  /** When the window began. */
  inicio: string;
}

export interface Database {
  migracao: MigracaoTable;
  parametro_sistema: ParametroSistemaTable;
  pais: PaisTable;
  provincia: ProvinciaTable;
  endereco: EnderecoTable;
  usuario: UsuarioTable;
  sessao: SessaoTable;
  envio_em_curso: EnvioEmCursoTable;
  chave_idempotencia: ChaveIdempotenciaTable;
  codigo_otp: CodigoOtpTable;
  pedido_otp: PedidoOtpTable;
  movimento_pontos: MovimentoPontosTable;
  vinculo_parceiro: VinculoParceiroTable;
  grupo_coleta: GrupoColetaTable;
  membro_grupo_coleta: MembroGrupoColetaTable;
  limite_pedidos: LimitePedidosTable;
}
