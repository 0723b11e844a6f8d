import crypto from 'node:crypto';
import type { Selectable } from 'kysely';
import type { Db } from './database.js';
import type {
  GrupoColetaJson,
  TipoUsuario,
  UsuarioJson,
  UsuarioResumoJson,
  VinculoParceiroJson,
} from '@ecolira/contract';
import type { UsuarioTable } from './database_schema.js';
import { carregarEnderecoJson } from './endereco_queries.js';
import { grupoAtivoDoVinculo, vinculoAbertoDoUsuario, type GrupoRow } from './parceiro_queries.js';
import { falhar } from '../domain/erro_dominio.js';
import type { MediaStorage } from '../services/media_storage.js';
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

export function grupoColetaJson(grupo: GrupoRow): GrupoColetaJson {
  return {
    idGrupoColeta: String(grupo.id),
    nome: grupo.nome,
    estado: grupo.estado,
    dataCadastro: grupo.data_cadastro,
    terafasGrupo: null,
  };
}

/**
 * Another user as shown inside a record (a partner, a reporter, a seller): no address, no link.
 * Phone and e-mail only with `contacto`, so citizens' numbers are not handed to everyone.
 */
export function usuarioResumoJson(
  row: UsuarioRow,
  media: MediaStorage,
  opcoes: { contacto?: boolean } = {},
): UsuarioResumoJson {
  return {
    idUsuario: String(row.id),
    nome: row.nome,
    endereco: null,
    tipoUsuario: row.tipo_usuario,
    identificacao: null,
    telefone: opcoes.contacto ? row.telefone : '',
    email: opcoes.contacto ? row.email : null,
    srcImagem: media.url(row.imagem),
    uuid: row.uuid,
    pontos: row.pontos,
    credibilidade: row.credibilidade,
    usuarioVinculoParceiro: null,
  };
}

/** The signed-in user's own full record: address chain and open partner link included. */
export async function carregarUsuarioJson(
  db: Db,
  media: MediaStorage,
  idUsuario: number,
): Promise<UsuarioJson> {
  const row = await buscarUsuario(db, idUsuario);
  if (!row) return falhar({ codigo: 'usuario_inexistente' });
  const resumo = usuarioResumoJson(row, media, { contacto: true });
  return {
    ...resumo,
    identificacao: row.identificacao,
    endereco: row.id_endereco === null ? null : await carregarEnderecoJson(db, row.id_endereco),
    usuarioVinculoParceiro: await vinculoJson(db, media, row),
  };
}

async function vinculoJson(
  db: Db,
  media: MediaStorage,
  usuario: UsuarioRow,
): Promise<VinculoParceiroJson | null> {
  const vinculo = await vinculoAbertoDoUsuario(db, usuario.id);
  if (!vinculo) return null;
  const parceiro = await buscarUsuario(db, vinculo.id_parceiro);
  const cadastro =
    vinculo.id_usuario_cadastro === usuario.id
      ? usuario
      : await buscarUsuario(db, vinculo.id_usuario_cadastro);
  const grupo = vinculo.estado === 'ativo' ? await grupoAtivoDoVinculo(db, vinculo.id) : undefined;
  const proprio = usuarioResumoJson(usuario, media, { contacto: true });
  return {
    idUsuarioVinculoParceiro: String(vinculo.id),
    usuarioCadastro: cadastro
      ? usuarioResumoJson(cadastro, media, { contacto: cadastro.id === usuario.id })
      : null,
    usuarioParceiro: parceiro ? usuarioResumoJson(parceiro, media, { contacto: true }) : null,
    usuarioAgente: proprio,
    grupoColetaAtivo: grupo ? grupoColetaJson(grupo.grupo) : null,
    inativo: vinculo.estado !== 'ativo' && vinculo.estado !== 'pendente',
    dispensado: vinculo.estado === 'dispensado',
    agente: vinculo.estado === 'ativo',
    canLogin: true,
    gerirColaboradores: vinculo.gerir_colaboradores === 1,
    gerirGruposColeta: vinculo.gerir_grupos_coleta === 1,
    gerirPontosColeta: vinculo.gerir_pontos_coleta === 1,
    gerirBiblioteca: vinculo.gerir_biblioteca === 1,
    gerirMarketplace: vinculo.gerir_marketplace === 1,
    emGrupo: grupo !== undefined,
    dataCadastro: vinculo.data_cadastro,
    estadoUsuario: vinculo.estado,
  };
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
  return (err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE';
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
