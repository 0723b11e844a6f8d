import { z } from 'zod';
import { idOpcional, idSchema, textoOpcional } from './campos.js';

/** What the client may send in a field it never sets (`null` or absent), kept only for checks. */
const naoUsado = textoOpcional(254);

export const loginSchema = z.object({
  login: z.string().min(1).max(254),
  senha: z.string().min(1).max(128),
});

export const cadastroSchema = z.object({
  nome: z
    .string()
    .max(120)
    .transform((v) => v.trim())
    .refine((v) => v.length >= 6, { message: 'O nome deve ter pelo menos 6 caracteres.' }),
  telefone: z.string().max(20),
  senha: z
    .string()
    .max(128)
    .refine((v) => v.trim().length >= 6, { message: 'A senha deve ter pelo menos 6 caracteres.' }),
  codigo: z.string().min(1).max(12),
  // Sign-up starts without an address; these two come from the form's defaults and are ignored.
  descricaoEndereco: textoOpcional(255),
  idProvincia: z.union([z.number(), z.string().max(20)]).nullish(),
  tipoUsuario: textoOpcional(30),
});

export const atualizarUsuarioSchema = z.object({
  idUsuario: idSchema,
  nome: textoOpcional(120),
  email: textoOpcional(254),
  descricaoEndereco: textoOpcional(255),
  idProvincia: idOpcional,
  senha: naoUsado,
  telefone: naoUsado,
  estadoUsuario: naoUsado,
  tipoUsuario: naoUsado,
  senhaAtual: naoUsado,
  imagem: z.unknown().optional(),
});

export const editarSenhaSchema = z.object({
  idUsuario: idSchema,
  senhaAtual: z.string().min(1).max(128),
  novaSenha: z.string().min(1).max(128),
});

export const perfilParamsSchema = z.object({ id: idSchema });

/** Text fields of the photo form: every key of the profile record, all but the id empty. */
export const imagemCamposSchema = z.object({ idUsuario: idOpcional });

export type LoginPedido = z.input<typeof loginSchema>;
export type CadastroUsuarioPedido = z.input<typeof cadastroSchema>;
export type AtualizarUsuarioPedido = z.input<typeof atualizarUsuarioSchema>;
export type EditarSenhaPedido = z.input<typeof editarSenhaSchema>;
/** The photo form: the fields of the profile update, with the photo as the file part "imagem". */
export type ImagemUsuarioFormulario = AtualizarUsuarioPedido;
