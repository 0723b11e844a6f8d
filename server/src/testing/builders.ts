import type { TipoUsuario } from '@ecolira/contract';
import { criarLivraria, type NovaLivraria } from '../db/livraria_queries.js';
import {
  adicionarMembro,
  criarGrupo,
  criarVinculo,
  decidirVinculo,
  tornarLider,
} from '../db/parceiro_queries.js';
import { criarCategoria, criarProduto, type NovoProduto } from '../db/produto_queries.js';
import type { NovoResiduo } from '../db/residuo_queries.js';
import { criarTarefa } from '../db/tarefa_queries.js';
import { criarUsuario, guardarEndereco } from '../db/usuario_queries.js';
import { hashPassword } from '../services/password_hash.js';
import { criarSessao } from '../services/sessoes.js';
import { inserirReporteTeste } from './reportes_teste.js';
import type { TestApp } from './test_app.js';

// Fixture builders: each writes one thing straight through the queries, with defaults a test
// overrides only where its case depends on the value.

export const SENHA_TESTE = 'Teste@123';

// Hashing is slow on purpose; every test account shares the one hash of the test password.
let hashTeste: Promise<string> | undefined;
const hashDaSenhaTeste = () => (hashTeste ??= hashPassword(SENHA_TESTE));

let proximoTelefone = 0;
/** A distinct valid phone number per call within a test file. */
export function novoTelefone(): string {
  proximoTelefone += 1;
  return `92${String(proximoTelefone).padStart(7, '0')}`;
}

/** A test account: password SENHA_TESTE, and an open session. */
export interface ContaTeste {
  id: number;
  telefone: string;
  token: string;
}

export interface UsuarioTeste {
  tipo?: TipoUsuario;
  nome?: string;
  email?: string;
  /** An address in Luanda (reports and partner links need one). */
  comEndereco?: boolean;
  credibilidade?: number;
}

export async function buildUsuario(t: TestApp, opcoes: UsuarioTeste = {}): Promise<ContaTeste> {
  const telefone = novoTelefone();
  const now = t.clock.now();
  const id = await criarUsuario(t.db, {
    nome: opcoes.nome ?? `Pessoa ${telefone}`,
    telefone,
    email: opcoes.email ?? null,
    tipoUsuario: opcoes.tipo ?? 'usuario',
    senhaHash: await hashDaSenhaTeste(),
    now,
  });
  if (opcoes.comEndereco) {
    await guardarEndereco(t.db, id, null, { descricao: 'Rua 1, Maianga', idProvincia: 1, now });
  }
  if (opcoes.credibilidade !== undefined) {
    await t.db
      .updateTable('usuario')
      .set({ credibilidade: opcoes.credibilidade })
      .where('id', '=', id)
      .execute();
  }
  return { id, telefone, token: await criarSessao(t.db, id, now) };
}

export const buildParceiro = (t: TestApp, nome = 'Recicla Kilamba') =>
  buildUsuario(t, { tipo: 'parceiro', nome });

/** An active collection group of the partner. */
export const buildGrupo = (t: TestApp, parceiro: ContaTeste, nome = 'Grupo Kikolo') =>
  criarGrupo(t.db, parceiro.id, nome, t.clock.now());

/** An approved agent of the group's partner, in the group; gives the link's id. */
export async function buildAgente(
  t: TestApp,
  conta: ContaTeste,
  parceiro: ContaTeste,
  idGrupo: number,
  opcoes: { lider?: boolean } = {},
): Promise<number> {
  const now = t.clock.now();
  const idVinculo = await criarVinculo(t.db, conta.id, parceiro.id, now);
  await decidirVinculo(t.db, idVinculo, true, now);
  await adicionarMembro(t.db, idGrupo, idVinculo, now);
  if (opcoes.lider) await tornarLider(t.db, idGrupo, idVinculo);
  return idVinculo;
}

/** A report by this account, on the point within 25 m of its position (or a new one). */
export async function buildResiduo(
  t: TestApp,
  conta: ContaTeste,
  dados: Partial<Omit<NovoResiduo, 'idUsuario' | 'now'>> = {},
): Promise<{ id: number; idPontoMapa: number }> {
  const id = await inserirReporteTeste(t.db, {
    descricaoLocalizacao: 'Mercado do Kikolo',
    latitude: -8.8383,
    longitude: 13.2344,
    ...dados,
    idUsuario: conta.id,
    now: t.clock.now(),
  });
  const { id_ponto_mapa } = await t.db
    .selectFrom('residuo')
    .select('id_ponto_mapa')
    .where('id', '=', id)
    .executeTakeFirstOrThrow();
  return { id, idPontoMapa: id_ponto_mapa };
}

/** A pending task of the group at a map point, due in two days unless given. */
export function buildTarefa(
  t: TestApp,
  idGrupo: number,
  idPontoMapa: number,
  dados: { descricao?: string; prazo?: Date } = {},
): Promise<number> {
  const now = t.clock.now();
  return criarTarefa(t.db, {
    idGrupo,
    idPontoMapa,
    descricao: dados.descricao ?? 'Recolher o contentor',
    prazo: dados.prazo ?? new Date(now.getTime() + 48 * 3600_000),
    now,
  });
}

/** An active library item; each one a minute after the previous, so "newest first" is fixed. */
export async function buildLivraria(t: TestApp, dados: Partial<NovaLivraria> = {}) {
  t.clock.advanceSeconds(60);
  return t.db.transaction().execute((trx) =>
    criarLivraria(trx, {
      titulo: 'Reciclagem em casa',
      idUsuarioParceiro: null,
      tipo: 'pdf',
      thumbnail: '0123456789abcdef0123456789abcdef.jpg',
      comentario: '<p>Conteúdo</p>',
      ...dados,
      now: t.clock.now(),
    }),
  );
}

export const buildCategoria = (t: TestApp, nome: string, ordem = 1) =>
  criarCategoria(t.db, nome, ordem);

/** An active product of the seller; each one a minute after the previous. */
export async function buildProduto(
  t: TestApp,
  vendedor: ContaTeste,
  dados: Partial<Omit<NovoProduto, 'idUsuario' | 'now'>> = {},
) {
  t.clock.advanceSeconds(60);
  return t.db.transaction().execute((trx) =>
    criarProduto(trx, {
      nome: 'Banco de pneus',
      descricao: '<p>Feito de pneus usados.</p>',
      preco: 1500,
      precoPontos: 0,
      idCategoria: null,
      imagens: [],
      ...dados,
      idUsuario: vendedor.id,
      now: t.clock.now(),
    }),
  );
}
