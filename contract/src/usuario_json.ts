import { z } from 'zod';
import { enderecoJsonSchema } from './endereco_json.js';
import { ESTADOS_GRUPO, ESTADOS_VINCULO, TIPOS_USUARIO } from './enumeracoes.js';

const usuarioCampos = {
  idUsuario: z.string(),
  nome: z.string(),
  tipoUsuario: z.enum(TIPOS_USUARIO),
  identificacao: z.string().nullable(),
  /** Empty when the record is shown to someone who may not see the number. */
  telefone: z.string(),
  email: z.string().nullable(),
  /** The photo's address, or the empty text. */
  srcImagem: z.string(),
  uuid: z.string(),
  pontos: z.number(),
  credibilidade: z.number(),
};

/** Another user inside a record (a partner, a reporter, a seller): never an address or a link. */
export const usuarioResumoJsonSchema = z.object({
  ...usuarioCampos,
  endereco: z.null(),
  usuarioVinculoParceiro: z.null(),
});
export type UsuarioResumoJson = z.infer<typeof usuarioResumoJsonSchema>;

export const grupoColetaJsonSchema = z.object({
  idGrupoColeta: z.string(),
  nome: z.string(),
  estado: z.enum(ESTADOS_GRUPO),
  dataCadastro: z.string(),
  /** The tasks travel on their own list; a group never carries them. */
  terafasGrupo: z.null(),
});
export type GrupoColetaJson = z.infer<typeof grupoColetaJsonSchema>;

export const vinculoParceiroJsonSchema = z.object({
  idUsuarioVinculoParceiro: z.string(),
  usuarioCadastro: usuarioResumoJsonSchema.nullable(),
  usuarioParceiro: usuarioResumoJsonSchema.nullable(),
  usuarioAgente: usuarioResumoJsonSchema.nullable(),
  grupoColetaAtivo: grupoColetaJsonSchema.nullable(),
  inativo: z.boolean(),
  dispensado: z.boolean(),
  agente: z.boolean(),
  canLogin: z.boolean(),
  gerirColaboradores: z.boolean(),
  gerirGruposColeta: z.boolean(),
  gerirPontosColeta: z.boolean(),
  gerirBiblioteca: z.boolean(),
  gerirMarketplace: z.boolean(),
  emGrupo: z.boolean(),
  dataCadastro: z.string(),
  estadoUsuario: z.enum(ESTADOS_VINCULO),
});
export type VinculoParceiroJson = z.infer<typeof vinculoParceiroJsonSchema>;

/** A user record; the signed-in user's own one carries the address chain and the partner link. */
export const usuarioJsonSchema = z.object({
  ...usuarioCampos,
  endereco: enderecoJsonSchema.nullable(),
  usuarioVinculoParceiro: vinculoParceiroJsonSchema.nullable(),
});
export type UsuarioJson = z.infer<typeof usuarioJsonSchema>;
