import crypto from 'node:crypto';
import type { Selectable } from 'kysely';
import type { Db } from './database.js';
import type { TipoUsuario } from '@ecolira/contract';
import type { UsuarioTable } from './database_schema.js';
import { buscarEndereco, type EnderecoLinha } from './endereco_queries.js';
import {
  grupoAtivoDoVinculo,
  vinculoAbertoDoUsuario,
  type GrupoRow,
  type VinculoRow,
} from './parceiro_queries.js';
import { falhar } from '../domain/erro_dominio.js';
import { CREDIBILIDADE_INICIAL, MotivoPontos, PONTOS_INICIAIS } from '../services/scoring_rules.js';
import { atribuirPontos } from './pontos_queries.js';

export type UsuarioRow = Selectable<UsuarioTable>;

export async function buscarUsuario(db: Db, id: number): Promise<UsuarioRow | undefined> {
  return db.selectFrom('usuario').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function buscarUsuarioPorLogin(
  db: Db,
  login: { telefone?: string; email?: string },
): Promise<UsuarioRow | undefined> {
  if (login.telefone) {
    return db
      .selectFrom('usuario')
      .selectAll()
      .where('telefone', '=', login.telefone)
      .executeTakeFirst();
  }
  if (login.email) {
    return db.selectFrom('usuario').selectAll().where('email', '=', login.email).executeTakeFirst();
  }
  return undefined;
}

export interface VinculoLinhas {
  vinculo: VinculoRow;
  parceiro: UsuarioRow | undefined;
  /** Who registered the link (the user themselves when they asked for it). */
  cadastro: UsuarioRow | undefined;
  /** The active group the link works in, with whether the user leads it. */
  grupo: { grupo: GrupoRow; lider: boolean } | undefined;
}

/** The signed-in user's own record with its address and open partner link. */
export interface PerfilLinhas {
  usuario: UsuarioRow;
  endereco: EnderecoLinha | undefined;
  vinculo: VinculoLinhas | undefined;
}

export async function carregarPerfil(db: Db, idUsuario: number): Promise<PerfilLinhas> {
  const usuario = await buscarUsuario(db, idUsuario);
  if (!usuario) return falhar({ codigo: 'usuario_inexistente' });
  const endereco =
    usuario.id_endereco === null ? undefined : await buscarEndereco(db, usuario.id_endereco);
  return { usuario, endereco, vinculo: await carregarVinculo(db, usuario) };
}

async function carregarVinculo(db: Db, usuario: UsuarioRow): Promise<VinculoLinhas | undefined> {
  const vinculo = await vinculoAbertoDoUsuario(db, usuario.id);
  if (!vinculo) return undefined;
  const parceiro = await buscarUsuario(db, vinculo.id_parceiro);
  const cadastro =
    vinculo.id_usuario_cadastro === usuario.id
      ? usuario
      : await buscarUsuario(db, vinculo.id_usuario_cadastro);
  const grupo = vinculo.estado === 'ativo' ? await grupoAtivoDoVinculo(db, vinculo.id) : undefined;
  return { vinculo, parceiro, cadastro, grupo };
}

export interface NovoUsuario {
  nome: string;
  /** Nine national digits. */
  telefone: string;
  email?: string | null;
  tipoUsuario: TipoUsuario;
  senhaHash: string;
  now: Date;
}

/** Inserts an account with the starting points and credibility and a random public `uuid`. */
export async function criarUsuario(db: Db, novo: NovoUsuario): Promise<number> {
  const { id } = await db
    .insertInto('usuario')
    .values({
      uuid: crypto.randomUUID(),
      nome: novo.nome,
      telefone: novo.telefone,
      email: novo.email ?? null,
      identificacao: null,
      tipo_usuario: novo.tipoUsuario,
      senha_hash: novo.senhaHash,
      id_endereco: null,
      imagem: null,
      pontos: PONTOS_INICIAIS,
      credibilidade: CREDIBILIDADE_INICIAL,
      data_cadastro: novo.now.toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

export function ehViolacaoDeUnicidade(err: unknown): boolean {
  const code = (err as { code?: string }).code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === '23505';
}

/** Saves the user's address; the first one ever earns the address points. Gives the points won. */
export async function guardarEndereco(
  db: Db,
  idUsuario: number,
  idEnderecoAtual: number | null,
  novo: { descricao: string; idProvincia: number; now: Date },
): Promise<number> {
  if (idEnderecoAtual !== null) {
    await db
      .updateTable('endereco')
      .set({ descricao: novo.descricao, id_provincia: novo.idProvincia })
      .where('id', '=', idEnderecoAtual)
      .execute();
    return 0;
  }
  const { id } = await db
    .insertInto('endereco')
    .values({ descricao: novo.descricao, id_provincia: novo.idProvincia })
    .returning('id')
    .executeTakeFirstOrThrow();
  await db.updateTable('usuario').set({ id_endereco: id }).where('id', '=', idUsuario).execute();
  return atribuirPontos(db, idUsuario, MotivoPontos.PRIMEIRO_ENDERECO, novo.now);
}

export interface MudancasPerfil {
  nome?: string;
  /** Null removes the e-mail. */
  email?: string | null;
  endereco?: { descricao: string; idProvincia: number };
  now: Date;
}

/** Saves what the profile form changed; gives the points a first address earned. Run inside a transaction. */
export async function atualizarPerfil(
  db: Db,
  usuario: UsuarioRow,
  mudancas: MudancasPerfil,
): Promise<number> {
  const { nome, email, endereco, now } = mudancas;
  const campos = {
    ...(nome !== undefined && { nome }),
    ...(email !== undefined && { email }),
  };
  if (Object.keys(campos).length > 0) {
    await db.updateTable('usuario').set(campos).where('id', '=', usuario.id).execute();
  }
  if (!endereco) return 0;
  return guardarEndereco(db, usuario.id, usuario.id_endereco, { ...endereco, now });
}

/** Points the account at its new photo (a media name). */
export async function definirImagemUsuario(db: Db, idUsuario: number, imagem: string) {
  await db.updateTable('usuario').set({ imagem }).where('id', '=', idUsuario).execute();
}

/** Replaces a password's hash by a stronger one of the same password, unless it changed meanwhile. */
export async function renovarHashSenha(
  db: Db,
  idUsuario: number,
  antigo: string,
  novo: string,
): Promise<void> {
  await db
    .updateTable('usuario')
    .set({ senha_hash: novo })
    .where('id', '=', idUsuario)
    .where('senha_hash', '=', antigo)
    .execute();
}

export async function definirSenha(db: Db, idUsuario: number, senhaHash: string) {
  await db
    .updateTable('usuario')
    .set({ senha_hash: senhaHash })
    .where('id', '=', idUsuario)
    .execute();
}

/** The partner account with this public code. */
export async function buscarParceiroPorUuid(db: Db, uuid: string): Promise<UsuarioRow | undefined> {
  return db
    .selectFrom('usuario')
    .selectAll()
    .where('uuid', '=', uuid)
    .where('tipo_usuario', '=', 'parceiro')
    .executeTakeFirst();
}
